import { LitElement, html, type TemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { Navigator } from '../../app/navigator';
import { ModelWatcher } from '../../controllers/model_watcher';
import { LagType } from '../../models/enums';
import { ocrModel } from '../../models/providers';
import { photoLanguageBarStyles } from './photo_language_bar.styles';

const IMAGES = 'assets/images/';

/** Sent when a language name is tapped; `detail` is the side to pick. */
export type PickLanguageEvent = CustomEvent<LagType>;

/**
 * The photo-translation language bar over the camera and crop screens: close, the two
 * names of `OCRModel` (a tap asks for the picker), the exchange icon, and at the right
 * end a button whose icon is drawn at 0 × 0, so only its tap area is there.
 */
@customElement('photo-language-bar')
export class PhotoLanguageBar extends LitElement {
  /** Whether the invisible button at the right end opens the target side (camera) or does nothing (crop). */
  @property({ type: Boolean, attribute: 'popdown-picks-target' }) popdownPicksTarget = false;

  constructor() {
    super();
    new ModelWatcher(this, [ocrModel()]);
  }

  override render(): TemplateResult {
    const model = ocrModel();
    return html`<nav class="bar">
      <button class="close" aria-label="关闭" @click=${this._onClose}>
        <img src="${IMAGES}camera_close_icon.png" alt="" />
      </button>
      <button
        class="language source"
        aria-label="源语言 ${model.sourceLanguage}"
        @click=${() => this._pick(LagType.source)}
      >
        ${model.sourceLanguage}
      </button>
      <button class="exchange middle" aria-label="交换语言" @click=${this._onExchange}>
        <img src="${IMAGES}camera_change_icon.png" alt="" />
      </button>
      <button
        class="language target"
        aria-label="目标语言 ${model.targetLanguage}"
        @click=${() => this._pick(LagType.target)}
      >
        ${model.targetLanguage}
      </button>
      <button class="popdown end" aria-label="选择目标语言" @click=${this._onPopdown}>
        <img src="${IMAGES}show_popdown_icon.png" alt="" />
      </button>
    </nav>`;
  }

  private _onClose(): void {
    Navigator.instance.back().catch((error: unknown) => console.error('back failed', error));
  }

  private _onExchange(): void {
    ocrModel().exchangeLanguage();
  }

  private _onPopdown(): void {
    if (this.popdownPicksTarget) this._pick(LagType.target);
  }

  private _pick(side: LagType): void {
    this.dispatchEvent(new CustomEvent<LagType>('pick-language', { detail: side }));
  }

  static override styles = photoLanguageBarStyles;
}

declare global {
  interface HTMLElementTagNameMap {
    'photo-language-bar': PhotoLanguageBar;
  }
  interface HTMLElementEventMap {
    'pick-language': PickLanguageEvent;
  }
}
