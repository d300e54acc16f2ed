import { css } from 'lit';

export const ocrCameraPageStyles = css`
  :host {
    position: relative;
    display: block;
    height: 100%;
    overflow: hidden;
    background: var(--yq-color-black);
  }
  .preview {
    position: absolute;
    inset: 0;
    width: 100%;
    height: 100%;
    object-fit: cover;
  }
  photo-language-bar {
    position: absolute;
    top: 0;
    left: 0;
    right: 0;
  }
  .bottom {
    position: absolute;
    left: 0;
    right: 0;
    bottom: 0;
    display: flex;
    align-items: center;
    justify-content: space-evenly;
    height: 120px;
    padding-bottom: env(safe-area-inset-bottom);
  }
  button {
    display: block;
    margin: 0;
    padding: 0;
    border: 0;
    background: none;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  button:focus-visible {
    outline: 2px solid var(--yq-color-white);
    outline-offset: 2px;
  }
  img {
    display: block;
    width: 100%;
    height: 100%;
  }
  .gallery,
  .torch {
    width: 43px;
    height: 43px;
  }
  .shutter {
    width: 51px;
    height: 51px;
  }
`;
