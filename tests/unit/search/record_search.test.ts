/*
 * Runs RecordSearch over small lists and checks which records come back, in what order and with
 * which highlighted ranges. Where one instance serves several calls, its earlier searches must not
 * colour later answers, so the keystroke tests compare it with a fresh instance given the same
 * list and query. Pinyin readings are passed in with each call, and null stands for a dictionary
 * that is not there yet.
 */
import { describe, expect, it } from 'vitest';
import { pinyinEngine } from '../../../src/pinyin/pinyin_engine';
import { RecordSearch } from '../../../src/search/record_search';

interface Row {
  readonly id: number;
  readonly sourceText: string;
  readonly targetText: string;
}

const readings = (char: string): readonly string[] => pinyinEngine.readings(char);

/**
 * The ids run downwards, so a result in list order (3, 2, 1) cannot be mistaken for one sorted by
 * ascending id.
 */
const rows: Row[] = [
  { id: 3, sourceText: '你好', targetText: 'Hello' },
  { id: 2, sourceText: 'Good morning', targetText: '早上好' },
  { id: 1, sourceText: '谢谢你', targetText: 'Thank you' },
];

describe('searching a list of records', () => {
  it('keeps the matching records in the list order, with the ranges of each text', () => {
    const hits = new RecordSearch<Row>().filter(rows, 'nh', readings);
    expect(hits.map((hit) => hit.record.id)).toEqual([3]);
    // "nh" fits the initials of 你好, which gives the range 0 to 2. "Hello" does not match, and a
    // side without a match gets an empty array as long as the other side matched.
    expect(hits[0].source).toEqual([{ start: 0, end: 2 }]);
    expect(hits[0].target).toEqual([]);

    const byTarget = new RecordSearch<Row>().filter(rows, 'o', readings);
    expect(byTarget.map((hit) => hit.record.id)).toEqual([3, 2, 1]);
    expect(byTarget[2].target).toEqual([{ start: 7, end: 8 }]);
  });

  it('matches a record by either text, Chinese on either side', () => {
    const search = new RecordSearch<Row>();
    expect(search.filter(rows, 'zsh', readings).map((hit) => hit.record.id)).toEqual([2]);
    expect(search.filter(rows, '好', readings).map((hit) => hit.record.id)).toEqual([3, 2]);
    expect(search.filter(rows, 'xyz', readings)).toEqual([]);
  });

  it('gives every record, unhighlighted, for a blank query', () => {
    const hits = new RecordSearch<Row>().filter(rows, '  ', readings);
    expect(hits.map((hit) => hit.record)).toEqual(rows);
    expect(hits.every((hit) => hit.source.length === 0 && hit.target.length === 0)).toBe(true);
  });

  it('follows a list that lost a record', () => {
    const search = new RecordSearch<Row>();
    expect(search.filter(rows, 'you', readings).map((hit) => hit.record.id)).toEqual([1]);
    const fewer = rows.filter((row) => row.id !== 1);
    // The same instance has just found record 1, so this fails if it answers from its earlier hits
    // instead of the list it is given now.
    expect(search.filter(fewer, 'you', readings)).toEqual([]);
    expect(search.filter(fewer, '', readings).map((hit) => hit.record.id)).toEqual([3, 2]);
  });

  it('prepares records ahead until its deadline, and says where to go on', () => {
    const many = Array.from({ length: 500 }, (_, i) => ({
      id: i,
      sourceText: `第${i}条`,
      targetText: `row ${i}`,
    }));
    const search = new RecordSearch<Row>();
    // The deadline has passed before the call starts, yet some records must still be prepared.
    // Otherwise a caller resuming from the returned index could loop for ever without moving on.
    const part = search.prepare(many, readings, 0, -Infinity);
    expect(part).toBeGreaterThan(0);
    expect(part).toBeLessThan(500);
    // The returned number is the index to go on from, so the list's length means that all of it is
    // prepared.
    expect(search.prepare(many, readings, part)).toBe(500);
    expect(search.filter(many, 'row 499', readings).map((hit) => hit.record.id)).toEqual([499]);
  });
});

describe('searching keystroke by keystroke', () => {
  const texts = [
    ['你好，世界', 'Hello, world'],
    ['我去银行取钱', 'I am going to the bank'],
    ['Nice weather today', '今天天气很好'],
    ['重庆火锅', 'Chongqing hot pot'],
    ['行走在路上', 'Walking on the road'],
    ['ＡＢＣ电视台', 'ABC television'],
    ['你 好', 'hi there'],
    ['谢谢你', 'Thank you'],
  ];
  const records = (): Row[] =>
    Array.from({ length: 64 }, (_, i) => {
      // Eight texts over 64 records give each text eight times under different ids, so a search
      // that mixes up equal texts shows in the ids.
      const [sourceText, targetText] = texts[i % texts.length];
      return { id: i, sourceText, targetText };
    });
  const ids = (hits: readonly { record: Row }[]): number[] => hits.map((hit) => hit.record.id);

  it('gives each keystroke what a fresh search gives, typing on, taking back, and with the list changing', () => {
    let list = records();
    const search = new RecordSearch<Row>();
    // Covers typing on, taking letters back, switching to an unrelated query and jumping several
    // letters at once. Narrowing the last hits can work when a query grows, but going from "nihao"
    // back to "niha" may need rows that were already ruled out.
    const typed = [
      'n',
      'ni',
      'nih',
      'niha',
      'nihao',
      'niha',
      'ni',
      'n',
      'w',
      'we',
      'wea',
      'ch',
      'chongq',
    ];
    for (const [step, query] of typed.entries()) {
      // Now and then a row goes and another comes, as deleting and a new translation do.
      if (step % 4 === 3) {
        // Happens at steps 3, 7 and 11. filter makes a new array and unshift puts a row in front,
        // so the length stays 64 while rows change position. The new ids 103, 107 and 111 clash
        // with none of 0 to 63.
        list = list.filter((_, i) => i !== step);
        list.unshift({ id: 100 + step, sourceText: '你好吗', targetText: 'How are you' });
      }
      const fresh = new RecordSearch<Row>().filter(list, query, readings);
      const hits = search.filter(list, query, readings);
      expect(ids(hits), query).toEqual(ids(fresh));
      expect(
        hits.map((hit) => [hit.source, hit.target]),
        query,
      ).toEqual(fresh.map((hit) => [hit.source, hit.target]));
    }
  });

  it('follows a list changed in place between keystrokes', () => {
    // The array object stays the same throughout this test, so its identity cannot tell the search
    // that the contents changed.
    const list = records();
    const search = new RecordSearch<Row>();
    const expectFresh = (query: string): void => {
      expect(ids(search.filter(list, query, readings)), query).toEqual(
        ids(new RecordSearch<Row>().filter(list, query, readings)),
      );
    };
    expectFresh('n');
    // A matching row deleted in place, as the sheet's list does.
    list.splice(
      list.findIndex((row) => row.sourceText === '你好，世界'),
      1,
    );
    expectFresh('ni');
    // A matching row swapped for another at the same place.
    const at = list.findIndex((row) => row.sourceText === '我去银行取钱');
    // The length does not change either, yet the new 你好 has to turn up for "nih".
    list[at] = { id: 200, sourceText: '你好', targetText: 'hi' };
    expectFresh('nih');
    // This row arrives after the earlier keystrokes, so it cannot be among their hits and must
    // still be found for "niha".
    list.push({ id: 201, sourceText: '你好啊', targetText: 'hey' });
    expectFresh('niha');
    expectFresh('nih');
  });

  it('finds pinyin matches once the dictionary has arrived, even after searching without it', () => {
    const list = records();
    const search = new RecordSearch<Row>();
    // No text holds the letters "nh", so without readings nothing matches. The next call repeats
    // the query on the same list, and the empty answer must not be reused.
    expect(search.filter(list, 'nh', null)).toEqual([]);
    expect(ids(search.filter(list, 'nh', readings))).toEqual(
      ids(new RecordSearch<Row>().filter(list, 'nh', readings)),
    );
    // Keeps the comparison above from passing on two empty results.
    expect(search.filter(list, 'nh', readings).length).toBeGreaterThan(0);
  });

  it('searches in slices with the same outcome, and stops when told to', async () => {
    // Forty copies make 2560 rows, and a slice length of 0 ms asks for the work to be split up as
    // it goes.
    const list = Array.from({ length: 40 }, () => records()).flat();
    const search = new RecordSearch<Row>();
    const sliced = await search.filterAsync(list, 'tq', readings, { sliceMs: 0 });
    expect(sliced).not.toBeNull();
    expect(ids(sliced!)).toEqual(ids(new RecordSearch<Row>().filter(list, 'tq', readings)));

    const stop = new AbortController();
    const stopped = new RecordSearch<Row>().filterAsync(list, 'hello', readings, {
      signal: stop.signal,
      sliceMs: 0,
    });
    // The search has already been started when the abort comes. It must settle with null, which
    // keeps a stopped search apart from one that found nothing and gives [].
    stop.abort();
    expect(await stopped).toBeNull();
  });
});
