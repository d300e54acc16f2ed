/*
 * Lays out the text-editing screen as a full-height column: a bar that keeps its own height above
 * a page area that takes the rest. Theme colours and font families come through `--yq-` custom
 * properties, which inherit into the shadow root. The element nests the exported array in its own
 * `styles`, and Lit flattens it.
 */
import { css } from 'lit';
import { plainButtonStyles } from '../shared/plain_button.styles';

/**
 * The done button's 22px vertical radius less its 7px border leaves 15px, half the painted 30px,
 * so its ends stay round. The textarea has no height here: `rows="4"` gives 4 × 26 × 1.4 =
 * 145.6px.
 */
const editorStyles = css`
  :host {
    display: flex;
    flex-direction: column;
    height: 100%;
    background: var(--yq-color-surface);
    font-family: var(--yq-font-medium);
    color: var(--yq-color-heading);
  }
  button {
    display: flex;
    align-items: center;
    justify-content: center;
  }
  /* Three columns, the outer two alike, so the title sits in the middle of the bar. */
  .bar {
    flex: none;
    display: grid;
    grid-template-columns: 1fr auto 1fr;
    align-items: center;
    min-height: 44px;
    padding: env(safe-area-inset-top) 5px 0;
    border-bottom: 1px solid var(--yq-color-line);
  }
  .back {
    justify-self: start;
    width: 44px;
    height: 44px;
  }
  .back img {
    display: block;
    filter: var(--yq-icon-filter);
    width: 19px;
    height: 19px;
  }
  .title {
    margin: 0;
    font-family: var(--yq-font-bold);
    font-size: var(--yq-type-title);
    font-weight: 700;
  }
  /* Drawn 30 px high as before; the clear borders make the hit area 44 px. */
  .done {
    justify-self: end;
    margin-right: 5px;
    min-height: 44px;
    padding: 0 14px;
    border: 7px solid transparent;
    border-left: 0;
    border-right: 0;
    border-radius: 15px / 22px;
    background: var(--yq-color-primary);
    background-clip: padding-box;
    color: var(--yq-color-white);
    font-size: var(--yq-type-body);
  }
  .page {
    flex: 1;
    padding: 20px;
  }
  textarea {
    box-sizing: border-box;
    width: 100%;
    margin: 0;
    padding: 0;
    border: 0;
    outline: none;
    resize: none;
    background: transparent;
    font-family: var(--yq-font-bold);
    font-size: 26px;
    font-weight: 700;
    line-height: 1.4;
    color: var(--yq-color-heading);
  }
  .text-limit {
    display: block;
    margin-top: 8px;
    text-align: right;
  }
  textarea::placeholder {
    color: var(--yq-color-placeholder);
  }
`;

/**
 * Order matters: at equal specificity the later sheet wins, so `editorStyles` can override the
 * shared button rules.
 */
export const ocrEditorPageStyles = [plainButtonStyles, editorStyles];
