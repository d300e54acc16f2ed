/*
 * Lays out the dictation sheet as a bottom-aligned column: a handle, then one panel holding the
 * close row, the prompt, the wave and the button. The parts keep fixed or minimum heights that add
 * up to the sheet's height, which the opener also uses.
 */
import { css } from 'lit';
import { closeButtonStyles } from '../shared/close_button.styles';

/**
 * Keep 410px equal to INPUT_SPEEK_SHEET_HEIGHT, and the wave's 150px equal to the height the page
 * passes to it. The handle takes 17 + 10 and the panel 50 + 100 + 150 + 80, so 407px are filled
 * and 3px stay clear on top; a prompt wrapping past 100px uses that up and then overflows upwards.
 * The button's 20px / 22px radius loses the 2px vertical padding at the content box, leaving round
 * 20px corners on the painted part.
 */
export const inputSpeekPageStyles = [
  closeButtonStyles,
  css`
    :host {
      display: block;
      font-family: var(--yq-font-medium);
    }
    .sheet {
      display: flex;
      flex-direction: column;
      justify-content: flex-end;
      align-items: stretch;
      box-sizing: border-box;
      height: 410px;
      background: transparent;
    }
    .handle {
      align-self: center;
      width: 50px;
      height: 17px;
      margin-bottom: 10px;
    }
    /* One white box under the four parts, so no seam shows between them. */
    .panel {
      display: flex;
      flex-direction: column;
      border-radius: var(--yq-radius-card) var(--yq-radius-card) 0 0;
      background: var(--yq-color-surface);
    }
    .top {
      display: flex;
      align-items: center;
      justify-content: flex-end;
      min-height: 50px;
    }
    .close {
      width: 47px;
      height: 50px;
    }
    .prompt {
      display: flex;
      align-items: center;
      justify-content: center;
      flex-wrap: wrap;
      min-height: 100px;
      padding: 0 var(--yq-space-gutter);
      font-size: var(--yq-type-button);
      white-space: pre-wrap;
    }
    .hint {
      color: var(--yq-color-text-secondary);
    }
    .lang {
      color: var(--yq-color-heading);
    }
    voice-wave {
      height: 150px;
    }
    .bottom {
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 80px;
    }
    /* Drawn 40 px high; the clear padding makes the hit area 44 px. */
    .translate {
      width: 300px;
      min-height: 44px;
      margin: 0;
      padding: 2px 0;
      border: 0;
      border-radius: 20px / 22px;
      background: var(--yq-color-primary);
      background-clip: content-box;
      color: var(--yq-color-white);
      font: var(--yq-type-button) var(--yq-font-medium);
      cursor: pointer;
    }
  `,
];
