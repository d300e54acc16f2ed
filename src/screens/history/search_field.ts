import { LitElement, html, nothing, svg, type TemplateResult } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { searchFieldStyles } from './search_field.styles';

/** Fired with the query whenever it changes: typed, pasted or cleared. */
export class SearchInputEvent extends Event {
  static readonly type = 'search-input';
  constructor(readonly value: string) {
    super(SearchInputEvent.type, { bubbles: true, composed: true });
  }
}

const GLASS = svg`<circle cx="7" cy="7" r="5.25" fill="none" stroke="currentColor" stroke-width="1.5" />
  <path d="M11 11l3.5 3.5" stroke="currentColor" stroke-width="1.5" stroke-linecap="round" />`;
const CROSS = svg`<circle cx="8" cy="8" r="8" fill="currentColor" />
  <path d="M5.4 5.4l5.2 5.2M10.6 5.4l-5.2 5.2" stroke="var(--yq-color-white)" stroke-width="1.4" stroke-linecap="round" />`;

/**
 * The search field of a list: a rounded field with a magnifier, the placeholder "搜索" and,
 * while it holds text, a clear button. It reports each new query as a `SearchInputEvent`;
 * text still being composed by an input method is reported once it is committed, so a
 * half-typed syllable never filters the list. Focusing it fires `search-focus`.
 */
@customElement('search-field')
export class SearchField extends LitElement {
  /** The query shown. */
  @property() value = '';

  @query('input') private _input?: HTMLInputElement;
  private _composing = false;

  override render(): TemplateResult {
    return html`<div class="field" role="search">
      <svg class="glass" viewBox="0 0 16 16" aria-hidden="true">${GLASS}</svg>
      <input
        type="search"
        placeholder="搜索"
        aria-label="搜索"
        enterkeyhint="search"
        autocomplete="off"
        spellcheck="false"
        .value=${live(this.value)}
        @input=${this._onInput}
        @compositionstart=${this._onCompositionStart}
        @compositionend=${this._onCompositionEnd}
        @focus=${this._onFocus}
        @keydown=${this._onKeyDown}
      />
      ${
        this.value === ''
          ? nothing
          : html`<button
              type="button"
              class="clear"
              aria-label="清除搜索"
              @pointerdown=${keepFocus}
              @mousedown=${keepFocus}
              @click=${this._onClear}
            >
              <svg viewBox="0 0 16 16" aria-hidden="true">${CROSS}</svg>
            </button>`
      }
    </div>`;
  }

  private _onInput(event: InputEvent): void {
    if (this._composing || event.isComposing) return;
    this._report((event.target as HTMLInputElement).value);
  }

  private _onCompositionStart(): void {
    this._composing = true;
  }

  private _onCompositionEnd(event: CompositionEvent): void {
    this._composing = false;
    this._report((event.target as HTMLInputElement).value);
  }

  private _onFocus(): void {
    this.dispatchEvent(new Event('search-focus', { bubbles: true, composed: true }));
  }

  /** "Search" on the keyboard only puts the keyboard away: the list already follows. */
  private _onKeyDown(event: KeyboardEvent): void {
    if (event.key === 'Enter' && !event.isComposing) this._input?.blur();
  }

  private _onClear(): void {
    this._report('');
    this._input?.focus();
  }

  private _report(value: string): void {
    if (value === this.value) return;
    this.value = value;
    this.dispatchEvent(new SearchInputEvent(value));
  }

  static override styles = searchFieldStyles;
}

/** Tapping the clear button leaves the keyboard up. */
function keepFocus(event: Event): void {
  event.preventDefault();
}

declare global {
  interface HTMLElementTagNameMap {
    'search-field': SearchField;
  }
  interface HTMLElementEventMap {
    'search-input': SearchInputEvent;
  }
}
