import { LitElement, html, nothing, svg, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { Loading, type LoadingState } from './loading';
import { loadingOverlayStyles } from './loading_overlay.styles';

const DOTS = 12;

/**
 * Draws the overlay slot of `Loading`: a dark panel with a fading-circle indicator and
 * a status, or a toast with an icon. It never takes touches, so the screen beneath
 * stays usable while it is shown.
 */
@customElement('loading-overlay')
export class LoadingOverlay extends LitElement {
  @state() private _state: LoadingState | null = Loading.state;

  private _unsubscribe: (() => void) | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    this._unsubscribe = Loading.subscribe((next) => {
      this._state = next;
    });
    this._state = Loading.state;
  }

  override disconnectedCallback(): void {
    this._unsubscribe?.();
    super.disconnectedCallback();
  }

  /**
   * Two live regions that stay on the page, so a screen reader announces what appears in
   * them: statuses and confirmations politely, failures at once.
   */
  override render(): TemplateResult {
    const current = this._state;
    const failure = current?.kind === 'error';
    return html`
      <div class="live" role="status" aria-live="polite" aria-atomic="true">
        ${current !== null && !failure ? this._panel(current) : nothing}
      </div>
      <div class="live" role="alert" aria-live="assertive" aria-atomic="true">
        ${current !== null && failure ? this._panel(current) : nothing}
      </div>
    `;
  }

  private _panel(current: LoadingState): TemplateResult {
    const { indicatorSize, radius } = Loading.settings;
    return html`
      <div class="panel" data-kind=${current.kind} style="border-radius:${radius}px">
        ${
          current.kind === 'status'
            ? this._fadingCircle(indicatorSize)
            : html`<div class="icon">${this._icon(current.kind)}</div>`
        }
        ${current.status === '' ? nothing : html`<div class="status">${current.status}</div>`}
      </div>
    `;
  }

  private _fadingCircle(size: number): TemplateResult {
    const dots = Array.from({ length: DOTS }, (_, i) => i);
    return html`<div class="circle" style="width:${size}px;height:${size}px" aria-hidden="true">
      ${dots.map(
        (i) =>
          html`<span
            style="transform:rotate(${(360 / DOTS) * i}deg);animation-delay:${(
              -1.2 +
              (1.2 / DOTS) * i
            ).toFixed(2)}s"
          ></span>`,
      )}
    </div>`;
  }

  private _icon(kind: LoadingState['kind']): TemplateResult {
    const path =
      kind === 'success'
        ? svg`<path d="M7 12.5l3.2 3.2L17 9" />`
        : kind === 'error'
          ? svg`<path d="M8 8l8 8M16 8l-8 8" />`
          : svg`<path d="M12 10.5v6M12 7.2v.3" />`;
    return html`<svg viewBox="0 0 24 24" width="34" height="34" aria-hidden="true">
      <circle cx="12" cy="12" r="10" />
      ${path}
    </svg>`;
  }

  static override styles = loadingOverlayStyles;
}

declare global {
  interface HTMLElementTagNameMap {
    'loading-overlay': LoadingOverlay;
  }
}
