import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { LitElement, html, nothing, type TemplateResult } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { PinyinController } from '../../controllers/pinyin_controller';
import { EditorPageType } from '../../models/enums';
import type { TextRange } from '../../search/record_matcher';
import { highlightedText, highlightedTextStyles } from '../shared/highlighted_text';
import { previewText } from '../shared/long_text';
import '../shared/pinyin_line';
import type { HCDataItem } from './hcDataItem';
import { hcEditState, type HcMatch } from './hc_edit_state';
import type { SlidableHandle } from './slidable_handle';
import { slidableWidgetStyles } from './slidable_widget.styles';

// The row is drawn from Ionic's sliding items; they are defined before any row exists.
defineItemSliding();
defineItemOptions();
defineItemOption();
defineItem();

const IMAGES = 'assets/images/';
const UNSTAR_LABEL = '取消\n收藏';

/**
 * What a row asks of its sheet. The record store and the overlay belong to the sheet; the
 * row only lays out, swipes and reports what was tapped.
 */
export interface HcRowActions {
  /** Whether the item's record is a favourite. */
  isFavourite(item: HCDataItem): Promise<boolean>;
  /** The history row's star was switched on. */
  star(item: HCDataItem): void;
  /** The history row's star was switched off. */
  unstar(item: HCDataItem): void;
  /** The row's record is to be deleted from the table the sheet lists. */
  deleteRecord(item: HCDataItem): void;
}

/**
 * One row of the editor: a card that swipes sideways to reveal its panes. The start pane
 * (selection) exists only in edit mode; the end pane holds the row's actions.
 */
@customElement('slidable-widget')
export class SlidableWidget extends LitElement {
  /** Position in `dataItems`. */
  @property({ type: Number }) index = 0;
  @property({ attribute: false }) item: HCDataItem | undefined;
  /** The sheet's mode. */
  @property() type: EditorPageType = EditorPageType.history;
  /** This position's handle in `globalKeys`, bound when the row is made. */
  @property({ attribute: false }) handle: SlidableHandle | undefined;
  /** The sheet's store and overlay calls for this row. */
  @property({ attribute: false }) actions: HcRowActions | undefined;
  /** The sheet's removal of an item after its row deleted the record. */
  @property({ attribute: false }) deleteAction: ((id: number) => void) | undefined;
  /** While the list is filtered: the item's search hit, whose parts the card marks. */
  @property({ attribute: false }) match: HcMatch | undefined;

  /** The row's record is a favourite; false until the store has answered. */
  @state() isCollectioned = false;

  /** The "显示拼音" switch; the row redraws when it changes. */
  private readonly _pinyin = new PinyinController(this);

  /** Bumped by every lookup and every star or unstar, so a late answer cannot undo them. */
  private _favouriteTurn = 0;

  /** Whether the row's record is a favourite, as the sheet finds it. */
  async isCollectionedThisItem(): Promise<boolean> {
    const item = this.item;
    if (item === undefined || this.actions === undefined) return false;
    return this.actions.isFavourite(item);
  }

  override render(): TemplateResult | typeof nothing {
    const item = this.item;
    if (item === undefined) return nothing;
    return html`
      <ion-item-sliding>
        ${hcEditState.isEditing ? this._startPane(item) : nothing}
        <ion-item lines="none">
          <div class="card">
            <div class="source">${this._text(item.sourceText, this.match?.source)}</div>
            ${this._pinyinLine(previewText(item.sourceText))}
            <div class="target">${this._text(item.targetText, this.match?.target)}</div>
            ${this._pinyinLine(previewText(item.targetText))}
          </div>
        </ion-item>
        ${this._endPane()}
      </ion-item-sliding>
    `;
  }

  protected override firstUpdated(): void {
    const sliding = this.renderRoot.querySelector('ion-item-sliding');
    const handle = this.handle;
    if (sliding !== null && handle !== undefined) {
      handle.attach(sliding);
      const startPane = hcEditState.isEditing ? handle.open('start') : handle.close();
      startPane.catch((error: unknown) => console.error('moving a row pane failed', error));
    }
    this._askFavourite();
  }

  /**
   * The line only while the switch is on: with it off (most of the time) the card has no
   * element for it, which makes a row noticeably quicker to create.
   */
  private _pinyinLine(text: string): TemplateResult | typeof nothing {
    return this._pinyin.showPinyin ? html`<pinyin-line .text=${text}></pinyin-line>` : nothing;
  }

  /** A text of the card, its search hits marked; always bound as text, never as markup. */
  private _text(text: string, hits: readonly TextRange[] | undefined): string | TemplateResult {
    // The card shows four lines: of a huge text, only its start is laid out.
    const shown = previewText(text);
    return hits === undefined || hits.length === 0 ? shown : highlightedText(shown, hits);
  }

  private _startPane(item: HCDataItem): TemplateResult {
    return html`
      <ion-item-options side="start">
        <ion-item-option class="select" @click=${this._onToggleSelect}>
          <img
            src="${IMAGES}${item.isSelected ? 'hc_edit_s_icon.png' : 'hc_edit_n_icon.png'}"
            alt=${item.isSelected ? '已选中' : '未选中'}
          />
        </ion-item-option>
      </ion-item-options>
    `;
  }

  private _endPane(): TemplateResult {
    if (this.type === EditorPageType.collection) {
      return html`
        <ion-item-options side="end" class="single">
          <ion-item-option class="favourite" @click=${this._onDeleteRecord}
            >${UNSTAR_LABEL}</ion-item-option
          >
        </ion-item-options>
      `;
    }
    return html`
      <ion-item-options side="end">
        <ion-item-option class="favourite" @click=${this._onToggleFavourite}
          >${this.isCollectioned ? UNSTAR_LABEL : '收藏'}</ion-item-option
        >
        <ion-item-option class="delete" @click=${this._onDeleteRecord}>删除</ion-item-option>
      </ion-item-options>
    `;
  }

  /** A row made again by the sheet has a new handle; answers for the old one are dropped. */
  private _isCurrent(): boolean {
    return this.handle !== undefined && hcEditState.globalKeys[this.index] === this.handle;
  }

  private _askFavourite(): void {
    const turn = ++this._favouriteTurn;
    this.isCollectionedThisItem().then(
      (collectioned) => {
        if (turn === this._favouriteTurn && this._isCurrent()) this.isCollectioned = collectioned;
      },
      (error: unknown) => console.error('looking up a favourite failed', error),
    );
  }

  private _onToggleSelect(): void {
    const item = this.item;
    if (item === undefined) return;
    item.isSelected = !item.isSelected;
    this.requestUpdate();
    this.dispatchEvent(new Event('selection-change', { bubbles: true, composed: true }));
  }

  private _onToggleFavourite(): void {
    const item = this.item;
    if (item === undefined) return;
    this._favouriteTurn++;
    if (this.isCollectioned) {
      this.isCollectioned = false;
      this.actions?.unstar(item);
    } else {
      this.isCollectioned = true;
      this.actions?.star(item);
    }
  }

  /** The history row's "删除" and the favourite row's "取消收藏": the record goes. */
  private _onDeleteRecord(): void {
    const item = this.item;
    if (item === undefined) return;
    this._closePane();
    this.deleteAction?.(item.id);
    this.actions?.deleteRecord(item);
  }

  private _closePane(): void {
    this.handle?.close().catch((error: unknown) => console.error('closing a row failed', error));
  }

  static override styles = [highlightedTextStyles, slidableWidgetStyles];
}

declare global {
  interface HTMLElementTagNameMap {
    'slidable-widget': SlidableWidget;
  }
}
