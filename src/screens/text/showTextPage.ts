import {
  LitElement,
  css,
  html,
  type ReactiveController,
  type ReactiveControllerHost,
  type TemplateResult,
} from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { systemChrome } from '../../platform/system_chrome';
import { OverlayPresence } from '../../controllers/overlay_presence';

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
        <p class="text">${this.text}</p>
      </div>
    `;
  }

  private _onClose(): void {
    this._presence.closeIfTop();
  }

  static override styles = css`
    :host {
      display: block;
      font-family: 'SOURCEHANSANSCN-MEDIUM', sans-serif;
    }
    .page {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    /* The clear part above the sheet closes it, as the backdrop does. */
    .outside {
      flex: none;
      height: 15%;
      margin: 0;
      padding: 0;
      border: 0;
      background: transparent;
    }
    .strip {
      flex: none;
      display: flex;
      align-items: center;
      height: 50px;
    }
    .portrait .strip {
      justify-content: center;
      background: transparent;
    }
    .handle {
      width: 50px;
      height: 17px;
    }
    .landscape {
      background: #ffffff;
    }
    .landscape .strip {
      justify-content: flex-end;
      padding: 0 env(safe-area-inset-right, 0px) 0 0;
    }
    .close {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 50px;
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
    .panel {
      flex: 1;
      min-height: 0;
      display: flex;
      flex-direction: column;
      box-sizing: border-box;
      padding: 30px;
      overflow-y: auto;
      overscroll-behavior: contain;
      background: #ffffff;
    }
    .portrait .panel {
      border-radius: 10px 10px 0 0;
    }
    .text {
      margin: auto 0;
      font-size: 46px;
      line-height: 1.3;
      color: #3771e0;
      text-align: center;
      overflow-wrap: anywhere;
      white-space: pre-wrap;
      user-select: text;
      -webkit-user-select: text;
    }
  `;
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
