import { LitElement, html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { packageInfo, type PackageInfo } from '../platform/package_info';
import { systemChrome } from '../platform/system_chrome';
import { appLifecycle } from '../platform/app_lifecycle';
import './loading_overlay';
import './tabs';
import { Navigator } from './navigator';
import { routes } from './routes';
import { installTapOutsideHandler } from './tap_outside';

const UNKNOWN: PackageInfo = { appName: 'Unknown', packageName: 'Unknown', version: 'Unknown' };

/**
 * The root object: package information, status bar, the navigator with the tab shell
 * as home, the loading overlay around every screen, and the tap-outside handler.
 */
@customElement('root-app')
export class RootApp extends LitElement {
  @state() packageInfo: PackageInfo = UNKNOWN;

  private _removeTapHandler: (() => void) | undefined;

  /** Ionic's global styles must reach the navigator, so the root renders in light DOM. */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    Navigator.instance.useRoutes(routes);
    this._removeTapHandler = installTapOutsideHandler(this);
    appLifecycle.onBackButton(() => void Navigator.instance.back());
    void packageInfo
      .read()
      .then((info) => {
        this.packageInfo = info;
      })
      .catch((error: unknown) => console.info('package information unavailable', error));
  }

  override disconnectedCallback(): void {
    this._removeTapHandler?.();
    super.disconnectedCallback();
  }

  protected override willUpdate(): void {
    void systemChrome.setStatusBarStyle();
    document.title = this.packageInfo.appName;
  }

  override render(): TemplateResult {
    return html`
      <ion-app>
        <ion-nav root="app-tabs" .animated=${true} .swipeGesture=${false}></ion-nav>
      </ion-app>
      <loading-overlay></loading-overlay>
    `;
  }

  protected override firstUpdated(): void {
    const nav = this.querySelector('ion-nav');
    if (nav !== null) Navigator.instance.attach(nav);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'root-app': RootApp;
  }
}
