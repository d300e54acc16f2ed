import { EditorPageType } from '../../models/enums';
import { SqliteManager } from '../../store/sqlite_manager';
import type { HCDataItem } from './hcDataItem';
import type { SlidableWidget } from './slidable_widget';

/**
 * State of the history and favourites editor, shared by the sheet and its rows. Only one
 * editor sheet exists at a time; the sheet that is open owns this state.
 */

export type SlidableSide = 'start' | 'end';

/** Builds the row component for one position; the open sheet supplies it. */
export type RowBuilder = (
  index: number,
  item: HCDataItem,
  handle: SlidableHandle,
) => SlidableWidget;

/** The items in display order. */
export const dataItems: HCDataItem[] = [];
/** One handle per position, reaching the swipe control of the row at that position. */
export const globalKeys: SlidableHandle[] = [];
/** The row components, one per position. */
export const slidableWidgets: SlidableWidget[] = [];
/** Edit mode: selection panes open and the bottom bar shown. */
export let isEditing = false;

let _owner: object | undefined;
let _buildRow: RowBuilder | undefined;

/**
 * Reaches one row's `ion-item-sliding`. Ionic closes the row that was opened last whenever
 * another row opens or starts a swipe; here rows stay open side by side (edit mode opens every
 * row's selection pane), so the control's own `close` is taken over and only this handle
 * closes its row. The row's own swipe gestures are not affected.
 */
export class SlidableHandle {
  readonly label: string;
  private _sliding: HTMLIonItemSlidingElement | undefined;
  private _close: (() => Promise<void>) | undefined;

  constructor(label: string) {
    this.label = label;
  }

  get isAttached(): boolean {
    return this._sliding !== undefined;
  }

  attach(sliding: HTMLIonItemSlidingElement): void {
    if (this._sliding === sliding) return;
    const close = sliding.close.bind(sliding);
    Object.defineProperty(sliding, 'close', {
      configurable: true,
      value: (): Promise<void> => Promise.resolve(),
    });
    this._sliding = sliding;
    this._close = close;
  }

  detach(): void {
    this._sliding = undefined;
    this._close = undefined;
  }

  /** Opens a pane once the control has taken stock of its panes. */
  async open(side: SlidableSide): Promise<void> {
    const sliding = this._sliding;
    if (sliding === undefined) return;
    await whenSlidingReady(sliding);
    if (this._sliding !== sliding) return;
    await sliding.open(side);
  }

  async close(): Promise<void> {
    const sliding = this._sliding;
    const close = this._close;
    if (sliding === undefined || close === undefined) return;
    await whenSlidingReady(sliding);
    // Closing a closed control would still lock its swipe for a moment.
    if (this._sliding !== sliding || (await sliding.getOpenAmount()) === 0) return;
    await close();
  }

  /** Which pane is open, if any. */
  async openSide(): Promise<SlidableSide | null> {
    const sliding = this._sliding;
    if (sliding === undefined) return null;
    const amount = await sliding.getOpenAmount();
    if (amount === 0) return null;
    return amount > 0 ? 'end' : 'start';
  }
}

async function whenSlidingReady(sliding: HTMLIonItemSlidingElement): Promise<void> {
  const parts: Element[] = [sliding, ...sliding.querySelectorAll('ion-item-options')];
  await Promise.all(
    parts.map((part) => {
      const ready = (part as { componentOnReady?: () => Promise<unknown> }).componentOnReady;
      return ready === undefined ? undefined : ready.call(part);
    }),
  );
  // The control reads its panes asynchronously after they are ready; a frame later it knows them.
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
}

/** The opening sheet takes the state over, empty, in normal mode. */
export function claimEditor(owner: object, buildRow: RowBuilder): void {
  _owner = owner;
  _buildRow = buildRow;
  clearState();
}

/** The closing sheet empties the state, unless another sheet has taken it over meanwhile. */
export function releaseEditor(owner: object): void {
  if (_owner !== owner) return;
  _owner = undefined;
  _buildRow = undefined;
  clearState();
}

export function isEditorOwner(owner: object): boolean {
  return _owner === owner;
}

export function setEditing(editing: boolean): void {
  isEditing = editing;
}

/**
 * Makes every row anew: new handles labelled with their positions and new row components,
 * so each row repeats its start-up (selection pane, favourite state).
 */
export function regenerateRows(): void {
  slidableWidgets.length = 0;
  globalKeys.length = 0;
  dataItems.forEach((item, index) => {
    const handle = new SlidableHandle(String(index));
    globalKeys.push(handle);
    if (_buildRow !== undefined) slidableWidgets.push(_buildRow(index, item, handle));
  });
}

/** At least one item is selected. */
export function allSelectState(): boolean {
  return dataItems.some((item) => item.isSelected);
}

export function allSelect(): void {
  for (const item of dataItems) item.isSelected = true;
  regenerateRows();
}

export function cancelSelect(): void {
  for (const item of dataItems) item.isSelected = false;
  regenerateRows();
}

/** Removes the selected items from the list and, without waiting, their records from the store. */
export function removeSelected(type: EditorPageType): void {
  const store = SqliteManager.instance;
  for (const item of [...dataItems]) {
    const index = dataItems.indexOf(item);
    if (index < 0 || !item.isSelected) continue;
    dataItems.splice(index, 1);
    const deletion =
      type === EditorPageType.collection
        ? store.deleteCollection(item.id)
        : store.deleteHistory(item.id);
    deletion.catch((error: unknown) => console.error('deleting a record failed', error));
  }
  regenerateRows();
}

/** Removes the first item with this id after its row deleted the record; false when there is none. */
export function deleteAction(id: number): boolean {
  const index = dataItems.findIndex((item) => item.id === id);
  if (index < 0) return false;
  dataItems.splice(index, 1);
  regenerateRows();
  return true;
}

function clearState(): void {
  dataItems.length = 0;
  globalKeys.length = 0;
  slidableWidgets.length = 0;
  isEditing = false;
}
