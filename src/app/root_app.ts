import { LitElement, html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { packageInfo, type PackageInfo } from '../platform/package_info';
import { systemChrome } from '../platform/system_chrome';
import { appLifecycle } from '../platform/app_lifecycle';
import './tabs';
import { Loading } from './loading';
import { whenIdle } from './idle';
import { Navigator } from './navigator';
import { OnDemand } from './on_demand';
import { routes } from './routes';
import { installTapOutsideHandler } from './tap_outside';

const UNKNOWN: PackageInfo = { appName: 'Unknown', packageName: 'Unknown', version: 'Unknown' };

/**
 * The loading overlay's element draws nothing on the first screen, so it is defined once
 * the first screen is up or something is shown, whichever comes first; it then shows what
 * `Loading` holds at that moment.
 */
const overlayElement = new OnDemand(() => import('./loading_overlay'));

function defineOverlay(): void {
  overlayElement.load().catch((error: unknown) => {
    console.error('the loading overlay could not be loaded', error);
  });
}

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
    const stopWatching = Loading.subscribe(() => {
      stopWatching();
      defineOverlay();
    });
    void systemChrome.launchScreenGone.then(defineOverlay);
    // Back closes the topmost sheet, dialog or screen; with nothing to close, the app goes to the background.
    appLifecycle.onBackButton(() => {
      void Navigator.instance.systemBack().then((closed) => {
        if (!closed) void appLifecycle.moveToBackground();
      });
    });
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
    // ion-app and ion-nav are defined after the first screen (see defineIonApp, defineIonNav):
    // ion-app then gives itself the page class, and the navigator takes the home drawn inside
    // it as its root page. Drawn so from the start, every frame has the same layout.
    return html`
      <ion-app class="ion-page">
        <ion-nav><app-tabs class="ion-page"></app-tabs></ion-nav>
      </ion-app>
      <loading-overlay></loading-overlay>
    `;
  }

  protected override firstUpdated(): void {
    const nav = this.querySelector('ion-nav');
    const home = this.querySelector('app-tabs');
    if (nav === null || home === null) return;
    Navigator.instance.attach(nav, home);
    void systemChrome.launchScreenGone.then(() =>
      whenIdle(() => {
        Navigator.instance.prepare().catch((error: unknown) => {
          console.error('the navigator could not be prepared', error);
        });
      }),
    );
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'root-app': RootApp;
  }
}
