import { css } from 'lit';

/**
 * Buttons that the screen draws itself: no browser chrome, the text of their place, and a
 * focus ring for the keyboard, in `--plain-button-focus` (primary blue unless set).
 */
export const plainButtonStyles = css`
  button {
    margin: 0;
    padding: 0;
    border: 0;
    background: none;
    font: inherit;
    color: inherit;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  button:focus-visible {
    outline: 2px solid var(--plain-button-focus, var(--yq-color-primary-text));
    outline-offset: 2px;
  }
`;
