/*
 * Styles the search field as a rounded bar with a flexible text input between a fixed magnifier
 * and clear button. The shared button rules come first in the array, so at equal specificity the
 * rules here win.
 */
import { css } from 'lit';
import { plainButtonStyles } from '../shared/plain_button.styles';

/**
 * The clear button is taller than the bar, yet must not stretch it. With a 44px target, its -8px
 * bottom margin makes it count as 36px in the row, and its 8px bottom padding centres the cross in
 * those 36px. The host's 10px bottom padding leaves room for the 8px overhang, so change these
 * values together. `min-width: 0` lets the input shrink in a narrow bar instead of pushing the
 * button out.
 */
export const searchFieldStyles = [
  plainButtonStyles,
  css`
    :host {
      display: block;
      flex: none;
      box-sizing: border-box;
      min-height: var(--yq-search-field-height);
      padding: 0 var(--yq-space-gutter) 10px;
      background: var(--yq-color-surface);
    }
    .field {
      box-sizing: border-box;
      min-height: 36px;
      padding: 0 4px 0 10px;
      display: flex;
      align-items: center;
      gap: var(--yq-space-xs);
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
      align-self: stretch;
      /* 44 px to tap: the field's 36 and the 8 below it, the text centred in the field. */
      box-sizing: border-box;
      min-height: var(--yq-target-size);
      margin: 0 0 -8px;
      padding: 0 0 8px;
      padding: 0;
      border: 0;
      outline: none;
      background: transparent;
      font-family: var(--yq-font-medium);
      font-size: var(--yq-type-body);
      color: var(--yq-color-text);
      caret-color: var(--yq-color-primary-text);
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
    /* 44 px to tap, reaching below the 36 px field; the cross stays where it was. */
    .clear {
      flex: none;
      box-sizing: border-box;
      width: var(--yq-target-size);
      height: var(--yq-target-size);
      margin: 0 -6px -8px;
      padding-bottom: 8px;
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
