import { expect, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Loading } from '../../../../src/app/loading';
import { Navigator } from '../../../../src/app/navigator';
import type { EditorPageType } from '../../../../src/models/enums';
import type { HcEditPage } from '../../../../src/screens/history/hcEditPage';
import { hcEditState } from '../../../../src/screens/history/hc_edit_state';
import { openHcEditPage } from '../../../../src/screens/history/hcEditPage.opener';
import type { ScrollListWidget } from '../../../../src/screens/history/scroll_list_widget';
import type { SlidableWidget } from '../../../../src/screens/history/slidable_widget';
import type { SqlConnection } from '../../../../src/store/connection';
import { CHModel } from '../../../../src/store/sqlite_collection_model';
import { SqliteManager } from '../../../../src/store/sqlite_manager';
import { wasmDriver } from '../../../../src/store/wasm_connection';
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

/** Stores the pairs oldest first, so the last one listed is the newest. */
export async function seed(
  history: readonly Pair[],
  favourites: readonly Pair[] = [],
): Promise<void> {
  for (const [sourceText, targetText] of history) {
    await store().insertHistory(new CHModel({ sourceText, targetText }));
  }
  for (const [sourceText, targetText] of favourites) {
    await store().insertCollection(new CHModel({ sourceText, targetText }));
  }
}

/**
 * Stores many history pairs, oldest first, in a fresh store and one transaction: one commit
 * instead of one a row, which for hundreds of rows took most of a test's time limit.
 */
export async function seedManyHistory(history: readonly Pair[]): Promise<void> {
  let connection: SqlConnection | undefined;
  await SqliteManager._resetForTesting({
    fileName: freshFile('long'),
    driver: {
      databasesPath: () => wasmDriver.databasesPath(),
      open: async (path) => (connection = await wasmDriver.open(path)),
    },
  });
  await store().createDatabase();
  if (connection === undefined) throw new Error('the store opened no connection');
  const db = connection;
  await db.transaction('IMMEDIATE', async () => {
    for (const [sourceText, targetText] of history) {
      await db.run(
        `INSERT INTO ${store().historyTableName} (sourceText, targetText) VALUES (?, ?)`,
        [sourceText, targetText],
      );
    }
  });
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

export async function openSheet(type: EditorPageType): Promise<Sheet> {
  const presented = nextPresented();
  const closed = openHcEditPage(type);
  const modal = await presented;
  const sheet = modal.querySelector('hc-edit-page');
  if (sheet === null) throw new Error('the editor sheet is not in the modal');
  const root = shadowOf(sheet);
  // The first read ends with its "加载中.." overlay; how long the store takes (a fresh
  // database on a busy machine: over a second) is no concern of these tests.
  await overlayGone();
  await sheet.updateComplete;
  await vi.waitFor(() => {
    expect(Loading.state).toBeNull();
    expect(root.querySelector('scroll-list-widget, .empty')).not.toBeNull();
  });
  await sheet.updateComplete;
  return { modal, sheet, root, closed };
}

export function list(sheet: Sheet): ScrollListWidget | null {
  return sheet.root.querySelector('scroll-list-widget');
}

export async function rows(sheet: Sheet): Promise<SlidableWidget[]> {
  const area = list(sheet);
  if (area === null) return [];
  await area.updateComplete;
  const found = Array.from(shadowOf(area).querySelectorAll('slidable-widget'));
  await Promise.all(found.map((row) => row.updateComplete));
  return found;
}

/** The drawn rows, once the list has stopped growing ahead of the scroll position. */
export async function steadyRows(sheet: Sheet): Promise<SlidableWidget[]> {
  let drawn = await rows(sheet);
  for (;;) {
    await settle();
    await settle();
    const now = await rows(sheet);
    if (now.length === drawn.length) return now;
    drawn = now;
  }
}

export function textsOf(row: SlidableWidget): Pair {
  const root = shadowOf(row);
  return [
    root.querySelector('.source')?.textContent ?? '',
    root.querySelector('.target')?.textContent ?? '',
  ];
}

export async function shownPairs(sheet: Sheet): Promise<Pair[]> {
  return (await rows(sheet)).map(textsOf);
}

export function option(row: SlidableWidget, name: string): HTMLElement | null {
  return shadowOf(row).querySelector<HTMLElement>(`ion-item-option.${name}`);
}

export function endActions(row: SlidableWidget): string[] {
  return Array.from(
    shadowOf(row).querySelectorAll('ion-item-options[side="end"] ion-item-option'),
  ).map((element) => element.textContent?.trim() ?? '');
}

export function favouriteLabel(row: SlidableWidget): string {
  return option(row, 'favourite')?.textContent?.trim() ?? '';
}

export function selectedIcons(allRows: SlidableWidget[]): boolean[] {
  return allRows.map(
    (row) =>
      option(row, 'select')
        ?.querySelector('img')
        ?.getAttribute('src')
        ?.endsWith('hc_edit_s_icon.png') ?? false,
  );
}

export async function openSides(): Promise<(string | null)[]> {
  return Promise.all(hcEditState.globalKeys.map((handle) => handle.openSide()));
}

/** Swipes the row's end pane open through its handle, then taps one of its actions. */
export async function tapEndAction(row: SlidableWidget, name: string): Promise<void> {
  const handle = row.handle;
  if (handle === undefined) throw new Error('the row has no handle');
  await handle.open('end');
  await vi.waitFor(async () => expect(await handle.openSide()).toBe('end'));
  const action = option(row, name);
  if (action === null) throw new Error(`the row has no ${name} action`);
  await userEvent.click(action);
}

export async function tapSelection(row: SlidableWidget): Promise<void> {
  const select = option(row, 'select');
  if (select === null) throw new Error('the row has no selection pane');
  await userEvent.click(select);
}

export function bottomBar(sheet: Sheet): string[] {
  const bar = sheet.root.querySelector('.bottom');
  return bar === null ? [] : buttonLabels(bar);
}

export async function press(sheet: Sheet, label: string): Promise<void> {
  buttonNamed(sheet.root, label).click();
  await sheet.sheet.updateComplete;
  await list(sheet)?.updateComplete;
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
