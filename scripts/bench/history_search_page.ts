/**
 * Bench page, built beside the app on the same origin: fills "translator.db" with a
 * history, then times each keystroke of a few typed queries two ways, over the records the
 * history sheet has loaded (the app's record search) and in the store (SQL with the query
 * as a bound parameter, the substring part only), and what the in-memory way needs first:
 * reading the list, loading the pinyin dictionary and preparing every record.
 */
import { hasChinese } from '../../src/pinyin/han';
import { PinyinService, type PinyinEngine } from '../../src/pinyin/pinyin_service';
import { RecordSearch, type SearchHit } from '../../src/search/record_search';
import { SqliteManager } from '../../src/store/sqlite_manager';
import { CHModel } from '../../src/store/sqlite_collection_model';
import { WasmConnection } from '../../src/store/wasm_connection';
import { searchCorpus } from './history_search_corpus';

/** The queries, typed one character at a time. */
export const TYPED = ['nihao', 'yh', 'weather', '银行', 'zhongguo', '%'];

/** One keystroke's times over all runs, in typing order. */
export interface Keystroke {
  readonly query: string;
  readonly memoryMs: number[];
  readonly memoryHits: number;
  readonly instrMs: number[];
  readonly likeMs: number[];
  readonly sqlHits: number;
}

export interface SearchBenchFigures {
  readonly rows: number;
  readonly listMs: number;
  readonly dictionaryMs: number;
  /** Long tasks while the dictionary loaded. */
  readonly dictionaryLongTasks: number[];
  /** The first pinyin line, and its long tasks; the lines of the rows in view; a thousand more. */
  readonly firstLineMs: number;
  readonly firstLineLongTasks: number[];
  readonly linesInViewMs: number;
  readonly thousandLinesMs: number;
  /** Preparing every record in one go. */
  readonly prepareMs: number;
  /** Preparing in slices of at most 8 ms, one slice a task: wall time and the longest slice. */
  readonly slicedPrepareMs: number;
  readonly slicedPrepareWorstMs: number;
  readonly keystrokes: Keystroke[];
  /** The first keystroke ("n") on records not yet prepared. */
  readonly coldKeystrokeMs: number;
  /** Heap taken by the prepared records (NaN where the browser does not tell). */
  readonly preparedBytes: number;
  /** Wall time of each keystroke through the sliced search, in typing order. */
  readonly slicedMs: number[];
  /** Long tasks while typing, by path. */
  readonly memoryLongTasks: number[];
  readonly slicedLongTasks: number[];
  readonly sqlLongTasks: number[];
}

declare global {
  interface Window {
    __searchBench?: Promise<SearchBenchFigures>;
  }
}

const task = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Rows a screen shows at once: their highlights are what a keystroke must also work out. */
const ROWS_IN_VIEW = 20;

function drawn(hits: readonly SearchHit<CHModel>[]): void {
  for (const hit of hits.slice(0, ROWS_IN_VIEW)) void [hit.source, hit.target];
}

/** The JavaScript heap in use after a full collection, as the bench runner reads it. */
async function usedHeap(): Promise<number> {
  const measure = (window as { __measureHeap?: () => Promise<number> }).__measureHeap;
  return measure === undefined ? NaN : measure();
}

async function seed(db: WasmConnection, count: number): Promise<void> {
  await db.transaction('IMMEDIATE', async () => {
    await db.exec('DELETE FROM historyTable');
    for (const { sourceText, targetText } of searchCorpus(count)) {
      await db.run('INSERT INTO historyTable (id, sourceText, targetText) VALUES (?, ?, ?)', [
        null,
        sourceText,
        targetText,
      ]);
    }
  });
}

/** A LIKE pattern that matches `query` literally anywhere, with "\" as the escape. */
function likePattern(query: string): string {
  return `%${query.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Runs `body` and reports the long tasks that ended meanwhile. */
async function watchingLongTasks(body: () => Promise<void>): Promise<number[]> {
  const seen: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  await body();
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return seen;
}

async function run(count: number, runs: number): Promise<SearchBenchFigures> {
  // The store creates the file and its tables, then lets go of it for the bulk work.
  await SqliteManager.instance.createDatabase();
  await SqliteManager._resetForTesting();
  const db = await WasmConnection.open('/translator.db');
  try {
    await seed(db, count);

    let started = performance.now();
    const rows = await db.select('SELECT * FROM historyTable ORDER BY id DESC');
    const records = rows.map((row) => CHModel.fromMapToModel(row));
    const listMs = performance.now() - started;

    let engine!: PinyinEngine;
    let dictionaryMs = 0;
    const dictionaryLongTasks = await watchingLongTasks(async () => {
      const at = performance.now();
      engine = await PinyinService.instance.load();
      dictionaryMs = performance.now() - at;
    });

    // Pinyin lines: the first (the dictionary sets up its word lookup), the rows a screen
    // shows at once, then a thousand more.
    const lineTexts = records.map((record) =>
      hasChinese(record.sourceText) ? record.sourceText : record.targetText,
    );
    let firstLineMs = 0;
    const firstLineLongTasks = await watchingLongTasks(async () => {
      const at = performance.now();
      engine.line(lineTexts[0]);
      firstLineMs = performance.now() - at;
    });
    started = performance.now();
    for (const text of lineTexts.slice(1, ROWS_IN_VIEW + 1)) engine.line(text);
    const linesInViewMs = performance.now() - started;
    started = performance.now();
    for (const text of lineTexts.slice(ROWS_IN_VIEW + 1, ROWS_IN_VIEW + 1001)) engine.line(text);
    const thousandLinesMs = performance.now() - started;
    const readings = engine.readings;

    // The first keystroke before anything is prepared: what searching at once costs.
    started = performance.now();
    const coldHits = new RecordSearch<CHModel>().filter(records, 'n', readings);
    drawn(coldHits);
    const coldKeystrokeMs = performance.now() - started;

    const heapBefore = await usedHeap();
    started = performance.now();
    const kept = new RecordSearch<CHModel>();
    kept.prepare(records, readings);
    const prepareMs = performance.now() - started;
    const preparedBytes = (await usedHeap()) - heapBefore;
    void kept.filter(records.slice(0, 1), 'x', readings);

    // What the sheet does: a fresh search, prepared a slice per task.
    const search = new RecordSearch<CHModel>();
    let slicedPrepareWorstMs = 0;
    started = performance.now();
    for (let next = 0; next < records.length;) {
      const sliceStart = performance.now();
      next = search.prepare(records, readings, next, sliceStart + 8);
      slicedPrepareWorstMs = Math.max(slicedPrepareWorstMs, performance.now() - sliceStart);
      await task();
    }
    const slicedPrepareMs = performance.now() - started;

    const typed = TYPED.flatMap((word) =>
      [...word].map((_, i) => [...word].slice(0, i + 1).join('')),
    );
    const keystrokes: Keystroke[] = typed.map((query) => ({
      query,
      memoryMs: [],
      memoryHits: 0,
      instrMs: [],
      likeMs: [],
      sqlHits: 0,
    }));
    const memoryLongTasks = await watchingLongTasks(async () => {
      for (let round = 0; round < runs; round++) {
        for (const keystroke of keystrokes) {
          await task();
          const at = performance.now();
          const hits = search.filter(records, keystroke.query, readings);
          drawn(hits);
          keystroke.memoryMs.push(performance.now() - at);
          (keystroke as { memoryHits: number }).memoryHits = hits.length;
        }
      }
    });
    // The same typing through the sliced search, on a fresh search so nothing is reused
    // from the rounds above: wall time per keystroke and the long tasks, if any.
    const slicedSearch = new RecordSearch<CHModel>();
    slicedSearch.prepare(records, readings);
    await task();
    const slicedMs: number[] = [];
    const slicedLongTasks = await watchingLongTasks(async () => {
      for (const keystroke of keystrokes) {
        await task();
        const at = performance.now();
        const hits = await slicedSearch.filterAsync(records, keystroke.query, readings);
        drawn(hits ?? []);
        slicedMs.push(performance.now() - at);
      }
    });
    const sqlLongTasks = await watchingLongTasks(async () => {
      for (let round = 0; round < runs; round++) {
        for (const keystroke of keystrokes) {
          await task();
          let at = performance.now();
          const found = await db.select(
            'SELECT * FROM historyTable WHERE instr(lower(sourceText), ?1) > 0 OR instr(lower(targetText), ?1) > 0 ORDER BY id DESC',
            [keystroke.query.toLowerCase()],
          );
          keystroke.instrMs.push(performance.now() - at);
          (keystroke as { sqlHits: number }).sqlHits = found.length;
          await task();
          at = performance.now();
          await db.select(
            "SELECT * FROM historyTable WHERE sourceText LIKE ?1 ESCAPE '\\' OR targetText LIKE ?1 ESCAPE '\\' ORDER BY id DESC",
            [likePattern(keystroke.query)],
          );
          keystroke.likeMs.push(performance.now() - at);
        }
      }
    });
    return {
      rows: records.length,
      listMs,
      dictionaryMs,
      dictionaryLongTasks,
      firstLineMs,
      firstLineLongTasks,
      linesInViewMs,
      thousandLinesMs,
      prepareMs,
      slicedPrepareMs,
      slicedPrepareWorstMs,
      keystrokes,
      coldKeystrokeMs,
      preparedBytes,
      slicedMs,
      memoryLongTasks,
      slicedLongTasks,
      sqlLongTasks,
    };
  } finally {
    await db.close();
  }
}

const params = new URLSearchParams(location.search);
window.__searchBench = run(
  Number(params.get('count') ?? '5000'),
  Number(params.get('runs') ?? '3'),
);
