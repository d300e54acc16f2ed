import { LitElement, html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { EditorPageType } from '../models/enums';
import { openHcEditPage } from '../screens/history/hcEditPage.opener';
import { openPersonPage } from '../screens/personal/personPage.opener';
import '../screens/text/textPage';
import { Navigator } from './navigator';
import { tabsStyles } from './tabs.styles';

interface TabEntry {
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
}

const TAB_ENTRIES: readonly TabEntry[] = [
  { label: '文本', icon: 'tab_text_n', selectedIcon: 'tab_text_s' },
  { label: '对话', icon: 'tab_speek_n', selectedIcon: 'tab_speek_s' },
  { label: '收藏', icon: 'tab_collect_n', selectedIcon: 'tab_collect_s' },
  { label: '个人', icon: 'tab_mine_n', selectedIcon: 'tab_mine_s' },
];

/** Delay of the consent check after the first show, and of the highlight reset. */
const CONSENT_DELAY_MS = 1000;
const HIGHLIGHT_RESET_MS = 1000;

/**
 * The home screen: the text translation screen as its permanent body, the four-entry tab
 * bar, and the consent gate that starts the speech engine and usage analytics.
 */
@customElement('app-tabs')
export class Tabs extends LitElement {
  @state() currentIndex = 0;

  private _consentTimer: ReturnType<typeof setTimeout> | undefined;
  private _consentScheduled = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this._consentScheduled) {
      this._consentScheduled = true;
      this._consentTimer = setTimeout(() => void this._getPrivicyAllow(), CONSENT_DELAY_MS);
    }
  }

  override disconnectedCallback(): void {
    // The home lives for the whole run; a check still pending when it goes is dropped.
    clearTimeout(this._consentTimer);
    super.disconnectedCallback();
  }

  override render(): TemplateResult {
    return html`
      <text-page class="body"></text-page>
      <nav class="bar" role="tablist" aria-label="主导航">
        ${TAB_ENTRIES.map((entry, index) => this._tabButton(entry, index))}
      </nav>
    `;
  }

  private _tabButton(entry: TabEntry, index: number): TemplateResult {
    const selected = index === this.currentIndex;
    return html`<button
      class="tab ${selected ? 'selected' : ''}"
      role="tab"
      aria-selected=${selected ? 'true' : 'false'}
      @click=${() => this._onTap(index)}
    >
      <img
        src="assets/images/${selected ? entry.selectedIcon : entry.icon}.png"
        alt=""
        width="24"
        height="24"
      />
      <span>${entry.label}</span>
    </button>`;
  }

  private _onTap(index: number): void {
    this.currentIndex = index;
    switch (index) {
      case 1:
        void Navigator.instance.pushNamed('/dialoguePage').catch((error: unknown) => {
          console.error('could not open the conversation screen', error);
        });
        break;
      case 2:
        void openHcEditPage(EditorPageType.collection).catch((error: unknown) => {
          console.error('could not open the favourites', error);
        });
        break;
      case 3:
        void openPersonPage().catch((error: unknown) => {
          console.error('could not open the personal sheet', error);
        });
        break;
      default:
        break;
    }
    setTimeout(() => {
      this.currentIndex = 0;
    }, HIGHLIGHT_RESET_MS);
  }

  /** Shows the consent dialog until the user has agreed; after that starts the services. */
  private async _getPrivicyAllow(): Promise<void> {
    try {
      const { getPrivicyAllow } = await import('./consent_gate');
      await getPrivicyAllow(
        () => this._showPrivacyAlert(),
        () => this.renderRoot.querySelector('text-page')?.servicesLoaded() ?? Promise.resolve(),
      );
    } catch (error) {
      console.error('the consent check failed', error);
    }
  }

  /** The consent dialog: modal, not closed by a tap outside it. */
  private async _showPrivacyAlert(): Promise<void> {
    try {
      await import('./privacy_alert');
      await Navigator.instance.showDialog(
        'privacy-alert',
        {},
        {
          backdropDismiss: false,
          label: '个人信息保护指引',
        },
      );
    } catch (error) {
      console.error('could not show the consent dialog', error);
    }
  }

  static override styles = tabsStyles;
}

declare global {
  interface HTMLElementTagNameMap {
    'app-tabs': Tabs;
  }
}
