import { css } from 'lit';

export const lagListWidetStyles = css`
  :host {
    display: block;
  }
  .row {
    display: flex;
    align-items: center;
    gap: 10px;
    box-sizing: border-box;
    width: 100%;
    height: 50px;
    margin: 0;
    padding: 0 15px;
    border: 0;
    border-bottom: 0.5px solid var(--yq-color-line);
    background: transparent;
    font: 15px var(--yq-font-medium);
    color: var(--yq-color-black);
    text-align: left;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  :host([selected]) .row {
    color: var(--yq-color-primary);
  }
  .flag {
    flex: none;
    width: 20.5px;
    height: 20.5px;
    object-fit: contain;
  }
  .name {
    overflow: hidden;
    white-space: nowrap;
    text-overflow: ellipsis;
  }
`;
