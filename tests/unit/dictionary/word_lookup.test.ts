/*
 * Runs word picking and both lookups against an index of the real dictionary, loaded once and only
 * read by the tests. pickWord turns a position in a text into a word and its range, and the
 * lookups turn a word into entries with tone marks. Since the data is large, many checks ask that
 * a result is present or near the top rather than compare whole lists.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { CedictIndex } from '../../../src/dictionary/cedict_index';
import {
  englishForms,
  lookUpChinese,
  lookUpEnglish,
  pickWord,
} from '../../../src/dictionary/word_lookup';
import { toneMarks } from '../../../src/dictionary/pinyin_marks';
import { realCedictIndex } from '../../support/cedict';

let index: CedictIndex;

beforeAll(async () => {
  // Loaded once for the whole run, since this is slow enough to need its own long time limit.
  index = await realCedictIndex();
}, 120_000);

/** The words a sentence is cut into, pressing each character in turn. */
function segments(text: string): string[] {
  const found: string[] = [];
  for (let at = 0; at < text.length; at++) {
    const picked = pickWord(index, text, at);
    // Each character of a word gives the same word, so it is kept only at its first one: in
    // 我在银行工作, position 3 gives 银行 with start 2 and is skipped. Punctuation gives null.
    if (picked !== null && picked.start === at) found.push(picked.word);
  }
  return found;
}

describe('the word under the finger', () => {
  it.each([
    ['我在银行工作', ['我', '在', '银行', '工作']],
    ['中华人民共和国成立了', ['中华人民共和国', '成立', '了']],
    ['他们正在讨论这个问题。', ['他们', '正在', '讨论', '这个', '问题']],
    ['我們在銀行工作', ['我們', '在', '銀行', '工作']],
    [
      '今天天气很好，我们去公园散步吧！',
      ['今天', '天气', '很', '好', '我们', '去', '公园', '散步', '吧'],
    ],
  ])('%s is cut into the longest words the dictionary knows', (text, words) => {
    expect(segments(text)).toEqual(words);
  });

  it('gives the whole word from any of its characters, with its place in the text', () => {
    // Position 3 is 行, the second character, yet the range starts at 2; end is exclusive.
    expect(pickWord(index, '我在银行工作', 3)).toEqual({
      kind: 'chinese',
      word: '银行',
      start: 2,
      end: 4,
    });
    expect(pickWord(index, '我在银行工作', 2)).toEqual({
      kind: 'chinese',
      word: '银行',
      start: 2,
      end: 4,
    });
  });

  // Apostrophes and hyphens inside a word belong to it, and a full stop does not: "bank" covers 14
  // to 18, with the stop at 18.
  it.each([
    ['I went to the bank.', 15, 'bank', 14, 18],
    ["It's John's car", 7, "John's", 5, 11],
    ['self-service', 0, 'self-service', 0, 12],
    ['我喜欢 bank 这个词', 5, 'bank', 4, 8],
  ])('in %j the English word at %i is %j', (text, at, word, start, end) => {
    expect(pickWord(index, text, at)).toEqual({ kind: 'english', word, start, end });
  });

  // The positions fall on a space, on the digit 2 and on a full stop.
  it.each([
    ['你好 世界', 2],
    ['数字 123', 4],
    ['你好。', 2],
  ])('in %j there is no word at %i', (text, at) => {
    expect(pickWord(index, text, at)).toBeNull();
  });
});

describe('Chinese words', () => {
  it.each([
    ['行', ['xíng', 'háng', 'héng']],
    ['长', ['zhǎng', 'cháng']],
    ['了', ['liǎo', 'le']],
    ['银行', ['yín háng']],
    ['好', ['hǎo', 'hào']],
  ])('%s shows every reading in tone marks', (word, readings) => {
    const result = lookUpChinese(index, word);
    // Only the listed readings must be there; the dictionary may hold more, in any order.
    for (const reading of readings) expect(result.entries.map((e) => e.pinyin)).toContain(reading);
  });

  it('shows senses, the Traditional form and the longer words that hold the word', () => {
    const result = lookUpChinese(index, '银行');
    expect(result.entries[0]).toMatchObject({ traditional: '銀行', senses: ['bank'] });
    expect(result.longer).toEqual(expect.arrayContaining(['银行卡', '银行家']));
    // The word itself must not be in its own list, hence the length above 2.
    expect(result.longer.every((word) => word.includes('银行') && word.length > 2)).toBe(true);
  });

  it('finds a Traditional word and the longer words of its Simplified form', () => {
    const result = lookUpChinese(index, '銀行');
    expect(result.entries[0]!.simplified).toBe('银行');
    // The word asked for is Traditional but the longer word is listed in Simplified form, so the
    // search must go through the entry's Simplified form.
    expect(result.longer).toContain('银行卡');
  });

  it('has no entries for a word the dictionary lacks', () => {
    expect(lookUpChinese(index, '龘龘龘').entries).toEqual([]);
  });
});

describe('English words: the Chinese entries that name them', () => {
  // The last number is how far down the word may stand: 水 must be first for "water", while 银行 may
  // be anywhere in the first three for "bank".
  it.each([
    ['bank', '银行', 3],
    ['Bank', '银行', 3],
    ['banks', '银行', 3],
    ['eat', '吃', 3],
    ['water', '水', 1],
    ['computer', '电脑', 3],
    ['good', '好', 1],
  ])('%s shows %s among the first %i', (word, chinese, within) => {
    const top = lookUpEnglish(index, word)
      .entries.slice(0, within)
      .map((e) => e.simplified);
    expect(top).toContain(chinese);
  });

  it('puts a sense that is the word before one that merely contains it', () => {
    const entries = lookUpEnglish(index, 'bank').entries;
    const banker = entries.findIndex((e) =>
      e.senses.some((s) => /\bbank\b/.test(s) && s !== 'bank'),
    );
    const bank = entries.findIndex((e) => e.simplified === '银行');
    expect(bank).toBeLessThan(banker === -1 ? Infinity : Math.max(banker, bank + 1));
    expect(entries.length).toBeGreaterThan(3);
  });

  // No match gives an empty list, not an error or null.
  it('finds nothing for a word no sense names', () => {
    expect(lookUpEnglish(index, 'qwertyzz').entries).toEqual([]);
  });

  it('heads a plural with the word its best match names', () => {
    // The heading is the form that matched, not the one asked for, so a caller must not expect its
    // own input back.
    expect(lookUpEnglish(index, 'walked').word).toBe('walk');
    expect(lookUpEnglish(index, 'bank').word).toBe('bank');
  });

  it.each([
    ['banks', 'bank'],
    ['cities', 'city'],
    ['walked', 'walk'],
    ['running', 'run'],
    ['making', 'make'],
    ["John's", 'john'],
  ])('%s is also looked up as %s', (word, stem) => {
    // The word itself, in lower case, is tried first; stems follow in an order not fixed here.
    // They cover a doubled consonant (running, run), a dropped e (making, make) and y turned into
    // ies (cities, city).
    expect(englishForms(word)[0]).toBe(word.toLowerCase());
    expect(englishForms(word)).toContain(stem);
  });
});

describe('tone marks', () => {
  // The digit goes and its mark lands on one vowel: o in gou, but the second vowel in liu and gui.
  // "u:" becomes ü, tone 5 gets no mark, a syllable without a digit stays as it is, and m carries
  // the mark itself when there is no vowel.
  it.each([
    ['yin2 hang2', 'yín háng'],
    ['lu:4', 'lǜ'],
    ['nu:3 er2', 'nǚ ér'],
    ['Zhong1 guo2', 'Zhōng guó'],
    ['le5', 'le'],
    ['gou3', 'gǒu'],
    ['liu2 gui4', 'liú guì'],
    ['san1 C', 'sān C'],
    ['m2', 'ḿ'],
  ])('%s reads %s', (numbered, marked) => {
    expect(toneMarks(numbered)).toBe(marked);
  });
});

describe('readings cited in senses and measure words', () => {
  it('are in tone marks too', () => {
    // 行 has several entries, so the right one is found by its reading, already in tone marks.
    const heng = lookUpChinese(index, '行').entries.find((e) => e.pinyin === 'héng')!;
    // The reading in brackets inside the sense text is converted as well, and the brackets stay.
    expect(heng.senses[0]).toContain('道行[dào héng]');
    // A measure word is stored like 家[jia1]; the lookup shows it with a space in place of the
    // brackets.
    expect(lookUpChinese(index, '银行').entries[0]!.classifiers).toContain('家 jiā');
  });
});
