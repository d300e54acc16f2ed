import { LitElement, css, html, type ReactiveController, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Loading } from '../../app/loading';
import { appLifecycle } from '../../platform/app_lifecycle';
import { packageInfo } from '../../platform/package_info';
import { preferences } from '../../platform/preferences';
import { urlLauncher } from '../../platform/url_launcher';
import { OverlayPresence } from '../../controllers/overlay_presence';
import { IS_RATED_KEY } from './rate_keys';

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

  static override styles = css`
    :host {
      display: block;
      font-family: 'SOURCEHANSANSCN-MEDIUM', sans-serif;
    }
    .card {
      position: relative;
      display: flex;
      flex-direction: column;
      align-items: center;
      box-sizing: border-box;
      width: 330px;
      height: 208px;
      padding: 15px 0;
      border-radius: 8px;
      background: #ffffff;
    }
    .close {
      position: absolute;
      top: 15px;
      right: 15px;
      display: flex;
      width: 17px;
      height: 17px;
      margin: 0;
      padding: 0;
      border: 0;
      background: transparent;
      cursor: pointer;
    }
    .close::before {
      /* A larger touch target than the 17 px icon. */
      content: '';
      position: absolute;
      inset: -12px;
    }
    .close img {
      width: 17px;
      height: 17px;
    }
    .title {
      margin: 50px 0 0;
      font:
        20px 'SOURCEHANSANSCN-BOLD',
        sans-serif;
      font-weight: bold;
      line-height: 28px;
      color: #000000;
      text-align: center;
    }
    .subtitle {
      margin: 5px 0 0;
      font:
        14px 'SOURCEHANSANSCN-BOLD',
        sans-serif;
      font-weight: bold;
      line-height: 20px;
      color: #333333;
      text-align: center;
    }
    .rate {
      width: 150px;
      height: 45px;
      margin: auto 0 5px;
      border: 0;
      border-radius: 22.5px;
      background: #3579f5;
      color: #ffffff;
      font:
        16px 'SOURCEHANSANSCN-BOLD',
        sans-serif;
      font-weight: bold;
      cursor: pointer;
    }
  `;
}

declare global {
  interface HTMLElementTagNameMap {
    'rage-app-page': RageAppPage;
  }
}
