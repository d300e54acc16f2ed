/*
 * Builds a small index in memory from hand-written entries and opens it with the reader the app
 * uses, so writer and reader are tested as a pair. Lookups return entry ids, which index.entry
 * turns back into full entries. The ranking rule behind English lookups is also tested by itself.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCedictIndex,
  senseMatch,
  type SourceEntry,
} from '../../../scripts/build/cedict_build';
import { CedictIndex } from '../../../src/dictionary/cedict_index';

/**
 * An entry's position here is its id, so 银行 is 0. The two 行 entries, the several uses of "bank"
 * and the character outside the basic Unicode plane each serve a test below.
 */
const ENTRIES: SourceEntry[] = [
  {
    traditional: '銀行',
    simplified: '银行',
    pinyin: 'yin2 hang2',
    senses: ['bank'],
    classifiers: ['家[jia1]'],
  },
  {
    traditional: '銀行卡',
    simplified: '银行卡',
    pinyin: 'yin2 hang2 ka3',
    senses: ['bank card'],
    classifiers: [],
  },
  { traditional: '行', simplified: '行', pinyin: 'hang2', senses: ['row; line'], classifiers: [] },
  {
    traditional: '行',
    simplified: '行',
    pinyin: 'xing2',
    senses: ['to walk; to go', 'capable', 'OK'],
    classifiers: [],
  },
  {
    traditional: '岸',
    simplified: '岸',
    pinyin: 'an4',
    senses: ['bank; shore; beach'],
    classifiers: [],
  },
  {
    traditional: '河岸',
    simplified: '河岸',
    pinyin: 'he2 an4',
    senses: ['riverbank; the bank of a river'],
    classifiers: [],
  },
  {
    traditional: '𠀀',
    simplified: '𠀀',
    pinyin: 'qiu1',
    senses: ['(archaic) a rare character'],
    classifiers: [],
  },
];

function open(entries: SourceEntry[]): CedictIndex {
  const file = buildCedictIndex({ source: 'test', entries });
  // The bytes may be a view into a larger buffer, so exactly their range is copied out; passing
  // file.buffer whole could add foreign bytes.
  return new CedictIndex(
    file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer,
  );
}

describe('the dictionary index file', () => {
  const index = open(ENTRIES);

  it('keeps every entry as it was given, found by either form', () => {
    // The longest headword is 银行卡, hence 3.
    expect(index.header).toMatchObject({ entries: 7, source: 'test', longestKey: 3 });
    const [id] = index.entriesOf('銀行');
    expect(index.entry(id!)).toEqual({ id: 0, ...ENTRIES[0] });
    expect(index.entriesOf('银行')).toEqual([0]);
    expect(index.entry(index.entriesOf('𠀀')[0]!).simplified).toBe('𠀀');
    // 银 occurs only inside longer headwords and is no entry itself.
    expect(index.entriesOf('银')).toEqual([]);
  });

  it('lists a word of several readings with the one of most senses first', () => {
    // xing2 has three senses and hang2 one, so it comes first although it was given second.
    expect(index.entriesOf('行').map((id) => index.entry(id).pinyin)).toEqual(['xing2', 'hang2']);
  });

  it('finds the longer headwords that hold a word', () => {
    expect(index.containing('银行', 10)).toEqual(['银行卡']);
    expect(index.containing('岸', 10)).toEqual(['河岸']);
    // A part need not be a headword: 卡 has no entry of its own.
    expect(index.containing('卡', 10)).toEqual(['银行卡']);
  });

  it('ranks an entry whose sense is the word before one that merely uses it', () => {
    const names = index.entriesForWord('bank').map((id) => index.entry(id).simplified);
    // Both have "bank" as a sense of its own and rank equally, so they are sorted to keep their
    // order out of the test.
    expect(names.slice(0, 2).sort()).toEqual(['岸', '银行']);
    expect(names.slice(2).sort()).toEqual(['河岸', '银行卡'].sort());
    // "to" stands in the senses of 行, but only as the mark of a verb, and is not found.
    expect(index.entriesForWord('to')).toEqual([]);
  });

  it('refuses a file that is not an index', () => {
    expect(() => new CedictIndex(new TextEncoder().encode('not an index at all').buffer)).toThrow();
    const file = buildCedictIndex({ source: 'test', entries: ENTRIES });
    // The start of the file stays intact and only the last 64 bytes go, so the error must come
    // from a length check.
    expect(
      () => new CedictIndex(file.buffer.slice(0, file.byteLength - 64) as ArrayBuffer),
    ).toThrow(/cut short/);
  });
});

describe('how well a sense names a word', () => {
  // Lower is better: 0 when the sense is the word, after a leading "to" or bracketed note is set
  // aside, 1 for a later part after a semicolon, 2 inside a phrase, 3 only within brackets, and
  // null when it is merely part of another word.
  it.each([
    ['bank', 'bank', 0],
    ['to eat', 'eat', 0],
    ['(bound form) bank', 'bank', 0],
    ['bank; shore', 'shore', 1],
    ['the bank of a river', 'bank', 2],
    ['riverbank', 'bank', null],
    ['money (in a bank)', 'bank', 3],
  ])('%j names %j as %s', (sense, word, match) => {
    expect(senseMatch(sense, word)).toBe(match);
  });
});
