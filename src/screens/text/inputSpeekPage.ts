import { LitElement, css, html, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { TranslateSpeekerRecognizer } from '../../speech/translate_speeker_recognizer';
import { OverlayPresence } from '../../controllers/overlay_presence';
import '../shared/voice_wave';

/** Height of the sheet's content; its opener sizes the sheet to it. */
export const INPUT_SPEEK_SHEET_HEIGHT = 410;

/**
 * The sheet shown while the user dictates. Recording was started by the text screen;
 * "翻译" ends it so the recognised text goes to the text screen, while the close button
 * only hides the sheet and leaves the recording running.
 */
@customElement('input-speek-page')
export class InputSpeekPage extends LitElement {
  private readonly _presence = new OverlayPresence(this);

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
          <voice-wave
            .amplitude=${1}
            .frequency=${6}
            .speed=${0.2}
            .color=${'#3579F5'}
            .height=${150}
          ></voice-wave>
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
    TranslateSpeekerRecognizer.instance
      .speechRecognition(false)
      .catch((error: unknown) => console.error('could not stop the recording', error));
    this._presence.closeIfTop();
  }

  static override styles = css`
    :host {
      display: block;
      font-family: 'SOURCEHANSANSCN-MEDIUM', sans-serif;
    }
    .sheet {
      display: flex;
      flex-direction: column;
      justify-content: flex-end;
      align-items: stretch;
      box-sizing: border-box;
      height: 410px;
      background: transparent;
    }
    .handle {
      align-self: center;
      width: 50px;
      height: 17px;
      margin-bottom: 10px;
    }
    /* One white box under the four parts, so no seam shows between them. */
    .panel {
      display: flex;
      flex-direction: column;
      border-radius: 10px 10px 0 0;
      background: #ffffff;
    }
    .top {
      display: flex;
      align-items: center;
      justify-content: flex-end;
      height: 50px;
    }
    .close {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 47px;
      height: 50px;
      margin: 0;
      padding: 0;
      border: 0;
      background: transparent;
      cursor: pointer;
    }
    .close img {
      width: 17px;
      height: 17px;
    }
    .prompt {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100px;
      font-size: 16px;
      white-space: pre;
    }
    .hint {
      color: #999999;
    }
    .lang {
      color: #000000;
    }
    voice-wave {
      height: 150px;
    }
    .bottom {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 80px;
    }
    .translate {
      width: 300px;
      height: 40px;
      margin: 0;
      border: 0;
      border-radius: 20px;
      background: #3579f5;
      color: #ffffff;
      font:
        16px 'SOURCEHANSANSCN-MEDIUM',
        sans-serif;
      cursor: pointer;
    }
  `;
}

declare global {
  interface HTMLElementTagNameMap {
    'input-speek-page': InputSpeekPage;
  }
}
