/*
 * Covers the logic behind the text screen: language codes, the count that triggers the rating
 * prompt, the translate button, and the records kept of a result. The records part is about
 * timing. A favourite can be removed before its insert has answered, so the star holds the pending
 * insert and waits for it, and a history write delays the result only up to a fixed bound. Store
 * failures end on the console and do not reach the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  countTranslateStart,
  currentTranslateCount,
  firstLanguageName,
  languageCodeOf,
  resetTranslateCountForTests,
  translateButtonActive,
} from '../../../../src/screens/text/text_page_logic';
import {
  HISTORY_WRITE_WAIT_MS,
  StarredFavourite,
  recordHistory,
  type TextPageStore,
} from '../../../../src/screens/text/text_page_records';
import { TranslationModel } from '../../../../src/models/translation_model';
import { CHModel } from '../../../../src/store/sqlite_collection_model';

describe('language codes of the text screen', () => {
  // Lookup is by exact name: full-width brackets or the English name give an empty code.
  it.each([
    ['自动识别', 'auto'],
    ['英文', 'en'],
    ['中文(简体)', 'zh-cn'],
    ['中文(繁体)', 'zh-tw'],
    ['日语', 'ja'],
    ['中文（简体）', ''],
    ['English', ''],
    ['', ''],
  ])('%s gives %j', (name, code) => {
    expect(languageCodeOf(name)).toBe(code);
  });

  it('takes automatic detection as the first catalogue name', () => {
    expect(firstLanguageName()).toBe('自动识别');
  });
});

describe('the rating count', () => {
  // The count lives in the module, so without this reset each row would start from where the last
  // one stopped.
  afterEach(() => resetTranslateCountForTests());

  // Every third start asks and sets the count back to 0, so after 7 starts the prompt has appeared
  // twice and the count is 1.
  it.each([
    [1, [false], 1],
    [2, [false, false], 2],
    [3, [false, false, true], 0],
    [4, [false, false, true, false], 1],
    [6, [false, false, true, false, false, true], 0],
    [7, [false, false, true, false, false, true, false], 1],
  ])('after %i starts asks the prompt at %j and holds %i', (calls, asks, left) => {
    const seen = Array.from({ length: calls }, () => countTranslateStart());
    expect(seen).toEqual(asks);
    expect(currentTranslateCount()).toBe(left);
  });
});

describe('the translate button above the keyboard', () => {
  // A single space already activates the button: the text is not trimmed first.
  it.each([
    ['', false],
    [' ', true],
    ['你好', true],
  ])('for the text %j is active: %s', (text, active) => {
    expect(translateButtonActive(text)).toBe(active);
  });
});

describe('the favourite of the shown result', () => {
  function deferred<T>(): {
    promise: Promise<T>;
    resolve(value: T): void;
    reject(error: unknown): void;
  } {
    // The promise constructor runs its function at once, so both are assigned before the return;
    // the `!` tells the compiler so.
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('removes the favourite its star added', async () => {
    const star = new StarredFavourite();
    const remove = vi.fn(async (_id: number) => undefined);
    // The star receives the promise of the id, not the id, because the user can tap again before
    // the store has answered.
    star.starred(Promise.resolve(7));
    await expect(star.unstarred(remove)).resolves.toBe(7);
    expect(remove.mock.calls).toEqual([[7]]);
  });

  it('waits for an insert that has not answered yet, then removes it', async () => {
    const star = new StarredFavourite();
    const insert = deferred<number>();
    const remove = vi.fn(async (_id: number) => undefined);
    star.starred(insert.promise);
    const removal = star.unstarred(remove);
    await Promise.resolve();
    // After a turn of the microtask queue the removal must still be waiting, as there is no id to
    // delete by.
    expect(remove).not.toHaveBeenCalled();
    insert.resolve(12);
    await expect(removal).resolves.toBe(12);
    expect(remove.mock.calls).toEqual([[12]]);
  });

  // In all three cases no favourite belongs to the shown result. Forgetting drops the link without
  // deleting the stored record, and a finished removal uses the link up, so a repeat cannot delete
  // twice.
  it.each([
    ['never starred', (_star: StarredFavourite) => undefined],
    [
      'starred for an older result',
      (star: StarredFavourite) => {
        star.starred(Promise.resolve(3));
        star.forget();
      },
    ],
    [
      'already unstarred once',
      async (star: StarredFavourite) => {
        star.starred(Promise.resolve(4));
        await star.unstarred(async () => undefined);
      },
    ],
  ])('removes nothing when %s', async (_label, before) => {
    const star = new StarredFavourite();
    // Awaiting also accepts the rows that return undefined straight away.
    await before(star);
    const remove = vi.fn(async (_id: number) => undefined);
    await expect(star.unstarred(remove)).resolves.toBeUndefined();
    expect(remove).not.toHaveBeenCalled();
  });

  it('removes nothing when the insert failed, and says so on the console', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const star = new StarredFavourite();
    const remove = vi.fn(async (_id: number) => undefined);
    star.starred(Promise.reject(new Error('disk full')));
    // A failed insert stored nothing, so there is nothing to delete; the failure is logged and the
    // caller sees undefined.
    await expect(star.unstarred(remove)).resolves.toBeUndefined();
    expect(remove).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('storing the favourite failed', expect.any(Error));
  });

  it('keeps each star of a result to its own favourite', async () => {
    const star = new StarredFavourite();
    const remove = vi.fn(async (_id: number) => undefined);
    star.starred(Promise.resolve(1));
    await star.unstarred(remove);
    star.starred(Promise.resolve(2));
    await star.unstarred(remove);
    expect(remove.mock.calls).toEqual([[1], [2]]);
  });
});

describe('the store calls of the shown result', () => {
  function storeOf(): TextPageStore & {
    insertHistory: ReturnType<typeof vi.fn>;
    insertCollection: ReturnType<typeof vi.fn>;
    deleteCollection: ReturnType<typeof vi.fn>;
  } {
    // Incremented before use and shared by both inserts, so the first stored record gets id 41.
    let next = 40;
    return {
      insertHistory: vi.fn(async () => ++next),
      insertCollection: vi.fn(async () => ++next),
      deleteCollection: vi.fn(async () => undefined),
    };
  }

  function shown(source: string, target: string): TranslationModel {
    const model = new TranslationModel();
    model.refreshSourceText(source);
    model.refreshTargetText(target);
    return model;
  }

  it('writes the pair to the history with its languages and time, and resolves once it is stored', async () => {
    const store = storeOf();
    let stored: () => void = () => undefined;
    // The insert stays open until the test calls `stored`, which makes it visible whether the
    // history call really waits.
    store.insertHistory.mockImplementationOnce(
      () => new Promise<number>((resolve) => (stored = () => resolve(1))),
    );
    const before = Date.now();
    let done = false;
    const writing = recordHistory('你好', 'Hello', store, 'auto', 'en').then(() => (done = true));
    // A new record: the store gives it its id.
    expect(store.insertHistory.mock.calls).toEqual([
      [
        new CHModel({ sourceText: '你好', targetText: 'Hello' }),
        { sourceLanguage: 'auto', targetLanguage: 'en', createdAt: expect.any(Number) },
      ],
    ]);
    const [[, details]] = store.insertHistory.mock.calls as [[CHModel, { createdAt: number }]];
    // The time is taken from the clock, so it is checked to lie between the moments before and
    // after the call.
    expect(details.createdAt).toBeGreaterThanOrEqual(before);
    expect(details.createdAt).toBeLessThanOrEqual(Date.now());
    await Promise.resolve();
    expect(done).toBe(false);
    stored();
    await writing;
    expect(done).toBe(true);
  });

  it('says so on the console when the history write fails, and resolves', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = storeOf();
    store.insertHistory.mockRejectedValueOnce(new Error('disk full'));
    // The await is a check too: a rejection here would fail the test.
    await recordHistory('a', 'b', store, 'en', 'zh-cn');
    expect(error).toHaveBeenCalledWith('storing the history record failed', expect.any(Error));
  });

  it('holds a result back for a store that does not answer no longer than its bound', async () => {
    // With fake timers the bound is reached at once instead of in real time.
    vi.useFakeTimers();
    try {
      const store = storeOf();
      store.insertHistory.mockImplementationOnce(() => new Promise<number>(() => undefined));
      let done = false;
      const writing = recordHistory('a', 'b', store, 'en', 'zh-cn').then(() => (done = true));
      // One millisecond short of the bound the result is still held; the next one lets it go,
      // although the insert never answers.
      await vi.advanceTimersByTimeAsync(HISTORY_WRITE_WAIT_MS - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await writing;
      expect(done).toBe(true);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });

  it('a tap on the star stores the pair, a second tap removes exactly that favourite', async () => {
    const store = storeOf();
    const model = shown('谢谢', 'Thanks');
    const star = new StarredFavourite();
    star.toggle(model, store, 'zh-cn', 'en');
    // The state flips within the tap itself, before the store has answered.
    expect(model.collectionState).toBe(true);
    expect(store.insertCollection.mock.calls).toEqual([
      [
        new CHModel({ sourceText: '谢谢', targetText: 'Thanks' }),
        { sourceLanguage: 'zh-cn', targetLanguage: 'en', createdAt: expect.any(Number) },
      ],
    ]);
    // No languages are passed this time: removing needs only the id the star remembers.
    star.toggle(model, store);
    expect(model.collectionState).toBe(false);
    // The deletion waits for the insert's promise, so it happens after toggle returns and has to
    // be polled for.
    await vi.waitFor(() => expect(store.deleteCollection.mock.calls).toEqual([[41]]));
  });
});
