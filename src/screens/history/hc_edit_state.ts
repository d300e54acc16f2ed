import { EditorPageType } from '../../models/enums';
import type { SearchHit } from '../../search/record_search';
import { SqliteManager } from '../../store/sqlite_manager';
import type { HCDataItem } from './hcDataItem';

/** A shown item that matched the search, with the parts of its texts to mark. */
export type HcMatch = SearchHit<HCDataItem>;

/** A row's side pane: the selection pane (start, edit mode only) or the actions (end). */
export type RowSide = 'start' | 'end';

/**
 * One row of the list since the last regeneration: what a row component and its swipe
 * handle used to hold. A regeneration drops every row, so the row drawn next
 * at a position is a new one, labelled with that position, and repeats its start-up: its
 * selection pane follows edit mode and its favourite state is asked again.
 */
export class HcRow {
  /** Which pane is open; a regeneration opens the selection pane in edit mode, else none. */
  openSide: RowSide | null;
  /** The row's record is a favourite; false until the store has answered. */
  isCollectioned = false;
  /** Bumped by every lookup and every star or unstar, so a late answer cannot undo them. */
  favouriteTurn = 0;

  constructor(
    readonly item: HCDataItem,
    /** The position the row was made for, in decimal. */
    readonly label: string,
    editing: boolean,
  ) {
    this.openSide = editing ? 'start' : null;
  }
}

/** What the open sheet does when the state makes a row or a row changes. */
export interface EditorHooks {
  /** A row was made (first drawn since a regeneration): its favourite state is to be asked. */
  rowMade(row: HcRow): void;
  /** Something the list draws has changed. */
  changed(): void;
}

/**
 * State of the history and favourites editor: the items, edit mode, the search's matches
 * and the rows drawn since the last regeneration. Only one editor sheet exists at a time;
 * the sheet that is open owns this state. The list draws only the rows in view, from this
 * state; nothing here refers to an element.
 *
 * While the search field holds a query the list shows only the matching items: positions
 * and rows then count along the shown items, and the selection, the bulk buttons and
 * deletion act on those alone, so nothing the user cannot see is ever deleted. Hidden
 * items keep their selection for when they are shown again.
 */
export class HcEditState {
  /**
   * Every item, in display order. A new array whenever the items change, never changed in
   * place: a search still running over the items it was given is not disturbed by a change.
   */
  get dataItems(): readonly HCDataItem[] {
    return this._items;
  }
  private _items: readonly HCDataItem[] = [];
  /** Edit mode: selection panes open and the bottom bar shown. */
  isEditing = false;

  /** The rows made since the last regeneration, by item: only items that have been drawn. */
  private readonly _rows = new Map<HCDataItem, HcRow>();
  /** The search's matches while it filters the list, in display order; null shows every item. */
  private _matches: HcMatch[] | null = null;
  /** Items removed since the records were read: a search over the list before may hold them. */
  private _removed = new WeakSet<HCDataItem>();
  private _shown: readonly HCDataItem[] = [];

  private _owner: object | undefined;
  private _hooks: EditorHooks | undefined;

  /** The opening sheet takes the state over, empty, in normal mode. */
  claimEditor(owner: object, hooks: EditorHooks): void {
    this._owner = owner;
    this._hooks = hooks;
    this._clear();
  }

  /** The closing sheet empties the state, unless another sheet has taken it over meanwhile. */
  releaseEditor(owner: object): void {
    if (this._owner !== owner) return;
    this._owner = undefined;
    this._hooks = undefined;
    this._clear();
  }

  /** Test seam: no sheet owns the state, and it is empty. */
  resetForTests(): void {
    this._owner = undefined;
    this._hooks = undefined;
    this._clear();
  }

  isEditorOwner(owner: object): boolean {
    return this._owner === owner;
  }

  /** Replaces every item (the records just read), then regenerates the rows. */
  setItems(items: readonly HCDataItem[]): void {
    this._items = [...items];
    this._matches = null;
    this._removed = new WeakSet<HCDataItem>();
    this._reshow();
    this.regenerateRows();
  }

  /**
   * Adds older items after the others (the rest of the records, read after the newest):
   * the rows drawn so far stay as they are, and a search's matches until it runs again.
   */
  appendItems(items: readonly HCDataItem[]): void {
    if (items.length === 0) return;
    this._items = this._items.concat(items);
    if (this._matches === null) this._reshow();
  }

  setEditing(editing: boolean): void {
    this.isEditing = editing;
  }

  /** True while the list shows a search's matches instead of every item. */
  get isFiltered(): boolean {
    return this._matches !== null;
  }

  /** How many items the list shows. */
  get shownCount(): number {
    return this._shown.length;
  }

  /**
   * The items the list shows, in display order. The same array until the shown list
   * changes (new matches, a deletion), so a list can tell a new list from a redraw.
   */
  get shownItems(): readonly HCDataItem[] {
    return this._shown;
  }

  /** The search hit of the shown item at `index` while the list is filtered. */
  matchAt(index: number): HcMatch | undefined {
    return this._matches?.[index];
  }

  /**
   * Shows only the search's matches (null: every item again) and regenerates the rows.
   * Matches whose item has left `dataItems` meanwhile are left out.
   */
  showMatches(matches: readonly HcMatch[] | null): void {
    this._matches =
      matches === null ? null : matches.filter((match) => !this._removed.has(match.record));
    this._reshow();
    this.regenerateRows();
  }

  /**
   * Drops every row: the row drawn at a position next is a new one and repeats its
   * start-up (selection pane, favourite state).
   */
  regenerateRows(): void {
    this._rows.clear();
  }

  /**
   * The row of the shown item at `index` for the list to draw: the one made since the last
   * regeneration, or a new one, labelled with its position, when this is its first draw.
   */
  rowAt(index: number): HcRow | undefined {
    const item = this._shown[index];
    if (item === undefined) return undefined;
    const existing = this._rows.get(item);
    if (existing !== undefined) return existing;
    const row = new HcRow(item, String(index), this.isEditing);
    this._rows.set(item, row);
    this._hooks?.rowMade(row);
    return row;
  }

  /** The rows made since the last regeneration, in the order they were first drawn. */
  get drawnRows(): readonly HcRow[] {
    return [...this._rows.values()];
  }

  /** A row made before the last regeneration is gone; answers meant for it are dropped. */
  isCurrent(row: HcRow): boolean {
    return this._rows.get(row.item) === row;
  }

  /** Opens or closes a row's pane (a swipe, or an action that closes it). */
  setOpenSide(row: HcRow, side: RowSide | null): void {
    if (row.openSide === side) return;
    row.openSide = side;
    this._hooks?.changed();
  }

  /** The store's answer to a row's favourite lookup, unless a star or unstar came after it. */
  answerFavourite(row: HcRow, turn: number, collectioned: boolean): void {
    if (turn !== row.favouriteTurn || !this.isCurrent(row)) return;
    // Most rows are no favourite, as a new row assumes: those need no redraw.
    if (row.isCollectioned === collectioned) return;
    row.isCollectioned = collectioned;
    this._hooks?.changed();
  }

  /** Switches a history row's star; returns the new state. */
  toggleFavourite(row: HcRow): boolean {
    row.favouriteTurn++;
    row.isCollectioned = !row.isCollectioned;
    this._hooks?.changed();
    return row.isCollectioned;
  }

  /** Inverts a row's selection (its selection icon was tapped). */
  toggleSelected(item: HCDataItem): void {
    item.isSelected = !item.isSelected;
    this._hooks?.changed();
  }

  /** At least one shown item is selected. */
  allSelectState(): boolean {
    return this._shown.some((item) => item.isSelected);
  }

  allSelect(): void {
    for (const item of this._shown) item.isSelected = true;
    this.regenerateRows();
  }

  cancelSelect(): void {
    for (const item of this._shown) item.isSelected = false;
    this.regenerateRows();
  }

  /**
   * Removes the selected shown items from the list and, without waiting, their records
   * from the store; returns the removed items.
   */
  removeSelected(type: EditorPageType): HCDataItem[] {
    const store = SqliteManager.instance;
    const removed = this._shown.filter((item) => item.isSelected);
    if (removed.length === 0) {
      this.regenerateRows();
      return removed;
    }
    const gone = new Set(removed);
    this._keep((item) => !gone.has(item));
    for (const item of removed) {
      const deletion =
        type === EditorPageType.collection
          ? store.deleteCollection(item.id)
          : store.deleteHistory(item.id);
      deletion.catch((error: unknown) => console.error('deleting a record failed', error));
    }
    this.regenerateRows();
    return removed;
  }

  /**
   * Removes the first item with this id after its row deleted the record, from the whole
   * list and from the shown matches; returns it, or undefined when there is none.
   */
  deleteAction(id: number): HCDataItem | undefined {
    const item = this.dataItems.find((candidate) => candidate.id === id);
    if (item === undefined) return undefined;
    this._keep((candidate) => candidate !== item);
    this.regenerateRows();
    return item;
  }

  /** Keeps only the items for which `keep` holds, in the whole list and in the matches. */
  private _keep(keep: (item: HCDataItem) => boolean): void {
    const kept: HCDataItem[] = [];
    for (const item of this._items) {
      if (keep(item)) kept.push(item);
      else this._removed.add(item);
    }
    this._items = kept;
    if (this._matches !== null) this._matches = this._matches.filter((match) => keep(match.record));
    this._reshow();
  }

  private _reshow(): void {
    this._shown = this._matches === null ? this._items : this._matches.map((m) => m.record);
  }

  private _clear(): void {
    this._items = [];
    this._rows.clear();
    this.isEditing = false;
    this._matches = null;
    this._removed = new WeakSet<HCDataItem>();
    this._shown = [];
  }
}

/** The editor's state for the whole process, as the sheet and its rows share it. */
export const hcEditState = new HcEditState();
