/*
 * Asks for consent to the terms and privacy policy, and acts on the answer. Refusing records the
 * decline and closes the app; agreeing closes the dialog through the navigator, starts the speech
 * engine and then stores the consent. The two document links open outside this flow and leave the
 * dialog up.
 */
import { LitElement, html, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { ConsentModel } from '../models/consent_model';
import { systemChrome } from '../platform/system_chrome';
import { urlLauncher } from '../platform/url_launcher';
import { config } from './config';
import { Navigator } from './navigator';
import { startSpeechEngine } from './speech_start';
import { privacyAlertStyles } from './privacy_alert.styles';

export const TERMS_PATH = '/app/translate/mi/services.html';
export const PRIVACY_PATH = '/app/translate/mi/privacy.html';

const PRIVACY_TAIL =
  '帮助您了解我们收集，使用、存储和共享个人信息的情况，了解您的相关权利。为了帮您保存下载及识别设备信息、如果您同意，请点击下方按钮以接受我们的服务。';

/** Opens an address in the platform's default way; a failure is only logged. */
export async function _launchUrl(address: string): Promise<void> {
  // A false result and a thrown error end in the same log line, so callers may drop the promise
  // without risking an unhandled rejection.
  let opened = false;
  try {
    opened = await urlLauncher.open(address);
  } catch {
    opened = false;
  }
  if (!opened) console.error(new Error(`Could not launch ${address}`));
}

/**
 * The personal-information consent dialog, in the iOS alert style. It stays until the
 * user leaves the app or agrees.
 */
@customElement('privacy-alert')
export class PrivacyAlert extends LitElement {
  override render(): TemplateResult {
    // The newlines sit in a string expression and show only because `.plain` keeps white space.
    // The tags are split across lines so that no stray gap appears between text and links.
    return html`
      <div class="alert" role="alertdialog" aria-modal="true" aria-labelledby="title">
        <div class="content">
          <h2 id="title">个人信息保护指引</h2>
          <p class="body">
            <span class="plain">${' \n欢迎您使用言桥！我们将通过\n'}</span>${this._link(
              '《用户协议》',
              TERMS_PATH,
            )}<span class="plain">和</span>${this._link('《隐私政策》', PRIVACY_PATH)}<span
              class="plain"
              >${PRIVACY_TAIL}</span
            >
          </p>
        </div>
        <div class="buttons">
          <button @click=${this._onExit}>退出应用</button>
          <button @click=${this._onAgree}>同意接受</button>
        </div>
      </div>
    `;
  }

  private _link(label: string, path: string): TemplateResult {
    // Plain concatenation: the path's leading slash is the separator.
    const open = (): void => void _launchUrl(config.siteBaseUrl + path);
    return html`<button class="link" @click=${open}>${label}</button>`;
  }

  private _onExit = (): void => {
    ConsentModel.instance.decline();
    void systemChrome.closeApp();
  };

  private _onAgree = async (): Promise<void> => {
    // `back` closes the topmost overlay without checking `backDismisses`, so it works here
    // although the backdrop and `systemBack` cannot close this dialog.
    await Navigator.instance.back();
    startSpeechEngine();
    try {
      // The dialog is already gone by now, so a failed store is logged and the engine stays
      // started.
      await ConsentModel.instance.agree();
    } catch (error) {
      console.error('could not store the consent', error);
    }
  };

  static override styles = privacyAlertStyles;
}

declare global {
  interface HTMLElementTagNameMap {
    'privacy-alert': PrivacyAlert;
  }
}
