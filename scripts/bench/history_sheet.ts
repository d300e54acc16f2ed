/**
 * Opening the history sheet over a long history, in real Chromium against a production
 * build, against the same build opening an empty history (the sheet, its code and the
 * modal alone), in the same runs.
 *
 *   npx tsx scripts/bench/history_sheet.ts [--rows 5000] [--runs 5] [--frames 400] [--throttle 1]
 *     [--before DIR]
 *
 * `--before DIR` also builds the checkout in DIR (an earlier version) and measures it in the
 * same runs, interleaved (see bench_before.ts). Per run: the time from the tap on the
 * history button to the first frame with the rows drawn and the loading overlay gone (the
 * empty history has its empty text made then, while the sheet may still be below the
 * window), and to the first frame with the first row or the empty text inside the window
 * (what the user sees as the sheet slides in, for both alike), the long tasks in that span
 * and while the sheet slides in, what the open added to the page's JS heap and DOM (both
 * after a forced garbage collection, through the DevTools protocol); then the same open
 * again after closing the sheet (the reopen); then a scroll of `--frames` frames (200 px
 * each) through the list with its frame times, dropped frames and long tasks.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { baseOf, buildAndServeApp } from './bench_build';
import { numberArgument } from './bench_args';
import { beforeArgument, sheetRowsInPage } from './bench_before';
import { NAME_HELPER, launchPhoneProfile } from './phone_page';

const ROOT = resolve(import.meta.dirname, '../..');
const OUT_DIR = join(ROOT, 'dist-bench-history');
const SEED_PAGE = { seed: 'scripts/bench/history_seed.html' };
const FRAME_MS = 1000 / 60;

const ROWS = numberArgument('rows', 5000);
const RUNS = numberArgument('runs', 5);
const FRAMES = numberArgument('frames', 400);
const THROTTLE = numberArgument('throttle', 1, true);
const BEFORE = beforeArgument();

/**
 * Consent given, so no dialog lies over the home screen; and the helper that tsx's name
 * keeping puts into the functions this script sends to the page.
 */
const PAGE_SETUP = `localStorage.setItem('CapacitorStorage.privacy', 'false');
${NAME_HELPER}`;

interface OpenFigures {
  openMs: number;
  /**
   * Tap → the list's content (its first row, or the empty text) painted inside the
   * window, overlay gone: what the user sees of the open as the sheet slides in.
   */
  seenMs: number;
  openLongTasks: number;
  openLongTaskMs: number;
  /** The longest task from the tap until the sheet has finished sliding in. */
  slideLongestTaskMs: number;
  shownRows: number;
}

interface MemoryFigures {
  /** JS heap the open added, after a garbage collection before and after. */
  heapAddedMb: number;
  /** Nodes the open added to the page (its shadow trees included). */
  nodesAdded: number;
}

interface ReopenFigures {
  reopenMs: number;
  reopenLongestTaskMs: number;
}

interface ScrollFigures {
  p50: number;
  p95: number;
  worst: number;
  dropped: number;
  longTasks: number;
  longTaskMs: number;
  scrolledRows: number;
}

interface Run extends OpenFigures, MemoryFigures, ReopenFigures, ScrollFigures {}

type Variant = 'app' | 'before' | 'empty';

interface Point {
  x: number;
  y: number;
}

/**
 * Where the history button is, found before anything is measured. Playwright's selector
 * engine and evaluation helper live in the page's own heap; made inside the measured span
 * (they are made on first use), they added about 0.5 MB of the bench's own scripts to what
 * the open seemed to cost. So they are set up first, and the tap goes to the button's place.
 */
async function prepareTap(page: Page): Promise<Point> {
  await page.evaluate(() => 0);
  const button = page.locator('text-page').getByRole('button', { name: '历史记录', exact: true });
  await button.evaluate(() => 0);
  const box = await button.boundingBox();
  if (box === null) throw new Error('the history button is not shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function openHistory(page: Page, tap: Point): Promise<OpenFigures> {
  await page.evaluate(`window.__sheetRows = ${sheetRowsInPage.toString()}`);
  await page.evaluate(() => {
    const probe = {
      tapAt: 0,
      doneAt: 0,
      seenAt: 0,
      presentedAt: 0,
      drawnRows: 0,
      longTasks: [] as { start: number; duration: number }[],
    };
    document.addEventListener(
      'ionModalDidPresent',
      () => (probe.presentedAt ||= performance.now()),
    );
    (window as unknown as { __probe: typeof probe }).__probe = probe;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: false });
    document.addEventListener('pointerdown', () => (probe.tapAt ||= performance.now()), {
      capture: true,
    });
    const rowsDrawn = (): number => {
      const sheet = document.querySelector('hc-edit-page');
      const root = sheet?.shadowRoot;
      if (!root) return -1;
      if (root.querySelector('.empty')) return 0;
      const { rows, drawn } = (
        window as unknown as { __sheetRows: () => { rows: Element[]; drawn: boolean } }
      ).__sheetRows();
      return rows.length > 0 && drawn ? rows.length : -1;
    };
    // Toasts from elsewhere may show; only the progress status counts as the overlay.
    const busy = (): boolean =>
      (document
        .querySelector('loading-overlay')
        ?.shadowRoot?.querySelector('.panel[data-kind="status"]') ?? null) !== null;
    // A frame's timestamp is when it began, which may lie before a long task that delayed
    // it; the clock is read when the frame after the one with the rows runs, so the rows
    // have been painted.
    // The first row, or the empty text, is shown (the modal is laid out hidden before it
    // slides in) and has its top inside the window.
    const contentInView = (): boolean => {
      const root = document.querySelector('hc-edit-page')?.shadowRoot;
      const content = root?.querySelector('.hc-row, .empty');
      return (
        content != null &&
        content.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        content.getBoundingClientRect().top < window.innerHeight
      );
    };
    let drawnSeen = false;
    const watch = (): void => {
      const drawn = probe.tapAt > 0 ? rowsDrawn() : -1;
      const ready = drawn >= 0 && !busy();
      if (ready && !drawnSeen) {
        drawnSeen = true;
        probe.drawnRows = drawn;
        requestAnimationFrame(() => (probe.doneAt = performance.now()));
      }
      if (ready && contentInView()) {
        requestAnimationFrame(() => (probe.seenAt = performance.now()));
        return;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await page.mouse.click(tap.x, tap.y);
  await page.waitForFunction(
    () => {
      const probe = (
        window as unknown as { __probe: { doneAt: number; seenAt: number; presentedAt: number } }
      ).__probe;
      return probe.doneAt > 0 && probe.seenAt > 0 && probe.presentedAt > 0;
    },
    null,
    {
      timeout: 120_000,
      polling: 50,
    },
  );
  // Long tasks are reported a little after they end.
  await page.waitForTimeout(100);
  return page.evaluate(() => {
    const probe = (
      window as unknown as {
        __probe: {
          tapAt: number;
          doneAt: number;
          seenAt: number;
          presentedAt: number;
          drawnRows: number;
          longTasks: { start: number; duration: number }[];
        };
      }
    ).__probe;
    const inOpen = probe.longTasks.filter(
      (task) => task.start + task.duration >= probe.tapAt && task.start <= probe.doneAt,
    );
    const inSlide = probe.longTasks.filter(
      (task) => task.start + task.duration >= probe.tapAt && task.start <= probe.presentedAt,
    );
    return {
      openMs: probe.doneAt - probe.tapAt,
      seenMs: probe.seenAt - probe.tapAt,
      openLongTasks: inOpen.length,
      openLongTaskMs: inOpen.reduce((sum, task) => sum + task.duration, 0),
      slideLongestTaskMs: Math.max(0, ...inSlide.map((task) => task.duration)),
      shownRows: probe.drawnRows,
    };
  });
}

async function scrollThrough(page: Page, frames: number): Promise<ScrollFigures> {
  // Let the sheet come to rest first.
  await page.waitForFunction(() => {
    const modal = document.querySelector('ion-modal.show-modal');
    const top =
      modal?.shadowRoot?.querySelector('.modal-wrapper')?.getBoundingClientRect().top ?? -1;
    return Math.abs(top - innerHeight * 0.15) < 1;
  });
  await page.waitForTimeout(300);
  await page.evaluate(`window.__sheetRows = ${sheetRowsInPage.toString()}`);
  return page.evaluate(async (count) => {
    const sheetRows = (
      window as unknown as {
        __sheetRows: () => { list: HTMLElement | null; rows: Element[] };
      }
    ).__sheetRows;
    const list = sheetRows().list;
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const intervals: number[] = [];
    let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
    for (let i = 0; i < count; i++) {
      if (list) list.scrollTop += 200;
      const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      intervals.push(now - last);
      last = now;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    const sorted = [...intervals].sort((a, b) => a - b);
    const at = (q: number): number =>
      sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
    const frame = 1000 / 60;
    return {
      p50: at(0.5),
      p95: at(0.95),
      worst: sorted[sorted.length - 1],
      dropped: intervals.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / frame) - 1), 0),
      longTasks: longTasks.length,
      longTaskMs: longTasks.reduce((sum, duration) => sum + duration, 0),
      scrolledRows: sheetRows().rows.length,
    };
  }, frames);
}

interface PageMemory {
  heapBytes: number;
  nodes: number;
}

/** The page's JS heap and DOM nodes after a forced garbage collection. */
async function pageMemory(cdp: CDPSession): Promise<PageMemory> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heapBytes: usedSize, nodes };
}

/** Lets the open sheet finish its work (favourite lookups, images) before it is measured. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(800);
  await page.evaluate(
    () => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })),
  );
}

async function closeSheet(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const modal = document.querySelector('ion-modal');
    await (modal as (Element & { dismiss(): Promise<boolean> }) | null)?.dismiss();
  });
  await page.waitForFunction(() => document.querySelector('hc-edit-page') === null);
  await page.waitForTimeout(300);
}

async function seed(context: BrowserContext, base: string, rows: number): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${base}/scripts/bench/history_seed.html?count=${rows}`);
  const listed = await page.evaluate(
    () => (window as unknown as { __seeded: Promise<number> }).__seeded,
  );
  if (listed !== rows) throw new Error(`seeding listed ${listed} records, not ${rows}`);
  await page.close();
}

async function runOnce(context: BrowserContext, base: string, variant: Variant): Promise<Run> {
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.locator('text-page').waitFor();
  await page.locator('#launch-screen').waitFor({ state: 'detached' });
  // A quiet moment so start-up work (the store's warm-up included) does not count.
  await page.waitForTimeout(1500);
  const cdp = await page.context().newCDPSession(page);
  if (THROTTLE !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const tap = await prepareTap(page);
  const before = await pageMemory(cdp);
  const open = await openHistory(page, tap);
  await settle(page);
  const after = await pageMemory(cdp);
  const memory: MemoryFigures = {
    heapAddedMb: (after.heapBytes - before.heapBytes) / (1024 * 1024),
    nodesAdded: after.nodes - before.nodes,
  };
  await closeSheet(page);
  const again = await openHistory(page, tap);
  const reopen: ReopenFigures = {
    reopenMs: again.openMs,
    reopenLongestTaskMs: again.slideLongestTaskMs,
  };
  const scroll = variant === 'empty' ? emptyScroll() : await scrollThrough(page, FRAMES);
  await cdp.detach();
  await page.close();
  return { ...open, ...memory, ...reopen, ...scroll };
}

function emptyScroll(): ScrollFigures {
  return { p50: 0, p95: 0, worst: 0, dropped: 0, longTasks: 0, longTaskMs: 0, scrolledRows: 0 };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function summarise(runs: Run[]): Record<keyof Run, number> {
  const keys = Object.keys(runs[0]) as (keyof Run)[];
  return Object.fromEntries(
    keys.map((key) => [key, median(runs.map((run) => run[key]))]),
  ) as Record<keyof Run, number>;
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;
const mb = (value: number): string => `${value.toFixed(2)} MB`;
const ratio = (a: number, b: number): string =>
  b === 0 ? (a === 0 ? '1.00×' : '∞') : `${(a / b).toFixed(2)}×`;

async function main(): Promise<void> {
  // A bench build runs against the local stand-ins, which a release build refuses.
  process.env.YANQIAO_ALLOW_LOOPBACK = '1';
  console.log(`building the app and the seeding page into ${OUT_DIR} …`);
  const servers: PreviewServer[] = [await buildAndServeApp(ROOT, OUT_DIR, 4390, SEED_PAGE)];
  if (BEFORE !== null) {
    console.log(`building the earlier version in ${BEFORE} …`);
    servers.push(await buildAndServeApp(BEFORE, `${OUT_DIR}-before`, 4390, SEED_PAGE));
  }
  const [base, beforeBase] = servers.map(baseOf);
  const profile = mkdtempSync(join(tmpdir(), 'yq-bench-history-'));
  const emptyProfile = mkdtempSync(join(tmpdir(), 'yq-bench-history-empty-'));
  // One profile for the seeded histories (each build's origin has its own store), and one
  // for the empty history: both stores on disk, as an installed app keeps its store.
  const seeded = await launchPhoneProfile(profile);
  const empty = await launchPhoneProfile(emptyProfile);
  try {
    await seeded.addInitScript(PAGE_SETUP);
    console.log(`seeding ${ROWS} history records through the app's store …`);
    await seed(seeded, base, ROWS);
    if (beforeBase !== undefined) await seed(seeded, beforeBase, ROWS);

    await empty.addInitScript(PAGE_SETUP);
    const variants: Variant[] =
      beforeBase === undefined ? ['app', 'empty'] : ['app', 'before', 'empty'];
    const results: Record<Variant, Run[]> = { app: [], before: [], empty: [] };
    for (let run = 0; run < RUNS; run++) {
      // Which goes first changes from run to run.
      const order = run % 2 === 0 ? variants : [...variants].reverse();
      for (const variant of order) {
        const context = variant === 'empty' ? empty : seeded;
        const at = variant === 'before' ? (beforeBase as string) : base;
        results[variant].push(await runOnce(context, at, variant));
      }
      process.stdout.write(`  run ${run + 1}/${RUNS} done\n`);
    }

    const columns: [string, Record<keyof Run, number>][] = [
      [`app (${ROWS} records)`, summarise(results.app)],
      ...(beforeBase === undefined
        ? []
        : ([[`before (${ROWS} records)`, summarise(results.before)]] as [
            string,
            Record<keyof Run, number>,
          ][])),
      ['empty history', summarise(results.empty)],
    ];
    const spread = (key: keyof Run, variant: Variant): string => {
      const values = results[variant].map((run) => run[key]);
      return `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
    };
    console.log(
      `\nhistory sheet, medians of ${RUNS} runs (production build, Chromium, 390×844, CPU ${THROTTLE}×)\n`,
    );
    const line = (label: string, cell: (figures: Record<keyof Run, number>) => string): void =>
      console.log(
        label.padEnd(36) + columns.map(([, figures]) => cell(figures).padEnd(24)).join(''),
      );
    line('', () => '');
    console.log(''.padEnd(36) + columns.map(([name]) => name.padEnd(24)).join(''));
    line('tap → rows drawn, overlay gone', (f) => ms(f.openMs));
    line('tap → first row / empty text in view', (f) => ms(f.seenMs));
    line('  long tasks while opening', (f) => `${f.openLongTasks} (${ms(f.openLongTaskMs)})`);
    line('  longest task while it slides in', (f) => ms(f.slideLongestTaskMs));
    line('JS heap the open added', (f) => mb(f.heapAddedMb));
    line('DOM nodes the open added', (f) => `${f.nodesAdded}`);
    line('reopen: tap → rows drawn', (f) => ms(f.reopenMs));
    line('  longest task while it slides in', (f) => ms(f.reopenLongestTaskMs));
    line('  rows in the document when shown', (f) => `${f.shownRows}`);
    line(`scroll ${FRAMES} frames: p50 frame`, (f) => (f.p50 === 0 ? '-' : ms(f.p50)));
    line('  p95 frame', (f) => (f.p95 === 0 ? '-' : ms(f.p95)));
    line('  worst frame', (f) => (f.worst === 0 ? '-' : ms(f.worst)));
    line('  frames dropped', (f) => `${f.dropped}`);
    line('  long tasks while scrolling', (f) => `${f.longTasks} (${ms(f.longTaskMs)})`);
    line('  rows in the document after it', (f) => `${f.scrolledRows}`);
    const app = summarise(results.app);
    const floor = summarise(results.empty);
    console.log('');
    console.log(
      `open time, app / empty history: ${ratio(app.openMs, floor.openMs)} (open, min–max: app ${spread('openMs', 'app')} ms, empty ${spread('openMs', 'empty')} ms)`,
    );
    console.log(
      `seen in the sliding sheet, app / empty history: ${ratio(app.seenMs, floor.seenMs)} (min–max: app ${spread('seenMs', 'app')} ms, empty ${spread('seenMs', 'empty')} ms)`,
    );
    console.log(
      `beyond the empty history: JS heap ${mb(app.heapAddedMb - floor.heapAddedMb)}, DOM nodes ${app.nodesAdded - floor.nodesAdded}`,
    );
    if (beforeBase !== undefined) {
      const before = summarise(results.before);
      console.log(
        `app / before: open ${ratio(app.openMs, before.openMs)}, reopen ${ratio(app.reopenMs, before.reopenMs)}, heap added ${ratio(app.heapAddedMb, before.heapAddedMb)}, DOM nodes added ${ratio(app.nodesAdded, before.nodesAdded)}, dropped frames ${app.dropped} / ${before.dropped} (before: open ${spread('openMs', 'before')} ms)`,
      );
    }
    console.log(`(one frame is ${FRAME_MS.toFixed(1)} ms)`);
  } finally {
    await seeded.close();
    await empty.close();
    for (const server of servers) {
      await new Promise<void>((resolve, reject) =>
        server.httpServer.close((error) => (error ? reject(error) : resolve())),
      );
    }
    rmSync(profile, { recursive: true, force: true });
    rmSync(emptyProfile, { recursive: true, force: true });
    rmSync(OUT_DIR, { recursive: true, force: true });
    rmSync(`${OUT_DIR}-before`, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
