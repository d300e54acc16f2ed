/*
 * Styles the export dialog: a box with captioned groups of option buttons, a hint line and a row
 * of actions along the bottom edge.
 */
import { css } from 'lit';

/**
 * The actions row's -20px side margins cancel the box's padding, so its top line runs edge to
 * edge; change the two together. Options in a group share the width equally: at the full 328 px,
 * 288 px remain inside the padding, so two options with an 8 px gap get 140 px each. The hint's
 * minimum height keeps its line reserved while it is empty, so the box does not jump when text
 * appears.
 */
export const recordExportDialogStyles = css`
  :host {
    display: block;
    font-family: var(--yq-font-medium);
  }
  .box {
    box-sizing: border-box;
    width: 328px;
    max-width: calc(100vw - 2 * var(--yq-space-lg));
    padding: 20px 20px 0;
    border-radius: var(--yq-radius-dialog);
    background: var(--yq-color-surface);
    color: var(--yq-color-text);
  }
  .title {
    margin: 0 0 16px;
    font-family: var(--yq-font-bold);
    font-size: 17px;
    font-weight: 700;
    text-align: center;
    color: var(--yq-color-heading);
  }
  button {
    font: inherit;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  .caption {
    margin: 0 0 6px;
    font-size: 13px;
    color: var(--yq-color-text-secondary);
  }
  .group {
    display: flex;
    gap: 8px;
    margin-bottom: 12px;
  }
  .option {
    flex: 1;
    min-height: 44px;
    padding: 0 6px;
    border: 1px solid var(--yq-color-border);
    border-radius: var(--yq-radius-small);
    background: var(--yq-color-surface);
    font-size: 15px;
    color: var(--yq-color-text);
  }
  .option.checked {
    border-color: var(--yq-color-selected);
    background: var(--yq-color-selected);
    color: var(--yq-color-white);
  }
  .option:focus-visible,
  .action:focus-visible {
    outline: 2px solid var(--yq-color-primary-text);
    outline-offset: 2px;
  }
  .hint {
    margin: 0;
    min-height: 18px;
    font-size: 13px;
    color: var(--yq-color-text-secondary);
    text-align: center;
  }
  .actions {
    display: flex;
    margin: 16px -20px 0;
    border-top: 0.5px solid var(--yq-color-line);
  }
  .action {
    flex: 1;
    min-height: 48px;
    border: 0;
    background: transparent;
    font-size: 16px;
    color: var(--yq-color-text);
  }
  .action + .action {
    border-left: 0.5px solid var(--yq-color-line);
  }
  .confirm {
    font-family: var(--yq-font-bold);
    font-weight: 700;
    color: var(--yq-color-primary-text);
  }
`;
