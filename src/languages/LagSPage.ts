import { LitElement, html, type TemplateResult } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { LagType, PageType } from '../models/enums';
import { OverlayPresence } from '../controllers/overlay_presence';
import { initialTabIndex } from './lag_picker_logic';
import './lagSourcePage';
import { lagSPageStyles } from './LagSPage.styles';

/** Time between a tap on a row and the sheet closing. */
const CLOSE_DELAY_MS = 500;

const TABS: readonly { readonly lagType: LagType; readonly label: string }[] = [
  { lagType: LagType.source, label: '源语言' },
  { lagType: LagType.target, label: '目标语言' },
];

/**
 * The language picker sheet: a handle band, the two tabs "源语言" / "目标语言" and their
 * lists. Opens on the side that was tapped; a pick is stored at once by the tab and the
 * sheet closes itself half a second later, if it is still the sheet on top by then.
 */
@customElement('lag-s-page')
export class LagSPage extends LitElement {
  @property() lagType: LagType = LagType.source;
  @property() pageType: PageType = PageType.translation;

  @state() private _tabIndex: number | undefined;

  private readonly _presence = new OverlayPresence(this);

  /** Index of the tab on screen (0: source, 1: target). */
  get shownTab(): number {
    return this._tabIndex ?? initialTabIndex(this.lagType);
  }

  protected override willUpdate(): void {
    // Fixed at opening; later changes of lagType do not move the tabs.
    this._tabIndex ??= initialTabIndex(this.lagType);
  }

  override render(): TemplateResult {
    const index = this.shownTab;
    return html`
      <div class="sheet">
        <div class="band">
          <img class="handle" src="assets/images/lag_select_dec_icon.png" alt="" />
        </div>
        <div class="body">
          <div class="header">
            <div class="tabs" role="tablist">
              ${TABS.map(
                (tab, i) => html`
                  <button
                    class="tab"
                    type="button"
                    role="tab"
                    id=${`tab-${tab.lagType}`}
                    aria-selected=${i === index ? 'true' : 'false'}
                    aria-controls=${`panel-${tab.lagType}`}
                    @click=${() => this._onTabTap(i)}
                  >
                    ${tab.label}
                  </button>
                `,
              )}
            </div>
          </div>
          <div class="view">
            <div class="track" style=${styleMap({ transform: `translateX(${-index * 50}%)` })}>
              ${TABS.map(
                (tab, i) => html`
                  <lag-source-page
                    id=${`panel-${tab.lagType}`}
                    role="tabpanel"
                    aria-labelledby=${`tab-${tab.lagType}`}
                    .lagType=${tab.lagType}
                    .pageType=${this.pageType}
                    .active=${i === index}
                    ?inert=${i !== index}
                    @language-picked=${this._onLanguagePicked}
                  ></lag-source-page>
                `,
              )}
            </div>
          </div>
        </div>
      </div>
    `;
  }

  private _onTabTap(index: number): void {
    this._tabIndex = index;
  }

  private _onLanguagePicked(): void {
    this._presence.closeAfter(CLOSE_DELAY_MS);
  }

  static override styles = lagSPageStyles;
}

declare global {
  interface HTMLElementTagNameMap {
    'lag-s-page': LagSPage;
  }
}
