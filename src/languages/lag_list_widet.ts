/*
 * Draws a picker row from the properties its parent sets; it keeps no selection of its own and
 * leaves taps to the parent.
 */
import { LitElement, html, type TemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { lagListWidetStyles } from './lag_list_widet.styles';

/** One picker row: flag and country name; the colour alone marks the selected row. */
@customElement('lag-list-widet')
export class LagListWidet extends LitElement {
  @property() flagImage = '';
  @property() text = '';
  /**
   * Reflected because the stylesheet matches `:host([selected])`; without the attribute the colour
   * would not change.
   */
  @property({ type: Boolean, reflect: true }) selected = false;

  override render(): TemplateResult {
    // A click on the inner button bubbles out to the host, where the parent listens.
    return html`
      <button class="row" type="button" aria-pressed=${this.selected ? 'true' : 'false'}>
        <img class="flag" src=${this.flagImage} alt="" />
        <span class="name">${this.text}</span>
      </button>
    `;
  }

  static override styles = lagListWidetStyles;
}

declare global {
  interface HTMLElementTagNameMap {
    'lag-list-widet': LagListWidet;
  }
}
