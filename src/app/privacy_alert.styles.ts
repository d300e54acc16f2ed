/*
 * Draws the consent dialog as a 270px card with a text area above a row of equal-width buttons.
 * Colours, fonts and the text sizes come from custom properties, which inherit through the shadow
 * boundary.
 */
import { css } from 'lit';

/**
 * The 60vh cap makes long text scroll inside the content, so the buttons below it stay in view on
 * a short screen. `pre-wrap` turns the newlines in the text into line breaks, while `nowrap` keeps
 * each link label in one piece. The `button + button` rule matches from the second button on, so
 * the separator falls between the two.
 */
export const privacyAlertStyles = css`
  :host {
    display: block;
  }
  .alert {
    width: 270px;
    border-radius: var(--yq-radius-alert);
    overflow: hidden;
    background: var(--yq-color-alert);
    font-family: var(--yq-font-medium);
    box-shadow: 0 10px 30px var(--yq-color-alert-shadow);
  }
  .content {
    padding: 19px 16px 18px;
    max-height: 60vh;
    overflow-y: auto;
  }
  h2 {
    margin: 0 0 4px;
    font-family: var(--yq-font-bold);
    font-size: var(--yq-type-large);
    font-weight: 600;
    text-align: center;
    color: var(--yq-color-heading);
  }
  .body {
    margin: 0;
    text-align: left;
    font-size: var(--yq-type-caption);
    line-height: 1.5;
    word-break: break-word;
  }
  .plain {
    white-space: pre-wrap;
    color: var(--yq-color-text-secondary);
  }
  .link {
    display: inline;
    white-space: nowrap;
    margin: 0;
    padding: 0;
    border: 0;
    background: none;
    font: inherit;
    color: var(--yq-color-primary-text);
    cursor: pointer;
  }
  .buttons {
    display: flex;
    border-top: 0.5px solid var(--yq-color-alert-separator);
  }
  .buttons button {
    flex: 1;
    min-height: 44px;
    padding: var(--yq-space-xs) var(--yq-space-xs);
    border: 0;
    background: none;
    font: inherit;
    font-size: var(--yq-type-large);
    color: var(--yq-color-primary-text);
    cursor: pointer;
  }
  .buttons button + button {
    border-left: 0.5px solid var(--yq-color-alert-separator);
    font-family: var(--yq-font-bold);
    font-weight: 600;
  }
`;
