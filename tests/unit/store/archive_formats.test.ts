/*
 * Checks the CSV and JSON archive formats in both directions: round trips, the exact exported
 * content, and the refusal of files that are foreign, too new or broken. readArchiveBytes accepts
 * either format as raw bytes and reports a refusal as an error whose problem is notOurs, newer or
 * damaged.
 */
import { describe, expect, it } from 'vitest';
import { localIsoTime, readArchiveCsv, writeArchiveCsv } from '../../../src/store/archive_csv';
import { readArchiveBytes, readArchiveFile } from '../../../src/store/archive_file';
import { ArchiveError, readArchiveJson, writeArchiveJson } from '../../../src/store/archive_json';
import type { ArchivedRecord } from '../../../src/store/record_archive';
import { HOSTILE_TEXTS } from '../../support/hostile_texts';

const HOSTILE = HOSTILE_TEXTS;

const at = (iso: string): number => Date.parse(iso);

describe('the file formats', () => {
  it('reads back what it writes, hostile strings included', () => {
    // Spreading splits by code point, so reversing keeps surrogate pairs whole. The times lie one
    // second apart: the third record gets 00:00:02.
    const records: ArchivedRecord[] = HOSTILE.map((text, i) => ({
      sourceText: text,
      targetText: [...text].reverse().join(''),
      sourceLanguage: 'auto',
      targetLanguage: 'en',
      createdAt: at('2026-01-01T00:00:00.000Z') + i * 1000,
    }));
    // The first two records sit in both lists, so their history rows carry a star. The reader must
    // return the plain records without any trace of it.
    const archive = { history: records, collection: records.slice(0, 2) };
    expect(readArchiveCsv(writeArchiveCsv(archive, archive.collection))).toEqual(archive);
    const bytes = new TextEncoder().encode(writeArchiveCsv(archive, archive.collection));
    // TextEncoder adds no byte order mark, so these three bytes come from the writer, and both
    // readers have to skip them.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(readArchiveBytes(bytes)).toEqual(archive);
  });

  it('names the problem of a refused file', async () => {
    await expect(readArchiveFile(new Blob(['列表,原文\r\n']))).rejects.toBeInstanceOf(ArchiveError);
    // The text breaks off inside a key but still names the format, so it counts as a damaged
    // export and not as a foreign file.
    expect(() => readArchiveJson('{"format":"yanqiao-records","formatVersion":1,"his')).toThrow(
      /damaged/,
    );
  });
});

describe('the JSON export', () => {
  it('holds the format, its version, the app version and every column', () => {
    const text = writeArchiveJson(
      {
        history: [
          {
            id: 7,
            sourceText: 'hi',
            targetText: '嗨',
            sourceLanguage: 'en',
            targetLanguage: 'zh-cn',
            createdAt: at('2026-02-03T04:05:06.007Z'),
          },
        ],
      },
      '2.3.4',
      new Date('2026-02-04T00:00:00.000Z'),
    );
    // The export time is an argument, which keeps the output fixed. Times given in milliseconds
    // come out as ISO text, and a list absent from the archive gets no key.
    expect(JSON.parse(text)).toEqual({
      format: 'yanqiao-records',
      formatVersion: 1,
      appVersion: '2.3.4',
      exportedAt: '2026-02-04T00:00:00.000Z',
      history: [
        {
          id: 7,
          sourceText: 'hi',
          targetText: '嗨',
          sourceLanguage: 'en',
          targetLanguage: 'zh-cn',
          createdAt: '2026-02-03T04:05:06.007Z',
        },
      ],
    });
  });
});

describe('the CSV export', () => {
  it('guards cells a spreadsheet would run, marks starred history and writes local times', () => {
    const record = (sourceText: string): ArchivedRecord => ({
      sourceText,
      targetText: '-5 度',
      sourceLanguage: null,
      targetLanguage: null,
      createdAt: null,
    });
    // The starred record is a separate object with equal content, so the match cannot rest on
    // identity. Only the second row gets 是. A leading = or - receives an apostrophe, null becomes
    // an empty cell, and the final empty string shows that the last row also ends in CRLF.
    const csv = writeArchiveCsv({ history: [record('=1+1'), record('plain')] }, [record('plain')]);
    expect(csv.split('\r\n')).toEqual([
      '\uFEFF"列表","原文","译文","源语言","目标语言","时间","收藏"',
      `"历史记录","'=1+1","'-5 度","","","","否"`,
      `"历史记录","plain","'-5 度","","","","是"`,
      '',
    ]);
    expect(localIsoTime(at('2026-02-03T04:05:06Z'))).toMatch(
      /^2026-02-0[34]T\d\d:\d\d:06[+-]\d\d:\d\d$/,
    );
    // The offset is part of the text, so parsing returns the same instant in any time zone; at
    // +08:00 the text would read 12:05:06.
    expect(Date.parse(localIsoTime(at('2026-02-03T04:05:06Z')))).toBe(at('2026-02-03T04:05:06Z'));
  });
});

describe('a refused file', () => {
  // A complete header gets the CSV cases recognised as exports, so what fails is the row after it.
  const HEADER = '"列表","原文","译文","源语言","目标语言","时间","收藏"\r\n';
  const json = (body: string) =>
    `{"format":"yanqiao-records","formatVersion":1,"history":[${body}]}`;
  // A file without the format's marks is notOurs. Once recognised, a higher numeric version is
  // newer, while the text "1" is damaged although it spells the current version. One bad record or
  // row refuses the whole file.
  it.each([
    ['JSON that is not an export', '[1, 2]', 'notOurs'],
    ["another program's CSV", 'name,phone\r\nA,1\r\n', 'notOurs'],
    ['a text file', 'hello', 'notOurs'],
    [
      'a format version from a newer app',
      '{"format":"yanqiao-records","formatVersion":3}',
      'newer',
    ],
    [
      'a format version that is no version',
      '{"format":"yanqiao-records","formatVersion":"1"}',
      'damaged',
    ],
    ['neither list', '{"format":"yanqiao-records","formatVersion":1}', 'damaged'],
    [
      'a list that is no list',
      '{"format":"yanqiao-records","formatVersion":1,"history":{}}',
      'damaged',
    ],
    ['an empty text', json('{"sourceText":"","targetText":"x"}'), 'damaged'],
    ['a number for a text', json('{"sourceText":1,"targetText":"x"}'), 'damaged'],
    [
      'an unknown language',
      json('{"sourceText":"a","targetText":"b","sourceLanguage":"klingon"}'),
      'damaged',
    ],
    [
      'a time that is no time',
      json('{"sourceText":"a","targetText":"b","createdAt":"yesterday"}'),
      'damaged',
    ],
    ['a CSV row with a cell missing', `${HEADER}"历史记录","a","b","","",""\r\n`, 'damaged'],
    ['a CSV row of another list', `${HEADER}"草稿","a","b","","","","否"\r\n`, 'damaged'],
    [
      'a CSV favourite mark that is no mark',
      `${HEADER}"收藏","a","b","","","","yes"\r\n`,
      'damaged',
    ],
    ['a CSV cell with a stray quote', `${HEADER}"收藏",a"b,"b","","","","是"\r\n`, 'damaged'],
    ['a CSV cut inside a quoted cell', `${HEADER}"收藏","a`, 'damaged'],
  ])('%s', (_case, text, problem) => {
    expect(() => readArchiveBytes(new TextEncoder().encode(text))).toThrow(
      expect.objectContaining({ problem }),
    );
  });

  it('that is not UTF-8 is no export', () => {
    // "历史" in GBK, as a spreadsheet program may save a CSV again.
    const gbk = Uint8Array.from([0xc0, 0xfa, 0xca, 0xb7]);
    // The byte 0xC0 never occurs in valid UTF-8, so decoding must fail rather than put in
    // replacement characters.
    expect(() => readArchiveBytes(gbk)).toThrow(expect.objectContaining({ problem: 'notOurs' }));
  });
});
