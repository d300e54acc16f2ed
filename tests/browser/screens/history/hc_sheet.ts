import { expect, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Loading } from '../../../../src/app/loading';
import { Navigator } from '../../../../src/app/navigator';
import type { EditorPageType } from '../../../../src/models/enums';
import type { HcEditPage } from '../../../../src/screens/history/hcEditPage';
import { virtualizerRef, type VirtualizerHostElement } from '@lit-labs/virtualizer/virtualize.js';
import {
  hcEditState,
  type HcRow,
  type RowSide,
} from '../../../../src/screens/history/hc_edit_state';
import { openHcEditPage } from '../../../../src/screens/history/hcEditPage.opener';
import { CHModel } from '../../../../src/store/sqlite_collection_model';
import { SqliteManager } from '../../../../src/store/sqlite_manager';
import { nextPresented } from '../../../support/overlays';
import { buttonLabels, buttonNamed, settle, shadowOf } from './hc_fixtures';

/** The editor sheet as the tests open it, read and drive it. */
export type Pair = readonly [string, string];

export interface Sheet {
  readonly modal: HTMLIonModalElement;
  readonly sheet: HcEditPage;
  readonly root: ShadowRoot;
  readonly closed: Promise<void>;
}

export const freshFile = (label: string): string => `hc-${label}-${crypto.randomUUID()}.db`;

export const store = (): SqliteManager => SqliteManager.instance;

/**
 * Stores the pairs oldest first, so the last one listed is the newest: in one transaction
 * through the store's own statement queue, one commit instead of one a row (a row's commit
 * on a busy machine made seeding most of a test's time).
 */
export async function seed(
  history: readonly Pair[],
  favourites: readonly Pair[] = [],
): Promise<void> {
  const tables = [
    [store().historyTableName, history],
    [store().collectionTableName, favourites],
  ] as const;
  await store().withDetails((db) =>
    db.transaction('IMMEDIATE', async () => {
      for (const [table, rows] of tables) {
        for (const [sourceText, targetText] of rows) {
          await db.run(`INSERT INTO ${table} (sourceText, targetText) VALUES (?, ?)`, [
            sourceText,
            targetText,
          ]);
        }
      }
    }),
  );
}

/** Stores many history pairs, oldest first, in a fresh store. */
export async function seedManyHistory(history: readonly Pair[]): Promise<void> {
  await SqliteManager._resetForTesting({ fileName: freshFile('long') });
  await seed(history);
}

export const pairs = (models: CHModel[]): Pair[] => models.map((m) => [m.sourceText, m.targetText]);

/** Resolves once no overlay is shown, at once when none is. */
export function overlayGone(): Promise<void> {
  return new Promise((resolve) => {
    if (Loading.state === null) {
      resolve();
      return;
    }
    const stop = Loading.subscribe((state) => {
      if (state !== null) return;
      stop();
      resolve();
    });
  });
}

/**
 * Opens the sheet and waits for its first rows; with `whole` (the default) also for the
 * older records that follow the newest.
 */
export async function openSheet(type: EditorPageType, { whole = true } = {}): Promise<Sheet> {
  const presented = nextPresented();
  const closed = openHcEditPage(type);
  const modal = await presented;
  const sheet = modal.querySelector('hc-edit-page');
  if (sheet === null) throw new Error('the editor sheet is not in the modal');
  const root = shadowOf(sheet);
  // The first read ends with its "加载中.." overlay; how long the store takes (a fresh
  // database on a busy machine: over a second) is no concern of these tests.
  await overlayGone();
  if (whole) await sheet.recordsRead;
  await sheet.updateComplete;
  await vi.waitFor(() => {
    expect(Loading.state).toBeNull();
    expect(root.querySelector('.rows, .empty')).not.toBeNull();
  });
  await sheet.updateComplete;
  return { modal, sheet, root, closed };
}

function frames(count: number): Promise<void> {
  return new Promise((resolve) => {
    const next = (left: number): void => {
      if (left === 0) resolve();
      else requestAnimationFrame(() => next(left - 1));
    };
    next(count);
  });
}

/** The list's scroller, which holds the rows in view. */
export function list(sheet: Sheet): HTMLElement | null {
  return sheet.root.querySelector<HTMLElement>('.rows');
}

async function rowsNow(sheet: Sheet): Promise<HTMLElement[]> {
  await sheet.sheet.updateComplete;
  const area = list(sheet) as (HTMLElement & Partial<VirtualizerHostElement>) | null;
  if (area === null) return [];
  // The list lays out over the next frames; with nothing pending it says nothing, so a few
  // frames bound the wait.
  const laidOut = area[virtualizerRef]?.layoutComplete.catch(() => undefined);
  await Promise.race([laidOut, frames(3)]);
  await sheet.sheet.updateComplete;
  return Array.from(area.querySelectorAll<HTMLElement>('.hc-row'));
}

const sameRows = (a: HTMLElement[], b: HTMLElement[]): boolean =>
  a.length === b.length && a.every((row, i) => row === b[i]);

/**
 * The row elements in the document, top to bottom, once the list holds the same rows two
 * frames running (a change of the list's height, say, lays it out again over a frame or two).
 */
export async function rows(sheet: Sheet): Promise<HTMLElement[]> {
  let drawn = await rowsNow(sheet);
  for (;;) {
    await frames(1);
    const now = await rowsNow(sheet);
    if (sameRows(now, drawn)) return now;
    drawn = now;
  }
}

/** The drawn rows, once the list has stopped changing what it holds. */
export async function steadyRows(sheet: Sheet): Promise<HTMLElement[]> {
  let drawn = await rows(sheet);
  for (;;) {
    await settle();
    await settle();
    const now = await rows(sheet);
    if (sameRows(now, drawn)) return now;
    drawn = now;
  }
}

/** The state of the row an element draws. */
export function rowState(row: HTMLElement): HcRow {
  const state = hcEditState.rowAt(Number(row.dataset.index));
  if (state === undefined) throw new Error('the element draws no row');
  return state;
}

export function textsOf(row: HTMLElement): Pair {
  return [
    row.querySelector('.source')?.textContent ?? '',
    row.querySelector('.target')?.textContent ?? '',
  ];
}

export async function shownPairs(sheet: Sheet): Promise<Pair[]> {
  return (await rows(sheet)).map(textsOf);
}

export function option(row: HTMLElement, name: string): HTMLElement | null {
  return row.querySelector<HTMLElement>(`button.action.${name}`);
}

export function endActions(row: HTMLElement): string[] {
  return Array.from(row.querySelectorAll('.pane.end .action')).map(
    (element) => element.textContent?.trim() ?? '',
  );
}

export function favouriteLabel(row: HTMLElement): string {
  return option(row, 'favourite')?.textContent?.trim() ?? '';
}

export function selectedIcons(allRows: HTMLElement[]): boolean[] {
  return allRows.map(
    (row) =>
      option(row, 'select')
        ?.querySelector('img')
        ?.getAttribute('src')
        ?.endsWith('hc_edit_s_icon.png') ?? false,
  );
}

/** Which pane each drawn row has open, as the rows' elements say. */
export function openSides(allRows: HTMLElement[]): (string | null)[] {
  return allRows.map((row) => row.dataset.open || null);
}

/** Opens a row's pane as a finished swipe would, and waits for the row to show it. */
export async function openPane(sheet: Sheet, row: HTMLElement, side: RowSide): Promise<void> {
  hcEditState.setOpenSide(rowState(row), side);
  await sheet.sheet.updateComplete;
  await vi.waitFor(() => expect(row.dataset.open).toBe(side));
}

/** Opens the row's end pane, then taps one of its actions. */
export async function tapEndAction(sheet: Sheet, row: HTMLElement, name: string): Promise<void> {
  await openPane(sheet, row, 'end');
  const action = option(row, name);
  if (action === null) throw new Error(`the row has no ${name} action`);
  await vi.waitFor(() => expect(getComputedStyle(action).visibility).toBe('visible'));
  await userEvent.click(action);
  await sheet.sheet.updateComplete;
}

export async function tapSelection(sheet: Sheet, row: HTMLElement): Promise<void> {
  const select = option(row, 'select');
  if (select === null) throw new Error('the row has no selection pane');
  await userEvent.click(select);
  await sheet.sheet.updateComplete;
}

/**
 * Drags a row sideways with a touch pointer, in small steps, and lets go: what a finger
 * does. `dx` is negative to the left.
 */
export async function swipe(row: HTMLElement, dx: number): Promise<void> {
  const box = row.getBoundingClientRect();
  const y = box.top + box.height / 2;
  const x = dx < 0 ? box.right - 40 : box.left + 40;
  const target = row.querySelector('.card') ?? row;
  const init = (clientX: number): PointerEventInit => ({
    pointerId: 7,
    pointerType: 'touch',
    isPrimary: true,
    bubbles: true,
    composed: true,
    clientX,
    clientY: y,
    button: 0,
  });
  target.dispatchEvent(new PointerEvent('pointerdown', init(x)));
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    target.dispatchEvent(new PointerEvent('pointermove', init(x + (dx * i) / steps)));
  }
  target.dispatchEvent(new PointerEvent('pointerup', init(x + dx)));
}

export function bottomBar(sheet: Sheet): string[] {
  const bar = sheet.root.querySelector('.bottom');
  return bar === null ? [] : buttonLabels(bar);
}

/** Presses a button of the sheet's own (the header's or the bottom bar's), not a row's. */
export async function press(sheet: Sheet, label: string): Promise<void> {
  const bars = Array.from(sheet.root.querySelectorAll('.header, .bottom'));
  const bar = bars.find((candidate) =>
    Array.from(candidate.querySelectorAll('button')).some((b) => b.textContent?.trim() === label),
  );
  buttonNamed(bar ?? sheet.root, label).click();
  await sheet.sheet.updateComplete;
}

export function emptyTexts(sheet: Sheet): string[] {
  return Array.from(sheet.root.querySelectorAll('.empty p')).map(
    (p) => p.textContent?.trim() ?? '',
  );
}

export async function close(sheet: Sheet): Promise<void> {
  await Navigator.instance.back();
  await sheet.closed;
}
