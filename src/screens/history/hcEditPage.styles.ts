/*
 * Combines the shared sheet, highlighting and row styles with the editor's own rules for its list,
 * empty message and bottom bar. The local block comes last, so it wins over the shared ones where
 * specificity is equal.
 */
import { css } from 'lit';
import { highlightedTextStyles } from '../shared/highlighted_text';
import { sheetFrameStyles, sheetHeaderStyles } from '../shared/sheet_frame';
import { hcRowStyles } from './hc_row.styles';

/**
 * `.list` is positioned so that `.first-rows` covers exactly its area, and its zero basis and
 * minimum height let it shrink to the space left over. The hint is selected as `.empty
 * .empty-hint` because `.empty p` outranks a single class and would reset its 8px top margin to 0.
 */
export const hcEditPageStyles = [
  sheetFrameStyles,
  sheetHeaderStyles,
  highlightedTextStyles,
  hcRowStyles,
  css`
    /* What the header, the search field and, in edit mode, the bottom bar leave. */
    .list {
      position: relative;
      flex: 1 1 0;
      min-height: 0;
    }
    /* The first rows, drawn over the list until it draws its own (the same rows, in place). */
    .first-rows {
      position: absolute;
      inset: 0;
      overflow: hidden;
      background: var(--yq-color-surface);
    }
    /* Also where inert is not known (WebViews before 102): a card's own auto is overruled. */
    .first-rows,
    .first-rows * {
      pointer-events: none !important;
    }
    .empty {
      height: 100%;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      background: var(--yq-color-surface);
    }
    .empty p {
      margin: 0;
    }
    .empty-title {
      font-size: var(--yq-type-button);
      color: var(--yq-color-text);
    }
    .empty .empty-hint {
      margin-top: 8px;
      font-size: var(--yq-type-small);
      color: var(--yq-color-text-secondary);
    }
    .bottom {
      flex: none;
      min-height: 50px;
      display: flex;
      border-top: 0.5px solid var(--yq-color-line);
      background: var(--yq-color-surface);
    }
    .bottom button {
      flex: 1;
      min-height: 50px;
      font-size: var(--yq-type-button);
    }
    .all {
      color: var(--yq-color-text);
    }
    .remove {
      color: var(--yq-color-danger-text);
    }
  `,
];
