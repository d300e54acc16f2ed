import {
  SearchableText,
  matchText,
  prepareQuery,
  type PreparedQuery,
  type Readings,
  type TextRange,
} from './record_matcher';

/** What a searchable record has: the two texts of a translation. */
export interface SearchRecord {
  readonly sourceText: string;
  readonly targetText: string;
}

/** A record that matched, with the ranges of each of its texts to highlight. */
export interface SearchHit<T> {
  readonly record: T;
  readonly source: readonly TextRange[];
  readonly target: readonly TextRange[];
}

const NONE: readonly TextRange[] = Object.freeze([]);

/**
 * Searches a list of records, such as the rows of the history sheet, over the records
 * already in memory. What each record needs for searching is worked out the first time it
 * is searched (or in `prepare`) and kept for as long as the record object lives, so a
 * list that loses a row, or gains one, needs no rebuilding.
 */
export class RecordSearch<T extends SearchRecord> {
  private readonly _entries = new WeakMap<T, readonly [SearchableText, SearchableText]>();

  /**
   * The records that match, in the list's order, with their highlights. A blank query
   * matches every record and highlights nothing. Without `readings` (the pinyin
   * dictionary has not arrived) only the texts themselves are compared.
   */
  filter(records: readonly T[], query: string, readings: Readings | null): SearchHit<T>[] {
    const prepared = prepareQuery(query);
    if (prepared.folded === '') {
      return records.map((record) => ({ record, source: NONE, target: NONE }));
    }
    const hits: SearchHit<T>[] = [];
    for (const record of records) {
      const hit = this.match(record, prepared, readings);
      if (hit !== null) hits.push(hit);
    }
    return hits;
  }

  /** One record against a prepared query; null when it does not match. */
  match(record: T, query: PreparedQuery, readings: Readings | null): SearchHit<T> | null {
    const [source, target] = this._entry(record);
    const sourceRanges = matchText(source, query, readings);
    const targetRanges = matchText(target, query, readings);
    if (sourceRanges === null && targetRanges === null) return null;
    return { record, source: sourceRanges ?? NONE, target: targetRanges ?? NONE };
  }

  /**
   * Works out ahead what searching needs for records from `from` on, until `deadline`
   * (a `performance.now()` time) has passed; returns the index to go on from, which is
   * `records.length` when all are prepared. Lets a caller spread the work over idle time.
   */
  prepare(records: readonly T[], readings: Readings | null, from = 0, deadline = Infinity): number {
    let i = from;
    for (; i < records.length; i++) {
      if ((i & 63) === 0 && performance.now() > deadline) break;
      for (const text of this._entry(records[i])) {
        void text.folded;
        if (readings !== null) text.preparePinyin(readings);
      }
    }
    return i;
  }

  private _entry(record: T): readonly [SearchableText, SearchableText] {
    let entry = this._entries.get(record);
    if (entry === undefined) {
      entry = [new SearchableText(record.sourceText), new SearchableText(record.targetText)];
      this._entries.set(record, entry);
    }
    return entry;
  }
}
