import { css } from 'lit';
import { closeButtonStyles } from '../shared/close_button.styles';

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
      background: var(--yq-color-white);
    }
    .top {
      display: flex;
      align-items: center;
      justify-content: flex-end;
      height: 50px;
    }
    .close {
      width: 47px;
      height: 50px;
    }
    .prompt {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100px;
      font-size: 16px;
      white-space: pre;
    }
    .hint {
      color: var(--yq-color-text-secondary);
    }
    .lang {
      color: var(--yq-color-black);
    }
    voice-wave {
      height: 150px;
    }
    .bottom {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 80px;
    }
    .translate {
      width: 300px;
      height: 40px;
      margin: 0;
      border: 0;
      border-radius: 20px;
      background: var(--yq-color-primary);
      color: var(--yq-color-white);
      font: 16px var(--yq-font-medium);
      cursor: pointer;
    }
  `,
];
