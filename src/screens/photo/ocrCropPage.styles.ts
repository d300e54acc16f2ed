/*
 * Lays out the crop screen, with the editor filling it and the bar and tools over its top and
 * bottom edges.
 */
import { css } from 'lit';
import { plainButtonStyles } from '../shared/plain_button.styles';
import { darkScreenStyles, pillButtonStyles } from './photo_screen.styles';

/**
 * The translate slot takes the width left beside the 52px reset button, so its pill is centred
 * 26px right of the row's middle.
 */
const cropStyles = css`
  :host {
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
    min-height: 130px;
    padding: 0 20px env(safe-area-inset-bottom);
  }
  .hint {
    margin: 0;
    font-size: var(--yq-type-small);
    text-align: center;
    color: var(--yq-color-white);
  }
  .row {
    display: flex;
    align-items: center;
    margin-top: 15px;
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
`;

/**
 * The screen's own rules come last to win ties with the shared sheets.
 */
export const ocrCropPageStyles = [
  darkScreenStyles,
  plainButtonStyles,
  pillButtonStyles,
  cropStyles,
];
