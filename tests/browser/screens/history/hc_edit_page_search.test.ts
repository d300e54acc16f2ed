/*
 * Drives the editor sheet's search against a seeded store and checks the results, the marked hits,
 * how many rows are drawn, and what starring or deleting a result does to the records behind it.
 * Pairs are seeded oldest first and listed newest first, so expected lists are the seeds reversed.
 * The tests compare the rows in the sheet, the shared `hcEditState` and the database. Results may
 * arrive after the typing call returns, so a search is followed by `vi.waitFor` before its rows
 * are read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { initIonic } from '../../../../src/app/ionic';
import { Loading } from '../../../../src/app/loading';
import { Navigator } from '../../../../src/app/navigator';
import { EditorPageType } from '../../../../src/models/enums';
import { hcEditState } from '../../../../src/screens/history/hc_edit_state';
import { ListReachController, SHORT_REACH_PX } from '../../../../src/screens/history/hc_list_reach';
import { SqliteManager } from '../../../../src/store/sqlite_manager';
import { dismissAllModals } from './hc_fixtures';
import {
  type Pair,
  type Sheet,
  bottomBar,
  freshFile,
  list,
  openSheet,
  pairs,
  press,
  rows,
  rowState,
  seed,
  selectedIcons,
  shownPairs,
  steadyRows,
  store,
  tapEndAction,
  tapSelection,
  textsOf,
} from './hc_sheet';

const A: Pair = ['早上好', 'Good morning'];
const B: Pair = ['谢谢', 'Thank you'];
const C: Pair = ['再见', 'Goodbye'];
const D: Pair = ['你好', 'Hello'];
/**
 * One record holding an HTML tag, both SQL LIKE wildcards and a SQL statement, so that a query can
 * aim at each of them.
 */
const MARKUP: Pair = ['<img src=x onerror="alert(1)"> 五折%_优惠', 'DROP TABLE historyTable; --'];

const searchBox = () => page.getByRole('searchbox', { name: '搜索' });

/** Types a whole query into the field, as a paste would. */
async function search(query: string): Promise<void> {
  await userEvent.fill(searchBox(), query);
}

/**
 * Waits for the sheet's pending update too, so callers can read the unfiltered list straight away.
 */
async function clearSearch(sheet: Sheet): Promise<void> {
  await userEvent.click(page.getByRole('button', { name: '清除搜索' }));
  await sheet.sheet.updateComplete;
}

/** The marked parts of a row: its source's, then its target's. */
function marks(row: HTMLElement): [string[], string[]] {
  // Gives the text inside the marks as the record spells it, not as the query was typed; a part
  // without a hit gives an empty array.
  const marked = (part: string): string[] =>
    Array.from(row.querySelectorAll(`.${part} mark`)).map((m) => m.textContent ?? '');
  return [marked('source'), marked('target')];
}

/** The records of the sheet's mode, as the store lists them. */
async function stored(type: EditorPageType): Promise<Pair[]> {
  return pairs(
    type === EditorPageType.history
      ? await store().getHistoryList()
      : await store().getCollectionList(),
  );
}

/**
 * `seed` takes history records first and collection records second, so collection mode passes an
 * empty history.
 */
async function seedFor(type: EditorPageType, records: readonly Pair[]): Promise<void> {
  if (type === EditorPageType.history) await seed(records);
  else await seed([], records);
}

/**
 * Empty while the note is absent, which lets tests wait for the note with `not.toEqual([])`.
 */
const noMatch = (sheet: Sheet): string[] =>
  Array.from(sheet.root.querySelectorAll('.no-match p')).map((p) => p.textContent ?? '');

describe('the editor sheet’s search', () => {
  beforeAll(() => initIonic());

  beforeEach(async () => {
    Navigator.resetForTests();
    await SqliteManager._resetForTesting({ fileName: freshFile('search') });
  });

  // Sheets are dismissed first, so none is still open over the store when it is reset.
  afterEach(async () => {
    await dismissAllModals();
    await SqliteManager._resetForTesting();
  });

  it('opens on the newest records; the older join below them, with what was done meanwhile kept', async () => {
    // Record 0 is the oldest and so comes last in the list, outside the part that is loaded first.
    const records: Pair[] = Array.from({ length: 120 }, (_, i) => [`原文 ${i}`, `text ${i}`]);
    records[0] = ['最早的一条', 'the oldest'];
    await seed(records);
    // The older records are read in their turn; only their arrival is held back.
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The real method is bound before the spy replaces it; looked up inside the mock, it would
    // call the mock again without end.
    const lists = store().getHistoryList.bind(store());
    vi.spyOn(store(), 'getHistoryList').mockImplementation((page) => {
      const listed = lists(page);
      // A call with no offset passes straight through. One with an offset has already started its
      // real read, and only its result waits for `release`.
      return page?.offset === undefined ? listed : held.then(() => listed);
    });
    const sheet = await openSheet(EditorPageType.history, { whole: false });
    const whole = [...records].reverse();
    // Shows that the older records have not joined yet, which the steps before `release` depend
    // on.
    expect(hcEditState.dataItems.length).toBeLessThan(records.length);
    expect((await steadyRows(sheet)).map(textsOf)).toEqual(
      whole.slice(0, (await steadyRows(sheet)).length),
    );
    // Meanwhile the newest is deleted and a query for the oldest is typed.
    await tapEndAction(sheet, (await rows(sheet))[0], 'delete');
    // Only record 0 contains "oldest", and it is not loaded yet, so the note for no match shows
    // first. Once released, the record must appear without the query being typed again.
    await search('oldest');
    await vi.waitFor(() => expect(noMatch(sheet)).not.toEqual([]));

    release();
    await sheet.sheet.recordsRead;
    await vi.waitFor(async () => expect(await shownPairs(sheet)).toEqual([records[0]]));
    await clearSearch(sheet);
    // 119 records remain: the older ones joined in order, and the late read did not bring the
    // deleted newest one back.
    expect(hcEditState.dataItems.map((item) => [item.sourceText, item.targetText])).toEqual(
      whole.slice(1),
    );
    expect(await stored(EditorPageType.history)).toEqual(whole.slice(1));
  });

  // Both queries match all 80 records, so the number of results never limits how far down rows are
  // drawn.
  it('right after a search draws little beyond its view, and reaches out again at a scroll or once left alone', async () => {
    // "note-" can be no pinyin: its results come once, not again when the dictionary is in.
    await seed(Array.from({ length: 80 }, (_, i) => [`第${i}条`, `note-${i}`]));
    const sheet = await openSheet(EditorPageType.history);
    const area = list(sheet)!;
    /** How far below the list's view its last drawn row starts. */
    const beyond = async (): Promise<number> => {
      const drawn = await steadyRows(sheet);
      // The list's box may reach below the window, so the view ends at whichever bottom edge comes
      // first.
      const viewBottom = Math.min(area.getBoundingClientRect().bottom, window.innerHeight);
      return drawn[drawn.length - 1].getBoundingClientRect().top - viewBottom;
    };
    // Three times the short reach, which leaves a wide gap between the two states: under one reach
    // right after a search, over three once the list has reached out.
    const far = SHORT_REACH_PX * 3;
    expect(await beyond()).toBeGreaterThan(far);
    // However slow the machine, the list is not left alone long enough while it is looked at.
    ListReachController.quietMs = 60_000;

    const firstMark = (part: string): string | null | undefined =>
      sheet.root.querySelector(`.rows .hc-row .${part} mark`)?.textContent;
    await search('note-');
    await vi.waitFor(() => expect(firstMark('target')).toBe('note-'));
    expect(await beyond()).toBeLessThan(SHORT_REACH_PX);
    // The user's scroll, however short, reaches out at once.
    area.scrollTop = 40;
    await vi.waitFor(async () => expect(await beyond()).toBeGreaterThan(far));

    // Another query's results start at the top: that jump is no scroll of the user's.
    await search('第');
    await vi.waitFor(() => expect(firstMark('source')).toBe('第'));
    // The list stood at 40 before this query, so 0 shows that new results move it back to the top.
    expect(area.scrollTop).toBe(0);
    expect(await beyond()).toBeLessThan(SHORT_REACH_PX);

    // Left alone after a change (the clear), it reaches out by itself.
    ListReachController.quietMs = 200;
    await clearSearch(sheet);
    await vi.waitFor(async () => expect(await beyond()).toBeGreaterThan(far));
  });

  describe.each([EditorPageType.history, EditorPageType.collection])('in %s mode', (type) => {
    it('shows only the matching records, their hits marked as text, and a calm note for none', async () => {
      await seedFor(type, [A, B, C, MARKUP]);
      const sheet = await openSheet(type);
      expect(await shownPairs(sheet)).toEqual([MARKUP, C, B, A]);

      // Each case is a query, the records it finds, and for each found row the marks in its source
      // and then in its target. The full-width "ＧＯＯＤ" finds Goodbye and Good morning, newest
      // first, each with no source mark and "Good" marked in its target. As a LIKE pattern "%_"
      // would match all four records; here it finds one.
      const cases: [string, Pair[], [string[], string[]][]][] = [
        // Initials and full pinyin, once the dictionary is in.
        ['xx', [B], [[['谢谢'], []]]],
        ['zaijian', [C], [[['再见'], []]]],
        // Latin in any case and width; the newest first, as in the whole list.
        [
          'ＧＯＯＤ',
          [C, A],
          [
            [[], ['Good']],
            [[], ['Good']],
          ],
        ],
        // Markup, "%" and "_" and SQL are only ever text.
        ['%_', [MARKUP], [[['%_'], []]]],
        ['<img', [MARKUP], [[['<img'], []]]],
        ['table historytable; --', [MARKUP], [[[], ['TABLE historyTable; --']]]],
      ];
      for (const [query, expected, expectedMarks] of cases) {
        await search(query);
        await vi.waitFor(async () => expect(await shownPairs(sheet)).toEqual(expected));
        expect((await rows(sheet)).map(marks)).toEqual(expectedMarks);
      }
      const [row] = await rows(sheet);
      // The last case leaves the markup record as the only row. An image whose source is not under
      // `assets/` would mean that its text had been parsed as HTML.
      expect(row.querySelector('img:not([src^="assets/"])')).toBeNull();

      await search('不存在的词');
      await vi.waitFor(() =>
        expect(noMatch(sheet)).toEqual(['没有找到相关记录', '换个词试试，也可以输入拼音或首字母']),
      );
      expect(sheet.root.querySelector('.rows')).toBeNull();
      // Searching filters only what is shown; the stored records stay as they were.
      expect(await stored(type)).toEqual([MARKUP, C, B, A]);
    });

    it('in edit mode selects and deletes within the results only; the deleted leave the whole list too', async () => {
      await seedFor(type, [A, B, C, D]);
      const sheet = await openSheet(type);
      await press(sheet, '编辑');
      // A selection made before searching stays on its hidden row and is not acted on;
      // the hidden rows are never selected by "全部".
      await tapSelection(sheet, (await rows(sheet))[2]);
      // Newest first the rows are D, C, B, A, so index 2 selects B. One selected row is enough for
      // the bar to offer "取消全部".
      expect(bottomBar(sheet)).toEqual(['取消全部', '删除']);

      await search('good');
      await vi.waitFor(async () => expect(await shownPairs(sheet)).toEqual([C, A]));
      expect(selectedIcons(await rows(sheet))).toEqual([false, false]);
      // The bar goes by the shown rows: B is still selected but hidden, so "全部" is offered again.
      expect(bottomBar(sheet)).toEqual(['全部', '删除']);
      await press(sheet, '全部');
      expect(selectedIcons(await rows(sheet))).toEqual([true, true]);
      await press(sheet, '取消全部');
      expect(selectedIcons(await rows(sheet))).toEqual([false, false]);
      await tapSelection(sheet, (await rows(sheet))[0]);
      await sheet.sheet.updateComplete;
      expect(bottomBar(sheet)).toEqual(['取消全部', '删除']);

      await press(sheet, '删除');
      expect(await shownPairs(sheet)).toEqual([A]);
      // Of the two selected records only C, the shown one, is deleted; B was hidden by the query
      // and stays in the store.
      await vi.waitFor(async () => expect(await stored(type)).toEqual([D, B, A]));
      // Later keystrokes search what is left.
      await search('goo');
      // "goo" would also match Goodbye, so finding A alone shows that the deleted record has left
      // the searched list.
      await vi.waitFor(async () => expect(await shownPairs(sheet)).toEqual([A]));

      await clearSearch(sheet);
      expect(await shownPairs(sheet)).toEqual([D, B, A]);
      expect(hcEditState.isEditing).toBe(true);
      // B kept its selection through the search, the select-all and its undoing, and the deletion.
      expect(selectedIcons(await rows(sheet))).toEqual([false, true, false]);
    });

    it('clearing shows every record again in order, scrolled to the top', async () => {
      const records: Pair[] = Array.from({ length: 60 }, (_, i) => [`第${i}条`, `note ${i}`]);
      await seedFor(type, records);
      const sheet = await openSheet(type);
      const whole = [...records].reverse();

      // "note 1", "note 10" … "note 19": enough to scroll.
      await search('note 1');
      // Eleven of the 60 records match: number 1 and numbers 10 to 19.
      const hits = whole.filter(([, target]) => target.startsWith('note 1'));
      await vi.waitFor(async () => expect((await steadyRows(sheet)).length).toBe(hits.length));
      expect((await rows(sheet)).map(textsOf)).toEqual(hits);
      const area = list(sheet)!;
      area.scrollTop = area.scrollHeight;
      // Makes sure the list really has scrolled; otherwise the check for 0 after clearing would
      // prove nothing.
      await vi.waitFor(() => expect(area.scrollTop).toBeGreaterThan(0));

      await clearSearch(sheet);
      // The same element is kept, so the position of 0 comes from a scroll back to the top and not
      // from a new list.
      expect(list(sheet)).toBe(area);
      expect(area.scrollTop).toBe(0);
      const drawn = await steadyRows(sheet);
      expect(drawn.length).toBeLessThan(whole.length);
      expect(drawn.map(textsOf)).toEqual(whole.slice(0, drawn.length));
      expect(drawn.flatMap(marks).flat()).toEqual([]);
      // The count covers all 60 records though fewer rows are drawn, while `drawnRows` describes
      // just the drawn ones.
      expect(hcEditState.shownCount).toBe(whole.length);
      expect(hcEditState.drawnRows).toEqual(drawn.map(rowState));
    });
  });

  describe('in history mode', () => {
    it('stars and deletes a found record by its swipe actions', async () => {
      await seed([A, B, C]);
      const sheet = await openSheet(EditorPageType.history);
      await search('xx');
      await vi.waitFor(async () => expect(await shownPairs(sheet)).toEqual([B]));

      const [row] = await rows(sheet);
      await tapEndAction(sheet, row, 'favourite');
      expect(Loading.state).toEqual({ kind: 'info', status: '收藏成功!' });
      await vi.waitFor(async () => expect(pairs(await store().getCollectionList())).toEqual([B]));

      // Uses the row that was just starred, which must still be in place with its delete action.
      await userEvent.click(row.querySelector<HTMLElement>('button.action.delete')!);
      // B was the only result, so deleting it leaves the query with no match.
      await vi.waitFor(() => expect(noMatch(sheet)).not.toEqual([]));
      await vi.waitFor(async () => expect(await stored(EditorPageType.history)).toEqual([C, A]));

      await clearSearch(sheet);
      expect(await shownPairs(sheet)).toEqual([C, A]);
      // The starred copy outlives the history record it was made from.
      expect(pairs(await store().getCollectionList())).toEqual([B]);
    });
  });
});
