import { css } from 'lit';

export const ocrCropPageStyles = css`
  :host {
    position: relative;
    display: block;
    height: 100%;
    overflow: hidden;
    background: var(--yq-color-black);
    font-family: var(--yq-font-medium);
  }
  .editor {
    position: absolute;
    inset: 0;
  }
  cropper-canvas {
    width: 100%;
    height: 100%;
  }
  photo-language-bar {
    position: absolute;
    top: 0;
    left: 0;
    right: 0;
  }
  .tools {
    position: absolute;
    left: 0;
    right: 0;
    bottom: 0;
    box-sizing: border-box;
    display: flex;
    flex-direction: column;
    justify-content: center;
    height: 130px;
    padding: 0 20px env(safe-area-inset-bottom);
  }
  .hint {
    margin: 0;
    font-size: 14px;
    text-align: center;
    color: var(--yq-color-white);
  }
  .row {
    display: flex;
    align-items: center;
    margin-top: 15px;
  }
  button {
    margin: 0;
    padding: 0;
    border: 0;
    background: none;
    font: inherit;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  button:focus-visible {
    outline: 2px solid var(--yq-color-white);
    outline-offset: 2px;
  }
  .reset {
    flex: none;
    width: 52px;
    height: 52px;
  }
  .reset img {
    display: block;
    width: 100%;
    height: 100%;
  }
  .translate-slot {
    flex: 1;
    display: flex;
    justify-content: center;
  }
  .translate {
    width: 200px;
    height: 47px;
    border-radius: 23.5px;
    background: var(--yq-color-primary);
    color: var(--yq-color-white);
    font-size: 16px;
  }
`;
