import { css } from 'lit';

/** 80 high with the status bar, 15 in from both sides, names 4 : 1 : 4 around the exchange icon. */
export const photoLanguageBarStyles = css`
  :host {
    display: block;
    font-family: var(--yq-font-medium);
  }
  .bar {
    box-sizing: border-box;
    display: flex;
    align-items: center;
    height: 80px;
    padding: env(safe-area-inset-top) 15px 0;
    background: var(--yq-color-camera-bar);
  }
  button {
    display: flex;
    align-items: center;
    justify-content: center;
    height: 44px;
    margin: 0;
    padding: 0;
    border: 0;
    background: none;
    font: inherit;
    color: var(--yq-color-white);
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  button:focus-visible {
    outline: 2px solid var(--yq-color-white);
    outline-offset: 2px;
  }
  img {
    display: block;
  }
  .close {
    flex: none;
    justify-content: flex-start;
    width: 30px;
  }
  .close img {
    width: 11px;
    height: 11px;
  }
  .language {
    flex: 4 1 0;
    min-width: 0;
    font-size: 15px;
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
  }
  .exchange {
    flex: 1 1 0;
    min-width: 0;
  }
  .exchange img {
    width: 17.67px;
    height: 20px;
  }
  .popdown {
    flex: none;
    width: 44px;
  }
  .popdown img {
    width: 0;
    height: 0;
  }
`;
