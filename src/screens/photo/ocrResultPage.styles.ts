import { css } from 'lit';

export const ocrResultPageStyles = css`
  :host {
    display: flex;
    flex-direction: column;
    height: 100%;
    overflow: hidden;
    background: var(--yq-color-background);
    font-family: var(--yq-font-medium);
    color: var(--yq-color-black);
  }
  button {
    display: flex;
    align-items: center;
    justify-content: center;
    margin: 0;
    padding: 0;
    border: 0;
    background: none;
    font: inherit;
    color: inherit;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  button:focus-visible {
    outline: 2px solid var(--yq-color-primary);
    outline-offset: 2px;
  }
  img {
    display: block;
  }

  .bar {
    flex: none;
    display: flex;
    align-items: center;
    height: 44px;
    padding: env(safe-area-inset-top) 15px 0;
    background: var(--yq-color-primary);
    color: var(--yq-color-white);
  }
  .bar button:focus-visible {
    outline-color: var(--yq-color-white);
  }
  .close {
    flex: none;
    justify-content: flex-start;
    width: 30px;
    height: 44px;
  }
  .close img {
    width: 11px;
    height: 11px;
  }
  .language {
    flex: 4 1 0;
    min-width: 0;
    font-size: 15px;
    text-align: center;
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
  }
  .arrow {
    flex: 1 1 0;
    height: 44px;
  }
  .arrow img {
    width: 17.67px;
    height: 20px;
  }
  .end {
    flex: none;
    width: 44px;
    height: 44px;
  }

  .content {
    flex: 1;
    display: flex;
    flex-direction: column;
    min-height: 0;
    padding: 15px 15px env(safe-area-inset-bottom);
  }
  .card {
    flex: none;
    box-sizing: border-box;
    display: flex;
    flex-direction: column;
    height: 200px;
    padding: 15px;
    border-radius: var(--yq-radius-photo-card);
    background: var(--yq-color-white);
  }
  .card + .card,
  .card + .strip {
    margin-top: 15px;
  }
  .strip {
    flex: none;
    height: 200px;
  }
  .text {
    flex: 1;
    min-height: 0;
    overflow-y: auto;
    font-family: var(--yq-font-bold);
    font-size: 20px;
    font-weight: 700;
    line-height: 1.4;
    white-space: pre-wrap;
    overflow-wrap: anywhere;
    -webkit-user-select: text;
    user-select: text;
  }
  .actions {
    flex: none;
    display: flex;
    justify-content: flex-end;
    gap: 15px;
    padding-top: 10px;
  }
  .icon {
    width: 19px;
    height: 19px;
  }
  .icon img {
    width: 100%;
    height: 100%;
  }
  .home-slot {
    flex: 1;
    display: flex;
    align-items: center;
    justify-content: center;
  }
  .home {
    width: 200px;
    height: 47px;
    border-radius: 23.5px;
    background: var(--yq-color-primary);
    color: var(--yq-color-white);
    font-size: 16px;
  }
`;
