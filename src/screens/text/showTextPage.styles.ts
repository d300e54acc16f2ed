/*
 * Styles the large-type view for both layouts, which share the strip, panel and text rules and
 * differ through the portrait or landscape class the page sets on its root. The strip keeps its
 * height and the panel takes whatever is left.
 */
import { css } from 'lit';
import { closeButtonStyles } from '../shared/close_button.styles';

/**
 * In portrait at 800px, 120px stay clear, the strip takes 50px and the panel 630px. The panel's
 * min-height of 0 lets it shrink below its text and scroll inside instead of stretching the page.
 * Auto margins on the reading block fall to zero when the text is too long, so its first line
 * stays reachable, which centring by justify-content would not ensure.
 */
export const showTextPageStyles = [
  closeButtonStyles,
  css`
    :host {
      display: block;
      font-family: var(--yq-font-medium);
    }
    .page {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    /* The clear part above the sheet closes it, as the backdrop does. */
    .outside {
      flex: none;
      height: 15%;
      margin: 0;
      padding: 0;
      border: 0;
      background: transparent;
    }
    .strip {
      flex: none;
      display: flex;
      align-items: center;
      height: 50px;
    }
    .portrait .strip {
      justify-content: center;
      background: transparent;
    }
    .handle {
      width: 50px;
      height: 17px;
    }
    .landscape {
      background: var(--yq-color-surface);
    }
    .landscape .strip {
      justify-content: flex-end;
      padding: 0 env(safe-area-inset-right, 0px) 0 0;
    }
    .close {
      width: 50px;
      height: 50px;
    }
    .panel {
      flex: 1;
      min-height: 0;
      display: flex;
      flex-direction: column;
      box-sizing: border-box;
      padding: 30px;
      overflow-y: auto;
      overscroll-behavior: contain;
      background: var(--yq-color-surface);
    }
    .portrait .panel {
      border-radius: var(--yq-radius-card) var(--yq-radius-card) 0 0;
    }
    /* The text and its pinyin, centred together when they are shorter than the panel. */
    .reading {
      margin: auto 0;
      font-size: 46px;
      text-align: center;
    }
    .text {
      margin: 0;
      font-size: 46px;
      line-height: 1.3;
      color: var(--yq-color-primary-deep);
      text-align: center;
      overflow-wrap: anywhere;
      white-space: pre-wrap;
      user-select: text;
      -webkit-user-select: text;
    }
  `,
];
