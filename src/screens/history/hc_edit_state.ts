import { EditorPageType } from '../../models/enums';
import type { SearchHit } from '../../search/record_search';
import { SqliteManager } from '../../store/sqlite_manager';
import type { HCDataItem } from './hcDataItem';
import { SlidableHandle } from './slidable_handle';

/** What the list needs of a row component. */
export interface EditorRow extends HTMLElement {
  /** The sheet's removal of an item after its row deleted the record. */
  deleteAction: ((id: number) => void) | undefined;
}

/** A shown item that matched the search, with the parts of its texts to mark. */
export type HcMatch = SearchHit<HCDataItem>;

/**
 * Builds the row component for one position; the open sheet supplies it. `match` is the
 * item's search hit while the list is filtered.
 */
export type RowBuilder = (
  index: number,
  item: HCDataItem,
  handle: SlidableHandle,
  match: HcMatch | undefined,
) => EditorRow;

/**
 * State of the history and favourites editor, shared by the sheet and its rows. Only one
 * editor sheet exists at a time; the sheet that is open owns this state.
 *
 * While the search field holds a query the list shows only the matching items: positions,
 * rows and handles then count along the shown items, and the selection, the bulk buttons
 * and deletion act on those alone, so nothing the user cannot see is ever deleted. Hidden
 * items keep their selection for when they are shown again.
 */
export class HcEditState {
  /** Every item, in display order. */
  readonly dataItems: HCDataItem[] = [];
  /**
   * One handle per drawn position of the shown items, reaching the swipe control of the
   * row there. A regeneration empties it; a position's handle is made with its row.
   */
  readonly globalKeys: SlidableHandle[] = [];
  /**
   * The row components of the positions drawn so far, from the top: the list makes a
   * position's row when it first draws it, so a long list costs only what is drawn (and no
   * slot is reserved for the rest). A regeneration empties it.
   */
  readonly slidableWidgets: EditorRow[] = [];
  /** Edit mode: selection panes open and the bottom bar shown. */
  isEditing = false;

  /** The search's matches while it filters the list, in display order; null shows every item. */
  private _matches: HcMatch[] | null = null;

  private _owner: object | undefined;
  private _buildRow: RowBuilder | undefined;

  /** The opening sheet takes the state over, empty, in normal mode. */
  claimEditor(owner: object, buildRow: RowBuilder): void {
    this._owner = owner;
    this._buildRow = buildRow;
    this._clear();
  }

  /** The closing sheet empties the state, unless another sheet has taken it over meanwhile. */
  releaseEditor(owner: object): void {
    if (this._owner !== owner) return;
    this._owner = undefined;
    this._buildRow = undefined;
    this._clear();
  }

  isEditorOwner(owner: object): boolean {
    return this._owner === owner;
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
    return this._matches === null ? this.dataItems.length : this._matches.length;
  }

  /** The items the list shows, in display order. */
  get shownItems(): readonly HCDataItem[] {
    return this._matches === null ? this.dataItems : this._matches.map((match) => match.record);
  }

  /**
   * Shows only the search's matches (null: every item again) and makes every row anew.
   * Matches whose item has left `dataItems` meanwhile are left out.
   */
  showMatches(matches: readonly HcMatch[] | null): void {
    if (matches === null) {
      this._matches = null;
    } else {
      const present = new Set(this.dataItems);
      this._matches = matches.filter((match) => present.has(match.record));
    }
    this.regenerateRows();
  }

  /**
   * Makes every row anew: every position loses its row and handle, so the row drawn there
   * next is a new one, with a new handle labelled with its position, and repeats its
   * start-up (selection pane, favourite state).
   */
  regenerateRows(): void {
    this.slidableWidgets.length = 0;
    this.globalKeys.length = 0;
  }

  /**
   * The row at `index` for the list to draw: the one made since the last regeneration, or
   * a new one, bound to a new handle, when this is the first time it is drawn.
   */
  rowAt(index: number): EditorRow | undefined {
    const existing = this.slidableWidgets[index];
    if (existing !== undefined) return existing;
    const match = this._matches?.[index];
    const item = this._matches === null ? this.dataItems[index] : match?.record;
    if (item === undefined || this._buildRow === undefined) return undefined;
    const handle = new SlidableHandle(String(index));
    const row = this._buildRow(index, item, handle, match);
    this.globalKeys[index] = handle;
    this.slidableWidgets[index] = row;
    return row;
  }

  /** At least one shown item is selected. */
  allSelectState(): boolean {
    return this.shownItems.some((item) => item.isSelected);
  }

  allSelect(): void {
    for (const item of this.shownItems) item.isSelected = true;
    this.regenerateRows();
  }

  cancelSelect(): void {
    for (const item of this.shownItems) item.isSelected = false;
    this.regenerateRows();
  }

  /**
   * Removes the selected shown items from the list and, without waiting, their records
   * from the store; returns the removed items.
   */
  removeSelected(type: EditorPageType): HCDataItem[] {
    const store = SqliteManager.instance;
    const removed: HCDataItem[] = [];
    for (const item of [...this.shownItems]) {
      const index = this.dataItems.indexOf(item);
      if (index < 0 || !item.isSelected) continue;
      this._remove(index);
      removed.push(item);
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
    const index = this.dataItems.findIndex((item) => item.id === id);
    if (index < 0) return undefined;
    const item = this.dataItems[index];
    this._remove(index);
    this.regenerateRows();
    return item;
  }

  private _remove(index: number): void {
    const [item] = this.dataItems.splice(index, 1);
    const shownAt = this._matches?.findIndex((match) => match.record === item) ?? -1;
    if (shownAt >= 0) this._matches?.splice(shownAt, 1);
  }

  private _clear(): void {
    this.dataItems.length = 0;
    this.globalKeys.length = 0;
    this.slidableWidgets.length = 0;
    this.isEditing = false;
    this._matches = null;
  }
}

/** The editor's state for the whole process, as the sheet and its rows share it. */
export const hcEditState = new HcEditState();
