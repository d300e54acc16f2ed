import { css } from 'lit';
import { plainButtonStyles } from '../shared/plain_button.styles';

export const searchFieldStyles = [
  plainButtonStyles,
  css`
    :host {
      display: block;
      flex: none;
      box-sizing: border-box;
      height: var(--yq-search-field-height);
      padding: 0 15px 10px;
      background: var(--yq-color-white);
    }
    .field {
      box-sizing: border-box;
      height: 36px;
      padding: 0 4px 0 10px;
      display: flex;
      align-items: center;
      gap: 6px;
      border-radius: var(--yq-radius-small);
      background: var(--yq-color-card);
      color: var(--yq-color-text-secondary);
    }
    .glass {
      flex: none;
      width: 16px;
      height: 16px;
    }
    input {
      flex: 1;
      min-width: 0;
      height: 100%;
      margin: 0;
      padding: 0;
      border: 0;
      outline: none;
      background: transparent;
      font-family: var(--yq-font-medium);
      font-size: 15px;
      color: var(--yq-color-text);
      caret-color: var(--yq-color-primary);
      -webkit-appearance: none;
      appearance: none;
    }
    input::placeholder {
      color: var(--yq-color-placeholder);
    }
    /* The field draws its own clear button. */
    input::-webkit-search-cancel-button,
    input::-webkit-search-decoration {
      -webkit-appearance: none;
      appearance: none;
    }
    .clear {
      flex: none;
      width: 32px;
      height: 32px;
      display: flex;
      align-items: center;
      justify-content: center;
      color: var(--yq-color-text-faint);
    }
    .clear svg {
      width: 16px;
      height: 16px;
    }
  `,
];
