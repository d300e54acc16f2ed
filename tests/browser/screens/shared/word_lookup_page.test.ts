/*
 * Opens the word lookup sheet on a text and a character offset, waits for the dictionary to
 * answer, then reads the sheet's shadow DOM. The helper `open` hands back the sheet element, and
 * the query helpers take that element as their first argument. The mounted app, the dictionary
 * service, the store and the loading state are shared between cases, so they are reset around each
 * one. A returned sheet has drawn itself but may not hold its result yet, which is why nearly
 * every case polls before it checks anything else.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Loading } from '../../../../src/app/loading';
import { DictionaryService } from '../../../../src/dictionary/dictionary_service';
import { openBundledIndex } from '../../../../src/dictionary/index_file';
import { openWordLookupPage } from '../../../../src/screens/shared/wordLookupPage.opener';
import type { WordLookupPage } from '../../../../src/screens/shared/wordLookupPage';
import { SqliteManager } from '../../../../src/store/sqlite_manager';
import { mountApp, nextPresented, type Harness } from '../../../support/sheet_harness';

let harness: Harness;

/**
 * The promise for the next presented modal is taken before the opener runs, so a sheet that comes
 * up quickly is not missed. Waiting for `updateComplete` covers the drawing under way, not the
 * lookup, so callers still have to poll for the word.
 */
async function open(text: string, at: number): Promise<WordLookupPage> {
  const presented = nextPresented();
  void openWordLookupPage(text, at);
  const modal = await presented;
  const sheet = modal.querySelector('word-lookup-page')!;
  await sheet.updateComplete;
  return sheet;
}

/**
 * Gives null when nothing matches, which lets a poll start before the sheet has drawn the element
 * it waits for.
 */
const $ = <E extends Element = HTMLElement>(sheet: WordLookupPage, selector: string): E | null =>
  sheet.shadowRoot!.querySelector<E>(selector);
const texts = (sheet: WordLookupPage, selector: string): string[] =>
  [...sheet.shadowRoot!.querySelectorAll(selector)].map((n) => n.textContent!.trim());
/** The first open fetches and unpacks the index. */
const OPENED = { timeout: 30_000 };

describe('the word sheet', () => {
  beforeEach(async () => {
    DictionaryService._resetForTesting();
    // A random file name gives each case an empty store, so the exact list of favourites checked
    // below holds no rows from another case.
    await SqliteManager._resetForTesting({ fileName: `lookup-${crypto.randomUUID()}.db` });
    harness = await mountApp();
  });

  afterEach(async () => {
    await harness.dispose();
    Loading.dismiss();
    await SqliteManager._resetForTesting();
    DictionaryService._resetForTesting();
  });

  it('shows the word under the finger with its reading, senses, Traditional form and longer words', async () => {
    // Offset 3 is 行, the second character of 银行, so the sheet has to find the word from its middle
    // and not just from its start.
    const sheet = await open('我在银行工作', 3);
    await expect.poll(() => $(sheet, '.word')?.textContent, OPENED).toBe('银行');
    expect($(sheet, '.traditional')!.textContent).toBe('繁体 銀行');
    expect(texts(sheet, '.pinyin')[0]).toContain('yín háng');
    expect(texts(sheet, '.senses li')).toContain('bank');
    expect(texts(sheet, '.chip')).toEqual(expect.arrayContaining(['银行卡', '银行家']));
    // The sheet's header fits the phone and nothing in it overlaps.
    const boxes = ['.word-block', '.speak', '.favourite'].map((s) =>
      $(sheet, s)!.getBoundingClientRect(),
    );
    // Each box must begin at or after the right edge of the one before it; the half pixel allows
    // for fractional layout positions.
    for (let i = 1; i < boxes.length; i++)
      expect(boxes[i]!.left).toBeGreaterThanOrEqual(boxes[i - 1]!.right - 0.5);
    expect(boxes.at(-1)!.right).toBeLessThanOrEqual(390);

    await userEvent.click(sheet.shadowRoot!.querySelector<HTMLElement>('.chip')!);
    await sheet.updateComplete;
    // The pattern asks for at least one character after 银行, so it fails if the tap left the old
    // headword standing, and it holds whichever longer word the first chip names.
    expect($(sheet, '.word')!.textContent).toMatch(/^银行./);
  });

  it('keeps a headword too long for the line in one piece, its buttons moving under it', async () => {
    const sheet = await open('internationalization', 3);
    await expect.poll(() => $(sheet, '.word')?.textContent, OPENED).toBe('internationalization');
    const word = $(sheet, '.word')!;
    // A range over the text yields a rectangle for each line the text occupies, so exactly one
    // rectangle means the word was not broken.
    const range = document.createRange();
    range.selectNodeContents(word);
    expect(range.getClientRects()).toHaveLength(1);
    const block = $(sheet, '.word-block')!.getBoundingClientRect();
    const actions = $(sheet, '.actions')!.getBoundingClientRect();
    expect(actions.top).toBeGreaterThanOrEqual(block.bottom - 0.5);
    expect(actions.right).toBeLessThanOrEqual(390);
    // Every control of the header is a 44 px target.
    for (const control of sheet.shadowRoot!.querySelectorAll('.head button')) {
      const box = control.getBoundingClientRect();
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44 - 0.5);
    }
  });

  it('lists every reading of a word with several', async () => {
    const sheet = await open('行', 0);
    // The comparison ignores order and further readings; it needs both xíng and háng to be listed.
    await expect
      .poll(() => texts(sheet, '.pinyin'), OPENED)
      .toEqual(expect.arrayContaining(['xíng', 'háng']));
  });

  it('"收藏" stores the word and its first sense as a favourite', async () => {
    const sheet = await open('我在银行工作', 2);
    // The selector matches the button only once it is enabled, so this poll doubles as the wait
    // for the lookup. A click before that would land on a disabled button and store nothing.
    await expect.poll(() => $(sheet, '.favourite:not([disabled])'), OPENED).not.toBeNull();
    await userEvent.click($(sheet, '.favourite')!);
    await vi.waitFor(() => expect(Loading.state).toMatchObject({ status: '收藏成功!' }));
    expect($(sheet, '.favourite')!.textContent!.trim()).toBe('已收藏');
    expect($<HTMLButtonElement>(sheet, '.favourite')!.disabled).toBe(true);
    const stored = await SqliteManager.instance.getCollectionList();
    expect(stored.map((r) => [r.sourceText, r.targetText])).toEqual([['银行', 'bank']]);
  });

  it('an English word shows the Chinese words that name it, best first; a tap opens one', async () => {
    // Offset 15 is the "a" of "bank", which begins at 14, so the English word too is found from
    // inside.
    const sheet = await open('I went to the bank.', 15);
    await expect.poll(() => $(sheet, '.word')?.textContent, OPENED).toBe('bank');
    expect(texts(sheet, '.match-word').slice(0, 3)).toContain('银行');
    // The row is picked by its text, because 银行 may stand at any of the first three places.
    const bank = [...sheet.shadowRoot!.querySelectorAll<HTMLElement>('.match')].find(
      (row) => row.querySelector('.match-word')!.textContent === '银行',
    )!;
    await userEvent.click(bank);
    await sheet.updateComplete;
    expect($(sheet, '.word')!.textContent).toBe('银行');
  });

  it('says so when there is no word under the finger, or the dictionary lacks it', async () => {
    // Offset 2 is the space between the two words, so there is no word to look up.
    const blank = await open('你好 世界', 2);
    await expect.poll(() => $(blank, '.status')?.textContent, OPENED).toBe('没有可查的词');
    await harness.dispose();
    harness = await mountApp();
    const unknown = await open('qwertyzz', 0);
    await expect
      .poll(() => $(unknown, '.scroll .status')?.textContent, OPENED)
      .toContain('词典中没有找到“qwertyzz”');
    expect($<HTMLButtonElement>(unknown, '.favourite')!.disabled).toBe(true);
  });

  it('a dictionary that cannot be opened says so calmly, and "重试" tries again', async () => {
    let fail = true;
    // The loader reads `fail` each time it is called, so clearing the flag later lets the retry
    // succeed on the same service, without another reset.
    DictionaryService._resetForTesting(() =>
      fail ? Promise.reject(new Error('no file')) : openBundledIndex(),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const sheet = await open('银行', 0);
    await expect.poll(() => $(sheet, '.status p')?.textContent).toBe('词典加载失败，请重试');
    fail = false;
    await userEvent.click($(sheet, '.retry')!);
    await expect.poll(() => $(sheet, '.word')?.textContent, OPENED).toBe('银行');
  });
});
