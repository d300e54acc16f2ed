import { LitElement, html, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { TranslateSpeekerRecognizer } from '../../speech/translate_speeker_recognizer';
import { OverlayPresence } from '../../controllers/overlay_presence';
import '../shared/voice_wave';
import { inputSpeekPageStyles } from './inputSpeekPage.styles';

/** Height of the sheet's content; its opener sizes the sheet to it. */
export const INPUT_SPEEK_SHEET_HEIGHT = 410;

/**
 * The sheet shown while the user dictates. Recording was started by the text screen;
 * "翻译" ends it so the recognised text goes to the text screen. Closing the sheet any
 * other way (the close button, a tap above it, the system back) ends the recording and
 * drops what it heard: the microphone never stays on behind the user's back.
 */
@customElement('input-speek-page')
export class InputSpeekPage extends LitElement {
  private readonly _presence = new OverlayPresence(this);
  private _translated = false;

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    if (this._translated) return;
    TranslateSpeekerRecognizer.instance
      .cancelRecording()
      .catch((error: unknown) => console.error('could not stop the recording', error));
  }

  override render(): TemplateResult {
    return html`
      <div class="sheet">
        <img class="handle" src="assets/images/lag_select_dec_icon.png" alt="" />
        <div class="panel">
          <div class="top">
            <button class="close" type="button" aria-label="关闭" @click=${this._onClose}>
              <img src="assets/images/showtext_close_icon.png" alt="" />
            </button>
          </div>
          <div class="prompt">
            <span class="hint">请说 </span><span class="lang">中文/英文，</span
            ><span class="hint">正在聆听...</span>
          </div>
          <voice-wave .amplitude=${1} .frequency=${6} .speed=${0.2} .height=${150}></voice-wave>
          <div class="bottom">
            <button class="translate" type="button" @click=${this._onTranslate}>翻译</button>
          </div>
        </div>
      </div>
    `;
  }

  private _onClose(): void {
    this._presence.closeIfTop();
  }

  private _onTranslate(): void {
    if (!this._presence.isOpen) return;
    this._translated = true;
    TranslateSpeekerRecognizer.instance
      .speechRecognition(false)
      .catch((error: unknown) => console.error('could not stop the recording', error));
    this._presence.closeIfTop();
  }

  static override styles = inputSpeekPageStyles;
}

declare global {
  interface HTMLElementTagNameMap {
    'input-speek-page': InputSpeekPage;
  }
}
