import { css } from 'lit';
import { sheetFrameStyles } from './sheet_frame';
import { plainButtonStyles } from './plain_button.styles';

export const wordLookupPageStyles = [
  sheetFrameStyles,
  plainButtonStyles,
  css`
    .head {
      flex: none;
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 14px 15px 10px;
      border-bottom: 0.5px solid var(--yq-color-divider);
    }
    .word-block {
      flex: 1;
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
      overflow-wrap: anywhere;
    }
    .traditional {
      font-size: 14px;
      color: var(--yq-color-text-secondary);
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
    .favourite {
      flex: none;
      min-width: 64px;
      height: 32px;
      padding: 0 14px;
      border-radius: 16px;
      background: var(--yq-color-primary);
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
    .senses {
      margin: 0;
      padding-left: 22px;
      font-size: 15px;
      line-height: 1.5;
      color: var(--yq-color-text);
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
    .chips {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
    }
    .chip {
      min-height: 36px;
      padding: 0 12px;
      border-radius: 18px;
      background: var(--yq-color-card);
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
      margin-top: 12px;
      height: 36px;
      padding: 0 20px;
      border-radius: 18px;
      background: var(--yq-color-primary);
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
