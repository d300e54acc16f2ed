import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { Loading } from '../app/loading';
import { PINYIN_LOAD_FAILED } from '../models/pinyin_model';
import { PinyinService, type SearchReadings } from '../pinyin/pinyin_service';
import { prepareQuery } from '../search/record_matcher';
import { RecordSearch, type SearchHit, type SearchRecord } from '../search/record_search';

/**
 * The search field of a list of records (the history sheet's): runs each query over the
 * records in memory, in slices that never hold the main thread long, and redraws the host
 * when the results are in. A query of Latin letters may be pinyin, so it needs the
 * readings of the records' Chinese characters (`PinyinService.searchReadings`); until
 * they have arrived the results compare the texts only, and they are worked out again,
 * with pinyin, as soon as they have. Should the dictionary fail to load, the texts are
 * still compared and a toast says, once, that pinyin is missing; the next pinyin query
 * tries to load it again. The readings, and everything the search prepared on them, are
 * the controller's own: they go when its host leaves the page.
 */
export class RecordSearchController<T extends SearchRecord> implements ReactiveController {
  private _search = new RecordSearch<T>();
  private _query = '';
  private _records: readonly T[] = [];
  private _hits: readonly SearchHit<T>[] = [];
  /** Whether `_hits` are the results of a query that was not blank. */
  private _hitsFiltered = false;
  private _pending = false;
  private _running: AbortController | null = null;
  private _settled: Promise<void> = Promise.resolve();
  private _warming: AbortController | null = null;
  private _warmed: Promise<void> = Promise.resolve();
  private _connected = false;
  private _failureShown = false;
  /** The readings of this host's search, and the records they have been asked to cover. */
  private _readings: SearchReadings | null = null;
  private _covered = new WeakSet<T>();
  /** The last list found whole in `_covered`: lists are replaced, never changed in place. */
  private _coveredList: readonly T[] | null = null;
  private _covering: Promise<void> | null = null;
  /** Counts the host's departures: learning begun before one is not carried on after it. */
  private _departures = 0;

  constructor(private readonly _host: ReactiveControllerHost) {
    _host.addController(this);
  }

  hostConnected(): void {
    this._connected = true;
  }

  hostDisconnected(): void {
    this._connected = false;
    this._departures += 1;
    this._running?.abort();
    this._warming?.abort();
    // What searching prepared goes with the host: the readings, and the records' entries.
    this._readings = null;
    this._covered = new WeakSet<T>();
    this._coveredList = null;
    this._covering = null;
    this._search = new RecordSearch<T>();
  }

  /** The query as typed. */
  get query(): string {
    return this._query;
  }

  /** True while the query is not blank: the list shows `hits`, not every record. */
  get filtering(): boolean {
    return prepareQuery(this._query).folded !== '';
  }

  /** The records that matched the query, in the list's order, with their highlights. */
  get hits(): readonly SearchHit<T>[] {
    return this._hits;
  }

  /**
   * What a list draws: null for every record, else the matches of the latest query whose
   * results are in. A blank query shows every record at once; a first query keeps every
   * record shown until its results arrive, and each later keystroke keeps the results of
   * the one before until its own arrive, so the list never flashes empty while searching.
   */
  get shown(): readonly SearchHit<T>[] | null {
    return this.filtering && this._hitsFiltered ? this._hits : null;
  }

  /** True while the latest search has not delivered its results. */
  get pending(): boolean {
    return this._pending;
  }

  /** Completes when the latest warm-up has prepared its records (or has stopped). */
  get warmed(): Promise<void> {
    return this._warmed;
  }

  /** Completes when the search for the latest query (or list) has delivered its results. */
  get settled(): Promise<void> {
    return this._settled;
  }

  /** Searches `records` for a new query; a search still running for an older one stops. */
  setQuery(query: string, records: readonly T[]): void {
    this._query = query;
    this._records = records;
    this._run();
  }

  /** The list has changed (rows deleted or added): the current query runs over it again. */
  setRecords(records: readonly T[]): void {
    this._records = records;
    this._run();
  }

  /** Drops a deleted record from the results at once, before any new search. */
  forget(record: T): void {
    const kept = this._hits.filter((hit) => hit.record !== record);
    if (kept.length === this._hits.length) return;
    this._hits = kept;
    this._host.requestUpdate();
  }

  /**
   * Gets ready for searching `records`, for when the user is about to type (the field is
   * focused): loads the pinyin dictionary and prepares every record in idle time.
   */
  warmUp(records: readonly T[]): void {
    this._warming?.abort();
    const warming = new AbortController();
    this._warming = warming;
    this._warmed = this._warmUp(records, warming.signal);
  }

  private _run(): void {
    this._running?.abort();
    const running = new AbortController();
    this._running = running;
    this._pending = true;
    this._settled = this._searchOnce(running.signal);
  }

  private async _searchOnce(signal: AbortSignal): Promise<void> {
    const query = this._query;
    const records = this._records;
    const wantsPinyin = prepareQuery(query).pinyin !== null;
    const readings = this._readingsCovering(records);
    if (wantsPinyin && readings === null) this._loadReadingsThenRedo(records, signal);
    const hits = await this._search.filterAsync(records, query, readings, { signal });
    if (hits === null || signal.aborted || !this._connected) return;
    this._hits = hits;
    this._hitsFiltered = prepareQuery(query).folded !== '';
    this._pending = false;
    this._host.requestUpdate();
  }

  /** The readings, when they cover every one of `records`; else null. */
  private _readingsCovering(records: readonly T[]): SearchReadings['readings'] | null {
    // The page's dictionary (loaded for the "显示拼音" lines) knows every character.
    if (PinyinService.instance.engine !== null) {
      this._readings ??= PinyinService.instance.searchReadings();
      return this._readings.readings;
    }
    if (this._readings === null) return null;
    // Each keystroke asks again over the same list: it is looked through once.
    if (records !== this._coveredList) {
      for (const record of records) if (!this._covered.has(record)) return null;
      this._coveredList = records;
    }
    return this._readings.readings;
  }

  /** Learns the readings `records` need (one batch at a time); rejects when they cannot load. */
  private async _cover(records: readonly T[]): Promise<SearchReadings['readings']> {
    const departures = this._departures;
    while (this._covering !== null) await this._covering.catch(() => undefined);
    // The host left while this waited its turn: no dictionary is loaded for a search that is gone.
    if (this._departures !== departures) throw new DOMException('left', 'AbortError');
    this._readings ??= PinyinService.instance.searchReadings();
    const readings = this._readings;
    const missing = records.filter((record) => !this._covered.has(record));
    if (missing.length > 0) {
      const covering = readings.cover(
        missing.flatMap((record) => [record.sourceText, record.targetText]),
      );
      this._covering = covering;
      try {
        await covering;
      } finally {
        if (this._covering === covering) this._covering = null;
      }
      // Left meanwhile: what was learnt belongs to a search that is gone.
      if (this._readings !== readings) throw new DOMException('left', 'AbortError');
      for (const record of missing) this._covered.add(record);
    }
    return readings.readings;
  }

  private _loadReadingsThenRedo(records: readonly T[], signal: AbortSignal): void {
    this._cover(records).then(
      () => {
        if (!signal.aborted && this._connected) this._run();
      },
      (error: unknown) => {
        if (!(error instanceof DOMException && error.name === 'AbortError'))
          this._dictionaryFailed(error);
      },
    );
  }

  private _dictionaryFailed(error: unknown): void {
    console.error('loading the pinyin dictionary failed', error);
    if (this._failureShown || !this._connected) return;
    this._failureShown = true;
    Loading.showError(PINYIN_LOAD_FAILED);
  }

  private async _warmUp(records: readonly T[], signal: AbortSignal): Promise<void> {
    let readings = null;
    try {
      readings = await this._cover(records);
    } catch (error) {
      if (signal.aborted) return;
      // Focusing the field is no search yet: only a pinyin query says so.
      console.error('loading the pinyin dictionary failed', error);
    }
    for (let next = 0; next < records.length && !signal.aborted;) {
      const deadline = await idle();
      if (signal.aborted) return;
      next = this._search.prepare(records, readings, next, deadline);
    }
  }
}

/** Longest stretch of preparing in one idle period, so a tap is never kept waiting long. */
const IDLE_SLICE_MS = 12;

/** Resolves in idle time with the `performance.now()` time to stop working by. */
function idle(): Promise<number> {
  return new Promise((resolve) => {
    const until = (remaining: number): void =>
      resolve(performance.now() + Math.min(remaining, IDLE_SLICE_MS));
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback((deadline) => until(deadline.timeRemaining()), { timeout: 500 });
    } else {
      setTimeout(() => until(IDLE_SLICE_MS), 0);
    }
  });
}
