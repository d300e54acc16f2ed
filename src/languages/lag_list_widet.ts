import { LitElement, css, html, type TemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';

/** One picker row: flag and country name; the colour alone marks the selected row. */
@customElement('lag-list-widet')
export class LagListWidet extends LitElement {
  @property() flagImage = '';
  @property() text = '';
  @property({ type: Boolean, reflect: true }) selected = false;

  override render(): TemplateResult {
    return html`
      <button class="row" type="button" aria-pressed=${this.selected ? 'true' : 'false'}>
        <img class="flag" src=${this.flagImage} alt="" />
        <span class="name">${this.text}</span>
      </button>
    `;
  }

  static override styles = css`
    :host {
      display: block;
    }
    .row {
      display: flex;
      align-items: center;
      gap: 10px;
      box-sizing: border-box;
      width: 100%;
      height: 50px;
      margin: 0;
      padding: 0 15px;
      border: 0;
      border-bottom: 0.5px solid #e5e5e5;
      background: transparent;
      font:
        15px 'SOURCEHANSANSCN-MEDIUM',
        sans-serif;
      color: #000000;
      text-align: left;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    :host([selected]) .row {
      color: #3579f5;
    }
    .flag {
      flex: none;
      width: 20.5px;
      height: 20.5px;
      object-fit: contain;
    }
    .name {
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
  `;
}

declare global {
  interface HTMLElementTagNameMap {
    'lag-list-widet': LagListWidet;
  }
}
