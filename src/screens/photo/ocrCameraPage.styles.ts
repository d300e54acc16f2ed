/*
 * Lays out the camera screen: the video fills it, with the language bar pinned to the top and the
 * button row to the bottom.
 */
import { css } from 'lit';
import { plainButtonStyles } from '../shared/plain_button.styles';
import { darkScreenStyles } from './photo_screen.styles';

/**
 * The shutter and torch sizes sit on classes, so the empty spans shown without a camera take the
 * same room as the buttons and the gallery button stays put.
 */
const cameraStyles = css`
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
  }
  img {
    display: block;
    width: 100%;
    height: 100%;
  }
  .gallery,
  .torch {
    display: flex;
    align-items: center;
    justify-content: center;
    width: var(--yq-target-size);
    height: var(--yq-target-size);
  }
  .gallery img,
  .torch img {
    width: 43px;
    height: 43px;
  }
  /* White on white paper would vanish: a soft shadow, the shapes unchanged. */
  .bottom img {
    filter: drop-shadow(0 0 1.5px var(--yq-color-photo-shadow))
      drop-shadow(0 1px 4px var(--yq-color-photo-shadow));
  }
  .shutter {
    width: 51px;
    height: 51px;
  }
`;

/**
 * Later sheets win at equal specificity, so the screen's own rules come last.
 */
export const ocrCameraPageStyles = [darkScreenStyles, plainButtonStyles, cameraStyles];
