import { LitElement, html, nothing, type PropertyValues, type TemplateResult } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import { LagType, PageType } from '../models/enums';
import type { LagDataItem } from './lag_data_item';
import {
  centredScrollTop,
  languageListFor,
  languageModelFor,
  languageNameOf,
  selectedIndexOf,
  writeLanguageName,
} from './lag_picker_logic';
import './lag_list_widet';
import { lagSourcePageStyles } from './lagSourcePage.styles';

/** Sent after a row was tapped and its name stored in the model. */
export interface LanguagePickedDetail {
  readonly lagType: LagType;
  readonly languageName: string;
}

/**
 * One tab of the language picker: the header "全部语言" and the catalogue rows. The list
 * is built, and the model read once, the first time the tab is shown; from then on the
 * tab keeps its list, highlight and scroll position for as long as it exists.
 */
@customElement('lag-source-page')
export class LagSourcePage extends LitElement {
  @property() lagType: LagType = LagType.source;
  @property() pageType: PageType = PageType.translation;
  /** Whether the tab is the one on screen; the list is built on its first showing. */
  @property({ type: Boolean }) active = false;

  @state() languageList: LagDataItem[] = [];
  @state() selectedIndex = 0;

  @query('.list') private _list!: HTMLElement;
  @query('.inset-probe') private _insetProbe!: HTMLElement;

  private _built = false;
  private _centrePending = false;
  private _resizeObserver: ResizeObserver | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.hasUpdated) this._observeList();
  }

  override disconnectedCallback(): void {
    this._resizeObserver?.disconnect();
    this._resizeObserver = undefined;
    super.disconnectedCallback();
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('active') && this.active && !this._built) this._build();
  }

  override render(): TemplateResult {
    return html`
      <div class="header">全部语言</div>
      <div class="list" role="list" @touchstart=${stopSheetDrag} @mousedown=${stopSheetDrag}>
        ${
          this._built
            ? this.languageList.map(
                (item, index) => html`
                  <lag-list-widet
                    role="listitem"
                    .flagImage=${item.flagImage}
                    .text=${item.countryName}
                    .selected=${index === this.selectedIndex}
                    @click=${() => this._onRowTap(index)}
                  ></lag-list-widet>
                `,
              )
            : nothing
        }
      </div>
      <div class="inset-probe" aria-hidden="true"></div>
    `;
  }

  protected override firstUpdated(): void {
    this._observeList();
  }

  protected override updated(): void {
    this._centreIfPending();
  }

  private _build(): void {
    this._built = true;
    this.languageList = languageListFor(this.pageType);
    const model = languageModelFor(this.pageType);
    this.selectedIndex = selectedIndexOf(this.languageList, languageNameOf(model, this.lagType));
    this._centrePending = true;
  }

  /** The list may have no size yet (sheet still hidden); then the first resize centres it. */
  private _observeList(): void {
    this._resizeObserver?.disconnect();
    this._resizeObserver = new ResizeObserver(() => this._centreIfPending());
    this._resizeObserver.observe(this._list);
  }

  private _centreIfPending(): void {
    if (!this._centrePending || this._list.clientHeight === 0) return;
    this._centrePending = false;
    const rows = this._list.querySelectorAll('lag-list-widet');
    const row = rows[this.selectedIndex];
    if (row === undefined) return;
    this._list.scrollTop = centredScrollTop({
      rowTop: row.offsetTop,
      rowHeight: row.offsetHeight,
      viewportHeight: this._list.clientHeight,
      bottomInset: this._insetProbe.offsetHeight,
      contentHeight: this._list.scrollHeight,
    });
  }

  private _onRowTap(index: number): void {
    const item = this.languageList[index];
    if (item === undefined) return;
    this.selectedIndex = index;
    writeLanguageName(languageModelFor(this.pageType), this.lagType, item.languageName);
    this.dispatchEvent(
      new CustomEvent<LanguagePickedDetail>('language-picked', {
        detail: { lagType: this.lagType, languageName: item.languageName },
        bubbles: true,
        composed: true,
      }),
    );
  }

  static override styles = lagSourcePageStyles;
}

/** Touches in the list scroll it; only the band and header above drag the sheet. */
function stopSheetDrag(event: Event): void {
  event.stopPropagation();
}

declare global {
  interface HTMLElementTagNameMap {
    'lag-source-page': LagSourcePage;
  }
}
