/*
 * Styles the text screen as a full-height flex column: the top bar keeps its own height and the
 * list takes what is left. The screen drives the changing parts by switching classes: `scrolls`
 * while a result is shown, `above-bar` while the input has focus, `active` once there is text to
 * translate. The keyboard bar is fixed and so outside the column, which is why the list has to
 * make room for it with padding. Its `bottom` is missing here because the screen writes it inline
 * from the keyboard inset. Colours, fonts and most type sizes come from `--yq-` custom properties,
 * which inherit into the shadow root.
 */
import { css } from 'lit';

/**
 * Several values depend on each other. `.above-bar` pads 82px: the list's usual 20px plus the
 * bar's 62px, so changing the bar's height means changing both. The 26px line height recurs in the
 * textarea's `min-height` and in `.field-scroll`, 4 × 26 = 104px. `min-height: 0` on `.list` lets
 * it shrink below its content and scroll instead of stretching the column. `.result-foot` must
 * stay after `.card-foot`: both have equal specificity, so order alone makes its 8px gap win. With
 * -4px margins on two neighbouring actions, 8 - 4 - 4 = 0, so their boxes just touch.
 */
export const textPageStyles = css`
  :host {
    position: relative;
    display: flex;
    flex-direction: column;
    height: 100%;
    min-height: 0;
    background: var(--yq-color-background);
    color: var(--yq-color-text);
    font-family: var(--yq-font-medium);
    -webkit-tap-highlight-color: transparent;
  }
  button {
    font: inherit;
    color: inherit;
    background: none;
    border: 0;
    padding: 0;
    margin: 0;
    cursor: pointer;
  }
  button:focus-visible {
    outline: 2px solid var(--yq-color-primary-text);
    outline-offset: 2px;
  }
  .top {
    position: relative;
    flex-shrink: 0;
    display: flex;
    align-items: center;
    justify-content: center;
    min-height: 44px;
    padding-top: env(safe-area-inset-top);
    background: var(--yq-color-surface);
  }
  .title {
    margin: 0;
    font-family: var(--yq-font-bold);
    font-size: var(--yq-type-title);
    font-weight: 700;
    color: var(--yq-color-heading);
  }
  .icon {
    display: inline-flex;
    align-items: center;
    justify-content: center;
  }
  .history {
    position: absolute;
    left: 6px;
    bottom: 0;
    width: 44px;
    height: 44px;
  }
  /* Black line icons, lightened on the dark palette. */
  .history img,
  .arrow {
    filter: var(--yq-icon-filter);
  }
  .history img {
    width: 22px;
    height: 22px;
  }
  .list {
    flex: 1;
    min-height: 0;
    overflow-y: hidden;
    padding-bottom: 20px;
    box-sizing: border-box;
  }
  .list.scrolls {
    overflow-y: auto;
    -webkit-overflow-scrolling: touch;
  }
  .list.above-bar {
    padding-bottom: 82px;
  }
  .languages {
    display: flex;
    align-items: stretch;
    min-height: 50px;
    margin: 12px 15px;
    background: var(--yq-color-surface);
    border-radius: var(--yq-radius-card);
  }
  .language {
    flex: 3;
    min-width: 0;
    display: flex;
    align-items: center;
    justify-content: center;
    gap: var(--yq-space-xs);
    font-size: var(--yq-type-body);
    color: var(--yq-color-text);
  }
  /* A long name in large type wraps rather than being cut. */
  .language .name {
    min-width: 0;
    overflow-wrap: anywhere;
  }
  .arrow {
    width: 10px;
    height: 6px;
    flex-shrink: 0;
  }
  .exchange {
    flex: 1;
    min-width: var(--yq-target-size);
    display: flex;
    align-items: center;
    justify-content: center;
  }
  .exchange img {
    width: 18px;
    height: 20px;
  }
  .card {
    margin: 0 15px 12px;
    padding: 12px 15px 10px;
    background: var(--yq-color-surface);
    border-radius: var(--yq-radius-card);
  }
  .card-head {
    display: flex;
    align-items: center;
    justify-content: space-between;
    min-height: 28px;
  }
  .card-language {
    font-size: var(--yq-type-caption);
    color: var(--yq-color-text-secondary);
  }
  /* Hit areas of 44 px around smaller icons; the margins keep the icons where they were. */
  .horn {
    width: var(--yq-target-size);
    height: var(--yq-target-size);
    /* Two pixels higher than centred, clear of the field below. */
    margin: -10px -12px -6px 0;
  }
  .horn img {
    width: 20px;
    height: 20px;
  }
  /*
   * Four lines of room for the text and, right under it, its pinyin; the two scroll as
   * one, and the card keeps its height whatever they hold.
   */
  .field-scroll {
    height: calc(26px * 4);
    margin-top: 6px;
    overflow-y: auto;
    overscroll-behavior: contain;
    cursor: text;
  }
  textarea {
    display: block;
    width: 100%;
    box-sizing: border-box;
    margin: 0;
    padding: 0;
    border: 0;
    outline: none;
    resize: none;
    background: transparent;
    font-family: inherit;
    font-size: var(--yq-type-title);
    line-height: 26px;
    /* As tall as its text (set by the screen), at least one line. */
    min-height: 26px;
    overflow: hidden;
    color: var(--yq-color-text);
    caret-color: var(--yq-color-primary-text);
  }
  textarea::placeholder {
    color: var(--yq-color-placeholder);
  }
  .card-foot {
    display: flex;
    align-items: center;
    justify-content: flex-end;
    gap: 14px;
    margin-top: 8px;
  }
  /* 检测到: small grey type at the left of the input card's bottom row. */
  .detected {
    /* A 44 px target that takes no more room in the row than the 36 px buttons. */
    margin: -4px auto -4px 0;
    min-height: 44px;
    padding: 0;
    font-size: 12px;
    color: var(--yq-color-text-secondary);
  }
  .round {
    width: var(--yq-target-size);
    height: var(--yq-target-size);
    margin: -4px;
  }
  .card-foot .text-limit {
    margin-right: auto;
  }
  .round img {
    width: 36px;
    height: 36px;
  }
  .result-card {
    animation: fade-in 500ms linear;
  }
  @keyframes fade-in {
    from {
      opacity: 0;
    }
    to {
      opacity: 1;
    }
  }
  .translation {
    margin-top: 6px;
    font-size: var(--yq-type-title);
    line-height: 26px;
    color: var(--yq-color-primary-text);
    white-space: pre-wrap;
    overflow-wrap: anywhere;
    -webkit-user-select: text;
    user-select: text;
  }
  /* An answer from the user's own records, shown because no instance answered. */
  .from-records {
    margin: 4px 0 0;
    font-size: 12px;
    line-height: 17px;
    color: var(--yq-color-text-secondary);
  }
  /* The pinyin of the two texts, in proportion to their 18px type. */
  .card pinyin-line {
    font-size: var(--yq-type-title);
  }
  /* Two pixels more than the icons' 6 px, so their 44 px hit areas do not overlap. */
  .result-foot {
    gap: 8px;
  }
  .spacer {
    flex: 1;
  }
  .clear {
    min-width: var(--yq-target-size);
    min-height: var(--yq-target-size);
    margin: -6px 0;
    padding: 0 4px;
    font-size: var(--yq-type-small);
    color: var(--yq-color-text-secondary);
  }
  .action {
    width: var(--yq-target-size);
    height: var(--yq-target-size);
    margin: -4px;
  }
  .action img {
    width: 22px;
    height: 22px;
  }
  .keyboard-bar {
    position: fixed;
    left: 0;
    right: 0;
    z-index: 10;
    height: 62px;
    box-sizing: border-box;
    padding: 9px 15px;
    background: var(--yq-color-surface);
    border-top: 0.5px solid var(--yq-color-border);
  }
  .translate {
    background-color: var(--yq-color-idle);
    width: 100%;
    min-height: 44px;
    border-radius: 22px;
    color: var(--yq-color-white);
    font-size: var(--yq-type-button);
    letter-spacing: 2px;
  }
  .translate.active {
    background-color: var(--yq-color-primary);
  }
`;
