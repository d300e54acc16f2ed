import {
  LitElement,
  html,
  nothing,
  type ReactiveController,
  type ReactiveControllerHost,
  type TemplateResult,
} from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { systemChrome } from '../../platform/system_chrome';
import { OverlayPresence } from '../../controllers/overlay_presence';
import '../shared/pinyin_line';
import { wordLookup } from '../shared/word_lookup';
import { longText, longTextStyles } from '../shared/long_text';
import { showTextPageStyles } from './showTextPage.styles';

/** True when the window is wider than tall. */
export function isLandscape(width: number, height: number): boolean {
  return width > height;
}

/** Redraws its host whenever the window changes size or the screen turns. */
class WindowShapeWatcher implements ReactiveController {
  private readonly _onChange = (): void => this._host.requestUpdate();

  constructor(private readonly _host: ReactiveControllerHost) {
    _host.addController(this);
  }

  hostConnected(): void {
    window.addEventListener('resize', this._onChange);
    screen.orientation?.addEventListener('change', this._onChange);
  }

  hostDisconnected(): void {
    window.removeEventListener('resize', this._onChange);
    screen.orientation?.removeEventListener('change', this._onChange);
  }
}

/** Lets the device turn while its host is open and returns it to portrait afterwards. */
class OrientationUnlock implements ReactiveController {
  constructor(host: ReactiveControllerHost) {
    host.addController(this);
  }

  hostConnected(): void {
    void systemChrome.setPreferredOrientations('all');
  }

  hostDisconnected(): void {
    void systemChrome.setPreferredOrientations('portrait');
  }
}

/**
 * One text in very large type. The sheet covers the whole screen: in portrait its upper
 * part is left clear (a tap there closes it, as on the backdrop) above a handle strip
 * and the white panel; in landscape it is a white page with a close button.
 */
@customElement('show-text-page')
export class ShowTextPage extends LitElement {
  @property() text = '';
  /** The text's language as a BCP 47 tag, so it is read in its own voice. */
  @property({ attribute: false }) textLang = '';

  private readonly _presence = new OverlayPresence(this);

  constructor() {
    super();
    new WindowShapeWatcher(this);
    new OrientationUnlock(this);
  }

  /** The layout chosen at the last redraw. */
  get landscape(): boolean {
    return isLandscape(window.innerWidth, window.innerHeight);
  }

  override render(): TemplateResult {
    return this.landscape ? this._landscapeLayout() : this._portraitLayout();
  }

  private _portraitLayout(): TemplateResult {
    return html`
      <div class="page portrait">
        <button
          class="outside"
          type="button"
          tabindex="-1"
          aria-label="关闭"
          @click=${this._onClose}
        ></button>
        <div class="strip">
          <img class="handle" src="assets/images/lag_select_dec_icon.png" alt="" />
        </div>
        ${this._panel()}
      </div>
    `;
  }

  private _landscapeLayout(): TemplateResult {
    return html`
      <div class="page landscape">
        <div class="strip">
          <button class="close" type="button" aria-label="关闭" @click=${this._onClose}>
            <img src="assets/images/showtext_close_icon.png" alt="" />
          </button>
        </div>
        ${this._panel()}
      </div>
    `;
  }

  private _panel(): TemplateResult {
    return html`
      <div class="panel" @touchstart=${stopSheetDrag} @mousedown=${stopSheetDrag}>
        <div class="reading" lang=${this.textLang || nothing}>
          <p class="text" ${wordLookup()}>${longText(this.text)}</p>
          <pinyin-line .text=${this.text}></pinyin-line>
        </div>
      </div>
    `;
  }

  private _onClose(): void {
    this._presence.closeIfTop();
  }

  static override styles = [showTextPageStyles, longTextStyles];
}

/** Touches on the text scroll or select it; the sheet is dragged by the strip above. */
function stopSheetDrag(event: Event): void {
  event.stopPropagation();
}

declare global {
  interface HTMLElementTagNameMap {
    'show-text-page': ShowTextPage;
  }
}
