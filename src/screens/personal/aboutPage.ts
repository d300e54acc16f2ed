import { LitElement, html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { packageInfo } from '../../platform/package_info';
import { aboutPageStyles } from './aboutPage.styles';
import { OPEN_SOURCE_CREDITS } from './open_source_credits';
import { sheetFrame } from '../shared/sheet_frame';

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
    return sheetFrame(
      html`<div class="panel">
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
        <ul class="credits">
          ${OPEN_SOURCE_CREDITS.map((credit) => html`<li>${credit}</li>`)}
        </ul>
        <p class="rights">© 2026 言桥 版权所有</p>
      </div>`,
    );
  }

  static override styles = aboutPageStyles;
}

declare global {
  interface HTMLElementTagNameMap {
    'about-page': AboutPage;
  }
}
