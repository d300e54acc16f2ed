/*
 * Styles the About sheet's panel by layering its own layout rules on the shared sheet frame. The
 * centre block takes all spare height, which pushes the credits and the rights notice to the
 * bottom.
 */
import { css } from 'lit';
import { sheetFrameStyles } from '../shared/sheet_frame';

/**
 * The frame styles come first, so at equal specificity the rules below win.
 */
export const aboutPageStyles = [
  sheetFrameStyles,
  css`
    .centre {
      flex: 1;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
    }
    .logo {
      display: block;
      width: 83px;
      height: 76px;
    }
    .version {
      margin: 10px 0 0;
      font-size: var(--yq-type-small);
      color: var(--yq-color-text-secondary);
    }
    /* Credits of the shipped models, data and engines, above the rights notice. */
    .credits {
      margin: 0 0 8px;
      padding: 0 20px;
      list-style: none;
      text-align: center;
      font-size: 11px;
      line-height: 1.5;
      color: var(--yq-color-text-faint);
    }
    .rights {
      margin: 0 0 10px;
      padding: 0 var(--yq-space-gutter);
      text-align: center;
      /* One line at its own size; larger text wraps instead of being cut. */
      overflow-wrap: anywhere;
      font-size: 11px;
      color: var(--yq-color-text-faint);
    }
  `,
];
