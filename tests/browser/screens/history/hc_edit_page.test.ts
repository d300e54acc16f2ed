/*
 * Drives the sheet that edits stored history records and favourites in a browser page, and checks
 * the drawn rows, the shared hcEditState and the store against one another. A typical test seeds
 * the store, opens the sheet in history or collection mode, presses, taps or swipes, and then
 * compares what is shown with what is stored. Behaviour common to both modes runs once per mode,
 * with the seed put into the table that the mode lists. Timing cases replace the database driver
 * with a GatedDriver, which can hold chosen queries or make them fail. The Navigator, the store
 * and hcEditState are shared, so tests are kept apart by resets around each one.
 */
import { previewText } from '../../../../src/screens/shared/long_text';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initIonic } from '../../../../src/app/ionic';
import { Loading } from '../../../../src/app/loading';
import { Navigator } from '../../../../src/app/navigator';
import { EditorPageType } from '../../../../src/models/enums';
import { hcEditState } from '../../../../src/screens/history/hc_edit_state';
import { CHModel } from '../../../../src/store/sqlite_collection_model';
import { SqliteManager } from '../../../../src/store/sqlite_manager';
import { userEvent } from 'vitest/browser';
import { pinyinLines, resetPinyin, setShowPinyin } from '../../../support/pinyin';
import { GatedDriver, buttonLabels, buttonNamed, dismissAllModals, settle } from './hc_fixtures';
import {
  type Pair,
  freshFile,
  store,
  seed,
  seedManyHistory,
  pairs,
  openSheet,
  list,
  rows,
  steadyRows,
  textsOf,
  shownPairs,
  option,
  endActions,
  favouriteLabel,
  selectedIcons,
  openPane,
  openSides,
  rowState,
  swipe,
  tapEndAction,
  tapSelection,
  bottomBar,
  press,
  emptyTexts,
  close,
} from './hc_sheet';

/**
 * On a history row these labels also tell the favourite state: STAR when no favourite has the
 * row's texts, UNSTAR when one has. The line break in UNSTAR is part of the text compared.
 */
const STAR = '收藏';
const UNSTAR = '取消\n收藏';

/**
 * Each pair is source text, then target text. Seeding A, B, C in that order makes the sheet list
 * C, B, A, so most expectations below read backwards from the seed.
 */
const A: Pair = ['早上好', 'Good morning'];
const B: Pair = ['谢谢', 'Thank you'];
const C: Pair = ['再见', 'Goodbye'];

describe('history and favourites editor', () => {
  beforeAll(() => initIonic());

  beforeEach(async () => {
    Navigator.resetForTests();
    await SqliteManager._resetForTesting({ fileName: freshFile('sheet') });
  });

  // Modals go before the database is reset, so no sheet from the finished test is left open over a
  // store that has been replaced.
  afterEach(async () => {
    await dismissAllModals();
    await SqliteManager._resetForTesting();
  });

  describe.each([
    [EditorPageType.history, '历史记录'],
    [EditorPageType.collection, '收藏'],
  ])('opened in %s mode', (type, title) => {
    it('with nothing stored shows the empty texts, and edit mode selects and deletes nothing', async () => {
      // Spied on before the sheet opens, because the overlay is shown during opening and is not
      // expected to remain afterwards.
      const shows = vi.spyOn(Loading, 'show');
      const sheet = await openSheet(type);

      expect(shows).toHaveBeenCalledWith('加载中..');
      expect(sheet.root.querySelector('.title')?.textContent).toBe(title);
      // Both modes share these two texts; only the title differs between them.
      expect(emptyTexts(sheet)).toEqual(['您未收藏任何内容', '请添加您喜欢词汇']);
      expect(bottomBar(sheet)).toEqual([]);

      await press(sheet, '编辑');
      expect(bottomBar(sheet)).toEqual(['全部', '删除']);
      await press(sheet, '全部');
      // The left button stays 全部 because there is nothing to select; it becomes 取消全部 only once
      // some row is selected.
      expect(bottomBar(sheet)).toEqual(['全部', '删除']);
      await press(sheet, '删除');
      expect(emptyTexts(sheet)).toEqual(['您未收藏任何内容', '请添加您喜欢词汇']);
      await press(sheet, '取消');
      expect(bottomBar(sheet)).toEqual([]);
      expect(buttonLabels(sheet.root)).toEqual(['编辑']);
    });

    it('when the records cannot be read, dismisses the overlay, shows the empty texts and logs', async () => {
      const driver = new GatedDriver();
      await SqliteManager._resetForTesting({ fileName: freshFile('unreadable'), driver });
      // A goes into both tables, so in either mode a successful read would give a row. The empty
      // texts can then only come from the failed read.
      await seed([A], [A]);
      // Set after seeding, so that the failure hits the sheet's own reads.
      driver.failWhen = (sql) => sql.startsWith('SELECT * FROM');
      // Keeps the expected error out of the test output while still recording that it was logged.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const shows = vi.spyOn(Loading, 'show');

      const sheet = await openSheet(type);

      expect(shows).toHaveBeenCalledWith('加载中..');
      // The overlay must go on the failing path too, or the sheet would stay covered.
      expect(Loading.state).toBeNull();
      expect(emptyTexts(sheet)).toEqual(['您未收藏任何内容', '请添加您喜欢词汇']);
      expect(errors).toHaveBeenCalled();
      await press(sheet, '编辑');
      expect(bottomBar(sheet)).toEqual(['全部', '删除']);
    });

    it('lists the records newest first, markup, emoji and very long texts as plain text', async () => {
      // If a row put this text in as HTML, the broken image would run its handler and set
      // window.__hacked, and b, img or script elements would appear in the card. Both effects are
      // checked below.
      const markup: Pair = [
        '<b>粗体</b><img src=x onerror="window.__hacked=1">',
        '<script>alert(1)</script>',
      ];
      const emoji: Pair = ['👩‍💻 编程 🎉', '👩‍💻 coding 🎉\nsecond line'];
      const long: Pair = ['长'.repeat(10_000), 'L'.repeat(10_000)];
      const records = [markup, emoji, long];
      // The first argument of seed fills the history table and the second fills the favourites.
      if (type === EditorPageType.history) await seed(records);
      else await seed([], records);

      const sheet = await openSheet(type);

      // A row shows four lines at most: of a very long text, only its start is drawn.
      const longShown: Pair = [previewText(long[0]), previewText(long[1])];
      // Proves the preview really is a cut, so the comparison that follows would fail if the row
      // drew all 10,000 characters.
      expect(longShown[0].length).toBeLessThan(long[0].length);
      expect(await shownPairs(sheet)).toEqual([longShown, emoji, markup]);
      for (const row of await rows(sheet)) {
        expect(row.querySelector('.card b, .card img, .card script')).toBeNull();
      }
      expect((window as { __hacked?: number }).__hacked).toBeUndefined();
    });

    it('makes every row anew on each change: new rows, each asking its favourite state again', async () => {
      if (type === EditorPageType.history) await seed([A, B, C]);
      else await seed([], [A, B, C]);
      // The modes look up favourites differently: a collection row asks with fintCollection for
      // itself, while history rows share the result of one getCollectionList call. The spy must be
      // in place before opening to count the first round.
      const lookups =
        type === EditorPageType.collection
          ? vi.spyOn(store(), 'fintCollection')
          : vi.spyOn(store(), 'getCollectionList');
      const sheet = await openSheet(type);
      const firstRows = (await rows(sheet)).map(rowState);
      // Labels are positions in the list from the top, starting at 0, so remade rows get the same
      // labels and cannot be told from the old ones by label alone.
      expect(firstRows.map((row) => row.label)).toEqual(['0', '1', '2']);
      expect(hcEditState.drawnRows).toEqual(firstRows);
      const firstLookups = lookups.mock.calls.length;

      await press(sheet, '编辑');
      const nextRows = (await rows(sheet)).map(rowState);

      expect(nextRows.map((row) => row.label)).toEqual(['0', '1', '2']);
      // includes compares by identity, so this fails if even one row state object is reused.
      expect(nextRows.some((row) => firstRows.includes(row))).toBe(false);
      expect(hcEditState.drawnRows).toEqual(nextRows);
      // The replaced rows must know that they are out of date, so that they can be told apart from
      // the rows now drawn.
      expect(firstRows.every((row) => !hcEditState.isCurrent(row))).toBe(true);
      if (type === EditorPageType.collection) {
        // One lookup per row, again.
        await vi.waitFor(() => expect(lookups.mock.calls.length).toBe(firstLookups + 3));
      } else {
        // History rows share one read of the favourites per sheet.
        expect(lookups.mock.calls.length).toBe(1);
      }
    });

    it('in edit mode opens every selection pane; 全部 / 取消全部 follow the selection', async () => {
      if (type === EditorPageType.history) await seed([A, B, C]);
      else await seed([], [A, B, C]);
      const sheet = await openSheet(type);
      expect((await rows(sheet))[0].querySelector('.pane.start')).toBeNull();

      await press(sheet, '编辑');
      // Rows are read again after each button press, since a press makes them anew; a tap on a
      // selection pane updates the same rows in place, which is why the polling below keeps using
      // this array.
      let current = await rows(sheet);
      expect(openSides(current)).toEqual(['start', 'start', 'start']);
      expect(selectedIcons(current)).toEqual([false, false, false]);
      expect(bottomBar(sheet)).toEqual(['全部', '删除']);

      await tapSelection(sheet, current[1]);
      await vi.waitFor(() => expect(selectedIcons(current)).toEqual([false, true, false]));
      await vi.waitFor(() => expect(bottomBar(sheet)).toEqual(['取消全部', '删除']));

      // With one row selected the left button clears the selection; it does not select the rest.
      await press(sheet, '取消全部');
      current = await rows(sheet);
      expect(selectedIcons(current)).toEqual([false, false, false]);
      // The icons and the items behind them are checked separately, because 删除 must act on the
      // same selection that the user sees.
      expect(hcEditState.dataItems.map((item) => item.isSelected)).toEqual([false, false, false]);
      expect(bottomBar(sheet)).toEqual(['全部', '删除']);

      await press(sheet, '全部');
      current = await rows(sheet);
      expect(selectedIcons(current)).toEqual([true, true, true]);
      expect(bottomBar(sheet)).toEqual(['取消全部', '删除']);
      expect(openSides(current)).toEqual(['start', 'start', 'start']);
    });

    it('删除 removes the selected rows from the list and the store; with none selected nothing', async () => {
      // The table that is not listed holds one record whose texts also occur in the listed table.
      // That record has to survive at the end, which shows that deleting does not reach across
      // tables.
      if (type === EditorPageType.history) await seed([A, B, C], [B]);
      else await seed([A], [A, B, C]);
      const listed = (): Promise<CHModel[]> =>
        type === EditorPageType.history ? store().getHistoryList() : store().getCollectionList();
      const sheet = await openSheet(type);
      await press(sheet, '编辑');

      // Pressed with nothing selected, so all three records must remain both on screen and in the
      // store.
      await press(sheet, '删除');
      expect(await shownPairs(sheet)).toEqual([C, B, A]);
      expect(pairs(await listed())).toEqual([C, B, A]);

      let current = await rows(sheet);
      // The rows read C, B, A, so tapping positions 0 and 2 selects C and A and leaves B.
      await tapSelection(sheet, current[0]);
      await tapSelection(sheet, current[2]);
      await press(sheet, '删除');
      expect(await shownPairs(sheet)).toEqual([B]);
      expect(pairs(await listed())).toEqual([B]);
      // The selected rows are gone and B is unselected, so the left button is back to 全部, while
      // the sheet stays in edit mode.
      expect(bottomBar(sheet)).toEqual(['全部', '删除']);
      expect(hcEditState.isEditing).toBe(true);

      current = await rows(sheet);
      await tapSelection(sheet, current[0]);
      await press(sheet, '删除');
      expect(emptyTexts(sheet)).toEqual(['您未收藏任何内容', '请添加您喜欢词汇']);
      expect(bottomBar(sheet)).toEqual(['全部', '删除']);
      // Even an empty list does not end edit mode: the header still offers 取消.
      expect(buttonNamed(sheet.root, '取消')).toBeDefined();
      expect(await listed()).toEqual([]);
      // The other table is left alone.
      if (type === EditorPageType.history)
        expect(pairs(await store().getCollectionList())).toEqual([B]);
      else expect(pairs(await store().getHistoryList())).toEqual([A]);
    });

    it('keeps selections across leaving and re-entering edit mode, but not across closing the sheet', async () => {
      if (type === EditorPageType.history) await seed([A, B, C]);
      else await seed([], [A, B, C]);
      let sheet = await openSheet(type);
      await press(sheet, '编辑');
      // Position 2 is A, the oldest record. Its selection is expected back at the same place after
      // edit mode is left and entered again.
      await tapSelection(sheet, (await rows(sheet))[2]);

      await press(sheet, '取消');
      expect(openSides(await rows(sheet))).toEqual([null, null, null]);
      expect(bottomBar(sheet)).toEqual([]);
      await press(sheet, '编辑');
      expect(openSides(await rows(sheet))).toEqual(['start', 'start', 'start']);
      expect(selectedIcons(await rows(sheet))).toEqual([false, false, true]);
      expect(bottomBar(sheet)).toEqual(['取消全部', '删除']);

      await close(sheet);
      // hcEditState outlives the sheet, so closing has to empty it; otherwise the next sheet would
      // start with old items, rows or edit mode.
      expect([
        hcEditState.dataItems.length,
        hcEditState.drawnRows.length,
        hcEditState.isEditing,
      ]).toEqual([0, 0, false]);

      sheet = await openSheet(type);
      expect(buttonLabels(sheet.root.querySelector('.header')!)).toEqual(['编辑']);
      expect(bottomBar(sheet)).toEqual([]);
      // The reopened sheet lists the same three records with no selection, checked in the items
      // before edit mode can draw any icon.
      expect(hcEditState.dataItems.map((item) => item.isSelected)).toEqual([false, false, false]);
      await press(sheet, '编辑');
      expect(selectedIcons(await rows(sheet))).toEqual([false, false, false]);
    });

    it('tapping a card changes nothing, in normal and in edit mode', async () => {
      if (type === EditorPageType.history) await seed([A, B], [A]);
      else await seed([A], [A, B]);
      const sheet = await openSheet(type);
      const stored = async (): Promise<Pair[][]> => [
        pairs(await store().getHistoryList()),
        pairs(await store().getCollectionList()),
      ];
      const before = await stored();
      // Both passes use the same sheet: first as opened, then after 编辑. The rows are read inside
      // the loop because entering edit mode makes them anew.
      for (const editing of [false, true]) {
        if (editing) await press(sheet, '编辑');
        const current = await rows(sheet);
        await vi.waitFor(() => expect(favouriteLabel(current[1])).not.toBe(''));
        const labels = current.map(favouriteLabel);
        const card = current[1].querySelector<HTMLElement>('.card');
        if (card === null) throw new Error('no card');
        card.click();
        await settle();
        expect(await rows(sheet)).toEqual(current);
        expect(current.map(favouriteLabel)).toEqual(labels);
        expect(hcEditState.dataItems.map((item) => item.isSelected)).toEqual([false, false]);
        expect(Loading.state).toBeNull();
        expect(await stored()).toEqual(before);
        // The one overlay is the sheet itself, so the tap has opened nothing on top of it.
        expect(Navigator.instance.overlayCount).toBe(1);
      }
    });
  });

  describe('history rows', () => {
    it('star and unstar by their texts, with a toast, the pane staying open', async () => {
      await seed([A, B]);
      const sheet = await openSheet(EditorPageType.history);
      const [rowB] = await rows(sheet);
      await vi.waitFor(() => expect(favouriteLabel(rowB)).toBe(STAR));
      expect(endActions(rowB)).toEqual([STAR, '删除']);

      await tapEndAction(sheet, rowB, 'favourite');
      expect(Loading.state).toEqual({ kind: 'info', status: '收藏成功!' });
      await vi.waitFor(() => expect(favouriteLabel(rowB)).toBe(UNSTAR));
      expect(rowB.dataset.open).toBe('end');
      expect(pairs(await store().getCollectionList())).toEqual([B]);

      // The pane is still open after the first tap, so the option can be clicked directly.
      await userEvent.click(option(rowB, 'favourite') as HTMLElement);
      expect(Loading.state).toEqual({ kind: 'info', status: '已取消!' });
      await vi.waitFor(() => expect(favouriteLabel(rowB)).toBe(STAR));
      expect(rowB.dataset.open).toBe('end');
      // Polled because the toast and the label may change before the store has finished removing
      // the favourite.
      await vi.waitFor(async () => expect(await store().getCollectionList()).toEqual([]));
      expect(pairs(await store().getHistoryList())).toEqual([B, A]);
    });

    it('match their favourites by texts; unstarring removes every favourite with those texts', async () => {
      // Ids differ between the tables: the favourites of A were stored before any history.
      await seed([], [A, C, A]);
      await seed([C, A, B]);
      const sheet = await openSheet(EditorPageType.history);
      // Seeded as C, A, B, the rows read B, A, C. Only B has no favourite, hence STAR, UNSTAR,
      // UNSTAR.
      const [rowB, rowA, rowC] = await rows(sheet);
      await vi.waitFor(() =>
        expect([rowB, rowA, rowC].map(favouriteLabel)).toEqual([STAR, UNSTAR, UNSTAR]),
      );

      await tapEndAction(sheet, rowA, 'favourite');
      expect(Loading.state).toEqual({ kind: 'info', status: '已取消!' });
      // A was stored twice as a favourite. Removing by a single record would leave C and one A;
      // removing by texts leaves just C.
      await vi.waitFor(async () => expect(pairs(await store().getCollectionList())).toEqual([C]));

      // Made anew, the rows ask again and agree with the store.
      await press(sheet, '编辑');
      const again = await rows(sheet);
      // A now reads STAR because its favourites are gone, while C still finds its own.
      await vi.waitFor(() => expect(again.map(favouriteLabel)).toEqual([STAR, STAR, UNSTAR]));
    });

    it('删除 closes the pane and removes the history record, keeping its favourite, without a message', async () => {
      await seed([A, B], [A]);
      const sheet = await openSheet(EditorPageType.history);
      const [, rowA] = await rows(sheet);
      await vi.waitFor(() => expect(favouriteLabel(rowA)).toBe(UNSTAR));

      await tapEndAction(sheet, rowA, 'delete');

      expect(await shownPairs(sheet)).toEqual([B]);
      // Unlike starring and unstarring, deleting shows no toast.
      expect(Loading.state).toBeNull();
      expect(pairs(await store().getHistoryList())).toEqual([B]);
      expect(pairs(await store().getCollectionList())).toEqual([A]);
      expect(hcEditState.isEditing).toBe(false);
    });
  });

  describe('rows with 显示拼音', () => {
    // The pinyin setting is not tied to one sheet, so it is put back after each test to keep lines
    // from appearing in later ones.
    afterEach(() => resetPinyin());

    it.each([EditorPageType.history, EditorPageType.collection])(
      'in %s mode set the pinyin under each Chinese text, none under others',
      async (type) => {
        // The Chinese text is the source in the first record and the target in the second, so the
        // line has to follow the language and not a fixed side. Newest first, the second record
        // becomes the upper row.
        const records: Pair[] = [
          ['我去银行', 'I am going to the bank'],
          ['Keep walking', '继续行走'],
        ];
        if (type === EditorPageType.history) await seed(records);
        else await seed([], records);
        const sheet = await openSheet(type);
        const [walking, bank] = await rows(sheet);
        expect(pinyinLines(sheet.root)).toEqual([]);

        await setShowPinyin(true);
        await vi.waitFor(() =>
          expect([pinyinLines(walking), pinyinLines(bank)]).toEqual([
            ['jì xù xíng zǒu'],
            ['wǒ qù yín háng'],
          ]),
        );
        // Each line sits under the text it reads, inside the card.
        const card = bank.querySelector('.card')!.getBoundingClientRect();
        const source = bank.querySelector('.source')!.getBoundingClientRect();
        const target = bank.querySelector('.target')!.getBoundingClientRect();
        const line = bank.querySelector('pinyin-line')!.getBoundingClientRect();
        expect(line.height).toBeGreaterThan(0);
        // Read from top to bottom, the order must be source, pinyin line, target, all within the
        // card, with no overlap between neighbours.
        expect(line.top).toBeGreaterThanOrEqual(source.bottom);
        expect(line.bottom).toBeLessThanOrEqual(target.top);
        expect(target.bottom).toBeLessThanOrEqual(card.bottom);
        // The English source has a pinyin-line element as well, at index 0, though it yields no
        // text above. The line for the Chinese target is therefore at index 1.
        const targetLine = walking.querySelectorAll('pinyin-line')[1];
        expect(targetLine.getBoundingClientRect().top).toBeGreaterThanOrEqual(
          walking.querySelector('.target')!.getBoundingClientRect().bottom,
        );

        await setShowPinyin(false);
        await vi.waitFor(() => expect(pinyinLines(sheet.root)).toEqual([]));
      },
    );
  });

  describe('favourite rows', () => {
    it('offer one action, 取消收藏, which removes the favourite and its row', async () => {
      await seed([A], [A, B]);
      const sheet = await openSheet(EditorPageType.collection);
      const [rowB, rowA] = await rows(sheet);
      expect(endActions(rowB)).toEqual([UNSTAR]);
      // A favourite row has no separate delete action; taking back the favourite is what removes
      // the row.
      expect(option(rowB, 'delete')).toBeNull();

      await tapEndAction(sheet, rowA, 'favourite');

      expect(await shownPairs(sheet)).toEqual([B]);
      expect(Loading.state).toBeNull();
      expect(pairs(await store().getCollectionList())).toEqual([B]);
      // The history record with the same texts as the removed favourite stays.
      expect(pairs(await store().getHistoryList())).toEqual([A]);
    });
  });

  describe('while favourite lookups are still running', () => {
    it('a history row deleted meanwhile stays gone, and the late answers reach the right rows', async () => {
      const driver = new GatedDriver();
      await SqliteManager._resetForTesting({ fileName: freshFile('race'), driver });
      await seed([C, B, A], [C, A]);
      // Held only after seeding. The pattern matches every read of the favourites table, so the
      // lookup shared by the history rows stays unanswered until release.
      driver.hold((sql) => sql.startsWith('SELECT * FROM collectionTable'));
      // The held favourites hold the store's queue, the older records' read included.
      const sheet = await openSheet(EditorPageType.history, { whole: false });
      // Exactly one query waits although there are three rows, because they share a single read.
      await vi.waitFor(() => expect(driver.waiting).toBe(1));
      const [rowA] = await rows(sheet);
      // Until the answer arrives each row shows STAR, even A and C, which do have favourites.
      expect((await rows(sheet)).map(favouriteLabel)).toEqual([STAR, STAR, STAR]);

      await tapEndAction(sheet, rowA, 'delete');
      // The row leaves the list at once, while the favourites query is still held.
      expect(await shownPairs(sheet)).toEqual([B, C]);
      driver.release();

      expect(pairs(await store().getHistoryList())).toEqual([B, C]);
      const [rowB, rowC] = await rows(sheet);
      // C moved from position 2 to position 1 while the answer was pending. It must still be the
      // one to get UNSTAR; an answer matched by the old position would miss it.
      await vi.waitFor(() => expect([rowB, rowC].map(favouriteLabel)).toEqual([STAR, UNSTAR]));
      // Gives late work time to finish before the list is checked again, so that a row brought
      // back by a late answer would be noticed.
      await settle();
      expect(await shownPairs(sheet)).toEqual([B, C]);
      expect(hcEditState.dataItems.map((item) => [item.sourceText, item.targetText])).toEqual([
        B,
        C,
      ]);
      expect(rowA.isConnected).toBe(false);
    });

    it('a favourite removed meanwhile stays gone', async () => {
      const driver = new GatedDriver();
      await SqliteManager._resetForTesting({ fileName: freshFile('race-fav'), driver });
      await seed([], [C, B, A]);
      // Narrower than in the test above: the WHERE lets the read that fills the list pass and
      // holds the lookups made by single rows.
      driver.hold((sql) => sql.startsWith('SELECT * FROM collectionTable WHERE'));
      const sheet = await openSheet(EditorPageType.collection);
      // Each row asks for itself here, so the number waiting is not fixed; one held lookup is
      // enough for the race.
      await vi.waitFor(() => expect(driver.waiting).toBeGreaterThan(0));
      const [rowA] = await rows(sheet);

      // A is removed while lookups are held, so any answer for it arrives after its row has gone.
      await tapEndAction(sheet, rowA, 'favourite');
      expect(await shownPairs(sheet)).toEqual([B, C]);
      driver.release();

      expect(pairs(await store().getCollectionList())).toEqual([B, C]);
      await settle();
      expect(await shownPairs(sheet)).toEqual([B, C]);
      expect(hcEditState.dataItems.map((item) => [item.sourceText, item.targetText])).toEqual([
        B,
        C,
      ]);
    });
  });

  describe('a long history', () => {
    it('makes a row and its favourite lookup only when the list first draws it', async () => {
      const count = 60;
      await Promise.all(
        Array.from({ length: count }, (_, i) =>
          store().insertCollection(new CHModel({ sourceText: `原文 ${i}`, targetText: `t ${i}` })),
        ),
      );
      // Created after the inserts, so the counts below cover only what the sheet asks for.
      const lookups = vi.spyOn(store(), 'fintCollection');
      const sheet = await openSheet(EditorPageType.collection);
      const drawn = await steadyRows(sheet);
      expect(drawn.length).toBeLessThan(count);
      // All 60 items are loaded at once; it is the rows and their lookups that wait until they are
      // drawn.
      expect(hcEditState.dataItems).toHaveLength(count);
      // Items not drawn yet have no row; the list may have made a row or two beyond the
      // view before it had measured the first ones.
      const made = hcEditState.drawnRows;
      // Rows made may outnumber rows drawn, so the drawn ones need only be among them; the next
      // check limits the surplus to three.
      expect(made).toEqual(expect.arrayContaining(drawn.map(rowState)));
      expect(made.length).toBeLessThan(drawn.length + 4);
      // One lookup per row made, not per stored item. If 8 rows were made, 8 lookups are expected
      // out of 60 items.
      await vi.waitFor(() => expect(lookups).toHaveBeenCalledTimes(made.length));

      await press(sheet, '编辑');
      const again = await steadyRows(sheet);
      expect(again.map(rowState).some((row) => made.includes(row))).toBe(false);
      expect(hcEditState.drawnRows).toEqual(again.map(rowState));
      // Entering edit mode adds one lookup for each remade row: 8 rows before and 7 after would
      // give 15 in total.
      await vi.waitFor(() => expect(lookups).toHaveBeenCalledTimes(made.length + again.length));
    });

    it.each([
      ['normal', false],
      ['edit', true],
    ])(
      'in %s mode holds only the rows in view while scrolling to the end, open panes staying open',
      async (_mode, editing) => {
        const count = 400;
        const records: Pair[] = Array.from({ length: count }, (_, i) => [`原文 ${i}`, `text ${i}`]);
        await seedManyHistory(records);
        // The list shows the newest first, so whole[0] is record 399 and whole[399] is record 0.
        const whole = [...records].reverse();
        const sheet = await openSheet(EditorPageType.history);
        const area = list(sheet);
        if (area === null) throw new Error('no list');
        if (editing) await press(sheet, '编辑');
        const first = await steadyRows(sheet);
        // The view and a little beyond it: rows are at least 116 high.
        expect(first.length).toBeGreaterThanOrEqual(Math.ceil(area.clientHeight / 116));
        // For a list 580 high, 580 / 116 gives at least 5 rows, and fewer than 5 + 16 = 21 may
        // exist, far below the 400 stored.
        expect(first.length).toBeLessThan(area.clientHeight / 116 + 16);
        expect(first.map(textsOf)).toEqual(whole.slice(0, first.length));
        // The row's state object is kept for an identity check after the scroll to the end and
        // back.
        const second = rowState(first[1]);
        // In edit mode every row already has its start pane open; in normal mode one end pane is
        // opened by hand to see whether it survives scrolling.
        if (!editing) await openPane(sheet, first[1], 'end');
        const expectedSide = editing ? 'start' : 'end';

        area.scrollTop = area.scrollHeight;
        await vi.waitFor(async () => {
          // Set again on each try, because the scroll height can change as rows further down are
          // drawn and measured, which would leave an earlier jump short of the end.
          area.scrollTop = area.scrollHeight;
          const drawn = await rows(sheet);
          expect(textsOf(drawn[drawn.length - 1])).toEqual(whole[count - 1]);
        });
        const atEnd = await steadyRows(sheet);
        expect(atEnd.length).toBeLessThan(first.length + 16);
        const last = atEnd[atEnd.length - 1].getBoundingClientRect();
        const view = area.getBoundingClientRect();
        // One pixel of tolerance absorbs fractional layout positions.
        expect(last.bottom).toBeLessThanOrEqual(view.bottom + 1);
        expect(last.top).toBeGreaterThanOrEqual(view.top);
        // In normal mode no row at the end may be open: the pane opened on the second row must not
        // carry over to others as the drawn rows change.
        expect(openSides(atEnd).every((side) => side === (editing ? 'start' : null))).toBe(true);

        // Back at the top the second row is the one drawn before, its pane as it was.
        area.scrollTop = 0;
        await vi.waitFor(async () => expect(textsOf((await rows(sheet))[1])).toEqual(whole[1]));
        const top = await steadyRows(sheet);
        // toBe demands the very same object, so a row that left the view has to keep its state,
        // open pane included, and not be made again.
        expect(rowState(top[1])).toBe(second);
        expect(top[1].dataset.open).toBe(expectedSide);
      },
    );
  });

  describe('swiping a row', () => {
    it.each([EditorPageType.history, EditorPageType.collection])(
      'in %s mode opens its end pane as far as it goes, and closes it again',
      async (type) => {
        if (type === EditorPageType.history) await seed([A, B]);
        else await seed([], [A, B]);
        const sheet = await openSheet(type);
        const [row, other] = await rows(sheet);

        // A short drag springs back; a long one opens the pane, and it stays open.
        await swipe(row, -20);
        // The attribute is read only after the sheet has finished its pending update.
        await sheet.sheet.updateComplete;
        expect(row.dataset.open).toBe('');
        await swipe(row, -240);
        await sheet.sheet.updateComplete;
        expect(row.dataset.open).toBe('end');
        // Opening one row's pane leaves its neighbour closed.
        expect(other.dataset.open).toBe('');
        // Only the top and height of this measurement are used below; the horizontal position may
        // still be changing.
        const card = row.querySelector('.card')!.getBoundingClientRect();
        const pane = row.querySelector('.pane.end')!.getBoundingClientRect();
        // The card is measured again on each try, since it may still be sliding. It has to end up
        // wholly to the left of the pane.
        await vi.waitFor(() =>
          expect(row.querySelector('.card')!.getBoundingClientRect().right).toBeLessThan(pane.left),
        );
        // The pane is exactly as tall as the card, and rounded like it.
        expect([pane.top, pane.height]).toEqual([card.top, card.height]);
        const paneStyle = getComputedStyle(row.querySelector('.pane.end')!);
        expect(paneStyle.borderTopRightRadius).toBe(
          getComputedStyle(row.querySelector('.card')!).borderTopRightRadius,
        );
        expect(pane.right).toBeLessThanOrEqual(row.getBoundingClientRect().right);

        // Letting go over an action does not tap it; a swipe back to the right closes.
        expect(
          pairs(
            await (type === EditorPageType.history
              ? store().getHistoryList()
              : store().getCollectionList()),
          ),
        ).toHaveLength(2);
        // The drag back to the right closes the end pane and goes no further: in normal mode no
        // start pane opens.
        await swipe(row, 200);
        await sheet.sheet.updateComplete;
        expect(row.dataset.open).toBe('');
        expect(Loading.state).toBeNull();
      },
    );

    it('in edit mode the cards make room for the selection pane, nothing cut off', async () => {
      await seed([A, B]);
      const sheet = await openSheet(EditorPageType.history);
      await press(sheet, '编辑');
      const [row] = await rows(sheet);
      const box = row.getBoundingClientRect();
      // Polled until the cards have moved aside. The card must start at or after the selection
      // pane's right edge and still keep at least 14 free at the right of the row.
      await vi.waitFor(() => {
        const card = row.querySelector('.card')!.getBoundingClientRect();
        const select = row.querySelector('.pane.start')!.getBoundingClientRect();
        expect(card.left).toBeGreaterThanOrEqual(select.right);
        expect(card.right).toBeLessThanOrEqual(box.right - 14);
      });
      // The selection pane takes a fifth of the row: 72 for a row 360 wide. A precision of 0
      // digits accepts a difference below 0.5.
      expect(row.querySelector('.pane.start')!.getBoundingClientRect().width).toBeCloseTo(
        box.width * 0.2,
        0,
      );

      // Swiped left, the selection pane closes; swiped right, it opens again.
      await swipe(row, -80);
      await sheet.sheet.updateComplete;
      expect(row.dataset.open).toBe('');
      // The same distance to the right brings back the start pane, not the end pane, since the row
      // is still in edit mode.
      await swipe(row, 80);
      await sheet.sheet.updateComplete;
      expect(row.dataset.open).toBe('start');
    });
  });
});
