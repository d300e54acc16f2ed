import { previewText } from '../../../../src/screens/shared/long_text';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initIonic } from '../../../../src/app/ionic';
import { Loading } from '../../../../src/app/loading';
import { Navigator } from '../../../../src/app/navigator';
import { EditorPageType } from '../../../../src/models/enums';
import { hcEditState } from '../../../../src/screens/history/hc_edit_state';
import { CHModel } from '../../../../src/store/sqlite_collection_model';
import { SqliteManager } from '../../../../src/store/sqlite_manager';
import type { SlidableWidget } from '../../../../src/screens/history/slidable_widget';
import { userEvent } from 'vitest/browser';
import { pinyinLines, resetPinyin, setShowPinyin } from '../../../support/pinyin';
import {
  GatedDriver,
  buttonLabels,
  buttonNamed,
  dismissAllModals,
  settle,
  shadowOf,
} from './hc_fixtures';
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
  openSides,
  tapEndAction,
  tapSelection,
  bottomBar,
  press,
  emptyTexts,
  close,
} from './hc_sheet';

const STAR = '收藏';
const UNSTAR = '取消\n收藏';

const A: Pair = ['早上好', 'Good morning'];
const B: Pair = ['谢谢', 'Thank you'];
const C: Pair = ['再见', 'Goodbye'];

describe('history and favourites editor', () => {
  beforeAll(() => initIonic());

  beforeEach(async () => {
    Navigator.resetForTests();
    await SqliteManager._resetForTesting({ fileName: freshFile('sheet') });
  });

  afterEach(async () => {
    await dismissAllModals();
    await SqliteManager._resetForTesting();
  });

  describe.each([
    [EditorPageType.history, '历史记录'],
    [EditorPageType.collection, '收藏'],
  ])('opened in %s mode', (type, title) => {
    it('with nothing stored shows the empty texts, and edit mode selects and deletes nothing', async () => {
      const shows = vi.spyOn(Loading, 'show');
      const sheet = await openSheet(type);

      expect(shows).toHaveBeenCalledWith('加载中..');
      expect(sheet.root.querySelector('.title')?.textContent).toBe(title);
      expect(emptyTexts(sheet)).toEqual(['您未收藏任何内容', '请添加您喜欢词汇']);
      expect(bottomBar(sheet)).toEqual([]);

      await press(sheet, '编辑');
      expect(bottomBar(sheet)).toEqual(['全部', '删除']);
      await press(sheet, '全部');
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
      await seed([A], [A]);
      driver.failWhen = (sql) => sql.startsWith('SELECT * FROM');
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const shows = vi.spyOn(Loading, 'show');

      const sheet = await openSheet(type);

      expect(shows).toHaveBeenCalledWith('加载中..');
      expect(Loading.state).toBeNull();
      expect(emptyTexts(sheet)).toEqual(['您未收藏任何内容', '请添加您喜欢词汇']);
      expect(errors).toHaveBeenCalled();
      await press(sheet, '编辑');
      expect(bottomBar(sheet)).toEqual(['全部', '删除']);
    });

    it('lists the records newest first, markup, emoji and very long texts as plain text', async () => {
      const markup: Pair = [
        '<b>粗体</b><img src=x onerror="window.__hacked=1">',
        '<script>alert(1)</script>',
      ];
      const emoji: Pair = ['👩‍💻 编程 🎉', '👩‍💻 coding 🎉\nsecond line'];
      const long: Pair = ['长'.repeat(10_000), 'L'.repeat(10_000)];
      const records = [markup, emoji, long];
      if (type === EditorPageType.history) await seed(records);
      else await seed([], records);

      const sheet = await openSheet(type);

      // A row shows four lines at most: of a very long text, only its start is drawn.
      const longShown: Pair = [previewText(long[0]), previewText(long[1])];
      expect(longShown[0].length).toBeLessThan(long[0].length);
      expect(await shownPairs(sheet)).toEqual([longShown, emoji, markup]);
      for (const row of await rows(sheet)) {
        expect(shadowOf(row).querySelector('.card b, .card img, .card script')).toBeNull();
      }
      expect((window as { __hacked?: number }).__hacked).toBeUndefined();
    });

    it('makes every row anew on each change: new handles, new rows, each asking its favourite state again', async () => {
      if (type === EditorPageType.history) await seed([A, B, C]);
      else await seed([], [A, B, C]);
      const lookups =
        type === EditorPageType.collection
          ? vi.spyOn(store(), 'fintCollection')
          : vi.spyOn(store(), 'getCollectionList');
      const sheet = await openSheet(type);
      const firstRows = await rows(sheet);
      const firstHandles = [...hcEditState.globalKeys];
      expect(firstHandles.map((handle) => handle.label)).toEqual(['0', '1', '2']);
      expect(firstRows.map((row) => row.handle)).toEqual(firstHandles);
      const firstLookups = lookups.mock.calls.length;

      await press(sheet, '编辑');
      const nextRows = await rows(sheet);

      expect(hcEditState.globalKeys.map((handle) => handle.label)).toEqual(['0', '1', '2']);
      expect(hcEditState.globalKeys.some((handle) => firstHandles.includes(handle))).toBe(false);
      expect(nextRows.some((row) => firstRows.includes(row))).toBe(false);
      expect(hcEditState.slidableWidgets).toEqual(nextRows);
      expect(firstRows.every((row) => !row.isConnected)).toBe(true);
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
      expect(
        shadowOf((await rows(sheet))[0]).querySelector('ion-item-options[side="start"]'),
      ).toBeNull();

      await press(sheet, '编辑');
      await vi.waitFor(async () => expect(await openSides()).toEqual(['start', 'start', 'start']));
      let current = await rows(sheet);
      expect(selectedIcons(current)).toEqual([false, false, false]);
      expect(bottomBar(sheet)).toEqual(['全部', '删除']);

      await tapSelection(current[1]);
      await vi.waitFor(() => expect(selectedIcons(current)).toEqual([false, true, false]));
      await vi.waitFor(() => expect(bottomBar(sheet)).toEqual(['取消全部', '删除']));

      // With one row selected the left button clears the selection; it does not select the rest.
      await press(sheet, '取消全部');
      current = await rows(sheet);
      expect(selectedIcons(current)).toEqual([false, false, false]);
      expect(hcEditState.dataItems.map((item) => item.isSelected)).toEqual([false, false, false]);
      expect(bottomBar(sheet)).toEqual(['全部', '删除']);

      await press(sheet, '全部');
      current = await rows(sheet);
      expect(selectedIcons(current)).toEqual([true, true, true]);
      expect(bottomBar(sheet)).toEqual(['取消全部', '删除']);
      await vi.waitFor(async () => expect(await openSides()).toEqual(['start', 'start', 'start']));
    });

    it('删除 removes the selected rows from the list and the store; with none selected nothing', async () => {
      if (type === EditorPageType.history) await seed([A, B, C], [B]);
      else await seed([A], [A, B, C]);
      const listed = (): Promise<CHModel[]> =>
        type === EditorPageType.history ? store().getHistoryList() : store().getCollectionList();
      const sheet = await openSheet(type);
      await press(sheet, '编辑');

      await press(sheet, '删除');
      expect(await shownPairs(sheet)).toEqual([C, B, A]);
      expect(pairs(await listed())).toEqual([C, B, A]);

      let current = await rows(sheet);
      await tapSelection(current[0]);
      await tapSelection(current[2]);
      await press(sheet, '删除');
      expect(await shownPairs(sheet)).toEqual([B]);
      expect(pairs(await listed())).toEqual([B]);
      expect(bottomBar(sheet)).toEqual(['全部', '删除']);
      expect(hcEditState.isEditing).toBe(true);

      current = await rows(sheet);
      await tapSelection(current[0]);
      await press(sheet, '删除');
      expect(emptyTexts(sheet)).toEqual(['您未收藏任何内容', '请添加您喜欢词汇']);
      expect(bottomBar(sheet)).toEqual(['全部', '删除']);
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
      await tapSelection((await rows(sheet))[2]);

      await press(sheet, '取消');
      await vi.waitFor(async () => expect(await openSides()).toEqual([null, null, null]));
      expect(bottomBar(sheet)).toEqual([]);
      await press(sheet, '编辑');
      await vi.waitFor(async () => expect(await openSides()).toEqual(['start', 'start', 'start']));
      expect(selectedIcons(await rows(sheet))).toEqual([false, false, true]);
      expect(bottomBar(sheet)).toEqual(['取消全部', '删除']);

      await close(sheet);
      expect([
        hcEditState.dataItems.length,
        hcEditState.globalKeys.length,
        hcEditState.slidableWidgets.length,
        hcEditState.isEditing,
      ]).toEqual([0, 0, 0, false]);

      sheet = await openSheet(type);
      expect(buttonLabels(sheet.root)).toEqual(['编辑']);
      expect(bottomBar(sheet)).toEqual([]);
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
      for (const editing of [false, true]) {
        if (editing) await press(sheet, '编辑');
        const current = await rows(sheet);
        await vi.waitFor(() => expect(favouriteLabel(current[1])).not.toBe(''));
        const labels = current.map(favouriteLabel);
        const card = shadowOf(current[1]).querySelector<HTMLElement>('.card');
        if (card === null) throw new Error('no card');
        card.click();
        await settle();
        expect(await rows(sheet)).toEqual(current);
        expect(current.map(favouriteLabel)).toEqual(labels);
        expect(hcEditState.dataItems.map((item) => item.isSelected)).toEqual([false, false]);
        expect(Loading.state).toBeNull();
        expect(await stored()).toEqual(before);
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

      await tapEndAction(rowB, 'favourite');
      expect(Loading.state).toEqual({ kind: 'info', status: '收藏成功!' });
      await vi.waitFor(() => expect(favouriteLabel(rowB)).toBe(UNSTAR));
      expect(await rowB.handle?.openSide()).toBe('end');
      expect(pairs(await store().getCollectionList())).toEqual([B]);

      await userEvent.click(option(rowB, 'favourite') as HTMLElement);
      expect(Loading.state).toEqual({ kind: 'info', status: '已取消!' });
      await vi.waitFor(() => expect(favouriteLabel(rowB)).toBe(STAR));
      expect(await rowB.handle?.openSide()).toBe('end');
      await vi.waitFor(async () => expect(await store().getCollectionList()).toEqual([]));
      expect(pairs(await store().getHistoryList())).toEqual([B, A]);
    });

    it('match their favourites by texts; unstarring removes every favourite with those texts', async () => {
      // Ids differ between the tables: the favourites of A were stored before any history.
      await seed([], [A, C, A]);
      await seed([C, A, B]);
      const sheet = await openSheet(EditorPageType.history);
      const [rowB, rowA, rowC] = await rows(sheet);
      await vi.waitFor(() =>
        expect([rowB, rowA, rowC].map(favouriteLabel)).toEqual([STAR, UNSTAR, UNSTAR]),
      );

      await tapEndAction(rowA, 'favourite');
      expect(Loading.state).toEqual({ kind: 'info', status: '已取消!' });
      await vi.waitFor(async () => expect(pairs(await store().getCollectionList())).toEqual([C]));

      // Made anew, the rows ask again and agree with the store.
      await press(sheet, '编辑');
      const again = await rows(sheet);
      await vi.waitFor(() => expect(again.map(favouriteLabel)).toEqual([STAR, STAR, UNSTAR]));
    });

    it('删除 closes the pane and removes the history record, keeping its favourite, without a message', async () => {
      await seed([A, B], [A]);
      const sheet = await openSheet(EditorPageType.history);
      const [, rowA] = await rows(sheet);
      await vi.waitFor(() => expect(favouriteLabel(rowA)).toBe(UNSTAR));

      await tapEndAction(rowA, 'delete');

      expect(await shownPairs(sheet)).toEqual([B]);
      expect(Loading.state).toBeNull();
      expect(pairs(await store().getHistoryList())).toEqual([B]);
      expect(pairs(await store().getCollectionList())).toEqual([A]);
      expect(hcEditState.isEditing).toBe(false);
    });
  });

  describe('rows with 显示拼音', () => {
    afterEach(() => resetPinyin());

    it.each([EditorPageType.history, EditorPageType.collection])(
      'in %s mode set the pinyin under each Chinese text, none under others',
      async (type) => {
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
          expect([pinyinLines(shadowOf(walking)), pinyinLines(shadowOf(bank))]).toEqual([
            ['jì xù xíng zǒu'],
            ['wǒ qù yín háng'],
          ]),
        );
        // Each line sits under the text it reads, inside the card.
        const card = shadowOf(bank).querySelector('.card')!.getBoundingClientRect();
        const source = shadowOf(bank).querySelector('.source')!.getBoundingClientRect();
        const target = shadowOf(bank).querySelector('.target')!.getBoundingClientRect();
        const line = shadowOf(bank).querySelector('pinyin-line')!.getBoundingClientRect();
        expect(line.height).toBeGreaterThan(0);
        expect(line.top).toBeGreaterThanOrEqual(source.bottom);
        expect(line.bottom).toBeLessThanOrEqual(target.top);
        expect(target.bottom).toBeLessThanOrEqual(card.bottom);
        const targetLine = shadowOf(walking).querySelectorAll('pinyin-line')[1];
        expect(targetLine.getBoundingClientRect().top).toBeGreaterThanOrEqual(
          shadowOf(walking).querySelector('.target')!.getBoundingClientRect().bottom,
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
      expect(option(rowB, 'delete')).toBeNull();

      await tapEndAction(rowA, 'favourite');

      expect(await shownPairs(sheet)).toEqual([B]);
      expect(Loading.state).toBeNull();
      expect(pairs(await store().getCollectionList())).toEqual([B]);
      expect(pairs(await store().getHistoryList())).toEqual([A]);
    });
  });

  describe('while favourite lookups are still running', () => {
    it('a history row deleted meanwhile stays gone, and the late answers reach the right rows', async () => {
      const driver = new GatedDriver();
      await SqliteManager._resetForTesting({ fileName: freshFile('race'), driver });
      await seed([C, B, A], [C, A]);
      driver.hold((sql) => sql.startsWith('SELECT * FROM collectionTable'));
      const sheet = await openSheet(EditorPageType.history);
      await vi.waitFor(() => expect(driver.waiting).toBe(1));
      const [rowA] = await rows(sheet);
      expect((await rows(sheet)).map(favouriteLabel)).toEqual([STAR, STAR, STAR]);

      await tapEndAction(rowA, 'delete');
      expect(await shownPairs(sheet)).toEqual([B, C]);
      driver.release();

      expect(pairs(await store().getHistoryList())).toEqual([B, C]);
      const [rowB, rowC] = await rows(sheet);
      await vi.waitFor(() => expect([rowB, rowC].map(favouriteLabel)).toEqual([STAR, UNSTAR]));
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
      driver.hold((sql) => sql.startsWith('SELECT * FROM collectionTable WHERE'));
      const sheet = await openSheet(EditorPageType.collection);
      await vi.waitFor(() => expect(driver.waiting).toBeGreaterThan(0));
      const [rowA] = await rows(sheet);

      await tapEndAction(rowA, 'favourite');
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
    it('makes a row, its handle and its favourite lookup only when the list first draws it', async () => {
      const count = 60;
      await Promise.all(
        Array.from({ length: count }, (_, i) =>
          store().insertCollection(new CHModel({ sourceText: `原文 ${i}`, targetText: `t ${i}` })),
        ),
      );
      const lookups = vi.spyOn(store(), 'fintCollection');
      const sheet = await openSheet(EditorPageType.collection);
      const drawn = await steadyRows(sheet);
      expect(drawn.length).toBeLessThan(count);
      expect(hcEditState.dataItems).toHaveLength(count);
      // Positions not drawn yet hold no row and no handle, nor a slot for one.
      expect(hcEditState.slidableWidgets).toEqual(drawn);
      expect(hcEditState.globalKeys).toEqual(drawn.map((row) => row.handle));
      await vi.waitFor(() => expect(lookups).toHaveBeenCalledTimes(drawn.length));

      await press(sheet, '编辑');
      const again = await steadyRows(sheet);
      expect(again.some((row) => drawn.includes(row))).toBe(false);
      expect(hcEditState.slidableWidgets).toEqual(again);
      await vi.waitFor(() => expect(lookups).toHaveBeenCalledTimes(drawn.length + again.length));
    });

    it('a list shown anew draws the rows that fill the view at once, those below it two a frame', async () => {
      const count = 200;
      await seedManyHistory(
        Array.from({ length: count }, (_, i): Pair => [`原文 ${i}`, `text ${i}`]),
      );
      const sheet = await openSheet(EditorPageType.history);
      const area = list(sheet);
      if (area === null) throw new Error('no list');
      const steady = await steadyRows(sheet);
      const view = area.getBoundingClientRect();
      const reach = (drawn: SlidableWidget[]): number =>
        drawn[drawn.length - 1].getBoundingClientRect().bottom - view.bottom;
      // At rest the rows reach well below the view, yet not to the end.
      expect(steady.length).toBeLessThan(count);
      expect(reach(steady)).toBeGreaterThan(1000);

      // What a new result set does: no frame passes between this and the count below.
      hcEditState.regenerateRows();
      area.showFromTop();
      const first = await rows(sheet);
      expect(first.length).toBe(Math.ceil(area.clientHeight / 104));
      expect(first.some((row) => steady.includes(row))).toBe(false);
      expect(first[first.length - 1].getBoundingClientRect().bottom).toBeGreaterThanOrEqual(
        view.bottom,
      );
      expect(first.map(textsOf)).toEqual(steady.slice(0, first.length).map(textsOf));

      await new Promise((resolve) => requestAnimationFrame(resolve));
      expect(await rows(sheet)).toHaveLength(first.length + 2);
      const again = await steadyRows(sheet);
      expect(again.length).toBeLessThan(count);
      expect(reach(again)).toBeGreaterThan(1000);
    });

    it.each([
      ['normal', false],
      ['edit', true],
    ])(
      'in %s mode draws rows ahead of the scroll position until every record is shown, open panes staying open',
      async (_mode, editing) => {
        const count = 400;
        const records: Pair[] = Array.from({ length: count }, (_, i) => [`原文 ${i}`, `text ${i}`]);
        await seedManyHistory(records);
        expect(pairs(await store().getHistoryList())).toEqual([...records].reverse());
        const sheet = await openSheet(EditorPageType.history);
        const area = list(sheet);
        if (area === null) throw new Error('no list');
        if (editing) await press(sheet, '编辑');
        expect(hcEditState.dataItems.length).toBe(count);
        const first = await rows(sheet);
        expect(first.length).toBeLessThan(count);
        expect(first.length * 110).toBeGreaterThan(area.clientHeight);
        const firstHandle = first[1].handle;
        const expectedSide = editing ? 'start' : 'end';
        if (!editing) await firstHandle?.open('end');
        await vi.waitFor(async () => expect(await firstHandle?.openSide()).toBe(expectedSide));

        await vi.waitFor(
          async () => {
            area.scrollTop = area.scrollHeight;
            await settle();
            expect((await rows(sheet)).length).toBe(count);
          },
          { timeout: 20_000, interval: 50 },
        );
        area.scrollTop = area.scrollHeight;
        await settle();
        const drawn = await rows(sheet);
        const last = drawn[count - 1].getBoundingClientRect();
        const view = area.getBoundingClientRect();
        expect(last.bottom).toBeLessThanOrEqual(view.bottom + 1);
        expect(last.top).toBeGreaterThanOrEqual(view.top);
        expect(drawn.map(textsOf)).toEqual([...records].reverse());
        expect(await firstHandle?.openSide()).toBe(expectedSide);
        if (editing) {
          await vi.waitFor(async () =>
            expect(new Set(await openSides())).toEqual(new Set(['start'])),
          );
        }
      },
    );
  });
});
