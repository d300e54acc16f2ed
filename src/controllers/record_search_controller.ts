import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { Loading } from '../app/loading';
import { PINYIN_LOAD_FAILED } from '../models/pinyin_model';
import { PinyinService } from '../pinyin/pinyin_service';
import { prepareQuery } from '../search/record_matcher';
import { RecordSearch, type SearchHit, type SearchRecord } from '../search/record_search';

/**
 * The search field of a list of records (the history sheet's): runs each query over the
 * records in memory, in slices that never hold the main thread long, and redraws the host
 * when the results are in. A query of Latin letters may be pinyin, so it loads the pinyin
 * dictionary; until that has arrived the results compare the texts only, and they are
 * worked out again, with pinyin, as soon as it has. Should the dictionary fail to load,
 * the texts are still compared and a toast says, once, that pinyin is missing; the next
 * pinyin query tries to load it again.
 */
export class RecordSearchController<T extends SearchRecord> implements ReactiveController {
  private readonly _search = new RecordSearch<T>();
  private _query = '';
  private _records: readonly T[] = [];
  private _hits: readonly SearchHit<T>[] = [];
  /** Whether `_hits` are the results of a query that was not blank. */
  private _hitsFiltered = false;
  private _pending = false;
  private _running: AbortController | null = null;
  private _settled: Promise<void> = Promise.resolve();
  private _warming: AbortController | null = null;
  private _connected = false;
  private _failureShown = false;

  constructor(private readonly _host: ReactiveControllerHost) {
    _host.addController(this);
  }

  hostConnected(): void {
    this._connected = true;
  }

  hostDisconnected(): void {
    this._connected = false;
    this._running?.abort();
    this._warming?.abort();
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
    void this._warmUp(records, warming.signal);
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
    const service = PinyinService.instance;
    const wantsPinyin = prepareQuery(query).pinyin !== null;
    if (wantsPinyin && service.engine === null) this._loadDictionaryThenRedo(signal);
    const hits = await this._search.filterAsync(records, query, service.engine?.readings ?? null, {
      signal,
    });
    if (hits === null || signal.aborted || !this._connected) return;
    this._hits = hits;
    this._hitsFiltered = prepareQuery(query).folded !== '';
    this._pending = false;
    this._host.requestUpdate();
  }

  private _loadDictionaryThenRedo(signal: AbortSignal): void {
    PinyinService.instance.load().then(
      () => {
        if (!signal.aborted && this._connected) this._run();
      },
      (error: unknown) => this._dictionaryFailed(error),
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
      readings = (await PinyinService.instance.load()).readings;
    } catch (error) {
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
