/*
 * Lays out a bar of buttons in one row and exports the sheets as one list. The bar's box includes
 * its top safe-area padding, so an inset of 30px leaves 50px of the 80px minimum for the buttons.
 */
import { css } from 'lit';
import { plainButtonStyles } from '../shared/plain_button.styles';
import { languageRowStyles } from './photo_screen.styles';

/** 80 high with the status bar, 15 in from both sides, names 4 : 1 : 4 around the exchange icon. */
const barStyles = css`
  :host {
    display: block;
    font-family: var(--yq-font-medium);
    --plain-button-focus: var(--yq-color-white);
  }
  .bar {
    box-sizing: border-box;
    display: flex;
    align-items: center;
    min-height: 80px;
    padding: env(safe-area-inset-top) 15px 0;
    background: var(--yq-color-camera-bar);
  }
  button {
    display: flex;
    align-items: center;
    justify-content: center;
    min-height: 44px;
    color: var(--yq-color-white);
  }
  img {
    display: block;
  }
  /* The white names and icons stay legible on a white page: a soft shadow, shapes unchanged. */
  .language {
    text-shadow:
      0 0 2px var(--yq-color-photo-shadow),
      0 1px 3px var(--yq-color-photo-shadow);
  }
  .close img,
  .middle img {
    filter: drop-shadow(0 0 1.5px var(--yq-color-photo-shadow));
  }
  .popdown img {
    width: 0;
    height: 0;
  }
`;

/**
 * Order matters: where selectors weigh the same, the later sheet wins, so the bar's own rules come
 * last.
 */
export const photoLanguageBarStyles = [plainButtonStyles, languageRowStyles, barStyles];
