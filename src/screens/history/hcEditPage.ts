import type { RangeChangedEvent } from '@lit-labs/virtualizer/events.js';
import { virtualize } from '@lit-labs/virtualizer/virtualize.js';
import { LitElement, html, nothing, type PropertyValues, type TemplateResult } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import { Loading } from '../../app/loading';
import { PinyinController } from '../../controllers/pinyin_controller';
import { RecordSearchController } from '../../controllers/record_search_controller';
import { RowSwipeController, settleSwipe } from '../../controllers/row_swipe';
import { EditorPageType } from '../../models/enums';
import { SqliteManager } from '../../store/sqlite_manager';
import type { HCDataItem } from './hcDataItem';
import { hcEditState, type HcMatch, type HcRow } from './hc_edit_state';
import { FavouriteIndex } from './hc_favourite_index';
import { readNewest, readOlder } from './hc_record_pages';
import { ListReachController } from './hc_list_reach';
import { hcRowTemplate, type HcRowHandlers } from './hc_row';
import './search_field';
import type { SearchInputEvent } from './search_field';
import { hcEditPageStyles } from './hcEditPage.styles';
import { sheetFrame, sheetHeader } from '../shared/sheet_frame';

/** Share of a row's width that each pane takes. */
const START_PANE = 0.2;
const END_PANE_HISTORY = 0.5;
const END_PANE_FAVOURITES = 0.25;
/** Room between a slid card and its end pane, in pixels (as in the styles). */
const PANE_GAP_PX = 8;
/** Frames the list is followed for as the sheet slides in: more than its animation lasts. */
const FOLLOW_FRAMES = 90;
/**
 * Rows drawn over the list until it draws its own: what the sliding sheet shows of its list
 * in the frame it comes into view (the list draws in the next), with room to spare. Each
 * costs a little of the frames before the slide starts, so no more than that.
 */
const FIRST_ROWS = 3;

/** What the store and the overlay do for a row: by texts for history, by id for favourites. */
interface HcRowActions {
  isFavourite(item: HCDataItem): Promise<boolean>;
  star(item: HCDataItem): void;
  unstar(item: HCDataItem): void;
  deleteRecord(item: HCDataItem): void;
}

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
  /** The list has drawn rows of its own; until then its first rows are drawn over it. */
  @state() private _listDrawn = false;

  @query('.rows') private _rowsElement!: HTMLElement | null;
  private _favourites: FavouriteIndex | undefined;
  private readonly _search = new RecordSearchController<HCDataItem>(this);
  private readonly _pinyin = new PinyinController(this);
  private readonly _listReach = new ListReachController(this);
  /** The search results the list shows now (null: every record), and for which query. */
  private _shownMatches: readonly HcMatch[] | null = null;
  private _shownQuery = '';
  /** The next draw starts the list from its top (another query's results, or all again). */
  private _toTop = false;
  private _watchedRows: HTMLElement | undefined;
  private _reading: Promise<void> = Promise.resolve();

  constructor() {
    super();
    new RowSwipeController(this, {
      rowAttribute: 'data-swipe',
      onDrag: (element, dx) => this._onDrag(element, dx),
      onRelease: (element, dx, velocity) => this._onRelease(element, dx, velocity),
    });
  }

  /** Completes once the list shows the results of the latest query (or every record). */
  get searchSettled(): Promise<void> {
    return this._search.settled;
  }

  /** Completes once every record is in the list (or reading them has failed). */
  get recordsRead(): Promise<void> {
    return this._reading;
  }

  /** Completes once focusing the search field has got the records ready for searching. */
  get searchWarmed(): Promise<void> {
    return this._search.warmed;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    hcEditState.claimEditor(this, {
      rowMade: (row) => this._askFavourite(row),
      changed: () => this.requestUpdate(),
    });
    this._reading = this.loadData();
  }

  override disconnectedCallback(): void {
    this._watchedRows = undefined;
    hcEditState.releaseEditor(this);
    super.disconnectedCallback();
  }

  /**
   * Reads the records of the sheet's mode and builds the rows: the newest first, enough to
   * fill the sheet, so it opens on them at once; the older ones follow after (read in the
   * same go, so the two parts are the same records) and join the list below them.
   */
  async loadData(): Promise<void> {
    Loading.show('加载中..');
    const shown = Loading.state;
    const store = SqliteManager.instance;
    // In the store's order: the newest records, the favourites their stars need, the rest.
    const newest = readNewest(store, this.type);
    const favourites = this.type === EditorPageType.history ? new FavouriteIndex(store) : undefined;
    const older = readOlder(store, this.type);
    // The newest may fail, or the sheet close, before the older ones are waited for.
    older.catch(() => undefined);
    let first = false;
    try {
      const items = await newest;
      if (!hcEditState.isEditorOwner(this)) return;
      this._favourites = favourites;
      hcEditState.setItems(items);
      first = true;
      // A query typed while the records were being read is searched over them now.
      if (this._search.filtering) this._search.setRecords(hcEditState.dataItems);
    } catch (error) {
      console.error('reading the records failed', error);
    } finally {
      if (Loading.state === shown) Loading.dismiss();
      this._loaded = true;
      this.requestUpdate();
    }
    if (!first) return;
    try {
      const items = await older;
      if (!hcEditState.isEditorOwner(this) || items.length === 0) return;
      hcEditState.appendItems(items);
      if (this._search.filtering) this._search.setRecords(hcEditState.dataItems);
      this.requestUpdate();
    } catch (error) {
      console.error('reading the older records failed', error);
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
    this.requestUpdate();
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
      html`<div class="panel">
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
    // Only the rows in view (and a few beyond) exist; each is drawn from its row state.
    return html`<div
        class="rows"
        @touchstart=${this._keepDragInList}
        @mousedown=${this._keepDragInList}
        @rangeChanged=${this._onListRange}
        @scroll=${this._onListScroll}
      >
        ${virtualize({
          items: hcEditState.shownItems as HCDataItem[],
          scroller: true,
          layout: this._listReach.layout,
          keyFunction: (item: HCDataItem) => item,
          renderItem: this._renderRow,
        })}
      </div>
      ${this._firstRows()}`;
  }

  /**
   * The list draws only what lies inside the window, and the sheet slides in from below it:
   * left to itself, the list would show its first rows a frame or two after it has come
   * into view, once it has drawn and measured them. So its first rows are drawn over it
   * from the start, as the list will draw them, and stay until the list has drawn its own.
   * They take no touch, focus or screen reader; the list beneath does.
   */
  private _firstRows(): TemplateResult | typeof nothing {
    if (this._listDrawn) return nothing;
    const rows = hcEditState.shownItems
      .slice(0, FIRST_ROWS)
      .map((item, index) => this._renderRow(item, index));
    return html`<div class="first-rows" aria-hidden="true" inert>${rows}</div>`;
  }

  private readonly _onListRange = (event: RangeChangedEvent): void => {
    if (event.first >= 0 && event.last >= event.first) this._listDrawn = true;
  };

  private readonly _onListScroll = (event: Event): void => {
    this._listReach.scrolled(event.currentTarget as HTMLElement);
  };

  /** Shows the search results that have arrived, before the sheet draws. */
  protected override willUpdate(): void {
    const shown = this._search.shown;
    if (shown === this._shownMatches) return;
    const query = this._search.query;
    const anotherList = shown === null || this._shownMatches === null || query !== this._shownQuery;
    this._shownMatches = shown;
    this._shownQuery = query;
    hcEditState.showMatches(shown);
    this._listReach.changed();
    // Another query's results, or every record again, start at the top; a row deleted
    // from the results leaves the list where it was.
    if (anotherList) this._toTop = true;
  }

  protected override updated(changed: PropertyValues<this>): void {
    super.updated(changed);
    const rowsElement = this._rowsElement ?? undefined;
    if (rowsElement !== this._watchedRows) {
      this._watchedRows = rowsElement;
      if (rowsElement !== undefined) this._followIntoView(rowsElement);
    }
    if (this._toTop) {
      this._toTop = false;
      if (rowsElement !== undefined) rowsElement.scrollTop = 0;
    }
    if (rowsElement !== undefined) this._listReach.drawn(rowsElement);
  }

  /**
   * The list measures what it shows against the window, and the sheet slides in from below
   * it: at first the list finds nothing in view, and nothing tells it when the sheet moves.
   * Until it holds rows (or the sheet has long come to rest) it is told each frame to look
   * again, as a scroll would tell it, so the rows are drawn in the frame they come into view.
   */
  private _followIntoView(list: HTMLElement): void {
    let frames = 0;
    const look = (): void => {
      if (this._watchedRows !== list || list.querySelector('.hc-row') !== null) return;
      if (++frames > FOLLOW_FRAMES) return;
      list.dispatchEvent(new Event('scroll'));
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }

  private readonly _renderRow = (_item: HCDataItem, index: number): TemplateResult => {
    const row = hcEditState.rowAt(index);
    if (row === undefined) return html``;
    return hcRowTemplate(
      {
        row,
        index,
        type: this.type,
        editing: hcEditState.isEditing,
        match: hcEditState.matchAt(index),
        showPinyin: this._pinyin.showPinyin,
      },
      this._rowHandlers,
    );
  };

  private readonly _rowHandlers: HcRowHandlers = {
    toggleSelect: (row) => hcEditState.toggleSelected(row.item),
    toggleFavourite: (row) => {
      if (hcEditState.toggleFavourite(row)) this._rowActions.star(row.item);
      else this._rowActions.unstar(row.item);
    },
    deleteRecord: (row) => {
      hcEditState.setOpenSide(row, null);
      this.deleteAction(row.item.id);
      this._rowActions.deleteRecord(row.item);
    },
  };

  private _askFavourite(row: HcRow): void {
    const turn = ++row.favouriteTurn;
    this._rowActions.isFavourite(row.item).then(
      (collectioned) => hcEditState.answerFavourite(row, turn, collectioned),
      (error: unknown) => console.error('looking up a favourite failed', error),
    );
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

  /** How far the card moves to open each pane of this row. */
  private _reach(element: HTMLElement): { start: number | null; end: number } {
    const width = element.clientWidth;
    const end = this.type === EditorPageType.collection ? END_PANE_FAVOURITES : END_PANE_HISTORY;
    return {
      start: hcEditState.isEditing ? width * START_PANE : null,
      end: width * end + PANE_GAP_PX,
    };
  }

  private _rowOf(element: HTMLElement): HcRow | undefined {
    return hcEditState.rowAt(Number(element.dataset.index));
  }

  /** The card follows the finger, between its two furthest stops. */
  private _onDrag(element: HTMLElement, dx: number): void {
    const row = this._rowOf(element);
    const slide = element.querySelector<HTMLElement>('.slide');
    if (row === undefined || slide === null) return;
    const reach = this._reach(element);
    const start = reach.start ?? 0;
    const from = row.openSide === 'start' ? start : row.openSide === 'end' ? -reach.end : 0;
    const at = Math.min(start, Math.max(-reach.end, from + dx));
    // An open start pane moves the card by its margin, not by a transform.
    const shift = at - (row.openSide === 'start' ? start : 0);
    element.toggleAttribute('data-dragging', true);
    slide.style.transform = `translateX(${shift}px)`;
  }

  /** The card comes to rest at the stop it was heading for, and the row's state follows. */
  private _onRelease(element: HTMLElement, dx: number, velocity: number): void {
    const row = this._rowOf(element);
    element.toggleAttribute('data-dragging', false);
    element.querySelector<HTMLElement>('.slide')?.style.removeProperty('transform');
    if (row === undefined) return;
    hcEditState.setOpenSide(row, settleSwipe(row.openSide, dx, velocity, this._reach(element)));
  }

  /**
   * A vertical drag inside a list that scrolls belongs to the list: the sheet beneath must
   * not follow it. Rows see the touch first, so their swipes still work.
   */
  private readonly _keepDragInList = (event: Event): void => {
    const list = event.currentTarget as HTMLElement;
    if (list.scrollHeight > list.clientHeight) event.stopPropagation();
  };

  private _onEdit(): void {
    hcEditState.setEditing(!hcEditState.isEditing);
    this.editorSelectSlidableWidgets();
    this.requestUpdate();
  }

  private _onAllSelect(): void {
    if (hcEditState.allSelectState()) this.cancelSelectSlidableWidgets();
    else this.allSelectSlidableWidgets();
    this.requestUpdate();
  }

  private _onRemoveSelected(): void {
    this.removeSelectSlidableWidgets();
    this.requestUpdate();
  }

  static override styles = hcEditPageStyles;
}

declare global {
  interface HTMLElementTagNameMap {
    'hc-edit-page': HcEditPage;
  }
}
