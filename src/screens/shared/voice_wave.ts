import { LitElement, html, type PropertyValues, type TemplateResult } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import SiriWave from 'siriwave';
import { voiceWaveStyles } from './voice_wave.styles';

/** Properties whose change needs a new wave (the library fixes them at creation). */
const WAVE_PROPERTIES = ['amplitude', 'frequency', 'speed', 'color', 'height'] as const;

/**
 * The continuously animated iOS 7 voice wave, as wide as its host. It runs while the
 * element is on the page and does not follow the sound level. The wave library draws
 * at a fixed canvas size, so a new width means a new wave.
 */
@customElement('voice-wave')
export class VoiceWave extends LitElement {
  @property({ type: Number }) amplitude = 1;
  @property({ type: Number }) frequency = 6;
  @property({ type: Number }) speed = 0.2;
  /**
   * The wave's colour: a colour token, `var(--yq-…)`, whose value the token sheet gives in
   * hexadecimal as the wave library requires, or a hexadecimal colour (#RGB or #RRGGBB).
   */
  @property() color = 'var(--yq-color-primary)';
  @property({ type: Number }) height = 150;

  @query('.wave') private _container!: HTMLElement;

  private _wave: SiriWave | undefined;
  private _width = 0;
  private _resizeObserver: ResizeObserver | undefined;

  /** True while a wave is animating. */
  get running(): boolean {
    return this._wave?.run ?? false;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.hasUpdated) this._observeWidth();
  }

  override disconnectedCallback(): void {
    this._resizeObserver?.disconnect();
    this._resizeObserver = undefined;
    this._disposeWave();
    this._width = 0;
    super.disconnectedCallback();
  }

  override render(): TemplateResult {
    return html`<div
      class="wave"
      aria-hidden="true"
      style=${styleMap({ height: `${this.height}px` })}
    ></div>`;
  }

  protected override firstUpdated(): void {
    this._observeWidth();
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (this._wave !== undefined && WAVE_PROPERTIES.some((name) => changed.has(name))) {
      this._startWave();
    }
  }

  private _observeWidth(): void {
    this._resizeObserver = new ResizeObserver(() => {
      const width = Math.round(this.clientWidth);
      if (width === this._width) return;
      this._width = width;
      this._startWave();
    });
    this._resizeObserver.observe(this);
  }

  private _startWave(): void {
    this._disposeWave();
    if (this._width <= 0 || !this.isConnected) return;
    this._wave = new SiriWave({
      container: this._container,
      style: 'ios',
      width: this._width,
      height: this.height,
      amplitude: this.amplitude,
      frequency: this.frequency,
      speed: this.speed,
      color: this._waveColour(),
      autostart: true,
    });
  }

  /** The colour as the wave library takes it; a token is read from the page's token sheet. */
  private _waveColour(): string {
    const token = /^var\((--[\w-]+)\)$/.exec(this.color.trim());
    if (token === null) return this.color;
    return getComputedStyle(this).getPropertyValue(token[1]).trim();
  }

  private _disposeWave(): void {
    this._wave?.dispose();
    this._wave = undefined;
  }

  static override styles = voiceWaveStyles;
}

declare global {
  interface HTMLElementTagNameMap {
    'voice-wave': VoiceWave;
  }
}
