import { LitElement, html, nothing, type TemplateResult } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { createRef, ref, type Ref } from 'lit/directives/ref.js';
import { Loading } from '../../app/loading';
import { RecordSearchController } from '../../controllers/record_search_controller';
import { EditorPageType } from '../../models/enums';
import { SqliteManager } from '../../store/sqlite_manager';
import { HCDataItem } from './hcDataItem';
import { hcEditState, type HcMatch } from './hc_edit_state';
import { FavouriteIndex } from './hc_favourite_index';
import './search_field';
import type { SearchInputEvent } from './search_field';
import type { SlidableHandle } from './slidable_handle';
import { SlidableWidget, type HcRowActions } from './slidable_widget';
import './scroll_list_widget';
import type { ScrollListWidget } from './scroll_list_widget';
import { hcEditPageStyles } from './hcEditPage.styles';
import { sheetFrame, sheetHeader } from '../shared/sheet_frame';

/**
 * The history and favourites editor: lists stored translations, stars and unstars history
 * records, and deletes records one by one (swipe) or in a batch (edit mode). The search
 * field above the list narrows it to the records that match, their hits marked; everything
 * else works on that narrower list as on the whole one.
 */
@customElement('hc-edit-page')
export class HcEditPage extends LitElement {
  /** Which records the sheet lists. */
  @property() type: EditorPageType = EditorPageType.collection;

  /** The first read has finished (or failed); until then neither rows nor empty texts show. */
  @state() private _loaded = false;

  private readonly _scrollList: Ref<ScrollListWidget> = createRef();
  private _favourites: FavouriteIndex | undefined;
  private readonly _search = new RecordSearchController<HCDataItem>(this);
  /** The search results the list shows now (null: every record), and for which query. */
  private _shownMatches: readonly HcMatch[] | null = null;
  private _shownQuery = '';

  /** Completes once the list shows the results of the latest query (or every record). */
  get searchSettled(): Promise<void> {
    return this._search.settled;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    hcEditState.claimEditor(this, (index, item, handle, match) =>
      this._buildRow(index, item, handle, match),
    );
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
      // A query typed while the records were being read is searched over them now.
      if (this._search.filtering) this._search.setRecords(dataItems);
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
    this._forget(hcEditState.removeSelected(this.type));
  }

  /** Removes the item of a row that deleted its own record, then redraws. */
  deleteAction(id: number): void {
    const removed = hcEditState.deleteAction(id);
    if (removed === undefined) return;
    this._forget([removed]);
    this._redrawList();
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
    const editButton = {
      label: hcEditState.isEditing ? '取消' : '编辑',
      name: 'edit',
      onClick: () => this._onEdit(),
    };
    return sheetFrame(
      html`<div class="panel" @selection-change=${this._onSelectionChange}>
        ${sheetHeader(title, editButton)}
        <search-field
          .value=${this._search.query}
          @search-input=${this._onSearchInput}
          @search-focus=${this._onSearchFocus}
        ></search-field>
        <div class="list">${this._listArea()}</div>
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
    if (hcEditState.shownCount === 0) {
      return html`
        <div class="empty no-match" role="status">
          <p class="empty-title">没有找到相关记录</p>
          <p class="empty-hint">换个词试试，也可以输入拼音或首字母</p>
        </div>
      `;
    }
    return html`<scroll-list-widget
      ${ref(this._scrollList)}
      .deleteAction=${this._deleteAction}
    ></scroll-list-widget>`;
  }

  /** Shows the search results that have arrived, before the sheet draws. */
  protected override willUpdate(): void {
    const shown = this._search.shown;
    if (shown === this._shownMatches) return;
    const query = this._search.query;
    const anotherList = shown === null || this._shownMatches === null || query !== this._shownQuery;
    this._shownMatches = shown;
    this._shownQuery = query;
    hcEditState.showMatches(shown);
    // Another query's results, or every record again, start at the top; a row deleted
    // from the results leaves the list where it was.
    if (anotherList) this._scrollList.value?.showFromTop();
    else this._scrollList.value?.refresh();
  }

  private _buildRow(
    index: number,
    item: HCDataItem,
    handle: SlidableHandle,
    match: HcMatch | undefined,
  ): SlidableWidget {
    const row = new SlidableWidget();
    row.index = index;
    row.item = item;
    row.type = this.type;
    row.handle = handle;
    row.actions = this._rowActions;
    row.match = match;
    return row;
  }

  /** Deleted items leave the search's results at once, and the query runs over the rest. */
  private _forget(removed: readonly HCDataItem[]): void {
    if (removed.length === 0 || !this._search.filtering) return;
    for (const item of removed) this._search.forget(item);
    this._search.setRecords(hcEditState.dataItems);
  }

  private readonly _onSearchInput = (event: SearchInputEvent): void => {
    this._search.setQuery(event.value, hcEditState.dataItems);
    this.requestUpdate();
  };

  private readonly _onSearchFocus = (): void => this._search.warmUp(hcEditState.dataItems);

  /** The store and overlay calls of the rows: by texts for history, by id for favourites. */
  private readonly _rowActions: HcRowActions = {
    isFavourite: async (item) => {
      if (this.type === EditorPageType.collection) {
        return (await SqliteManager.instance.fintCollection(item.id)).length > 0;
      }
      return (await this._favourites?.contains(item.sourceText, item.targetText)) ?? false;
    },
    star: (item) => {
      this._favourites?.add(item.sourceText, item.targetText, item.id);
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
