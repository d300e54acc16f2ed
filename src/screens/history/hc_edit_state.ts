import { EditorPageType } from '../../models/enums';
import { SqliteManager } from '../../store/sqlite_manager';
import type { HCDataItem } from './hcDataItem';
import { SlidableHandle } from './slidable_handle';

/** What the list needs of a row component. */
export interface EditorRow extends HTMLElement {
  /** The sheet's removal of an item after its row deleted the record. */
  deleteAction: ((id: number) => void) | undefined;
}

/** Builds the row component for one position; the open sheet supplies it. */
export type RowBuilder = (index: number, item: HCDataItem, handle: SlidableHandle) => EditorRow;

/**
 * State of the history and favourites editor, shared by the sheet and its rows. Only one
 * editor sheet exists at a time; the sheet that is open owns this state.
 */
export class HcEditState {
  /** The items in display order. */
  readonly dataItems: HCDataItem[] = [];
  /**
   * One handle per drawn position, reaching the swipe control of the row at that position.
   * A regeneration empties it; a position's handle is made with its row.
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
    const item = this.dataItems[index];
    if (item === undefined || this._buildRow === undefined) return undefined;
    const handle = new SlidableHandle(String(index));
    const row = this._buildRow(index, item, handle);
    this.globalKeys[index] = handle;
    this.slidableWidgets[index] = row;
    return row;
  }

  /** At least one item is selected. */
  allSelectState(): boolean {
    return this.dataItems.some((item) => item.isSelected);
  }

  allSelect(): void {
    for (const item of this.dataItems) item.isSelected = true;
    this.regenerateRows();
  }

  cancelSelect(): void {
    for (const item of this.dataItems) item.isSelected = false;
    this.regenerateRows();
  }

  /** Removes the selected items from the list and, without waiting, their records from the store. */
  removeSelected(type: EditorPageType): void {
    const store = SqliteManager.instance;
    for (const item of [...this.dataItems]) {
      const index = this.dataItems.indexOf(item);
      if (index < 0 || !item.isSelected) continue;
      this.dataItems.splice(index, 1);
      const deletion =
        type === EditorPageType.collection
          ? store.deleteCollection(item.id)
          : store.deleteHistory(item.id);
      deletion.catch((error: unknown) => console.error('deleting a record failed', error));
    }
    this.regenerateRows();
  }

  /** Removes the first item with this id after its row deleted the record; false when there is none. */
  deleteAction(id: number): boolean {
    const index = this.dataItems.findIndex((item) => item.id === id);
    if (index < 0) return false;
    this.dataItems.splice(index, 1);
    this.regenerateRows();
    return true;
  }

  private _clear(): void {
    this.dataItems.length = 0;
    this.globalKeys.length = 0;
    this.slidableWidgets.length = 0;
    this.isEditing = false;
  }
}

/** The editor's state for the whole process, as the sheet and its rows share it. */
export const hcEditState = new HcEditState();
