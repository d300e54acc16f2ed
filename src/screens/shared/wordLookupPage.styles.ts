/*
 * Lays out the word sheet as a column inside the panel that `sheetFrameStyles` provides: the head
 * keeps its height and `.scroll` takes the rest. `.scroll` needs its `min-height: 0` to shrink
 * below its content; without it a long entry would stretch past the panel, which clips, instead of
 * scrolling. `plainButtonStyles` strips the buttons first, and the class rules here then give back
 * size, padding and colour, winning over its bare `button` selector by specificity. Loading,
 * failure and empty messages share `.status`, which stands in the panel itself or inside
 * `.scroll`.
 */
import { css } from 'lit';
import { sheetFrameStyles } from './sheet_frame';
import { plainButtonStyles } from './plain_button.styles';

/**
 * Several sizes depend on each other. A chip has a 4 px clear border on each side, so a 44 px box
 * shows 44 − 8 = 36 px of colour, and the −4 px margin of `.chips` lines the drawn edge up with
 * the section title. In `.chip` and `.retry`, `background-clip` must stay below `background`,
 * because the shorthand resets it and the colour would run under the border. `.favourite` has a −6
 * px right margin that cancels its own border, so the pill ends at the head's 15 px padding. Each
 * `.senses li` is a two-column grid: the number, then exactly one child.
 */
export const wordLookupPageStyles = [
  sheetFrameStyles,
  plainButtonStyles,
  css`
    /* With large text the buttons move under a headword that no longer leaves them room. */
    .head {
      flex: none;
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 8px;
      padding: 14px 15px 10px;
      border-bottom: 0.5px solid var(--yq-color-divider);
    }
    .word-block {
      flex: 1 1 auto;
      min-width: 0;
      display: flex;
      align-items: baseline;
      flex-wrap: wrap;
      gap: 4px 10px;
    }
    .word {
      margin: 0;
      font-family: var(--yq-font-bold);
      font-size: 28px;
      font-weight: 700;
      color: var(--yq-color-text);
      overflow-wrap: break-word;
    }
    .traditional {
      font-size: 14px;
      color: var(--yq-color-text-secondary);
    }
    /* Together at the right, under the headword when it leaves them no room. */
    .actions {
      flex: none;
      margin-left: auto;
      display: flex;
      align-items: center;
      /* 8 px between the icon's area and the drawn pill */
      gap: 2px;
    }
    .icon {
      flex: none;
      width: 44px;
      height: 44px;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .icon img {
      width: 20px;
      height: 20px;
    }
    /* Drawn 32 px high inside a clear 6 px border: a 44 px target that grows with its text. */
    .favourite {
      flex: none;
      box-sizing: border-box;
      min-width: 76px;
      min-height: var(--yq-target-size);
      padding: 0 14px;
      margin-right: -6px;
      border: 6px solid transparent;
      border-radius: 22px;
      background: var(--yq-color-primary);
      background-clip: padding-box;
      color: var(--yq-color-white);
      font-size: 14px;
    }
    .favourite.saved,
    .favourite:disabled {
      background: var(--yq-color-idle);
    }
    .scroll {
      flex: 1;
      min-height: 0;
      overflow-y: auto;
      padding: 6px 15px 20px;
      -webkit-overflow-scrolling: touch;
    }
    .reading {
      padding: 10px 0;
      border-bottom: 0.5px solid var(--yq-color-line);
    }
    .pinyin {
      margin: 0 0 6px;
      font-size: 17px;
      color: var(--yq-color-primary-deep);
    }
    .form {
      margin-left: 8px;
      font-size: 14px;
      color: var(--yq-color-text-secondary);
    }
    /* Numbered in a column of their own that grows with large text, wrapped lines hanging. */
    .senses {
      margin: 0;
      padding: 0;
      list-style: none;
      counter-reset: sense;
      font-size: 15px;
      line-height: 1.5;
      color: var(--yq-color-text);
    }
    .senses li {
      display: grid;
      grid-template-columns: minmax(22px, auto) 1fr;
      counter-increment: sense;
    }
    .senses li::before {
      content: counter(sense) '.';
      padding-right: 6px;
      text-align: right;
    }
    .classifiers {
      margin: 6px 0 0;
      font-size: 13px;
      color: var(--yq-color-text-secondary);
    }
    .match {
      width: 100%;
      display: grid;
      grid-template-columns: auto 1fr;
      gap: 2px 10px;
      padding: 10px 0;
      text-align: left;
      border-bottom: 0.5px solid var(--yq-color-line);
    }
    .match-word {
      font-family: var(--yq-font-bold);
      font-size: 20px;
      font-weight: 700;
      color: var(--yq-color-text);
    }
    .match-pinyin {
      align-self: center;
      font-size: 15px;
      color: var(--yq-color-primary-deep);
    }
    .match-senses {
      grid-column: 1 / -1;
      font-size: 14px;
      line-height: 1.45;
      color: var(--yq-color-text);
    }
    .section-title {
      margin: 16px 0 8px;
      font-size: 14px;
      font-weight: 500;
      color: var(--yq-color-text-secondary);
    }
    /* Each chip is drawn 36 px high in a clear 4 px border (8 px between two drawn chips),
       so the 44 px targets touch without overlapping. */
    .chips {
      display: flex;
      flex-wrap: wrap;
      margin: -4px;
    }
    .chip {
      box-sizing: border-box;
      min-height: var(--yq-target-size);
      padding: 0 12px;
      border: 4px solid transparent;
      border-radius: 22px;
      background: var(--yq-color-card);
      background-clip: padding-box;
      font-size: 15px;
      color: var(--yq-color-text);
    }
    .status {
      margin: 40px 15px;
      text-align: center;
      font-size: 15px;
      color: var(--yq-color-text-secondary);
    }
    .retry {
      box-sizing: border-box;
      margin-top: 8px;
      min-height: var(--yq-target-size);
      padding: 0 20px;
      border: 4px solid transparent;
      border-radius: 22px;
      background: var(--yq-color-primary);
      background-clip: padding-box;
      color: var(--yq-color-white);
      font-size: 15px;
    }
    .credit {
      margin: 20px 0 0;
      font-size: 11px;
      color: var(--yq-color-text-faint);
    }
  `,
];
