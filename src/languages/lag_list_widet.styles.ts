/*
 * Styles one picker row, a full-width button with a flag and a name.
 */
import { css } from 'lit';

/**
 * The selected colour depends on the host's `selected` attribute, not just the property.
 * `min-height` lets a row grow when its name wraps, and `min-width: 0` lets the name shrink beside
 * the flag.
 */
export const lagListWidetStyles = css`
  :host {
    display: block;
  }
  .row {
    display: flex;
    align-items: center;
    gap: var(--yq-space-sm);
    box-sizing: border-box;
    width: 100%;
    min-height: 50px;
    margin: 0;
    padding: 0 var(--yq-space-gutter);
    border: 0;
    border-bottom: 0.5px solid var(--yq-color-line);
    background: transparent;
    font: var(--yq-type-body) var(--yq-font-medium);
    color: var(--yq-color-heading);
    text-align: left;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  :host([selected]) .row {
    color: var(--yq-color-primary-text);
  }
  .flag {
    flex: none;
    width: 20.5px;
    height: 20.5px;
    object-fit: contain;
  }
  /* A long name in large type wraps rather than being cut. */
  .name {
    min-width: 0;
    overflow-wrap: anywhere;
  }
`;
