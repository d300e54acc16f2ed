import { css } from 'lit';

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
    outline: 2px solid var(--yq-color-primary);
    outline-offset: 2px;
  }
  .top {
    position: relative;
    flex-shrink: 0;
    display: flex;
    align-items: center;
    justify-content: center;
    height: 44px;
    padding-top: env(safe-area-inset-top);
    background: var(--yq-color-white);
  }
  .title {
    margin: 0;
    font-family: var(--yq-font-bold);
    font-size: 18px;
    font-weight: 700;
    color: var(--yq-color-black);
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
    align-items: center;
    height: 50px;
    margin: 12px 15px;
    background: var(--yq-color-white);
    border-radius: var(--yq-radius-card);
  }
  .language {
    flex: 3;
    min-width: 0;
    height: 100%;
    display: flex;
    align-items: center;
    justify-content: center;
    gap: 6px;
    font-size: 15px;
    color: var(--yq-color-text);
  }
  .language .name {
    overflow: hidden;
    text-overflow: ellipsis;
    white-space: nowrap;
  }
  .arrow {
    width: 10px;
    height: 6px;
    flex-shrink: 0;
  }
  .exchange {
    flex: 1;
    height: 100%;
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
    background: var(--yq-color-white);
    border-radius: var(--yq-radius-card);
  }
  .card-head {
    display: flex;
    align-items: center;
    justify-content: space-between;
    height: 28px;
  }
  .card-language {
    font-size: 13px;
    color: var(--yq-color-text-secondary);
  }
  .horn {
    width: 32px;
    height: 32px;
    margin-right: -6px;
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
    font-size: 18px;
    line-height: 26px;
    /* As tall as its text (set by the screen), at least one line. */
    min-height: 26px;
    overflow: hidden;
    color: var(--yq-color-text);
    caret-color: var(--yq-color-primary);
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
    font-size: 18px;
    line-height: 26px;
    color: var(--yq-color-primary);
    white-space: pre-wrap;
    overflow-wrap: anywhere;
    -webkit-user-select: text;
    user-select: text;
  }
  /* The pinyin of the two texts, in proportion to their 18px type. */
  .card pinyin-line {
    font-size: 18px;
  }
  .result-foot {
    gap: 6px;
  }
  .spacer {
    flex: 1;
  }
  .clear {
    height: 32px;
    padding: 0 4px;
    font-size: 14px;
    color: var(--yq-color-text-secondary);
  }
  .action {
    width: 36px;
    height: 36px;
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
    background: var(--yq-color-white);
    border-top: 0.5px solid var(--yq-color-border);
  }
  .translate {
    background-color: var(--yq-color-idle);
    width: 100%;
    height: 44px;
    border-radius: 22px;
    color: var(--yq-color-white);
    font-size: 16px;
    letter-spacing: 2px;
  }
  .translate.active {
    background-color: var(--yq-color-primary);
  }
`;
