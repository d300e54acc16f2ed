import {
  SearchableText,
  prepareQuery,
  tableFor,
  textMatches,
  textRanges,
  type PinyinTable,
  type PreparedQuery,
  type Readings,
  type TextRange,
} from './record_matcher';

/** What a searchable record has: the two texts of a translation. */
export interface SearchRecord {
  readonly sourceText: string;
  readonly targetText: string;
}

/**
 * A record that matched. The ranges to highlight are worked out when first read, so a
 * list that draws only the rows in view pays only for those.
 */
export interface SearchHit<T> {
  readonly record: T;
  readonly source: readonly TextRange[];
  readonly target: readonly TextRange[];
}

export interface AsyncFilterOptions {
  /** Stops the search (it then resolves with null), e.g. when the next keystroke comes. */
  readonly signal?: AbortSignal;
  /** Longest stretch of work between two yields to the main thread. */
  readonly sliceMs?: number;
}

const NONE: readonly TextRange[] = Object.freeze([]);
/** How many earlier queries' outcomes are kept for narrowing and for going back. */
const KEPT_OUTCOMES = 16;
// Under a frame, with room left for drawing what was found.
const DEFAULT_SLICE_MS = 12;

/** A record with its two texts made searchable, and a number of its own. */
class Entry<T extends SearchRecord> {
  readonly source: SearchableText;
  readonly target: SearchableText;

  constructor(
    readonly record: T,
    readonly serial: number,
  ) {
    this.source = new SearchableText(record.sourceText);
    this.target = new SearchableText(record.targetText);
  }
}

const UNTESTED = 0;
const MISSED = 1;
const MATCHED = 2;

/** The matches of a query over a whole list, in its order, and which state of it. */
interface ListMatches<T extends SearchRecord> {
  readonly version: number;
  readonly entries: readonly Entry<T>[];
}

/** What one query gave for each record it was tried on, by the records' serial numbers. */
class Outcome<T extends SearchRecord> {
  private _states = new Uint8Array(256);
  /** Set once the query has been tried on a whole list. */
  whole: ListMatches<T> | null = null;

  constructor(
    readonly folded: string,
    readonly table: PinyinTable | null,
  ) {}

  get(serial: number): number {
    return serial < this._states.length ? this._states[serial] : UNTESTED;
  }

  set(serial: number, state: number): void {
    if (serial >= this._states.length) {
      const grown = new Uint8Array(Math.max(serial + 1, this._states.length * 2));
      grown.set(this._states);
      this._states = grown;
    }
    this._states[serial] = state;
  }
}

class Hit<T extends SearchRecord> implements SearchHit<T> {
  private _source: readonly TextRange[] | undefined;
  private _target: readonly TextRange[] | undefined;

  constructor(
    private readonly _entry: Entry<T>,
    private readonly _query: PreparedQuery,
    private readonly _table: PinyinTable | null,
  ) {}

  get record(): T {
    return this._entry.record;
  }

  get source(): readonly TextRange[] {
    return (this._source ??= textRanges(this._entry.source, this._query, this._table));
  }

  get target(): readonly TextRange[] {
    return (this._target ??= textRanges(this._entry.target, this._query, this._table));
  }
}

function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Searches a list of records, such as the rows of the history sheet, over the records
 * already in memory. What each record needs for searching is worked out once (in
 * `prepare`, or when first searched) and kept as long as the record object lives, so a
 * list that loses or gains rows needs no rebuilding. A query that extends an earlier one
 * (the next keystroke) is only tried on that query's matches, and a query seen before (a
 * keystroke taken back) reuses its outcome.
 */
export class RecordSearch<T extends SearchRecord> {
  private readonly _entries = new WeakMap<T, Entry<T>>();
  private _serials = 0;
  /** The list searched last, its entries position by position, and a number for its state. */
  private _list: readonly T[] | null = null;
  private _listEntries: Entry<T>[] = [];
  private _listVersion = 0;
  private _outcomes: Outcome<T>[] = [];

  /**
   * The records that match, in the list's order. A blank query matches every record and
   * highlights nothing. Without `readings` (the pinyin dictionary has not arrived) only
   * the texts themselves are compared. The list may change between calls, in place too.
   */
  filter(records: readonly T[], query: string, readings: Readings | null): SearchHit<T>[] {
    const run = this._start(records, query, readings);
    while (!run.step(Infinity));
    return run.hits;
  }

  /**
   * The same as `filter`, in slices that leave the main thread free between them; null
   * when `signal` stopped it.
   */
  async filterAsync(
    records: readonly T[],
    query: string,
    readings: Readings | null,
    options: AsyncFilterOptions = {},
  ): Promise<SearchHit<T>[] | null> {
    const sliceMs = options.sliceMs ?? DEFAULT_SLICE_MS;
    const run = this._start(records, query, readings);
    while (!run.step(performance.now() + sliceMs)) {
      await yieldToMain();
      if (options.signal?.aborted) return null;
    }
    return options.signal?.aborted ? null : run.hits;
  }

  /**
   * Works out ahead what searching needs for records from `from` on, until `deadline`
   * (a `performance.now()` time) has passed; returns the index to go on from, which is
   * `records.length` when all are prepared. Lets a caller spread the work over idle time.
   */
  prepare(records: readonly T[], readings: Readings | null, from = 0, deadline = Infinity): number {
    const table = readings === null ? null : tableFor(readings);
    let i = from;
    for (; i < records.length; i++) {
      if ((i & 31) === 0 && i > from && performance.now() > deadline) break;
      const entry = this._entry(records[i]);
      for (const text of [entry.source, entry.target]) {
        void text.folded;
        if (table !== null) text.initials(table);
      }
    }
    return i;
  }

  private _start(
    records: readonly T[],
    query: string,
    readings: Readings | null,
  ): { readonly hits: SearchHit<T>[]; step(deadline: number): boolean } {
    const prepared = prepareQuery(query);
    const hits: SearchHit<T>[] = [];
    if (prepared.folded === '') {
      for (const record of records) hits.push({ record, source: NONE, target: NONE });
      return { hits, step: () => true };
    }
    const table = readings === null ? null : tableFor(readings);
    const { exact, narrower } = this._earlier(prepared.folded, table);
    const outcome = exact ?? new Outcome<T>(prepared.folded, table);
    this._keep(outcome);
    const decide = (entry: Entry<T>): boolean => {
      let state = outcome.get(entry.serial);
      if (state === UNTESTED) {
        if (narrower !== undefined && narrower.get(entry.serial) === MISSED) {
          state = MISSED;
        } else {
          const matched =
            textMatches(entry.source, prepared, table) ||
            textMatches(entry.target, prepared, table);
          state = matched ? MATCHED : MISSED;
        }
        outcome.set(entry.serial, state);
      }
      return state === MATCHED;
    };
    if (this._listChanged(records)) this._listVersion++;
    const version = this._listVersion;
    const remembered = this._listEntries;
    const matched: Entry<T>[] = [];
    const found = (entry: Entry<T>): void => {
      hits.push(new Hit(entry, prepared, table));
      matched.push(entry);
    };
    // When the list, as it is now, was searched whole for this query or for its start,
    // only the records that matched then can match now: try just those.
    const ofThisList = (earlier: Outcome<T> | undefined): readonly Entry<T>[] | null =>
      earlier?.whole?.version === version ? earlier.whole.entries : null;
    const candidates = ofThisList(exact) ?? ofThisList(narrower);
    // Otherwise every record, from a copy of the list so that a search in slices keeps its own.
    const list = candidates === null ? records.slice() : null;
    let i = 0;
    const step = (deadline: number): boolean => {
      // Each slice gets on by at least one record, however short it is.
      const begin = i;
      if (candidates !== null) {
        for (; i < candidates.length; i++) {
          if ((i & 31) === 0 && i > begin && performance.now() > deadline) return false;
          if (decide(candidates[i])) found(candidates[i]);
        }
      } else {
        for (; i < list!.length; i++) {
          if ((i & 31) === 0 && i > begin && performance.now() > deadline) return false;
          const record = list![i];
          let entry = remembered[i];
          if (entry === undefined || entry.record !== record) {
            entry = this._entry(record);
            if (this._listEntries === remembered && this._list === records) remembered[i] = entry;
          }
          if (decide(entry)) found(entry);
        }
      }
      outcome.whole = { version, entries: matched };
      return true;
    };
    return { hits, step };
  }

  /**
   * Whether `records` is not, position by position, the list searched last; the entries
   * remembered for its positions are then put right as the next search goes through it.
   */
  private _listChanged(records: readonly T[]): boolean {
    if (this._list !== records) {
      this._list = records;
      this._listEntries = [];
      return true;
    }
    const remembered = this._listEntries;
    let changed = remembered.length !== records.length;
    for (let i = 0; !changed && i < records.length; i++) {
      changed = remembered[i] === undefined || remembered[i].record !== records[i];
    }
    remembered.length = records.length;
    return changed;
  }

  /** An earlier outcome of this very query, and the one of its longest earlier start. */
  private _earlier(
    folded: string,
    table: PinyinTable | null,
  ): { exact: Outcome<T> | undefined; narrower: Outcome<T> | undefined } {
    let exact: Outcome<T> | undefined;
    let narrower: Outcome<T> | undefined;
    for (const outcome of this._outcomes) {
      if (outcome.table !== table) continue;
      if (outcome.folded === folded) exact = outcome;
      else if (
        folded.startsWith(outcome.folded) &&
        outcome.folded.length > (narrower?.folded.length ?? -1)
      ) {
        narrower = outcome;
      }
    }
    return { exact, narrower };
  }

  private _keep(outcome: Outcome<T>): void {
    this._outcomes = this._outcomes.filter((kept) => kept !== outcome);
    this._outcomes.push(outcome);
    if (this._outcomes.length > KEPT_OUTCOMES) this._outcomes.shift();
  }

  private _entry(record: T): Entry<T> {
    let entry = this._entries.get(record);
    if (entry === undefined) {
      entry = new Entry(record, this._serials++);
      this._entries.set(record, entry);
    }
    return entry;
  }
}
