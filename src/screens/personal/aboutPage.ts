import { LitElement, css, html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { packageInfo } from '../../platform/package_info';
import { sheetFrameStyles } from '../shared/sheet_frame';

const IMAGES = 'assets/images/';

/** The About sheet: the application's picture, its version and the rights notice. */
@customElement('about-page')
export class AboutPage extends LitElement {
  /** The version name; "unkonw" until the package information answers. */
  @state() private _version = 'unkonw';

  override connectedCallback(): void {
    super.connectedCallback();
    void this.getVersion();
  }

  /** Asks the package information for the version name and shows it. */
  async getVersion(): Promise<void> {
    try {
      const info = await packageInfo.read();
      this._version = info.version;
    } catch (error) {
      console.error('the version could not be read', error);
    }
  }

  override render(): TemplateResult {
    return html`<div class="sheet">
      <div class="strip">
        <img src="${IMAGES}lag_select_dec_icon.png" alt="" width="50" height="17" />
      </div>
      <div class="panel">
        <div class="centre">
          <img
            class="logo"
            src="${IMAGES}person_about_icon.png"
            alt="言桥"
            width="83"
            height="76"
          />
          <p class="version">版本号：${this._version}</p>
        </div>
        <p class="rights">Copyright © 2026 言桥 All Rights Reserved</p>
      </div>
    </div>`;
  }

  static override styles = [
    sheetFrameStyles,
    css`
      .panel {
        flex: none;
        height: calc(85vh - 50px);
        display: flex;
        flex-direction: column;
        background: #ffffff;
        border-radius: 10px 10px 0 0;
        overflow: hidden;
      }
      .centre {
        flex: 1;
        display: flex;
        flex-direction: column;
        align-items: center;
        justify-content: center;
      }
      .logo {
        display: block;
        width: 83px;
        height: 76px;
      }
      .version {
        margin: 10px 0 0;
        font-size: 14px;
        color: #999999;
      }
      .rights {
        margin: 0 0 10px;
        padding: 0 15px;
        text-align: center;
        white-space: nowrap;
        overflow: hidden;
        text-overflow: ellipsis;
        font-size: 11px;
        color: #aaaaaa;
      }
    `,
  ];
}

declare global {
  interface HTMLElementTagNameMap {
    'about-page': AboutPage;
  }
}
