import { describe, expect, it } from 'vitest';
import { pinyinEngine } from '../../../src/pinyin/pinyin_engine';
import { RecordSearch } from '../../../src/search/record_search';

interface Row {
  readonly id: number;
  readonly sourceText: string;
  readonly targetText: string;
}

const readings = (char: string): readonly string[] => pinyinEngine.readings(char);

const rows: Row[] = [
  { id: 3, sourceText: '你好', targetText: 'Hello' },
  { id: 2, sourceText: 'Good morning', targetText: '早上好' },
  { id: 1, sourceText: '谢谢你', targetText: 'Thank you' },
];

describe('searching a list of records', () => {
  it('keeps the matching records in the list order, with the ranges of each text', () => {
    const hits = new RecordSearch<Row>().filter(rows, 'nh', readings);
    expect(hits.map((hit) => hit.record.id)).toEqual([3]);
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
    expect(search.prepare(many, readings, 0, -Infinity)).toBe(0);
    expect(search.prepare(many, readings, 0)).toBe(500);
    expect(search.filter(many, 'row 499', readings).map((hit) => hit.record.id)).toEqual([499]);
  });
});
