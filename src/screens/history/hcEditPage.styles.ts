import { css } from 'lit';
import { highlightedTextStyles } from '../shared/highlighted_text';
import { sheetFrameStyles, sheetHeaderStyles } from '../shared/sheet_frame';
import { hcRowStyles } from './hc_row.styles';

export const hcEditPageStyles = [
  sheetFrameStyles,
  sheetHeaderStyles,
  highlightedTextStyles,
  hcRowStyles,
  css`
    .list {
      flex: none;
      min-height: 0;
    }
    .empty {
      height: 100%;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      background: var(--yq-color-white);
    }
    .empty p {
      margin: 0;
    }
    .empty-title {
      font-size: 16px;
      color: var(--yq-color-text);
    }
    .empty .empty-hint {
      margin-top: 8px;
      font-size: 14px;
      color: var(--yq-color-text-secondary);
    }
    .bottom {
      flex: none;
      height: 50px;
      display: flex;
      border-top: 0.5px solid var(--yq-color-line);
      background: var(--yq-color-white);
    }
    .bottom button {
      flex: 1;
      height: 50px;
      font-size: 16px;
    }
    .all {
      color: var(--yq-color-text);
    }
    .remove {
      color: var(--yq-color-danger);
    }
  `,
];
