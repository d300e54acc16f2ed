import { LitElement, html, type ReactiveController, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Loading } from '../../app/loading';
import { appLifecycle } from '../../platform/app_lifecycle';
import { packageInfo } from '../../platform/package_info';
import { preferences } from '../../platform/preferences';
import { urlLauncher } from '../../platform/url_launcher';
import { OverlayPresence } from '../../controllers/overlay_presence';
import { IS_RATED_KEY } from './rate_keys';
import { rateAppPageStyles } from './rate_app_page.styles';

/** The store page of an application on Android. */
export function storeAddress(packageName: string): string {
  return `market://details?id=${packageName}`;
}

/**
 * The rating dialog. "给与评价" opens the store page; the dialog closes itself, with the
 * toast "评价成功!", the first time the application leaves the foreground while it is up.
 */
@customElement('rage-app-page')
export class RageAppPage extends LitElement {
  private readonly _presence = new OverlayPresence(this);

  constructor() {
    super();
    this.addController(this._pauseWatcher());
  }

  override render(): TemplateResult {
    return html`
      <div class="card">
        <button class="close" type="button" aria-label="关闭" @click=${this._onClose}>
          <img src="assets/images/rate_close_icon.png" alt="" />
        </button>
        <h2 class="title">喜欢翻译软件吗?</h2>
        <p class="subtitle">您的每一个评价对于我们都至关重要!</p>
        <button class="rate" type="button" @click=${this._onRate}>给与评价</button>
      </div>
    `;
  }

  /** Listens for the application leaving the foreground while the dialog is on the page. */
  private _pauseWatcher(): ReactiveController {
    let stop: (() => void) | undefined;
    const unsubscribe = (): void => {
      stop?.();
      stop = undefined;
    };
    return {
      hostConnected: () => {
        stop = appLifecycle.onPause(() => {
          unsubscribe();
          this._onAppPaused();
        });
      },
      hostDisconnected: unsubscribe,
    };
  }

  private _onAppPaused(): void {
    if (!this._presence.isOpen) return;
    Loading.showInfo('评价成功!');
    this._presence.closeIfTop();
  }

  private _onClose(): void {
    this._presence.closeIfTop();
  }

  private async _onRate(): Promise<void> {
    try {
      const { packageName } = await packageInfo.read();
      await this._launchUrl(storeAddress(packageName));
    } catch (error) {
      console.error(error instanceof Error ? error.message : error);
    }
  }

  /** Opens the address in the platform's default way and records that the user rated. */
  private async _launchUrl(address: string): Promise<void> {
    let opened = false;
    try {
      opened = await urlLauncher.open(address);
    } catch (error) {
      console.info('url launcher failed', error);
    }
    if (!opened) throw new Error(`Could not launch ${address}`);
    await preferences.setBool(IS_RATED_KEY, true);
  }

  static override styles = rateAppPageStyles;
}

declare global {
  interface HTMLElementTagNameMap {
    'rage-app-page': RageAppPage;
  }
}
