/**
 * Searching the history, per keystroke, at two sizes: over the records the history sheet
 * has loaded (the app's record search: folded substrings and pinyin) against the store's
 * way (one SQL query per keystroke, the query a bound parameter, instr() or LIKE with an
 * escape, covering only the substring part). Production build, headless Chromium, 390×844,
 * without and with a CPU throttle that stands in for a phone.
 *
 *   npx tsx scripts/bench/history_search.ts [--rows 5000,50000] [--runs 3] [--throttle 4]
 *
 * Per size and throttle: reading the list, loading the pinyin dictionary, preparing every
 * record (in one go, and as the sheet would, in slices of 8 ms), then each keystroke of a
 * few typed queries ("n", "ni", … "nihao"; "银", "银行"; "%" …), `--runs` times: the main
 * thread's time for the in-memory search, the round trip of each SQL query, and the long
 * tasks (over 50 ms) of each way. The frame budget is 16.7 ms.
 */
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium_path';
import type { Keystroke, SearchBenchFigures } from './history_search_page';
import { listArgument } from './bench_args';
import { FRAME_MS, ROOT, buildAndServe, ms, quantile } from './search_bench_support';
import { NAME_HELPER, PHONE_CONTEXT } from './phone_page';

const OUT_DIR = join(ROOT, 'dist-bench-search');
const ROWS_IN_VIEW_LABEL = '20 rows';

const ROWS = listArgument('rows', [5000, 50000]);
const [RUNS] = listArgument('runs', [3]);
const [THROTTLE] = listArgument('throttle', [4]);

async function measure(
  browser: Browser,
  base: string,
  rows: number,
  throttle: number,
): Promise<SearchBenchFigures> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    await page.addInitScript(NAME_HELPER);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.exposeFunction('__measureHeap', async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize;
    });
    await page.goto(`${base}/scripts/bench/history_search.html?count=${rows}&runs=${RUNS}`);
    return await page.evaluate(
      () => (window as unknown as { __searchBench: Promise<SearchBenchFigures> }).__searchBench,
    );
  } finally {
    await context.close();
  }
}

function report(figures: SearchBenchFigures, throttle: number): void {
  const all = (pick: (k: Keystroke) => number[]): number[] => figures.keystrokes.flatMap(pick);
  const memory = all((k) => k.memoryMs);
  const instr = all((k) => k.instrMs);
  const like = all((k) => k.likeMs);
  console.log(
    `\n${figures.rows} records, CPU throttle ${throttle}×, ${figures.keystrokes.length} keystrokes × ${RUNS} runs`,
  );
  console.log(`  reading the list from the store      ${ms(figures.listMs)}`);
  const tasks = (list: number[]): string =>
    `${list.length} long task${list.length === 1 ? '' : 's'}${list.length ? ` (worst ${ms(Math.max(...list))})` : ''}`;
  console.log(
    `  loading the pinyin dictionary        ${ms(figures.dictionaryMs)}, ${tasks(figures.dictionaryLongTasks)}`,
  );
  console.log(
    `  the first pinyin line                ${ms(figures.firstLineMs)}, ${tasks(figures.firstLineLongTasks)}`,
  );
  console.log(
    `  pinyin lines of ${ROWS_IN_VIEW_LABEL}              ${ms(figures.linesInViewMs)}, of 1000 more ${ms(figures.thousandLinesMs)}`,
  );
  console.log(`  preparing every record, in one go    ${ms(figures.prepareMs)}`);
  console.log(
    `  … in slices of 8 ms                  ${ms(figures.slicedPrepareMs)} wall, longest slice ${ms(figures.slicedPrepareWorstMs)}`,
  );
  console.log(
    `  heap of the prepared records         ${Number.isFinite(figures.preparedBytes) ? `${(figures.preparedBytes / 1048576).toFixed(1)} MiB` : 'n/a'}`,
  );
  console.log(`  first keystroke, nothing prepared    ${ms(figures.coldKeystrokeMs)}`);
  console.log('');
  console.log(`  per keystroke          median      p95         worst       / frame   long tasks`);
  const line = (label: string, values: number[], longTasks: number[] | null): void => {
    const worst = Math.max(...values);
    console.log(
      `  ${label.padEnd(22)} ${ms(quantile(values, 0.5)).padEnd(11)} ${ms(quantile(values, 0.95)).padEnd(11)} ${ms(worst).padEnd(11)} ${(worst / FRAME_MS).toFixed(2).padEnd(9)} ${longTasks === null ? '' : `${longTasks.length}${longTasks.length ? ` (worst ${ms(Math.max(...longTasks))})` : ''}`}`,
    );
  };
  line('in memory (all of it)', memory, figures.memoryLongTasks);
  line('in memory, sliced', figures.slicedMs, figures.slicedLongTasks);
  line('SQL instr (text only)', instr, figures.sqlLongTasks);
  line('SQL LIKE (text only)', like, null);
  console.log('');
  console.log('  query        hits (memory / SQL)   memory median   instr median   LIKE median');
  for (const k of figures.keystrokes) {
    console.log(
      `  ${k.query.padEnd(12)} ${`${k.memoryHits} / ${k.sqlHits}`.padEnd(21)} ${ms(quantile(k.memoryMs, 0.5)).padEnd(15)} ${ms(quantile(k.instrMs, 0.5)).padEnd(14)} ${ms(quantile(k.likeMs, 0.5))}`,
    );
  }
  console.log(
    `  worst keystroke, SQL instr / in memory: ${(Math.max(...instr) / Math.max(...memory)).toFixed(2)}×`,
  );
}

async function main(): Promise<void> {
  const served = await buildAndServe(OUT_DIR, 'search', 'scripts/bench/history_search.html', 4391);
  const { base } = served;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    for (const rows of ROWS) {
      for (const throttle of [1, THROTTLE]) {
        report(await measure(browser, base, rows, throttle), throttle);
      }
    }
  } finally {
    await browser.close();
    await served.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
