/*
 * Checks the decisions behind the language picker without rendering it: which list and model a
 * page type uses, which name a tab reads and writes, which row is highlighted and how far the list
 * scrolls. The models come from a shared registry, which is reset before each test so that the
 * defaults hold.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LagDataItem } from '../../../src/languages/lag_data_item';
import {
  centredScrollTop,
  initialTabIndex,
  languageListFor,
  languageModelFor,
  languageNameOf,
  selectedIndexOf,
  writeLanguageName,
} from '../../../src/languages/lag_picker_logic';
import { LagType, PageType } from '../../../src/models/enums';
import { ModelRegistry, ocrModel, translationModel } from '../../../src/models/providers';

describe('language picker decisions', () => {
  beforeEach(() => ModelRegistry.resetForTests());

  it.each([
    {
      pageType: PageType.translation,
      length: 26,
      first: '自动识别',
      // Kept as a function so that the model is fetched inside the test, after the registry has
      // been reset.
      model: () => translationModel(),
    },
    { pageType: PageType.ocr, length: 22, first: '中文(简体)', model: () => ocrModel() },
  ])(
    'the $pageType flow lists its catalogue and edits its model',
    ({ pageType, length, first, model }) => {
      const list = languageListFor(pageType);
      expect(list).toHaveLength(length);
      expect(list[0].languageName).toBe(first);
      expect(languageListFor(pageType)[0]).not.toBe(list[0]);
      // Identity matters here: the picker has to edit the very model the rest of the app reads,
      // not an equal copy.
      expect(languageModelFor(pageType)).toBe(model());
    },
  );

  it.each([
    { lagType: LagType.source, tab: 0, name: '自动识别' },
    { lagType: LagType.target, tab: 1, name: '英文' },
  ])(
    'a $lagType tab opens as tab $tab and reads "$name" from the defaults',
    ({ lagType, tab, name }) => {
      expect(initialTabIndex(lagType)).toBe(tab);
      expect(languageNameOf(translationModel(), lagType)).toBe(name);
    },
  );

  // The literal field type lets the test read the model property directly and so confirm which
  // side was written.
  it.each([
    { lagType: LagType.source, field: 'sourceLanguage' as const },
    { lagType: LagType.target, field: 'targetLanguage' as const },
  ])(
    'writing on a $lagType tab stores the name and notifies, even when equal',
    ({ lagType, field }) => {
      const model = ocrModel();
      const notified = vi.fn();
      model.addListener(notified);
      writeLanguageName(model, lagType, '日语');
      expect(model[field]).toBe('日语');
      // Writing the same name again must still notify, hence two calls for one distinct value.
      writeLanguageName(model, lagType, '日语');
      expect(notified).toHaveBeenCalledTimes(2);
    },
  );

  it('finds the highlighted row by the exact name only', () => {
    const list = languageListFor(PageType.translation);
    expect(selectedIndexOf(list, '英文')).toBe(22);
    expect(selectedIndexOf(list, '中文(简体)')).toBe(24);
    expect(selectedIndexOf(list, '中文（简体）')).toBe(-1);
    expect(selectedIndexOf(languageListFor(PageType.ocr), '英文')).toBe(2);
    // Both entries are named x; the first one is highlighted, in line with the lookup by name.
    const twice = [
      new LagDataItem('a.png', 'A', 'a', 'x'),
      new LagDataItem('b.png', 'B', 'b', 'x'),
    ];
    expect(selectedIndexOf(twice, 'x')).toBe(0);
  });

  // The centred position is rowTop minus half of the visible height left over beside the row. 700
  // - (500 - 50) / 2 gives 475; with an inset of 40 it is 700 - (460 - 50) / 2 = 495. A row at 50
  // would give -175 and is held at 0, and one at 1100 would give 875 but stops at 1300 - 500 =
  // 800.
  it.each([
    // 26 rows of 50 in a 500 view: the middle row is centred.
    { rowTop: 700, bottomInset: 0, expected: 475 },
    // The bottom inset shrinks the visible part, so the row sits higher up.
    { rowTop: 700, bottomInset: 40, expected: 495 },
    // Near the start the list cannot scroll back past its top.
    { rowTop: 50, bottomInset: 0, expected: 0 },
    // Near the end it stops where the last row reaches the bottom.
    { rowTop: 1100, bottomInset: 0, expected: 800 },
  ])(
    'scrolls row at $rowTop (inset $bottomInset) to $expected',
    ({ rowTop, bottomInset, expected }) => {
      expect(
        centredScrollTop({
          rowTop,
          rowHeight: 50,
          viewportHeight: 500,
          bottomInset,
          contentHeight: 1300,
        }),
      ).toBe(expected);
    },
  );

  // The furthest scroll position would be 300 - 800 = -500 here, so the lower bound of 0 has to
  // win over the upper one.
  it('a list shorter than its view never scrolls', () => {
    expect(
      centredScrollTop({
        rowTop: 200,
        rowHeight: 50,
        viewportHeight: 800,
        bottomInset: 0,
        contentHeight: 300,
      }),
    ).toBe(0);
  });
});
