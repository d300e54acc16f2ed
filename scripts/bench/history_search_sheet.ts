/**
 * The history sheet's search field, per keystroke, in the real sheet: a production build in
 * headless Chromium (390×844), a history of `--rows` varied records seeded through the
 * app's store, the sheet opened from the text screen, the field focused (which loads the
 * pinyin dictionary and prepares the records in idle time), then a few queries typed one
 * key at a time, each cleared with the field's clear button. Without and with a CPU
 * throttle that stands in for a phone.
 *
 *   npm run bench:search-sheet -- [--rows 5000,50000] [--throttle 4] [--before DIR]
 *
 * `--before DIR` also builds the checkout in DIR (an earlier version) and types the same
 * keys into it in the same runs, the two builds taking turns (see bench_before.ts).
 *
 * Per keystroke: the time from the input event to the first frame painted after the list
 * shows that query's results (or the whole list again, for a clear), and the long tasks
 * (over 50 ms) in that span. The frame budget is 16.7 ms.
 *
 * Memory, with "显示拼音" off: the page's JS heap (after a garbage collection) with the
 * sheet open, its field focused and the records prepared, and again once the sheet has
 * been closed after the typing, each against the heap before the sheet was opened; and the
 * workers still running then (the search's dictionary worker, if any, has ended).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { listArgument } from './bench_args';
import { beforeArgument, sheetRowsInPage } from './bench_before';
import { FRAME_MS, ROOT, buildAndServe, ms, quantile } from './search_bench_support';
import { NAME_HELPER, launchPhoneProfile, quiet } from './phone_page';

const OUT_DIR = join(ROOT, 'dist-bench-search-sheet');

/** The queries, typed one key at a time; each is cleared before the next. */
const TYPED = ['nihao', 'yh', 'weather', '银行', 'zhongguo', '%_'];

const ROWS = listArgument('rows', [5000, 50000]);
const [THROTTLE] = listArgument('throttle', [4]);
const BEFORE = beforeArgument();

/** Consent given, and the helper that tsx's name keeping puts into functions sent over. */
const PAGE_SETUP = `localStorage.setItem('CapacitorStorage.privacy', 'false');
${NAME_HELPER}`;

interface Keystroke {
  readonly query: string;
  readonly ms: number;
  readonly longTasks: number[];
  readonly rows: number;
}

async function seed(context: BrowserContext, base: string, rows: number): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${base}/scripts/bench/history_seed.html?count=${rows}&corpus=search`);
  const listed = await page.evaluate(
    () => (window as unknown as { __seeded: Promise<number> }).__seeded,
  );
  if (listed !== rows) throw new Error(`seeding listed ${listed} records, not ${rows}`);
  await page.close();
}

/** Watches the next input event in the page until the sheet has drawn its results. */
async function armProbe(page: Page): Promise<void> {
  await page.evaluate(`window.__sheetRows = ${sheetRowsInPage.toString()}`);
  await page.evaluate(() => {
    const probe = { done: false, ms: 0, rows: 0, longTasks: [] as number[] };
    (window as unknown as { __keystroke: typeof probe }).__keystroke = probe;
    const sheet = document.querySelector('hc-edit-page') as
      (HTMLElement & { searchSettled: Promise<void>; updateComplete: Promise<boolean> }) | null;
    if (sheet === null) throw new Error('the history sheet is not open');
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const frame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));
    document.addEventListener(
      'search-input',
      (event) => {
        const at = event.timeStamp;
        void (async () => {
          await Promise.resolve();
          await sheet.searchSettled;
          await sheet.updateComplete;
          const sheetRows = (
            window as unknown as {
              __sheetRows: () => { list: HTMLElement | null; rows: Element[] };
            }
          ).__sheetRows;
          const list = sheetRows().list as
            (HTMLElement & { updateComplete?: Promise<boolean> }) | null;
          await list?.updateComplete;
          // The frame after the one that drew the results: they have been painted.
          await frame();
          await frame();
          probe.ms = performance.now() - at;
          probe.rows = sheetRows().rows.length;
          await new Promise((resolve) => setTimeout(resolve, 60));
          observer.disconnect();
          probe.done = true;
        })();
      },
      { once: true, capture: true },
    );
  });
}

async function readProbe(page: Page, query: string): Promise<Keystroke> {
  await page.waitForFunction(
    () => (window as unknown as { __keystroke: { done: boolean } }).__keystroke.done,
    null,
    { timeout: 60_000, polling: 20 },
  );
  const probe = await page.evaluate(
    () =>
      (window as unknown as { __keystroke: { ms: number; rows: number; longTasks: number[] } })
        .__keystroke,
  );
  return { query, ...probe };
}

interface SearchMemory {
  /** JS heap added while the sheet is open with its field focused and the records prepared. */
  readonly openMb: number;
  /** JS heap still added once the sheet has been closed again. */
  readonly closedMb: number;
  /** Workers running after the close. */
  readonly workers: string[];
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

async function measure(
  context: BrowserContext,
  base: string,
  throttle: number,
): Promise<{ typed: Keystroke[]; cleared: Keystroke[]; memory: SearchMemory }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(`${base}/`);
    await page.locator('text-page').waitFor();
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    await quiet(page);
    const heapBefore = await heapMb(cdp);
    await page.locator('text-page').getByRole('button', { name: '历史记录', exact: true }).click();
    const field = page.locator('hc-edit-page').getByRole('searchbox', { name: '搜索' });
    await field.waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await field.click();
    // Focusing the field gets the records ready; an earlier version did it all on the page,
    // so there the page going quiet says it is done.
    await page.evaluate(
      () =>
        (document.querySelector('hc-edit-page') as unknown as { searchWarmed?: Promise<void> })
          .searchWarmed,
    );
    await quiet(page);
    const heapOpen = await heapMb(cdp);
    const typed: Keystroke[] = [];
    const cleared: Keystroke[] = [];
    for (const query of TYPED) {
      for (let i = 1; i <= [...query].length; i++) {
        await armProbe(page);
        await page.keyboard.type([...query][i - 1]);
        typed.push(await readProbe(page, [...query].slice(0, i).join('')));
      }
      await armProbe(page);
      await page.locator('hc-edit-page').getByRole('button', { name: '清除搜索' }).click();
      cleared.push(await readProbe(page, ''));
      await quiet(page);
    }
    await page.evaluate(async () => {
      const modal = document.querySelector('ion-modal') as
        (Element & { dismiss(): Promise<boolean> }) | null;
      await modal?.dismiss();
    });
    await page.waitForFunction(() => document.querySelector('hc-edit-page') === null);
    await quiet(page);
    const heapClosed = await heapMb(cdp);
    const memory: SearchMemory = {
      openMb: heapOpen - heapBefore,
      closedMb: heapClosed - heapBefore,
      workers: page.workers().map((worker) => new URL(worker.url()).pathname.split('/').pop()!),
    };
    return { typed, cleared, memory };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.close();
  }
}

function report(
  rows: number,
  throttle: number,
  { typed, cleared, memory }: { typed: Keystroke[]; cleared: Keystroke[]; memory: SearchMemory },
  label: string,
): void {
  console.log(`\n${rows} records, CPU throttle ${throttle}×, in the history sheet: ${label}`);
  console.log('  per keystroke         median      p95         worst       / frame   long tasks');
  const line = (label: string, strokes: Keystroke[]): void => {
    const times = strokes.map((stroke) => stroke.ms);
    const tasks = strokes.flatMap((stroke) => stroke.longTasks);
    const worst = Math.max(...times);
    console.log(
      `  ${label.padEnd(21)} ${ms(quantile(times, 0.5)).padEnd(11)} ${ms(quantile(times, 0.95)).padEnd(11)} ${ms(worst).padEnd(11)} ${(worst / FRAME_MS).toFixed(2).padEnd(9)} ${tasks.length}${tasks.length ? ` (worst ${ms(Math.max(...tasks))})` : ''}`,
    );
  };
  line('typing', typed);
  line('clearing', cleared);
  console.log('  query        rows drawn   input → painted');
  for (const stroke of typed) {
    console.log(`  ${stroke.query.padEnd(12)} ${String(stroke.rows).padEnd(12)} ${ms(stroke.ms)}`);
  }
  console.log(
    `  (input → painted includes the frame that paints the results; one frame is ${FRAME_MS.toFixed(1)} ms)`,
  );
  console.log(
    `  JS heap against the closed sheet before: ${memory.openMb.toFixed(2)} MB added with the field focused and the records prepared, ${memory.closedMb.toFixed(2)} MB still added after closing; workers running then: ${memory.workers.join(', ') || 'none'}`,
  );
}

async function main(): Promise<void> {
  const builds = [
    {
      label: 'app',
      served: await buildAndServe(OUT_DIR, 'seed', 'scripts/bench/history_seed.html', 4392),
    },
  ];
  if (BEFORE !== null) {
    builds.push({
      label: 'before',
      served: await buildAndServe(
        `${OUT_DIR}-before`,
        'seed',
        'scripts/bench/history_seed.html',
        4393,
        BEFORE,
      ),
    });
  }
  try {
    for (const rows of ROWS) {
      const profile = mkdtempSync(join(tmpdir(), 'yq-bench-search-sheet-'));
      const context = await launchPhoneProfile(profile);
      try {
        await context.addInitScript(PAGE_SETUP);
        console.log(`seeding ${rows} history records through the app's store …`);
        // Each build's origin has its own store.
        for (const { served } of builds) await seed(context, served.base, rows);
        for (const throttle of [1, THROTTLE]) {
          // The builds take turns, in one order at one throttle and the other at the next.
          const order = throttle === 1 ? builds : [...builds].reverse();
          for (const { label, served } of order) {
            report(rows, throttle, await measure(context, served.base, throttle), label);
          }
        }
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
  } finally {
    for (const { served } of builds) await served.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
