import { LitElement, html, nothing, type TemplateResult } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { createRef, ref, type Ref } from 'lit/directives/ref.js';
import { Loading } from '../../app/loading';
import { EditorPageType } from '../../models/enums';
import { SqliteManager } from '../../store/sqlite_manager';
import { HCDataItem } from './hcDataItem';
import { hcEditState } from './hc_edit_state';
import { FavouriteIndex } from './hc_favourite_index';
import type { SlidableHandle } from './slidable_handle';
import { SlidableWidget, type HcRowActions } from './slidable_widget';
import './scroll_list_widget';
import type { ScrollListWidget } from './scroll_list_widget';
import { hcEditPageStyles } from './hcEditPage.styles';
import { sheetFrame, sheetHeader } from '../shared/sheet_frame';

/**
 * The history and favourites editor: lists stored translations, stars and unstars history
 * records, and deletes records one by one (swipe) or in a batch (edit mode).
 */
@customElement('hc-edit-page')
export class HcEditPage extends LitElement {
  /** Which records the sheet lists. */
  @property() type: EditorPageType = EditorPageType.collection;

  /** The first read has finished (or failed); until then neither rows nor empty texts show. */
  @state() private _loaded = false;

  private readonly _scrollList: Ref<ScrollListWidget> = createRef();
  private _favourites: FavouriteIndex | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    hcEditState.claimEditor(this, (index, item, handle) => this._buildRow(index, item, handle));
    void this.loadData();
  }

  override disconnectedCallback(): void {
    hcEditState.releaseEditor(this);
    super.disconnectedCallback();
  }

  /** Reads the records of the sheet's mode and builds the rows. */
  async loadData(): Promise<void> {
    Loading.show('加载中..');
    const shown = Loading.state;
    const store = SqliteManager.instance;
    try {
      const records =
        this.type === EditorPageType.collection
          ? await store.getCollectionList()
          : await store.getHistoryList();
      if (!hcEditState.isEditorOwner(this)) return;
      if (this.type === EditorPageType.history) this._favourites = new FavouriteIndex(store);
      const { dataItems } = hcEditState;
      dataItems.length = 0;
      for (const record of records) {
        if (record.id === undefined) continue;
        dataItems.push(
          new HCDataItem({
            id: record.id,
            sourceText: record.sourceText,
            targetText: record.targetText,
          }),
        );
      }
      hcEditState.regenerateRows();
    } catch (error) {
      console.error('reading the records failed', error);
    } finally {
      if (Loading.state === shown) Loading.dismiss();
      this._loaded = true;
      this._redrawList();
    }
  }

  /** Makes every row anew (see `regenerateRows`). */
  editorSelectSlidableWidgets(): void {
    hcEditState.regenerateRows();
  }

  allSelectSlidableWidgets(): void {
    hcEditState.allSelect();
  }

  cancelSelectSlidableWidgets(): void {
    hcEditState.cancelSelect();
  }

  removeSelectSlidableWidgets(): void {
    hcEditState.removeSelected(this.type);
  }

  /** Removes the item of a row that deleted its own record, then redraws. */
  deleteAction(id: number): void {
    if (hcEditState.deleteAction(id)) this._redrawList();
  }

  /** Edit mode's bottom bar. */
  addBottom(): TemplateResult {
    return html`
      <div class="bottom">
        <button type="button" class="all" @click=${this._onAllSelect}>
          ${hcEditState.allSelectState() ? '取消全部' : '全部'}
        </button>
        <button type="button" class="remove" @click=${this._onRemoveSelected}>删除</button>
      </div>
    `;
  }

  override render(): TemplateResult {
    const title = this.type === EditorPageType.collection ? '收藏' : '历史记录';
    const listHeight = `calc(var(--yq-sheet-height) - ${hcEditState.isEditing ? 150 : 100}px)`;
    const editButton = {
      label: hcEditState.isEditing ? '取消' : '编辑',
      name: 'edit',
      onClick: () => this._onEdit(),
    };
    return sheetFrame(
      html`<div class="panel" @selection-change=${this._onSelectionChange}>
        ${sheetHeader(title, editButton)}
        <div class="list" style="height:${listHeight}">${this._listArea()}</div>
        ${hcEditState.isEditing ? this.addBottom() : nothing}
      </div>`,
    );
  }

  private _listArea(): TemplateResult | typeof nothing {
    if (!this._loaded) return nothing;
    if (hcEditState.dataItems.length === 0) {
      return html`
        <div class="empty">
          <p class="empty-title">您未收藏任何内容</p>
          <p class="empty-hint">请添加您喜欢词汇</p>
        </div>
      `;
    }
    return html`<scroll-list-widget
      ${ref(this._scrollList)}
      .deleteAction=${this._deleteAction}
    ></scroll-list-widget>`;
  }

  private _buildRow(index: number, item: HCDataItem, handle: SlidableHandle): SlidableWidget {
    const row = new SlidableWidget();
    row.index = index;
    row.item = item;
    row.type = this.type;
    row.handle = handle;
    row.actions = this._rowActions;
    return row;
  }

  /** The store and overlay calls of the rows: by texts for history, by id for favourites. */
  private readonly _rowActions: HcRowActions = {
    isFavourite: async (item) => {
      if (this.type === EditorPageType.collection) {
        return (await SqliteManager.instance.fintCollection(item.id)).length > 0;
      }
      return (await this._favourites?.contains(item.sourceText, item.targetText)) ?? false;
    },
    star: (item) => {
      this._favourites?.add(item.sourceText, item.targetText);
      Loading.showInfo('收藏成功!');
    },
    unstar: (item) => {
      Loading.showInfo('已取消!');
      this._favourites?.remove(item.sourceText, item.targetText);
    },
    deleteRecord: (item) => {
      const store = SqliteManager.instance;
      if (this.type === EditorPageType.collection) {
        store
          .deleteCollection(item.id)
          .catch((error: unknown) => console.error('deleting a favourite failed', error));
      } else {
        store
          .deleteHistory(item.id)
          .catch((error: unknown) => console.error('deleting a history record failed', error));
      }
    },
  };

  private _redrawList(): void {
    this._scrollList.value?.refresh();
    this.requestUpdate();
  }

  private readonly _deleteAction = (id: number): void => this.deleteAction(id);

  private _onEdit(): void {
    hcEditState.setEditing(!hcEditState.isEditing);
    this.editorSelectSlidableWidgets();
    this._redrawList();
  }

  private _onAllSelect(): void {
    if (hcEditState.allSelectState()) this.cancelSelectSlidableWidgets();
    else this.allSelectSlidableWidgets();
    this._redrawList();
  }

  private _onRemoveSelected(): void {
    this.removeSelectSlidableWidgets();
    this._redrawList();
  }

  private _onSelectionChange(): void {
    this.requestUpdate();
  }

  static override styles = hcEditPageStyles;
}

declare global {
  interface HTMLElementTagNameMap {
    'hc-edit-page': HcEditPage;
  }
}
