/*
 * Makes the host itself the scroll container whose position the widget reads.
 */
import { css } from 'lit';

export const scrollListWidgetStyles = css`
  :host {
    display: block;
    height: 100%;
    overflow-y: auto;
    overscroll-behavior: contain;
    background: var(--yq-color-surface);
  }
`;
