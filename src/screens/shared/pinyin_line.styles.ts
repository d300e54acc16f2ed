/*
 * Sets the look of the pinyin line: line breaks in its text are kept while runs of spaces
 * collapse, and a long unbroken run wraps.
 */
import { css } from 'lit';

export const pinyinLineStyles = css`
  :host {
    display: block;
  }
  .line {
    margin: var(--yq-pinyin-gap) 0 0;
    font-family: var(--yq-font-medium);
    font-size: var(--yq-pinyin-size);
    font-weight: normal;
    line-height: var(--yq-pinyin-line-height);
    color: var(--yq-color-pinyin);
    white-space: pre-line;
    overflow-wrap: anywhere;
    /* A reading aid: selecting and copying the text above leaves it out. */
    -webkit-user-select: none;
    user-select: none;
  }
`;
