/**
 * Start-up of the production build against a blank Ionic + Lit page (ion-app, ion-nav and
 * one Lit element, built from scripts/bench/startup_blank/), in headless Chromium at a CPU
 * throttle, 390×844, a fresh browser context (empty cache and storage) for every load.
 *
 *   npx tsx scripts/bench/startup.ts [--runs 11] [--throttle 4] [--before DIR]
 *
 * Each run loads the app and the blank page (and, with `--before DIR`, an earlier checkout
 * of the app, built and served beside it; see bench_before.ts) in an order that turns
 * round from one run to the next, so neither page always goes first: once untraced, for
 * the timings and the bytes, and once traced, for the main thread's split (a trace slows a
 * page down, the more so the more code it runs, so traced loads are timed apart and shown
 * on a line of their own). Then a first-ever start of each app, with no consent given yet,
 * until the consent dialog is shown. Per load:
 * - first paint: the browser's paint timing;
 * - first screen painted: the end of the first rendered frame in which the screen element
 *   (the app's text screen, the blank page's Lit element) is laid out in the viewport,
 *   rendered and not hidden, and the launch screen is gone (see startup_probe.ts);
 * - main-thread time up to that moment, from a trace: busy time of the renderer's main
 *   thread and its self time in script, style, layout and paint;
 * - bytes that had arrived by then (transfer sizes of the document and every response);
 * - scripts before the first screen: every script the page had asked for when the launch
 *   screen left (the blank page: when its screen showed), gzip level 9 — as the e2e budget
 *   check counts them.
 * From the build: the entry JS (the HTML's module script and its module preloads) and the
 * render-blocking CSS, raw and gzip.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { entryFiles } from '../build/entry_files';
import { ionicBarrel } from '../build/ionic_barrel';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium_path';
import { beforeArgument } from './bench_before';
import { baseOf, buildApp } from './bench_build';
import {
  FIRST_SCREEN_MARK,
  probeScript,
  readProbe,
  type ProbeOptions,
  type ProbeResult,
} from './startup_probe';
import { TRACE_CATEGORIES, mainThreadTime, type MainThreadTime } from './startup_trace';
import { numberArgument } from './bench_args';
import { PHONE_CONTEXT } from './phone_page';

const ROOT = resolve(import.meta.dirname, '../..');
const BLANK_ROOT = join(ROOT, 'scripts/bench/startup_blank');
const OUT_DIR = join(ROOT, 'dist-bench-startup');
const APP_OUT = join(OUT_DIR, 'app');
const BLANK_OUT = join(OUT_DIR, 'blank');
const BEFORE_OUT = join(OUT_DIR, 'before');

const RUNS = numberArgument('runs', 11);
const THROTTLE = numberArgument('throttle', 4, true);
const BEFORE = beforeArgument();

/** The everyday start of each page, and a first-ever start of each app (consent not given). */
type Variant = 'app' | 'blank' | 'before' | 'appFirst' | 'beforeFirst';

interface Target {
  readonly outDir: string;
  readonly probe: ProbeOptions;
  /** Consent already given: the everyday start. */
  readonly consented: boolean;
  base: string;
}

const APP_PROBE: ProbeOptions = { screen: 'text-page', launchScreenId: 'launch-screen' };
const FIRST_START_PROBE: ProbeOptions = { ...APP_PROBE, dialog: 'privacy-alert' };

const TARGETS: Record<Variant, Target> = {
  app: { outDir: APP_OUT, probe: APP_PROBE, consented: true, base: '' },
  blank: {
    outDir: BLANK_OUT,
    probe: { screen: 'blank-screen', launchScreenId: null },
    consented: true,
    base: '',
  },
  before: { outDir: BEFORE_OUT, probe: APP_PROBE, consented: true, base: '' },
  appFirst: { outDir: APP_OUT, probe: FIRST_START_PROBE, consented: false, base: '' },
  beforeFirst: { outDir: BEFORE_OUT, probe: FIRST_START_PROBE, consented: false, base: '' },
};

/** Consent already given, so the start is the everyday one. */
const CONSENTED = `localStorage.setItem('CapacitorStorage.privacy', 'false');`;

interface Run extends MainThreadTime {
  readonly firstPaintMs: number;
  readonly firstScreenMs: number;
  /** First-ever starts: when the consent dialog was shown. */
  readonly dialogMs: number;
  /** On the wire, compressed as the preview server sends it. */
  readonly bytes: number;
  readonly bytesRaw: number;
  readonly jsBytes: number;
  readonly cssBytes: number;
  readonly fontBytes: number;
  readonly fontFiles: number;
  /** Every script asked for before the first screen, gzip level 9. */
  readonly scriptsBeforeGzip: number;
  readonly scriptsBeforeFiles: number;
  /** 1 in the runs whose order is turned round (the blank page before the app), else 0. */
  readonly reversed: number;
}

const gzipCache = new Map<string, number>();

/** Gzip size of a built file. */
function gzipSize(outDir: string, path: string): number {
  const file = join(outDir, path);
  const cached = gzipCache.get(file);
  if (cached !== undefined) return cached;
  const size = gzipSync(readFileSync(file), { level: 9 }).length;
  gzipCache.set(file, size);
  return size;
}

type ByteFigures = Pick<
  Run,
  | 'bytes'
  | 'bytesRaw'
  | 'jsBytes'
  | 'cssBytes'
  | 'fontBytes'
  | 'fontFiles'
  | 'scriptsBeforeGzip'
  | 'scriptsBeforeFiles'
>;

function byteFigures(probe: ProbeResult, outDir: string): ByteFigures {
  const figures = {
    bytes: 0,
    bytesRaw: 0,
    jsBytes: 0,
    cssBytes: 0,
    fontBytes: 0,
    fontFiles: 0,
    scriptsBeforeGzip: 0,
    scriptsBeforeFiles: probe.scriptsBefore.length,
  };
  for (const resource of probe.resources) {
    figures.bytes += resource.transferSize;
    figures.bytesRaw += resource.decodedBodySize;
    if (resource.path.endsWith('.js')) figures.jsBytes += resource.transferSize;
    else if (resource.path.endsWith('.css')) figures.cssBytes += resource.transferSize;
    else if (/\.(woff2?|ttf|otf)$/.test(resource.path)) {
      figures.fontBytes += resource.transferSize;
      figures.fontFiles += 1;
    }
  }
  for (const path of probe.scriptsBefore) figures.scriptsBeforeGzip += gzipSize(outDir, path);
  return figures;
}

/**
 * One load in a fresh context. Timed loads run untraced: a trace slows the page down, and
 * the more code a page runs the more it slows it, so the timings come from loads without
 * one. Traced loads give the main thread's split and their own first-screen time.
 */
async function loadOnce(
  browser: Browser,
  variant: Variant,
  traced: boolean,
  reversed: boolean,
): Promise<Run> {
  const target = TARGETS[variant];
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    if (target.consented) await context.addInitScript(CONSENTED);
    await context.addInitScript(probeScript(target.probe));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    if (traced) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    let trace: Buffer | undefined;
    try {
      await page.goto(`${target.base}/`, { waitUntil: 'commit' });
      await page.waitForFunction(
        () =>
          (window as unknown as { __yqStartupProbe?: { done: boolean } }).__yqStartupProbe?.done,
        null,
        { timeout: 60_000, polling: 100 },
      );
    } finally {
      if (traced) trace = await browser.stopTracing();
    }
    // Scripts still on their way when the first screen showed get their entries.
    await page.waitForLoadState('networkidle');
    const probe = await page.evaluate(readProbe);
    const main =
      trace === undefined ? NO_TRACE : mainThreadTime(trace.toString('utf8'), FIRST_SCREEN_MARK);
    return {
      ...main,
      firstPaintMs: probe.firstPaintMs,
      firstScreenMs: probe.firstScreenMs,
      dialogMs: probe.dialogMs,
      ...byteFigures(probe, target.outDir),
      reversed: reversed ? 1 : 0,
    };
  } finally {
    await context.close();
  }
}

const NO_TRACE: MainThreadTime = {
  busyMs: NaN,
  scriptMs: NaN,
  styleMs: NaN,
  layoutMs: NaN,
  paintMs: NaN,
};

/** Entry JS and render-blocking CSS as the built HTML names them. */
function buildFigures(outDir: string): {
  entryRaw: number;
  entryGzip: number;
  cssRaw: number;
  cssGzip: number;
} {
  const { scripts, blockingStyles: styles } = entryFiles(
    readFileSync(join(outDir, 'index.html'), 'utf8'),
  );
  const raw = (path: string): number => readFileSync(join(outDir, path)).length;
  const sum = (paths: readonly string[], size: (path: string) => number): number =>
    paths.reduce((total, path) => total + size(path), 0);
  return {
    entryRaw: sum(scripts, raw),
    entryGzip: sum(scripts, (path) => gzipSize(outDir, path)),
    cssRaw: sum(styles, raw),
    cssGzip: sum(styles, (path) => gzipSize(outDir, path)),
  };
}

/** The figures an untraced load gives: times and bytes. */
function timedFigures(run: Run): Omit<Run, keyof MainThreadTime> {
  const figures: Partial<Run> = { ...run };
  for (const key of Object.keys(NO_TRACE) as (keyof MainThreadTime)[]) delete figures[key];
  return figures as Omit<Run, keyof MainThreadTime>;
}

function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function medians(runs: Run[]): Run {
  const keys = Object.keys(runs[0]) as (keyof Run)[];
  return Object.fromEntries(
    keys.map((key) => [key, median(runs.map((run) => run[key]))]),
  ) as unknown as Run;
}

/** "min–max" of one figure over the runs. */
function spread(runs: Run[], key: keyof Run): string {
  const values = runs.map((run) => run[key]).filter((v) => Number.isFinite(v));
  if (values.length === 0) return '-';
  return `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
}

const ms = (value: number): string => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : '-');
const kb = (value: number): string =>
  Number.isFinite(value) ? `${(value / 1024).toFixed(1)} KB` : '-';
const ratio = (a: number, b: number): string =>
  !Number.isFinite(a) || !Number.isFinite(b)
    ? '-'
    : b === 0
      ? a === 0
        ? '1.00×'
        : '∞'
      : `${(a / b).toFixed(2)}×`;

async function serve(
  root: string,
  outDir: string,
  configFile: string | false,
): Promise<PreviewServer> {
  return preview({
    root,
    configFile,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 4590, strictPort: false, host: '127.0.0.1' },
  });
}

function printTable(rows: string[][]): void {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  for (const row of rows) {
    console.log(
      row
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
        .join('   '),
    );
  }
}

async function main(): Promise<void> {
  // The bench serves the build against stand-ins on this machine only.
  process.env.YANQIAO_ALLOW_LOOPBACK = '1';
  console.log(`building the app and the blank page into ${OUT_DIR} …`);
  await buildApp(ROOT, APP_OUT);
  // The floor gets the same Ionic index as the app: only what the page imports from it.
  await build({
    root: BLANK_ROOT,
    configFile: false,
    logLevel: 'warn',
    plugins: [ionicBarrel()],
    build: {
      outDir: BLANK_OUT,
      emptyOutDir: true,
      target: 'es2022',
      modulePreload: { polyfill: false },
    },
  });
  if (BEFORE !== null) {
    console.log(`building the earlier version in ${BEFORE} …`);
    await buildApp(BEFORE, BEFORE_OUT);
  }
  const servers = [
    await serve(ROOT, APP_OUT, join(ROOT, 'vite.config.ts')),
    await serve(BLANK_ROOT, BLANK_OUT, false),
    ...(BEFORE === null ? [] : [await serve(BEFORE, BEFORE_OUT, join(BEFORE, 'vite.config.ts'))]),
  ];
  TARGETS.app.base = TARGETS.appFirst.base = baseOf(servers[0]);
  TARGETS.blank.base = baseOf(servers[1]);
  if (servers[2] !== undefined) TARGETS.before.base = TARGETS.beforeFirst.base = baseOf(servers[2]);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  const everyday: Variant[] = BEFORE === null ? ['app', 'blank'] : ['app', 'blank', 'before'];
  const firstStarts: Variant[] = BEFORE === null ? ['appFirst'] : ['appFirst', 'beforeFirst'];
  try {
    const timed: Record<Variant, Run[]> = {
      app: [],
      blank: [],
      before: [],
      appFirst: [],
      beforeFirst: [],
    };
    const traced: Record<Variant, Run[]> = {
      app: [],
      blank: [],
      before: [],
      appFirst: [],
      beforeFirst: [],
    };
    // One load of each first, so the servers and the disk cache are warm for every run.
    for (const variant of [...everyday, ...firstStarts])
      await loadOnce(browser, variant, false, false);
    for (let run = 0; run < RUNS; run++) {
      // Which page goes first turns round from run to run.
      const reversed = run % 2 === 1;
      const order = reversed ? [...everyday].reverse() : everyday;
      for (const variant of order)
        timed[variant].push(await loadOnce(browser, variant, false, reversed));
      for (const variant of order)
        traced[variant].push(await loadOnce(browser, variant, true, reversed));
      for (const variant of reversed ? [...firstStarts].reverse() : firstStarts)
        timed[variant].push(await loadOnce(browser, variant, false, reversed));
      process.stdout.write(`  run ${run + 1}/${RUNS} done\n`);
    }

    const columns: { label: string; variant: Variant }[] = [
      { label: 'app', variant: 'app' },
      { label: 'blank page', variant: 'blank' },
      ...(BEFORE === null ? [] : [{ label: 'before', variant: 'before' as Variant }]),
    ];
    const summary = (variant: Variant): Record<string, number> => ({
      ...medians(traced[variant].length > 0 ? traced[variant] : timed[variant]),
      ...timedFigures(medians(timed[variant])),
      tracedScreenMs: traced[variant].length > 0 ? medians(traced[variant]).firstScreenMs : NaN,
    });
    const figures = Object.fromEntries(columns.map(({ variant }) => [variant, summary(variant)]));
    const builds: Record<string, Record<string, number>> = {
      app: buildFigures(APP_OUT),
      blank: buildFigures(BLANK_OUT),
      ...(BEFORE === null ? {} : { before: buildFigures(BEFORE_OUT) }),
    };

    console.log(
      `\nstart-up, medians of ${RUNS} runs, the order turning round each run (production build, Chromium, ${THROTTLE}× CPU throttle, 390×844, fresh context)\n`,
    );
    const header = [
      'measure',
      ...columns.map(({ label }) => label),
      ...columns.slice(1).map(({ label }) => `app / ${label}`),
    ];
    const line = (
      label: string,
      key: string,
      format: (value: number) => string,
      source: Record<string, Record<string, number>> = figures,
    ): string[] => [
      label,
      ...columns.map(({ variant }) => format(source[variant][key])),
      ...columns.slice(1).map(({ variant }) => ratio(source.app[key], source[variant][key])),
    ];
    const rows: string[][] = [
      header,
      line('first paint', 'firstPaintMs', ms),
      line('first screen painted', 'firstScreenMs', ms),
      [
        '  min–max',
        ...columns.map(({ variant }) => spread(timed[variant], 'firstScreenMs')),
        ...columns.slice(1).map(() => ''),
      ],
      line('  in the traced loads', 'tracedScreenMs', ms),
      line('main thread busy before it (traced)', 'busyMs', ms),
      line('  script', 'scriptMs', ms),
      line('  style', 'styleMs', ms),
      line('  layout', 'layoutMs', ms),
      line('  paint', 'paintMs', ms),
      line('scripts before it (gzip)', 'scriptsBeforeGzip', kb),
      line('  files', 'scriptsBeforeFiles', (v) => (Number.isFinite(v) ? v.toFixed(0) : '-')),
      line('bytes before it (as sent)', 'bytes', kb),
      line('  uncompressed', 'bytesRaw', kb),
      line('  JS (as sent)', 'jsBytes', kb),
      line('  CSS (as sent)', 'cssBytes', kb),
      [
        '  fonts',
        ...columns.map(
          ({ variant }) =>
            `${kb(figures[variant].fontBytes)} in ${figures[variant].fontFiles.toFixed(0)}`,
        ),
        ...columns.slice(1).map(() => '-'),
      ],
      line('entry JS (gzip)', 'entryGzip', kb, builds),
      line('entry JS (raw)', 'entryRaw', kb, builds),
      line('render-blocking CSS (gzip)', 'cssGzip', kb, builds),
      line('render-blocking CSS (raw)', 'cssRaw', kb, builds),
    ];
    printTable(rows);

    // The ratio to the blank page in the runs of each order, so an order effect shows.
    const inRuns = (variant: Variant, reversed: boolean): number =>
      median(
        timed[variant]
          .filter((run) => run.reversed === (reversed ? 1 : 0))
          .map((run) => run.firstScreenMs),
      );
    const orderLine = (reversed: boolean): string =>
      `${ratio(inRuns('app', reversed), inRuns('blank', reversed))} (${ms(inRuns('app', reversed))} / ${ms(inRuns('blank', reversed))})`;
    console.log(
      `\nfirst screen painted, app / blank page: app loaded before the blank page ${orderLine(false)}, after it ${orderLine(true)}`,
    );

    console.log(
      `\nfirst-ever start (no consent yet: the consent dialog a second after the home)\n`,
    );
    const firstRows: string[][] = [
      ['measure', ...firstStarts.map((v) => (v === 'appFirst' ? 'app' : 'before'))],
    ];
    const firstLine = (label: string, key: keyof Run, format: (v: number) => string): string[] => [
      label,
      ...firstStarts.map((variant) => format(medians(timed[variant])[key])),
    ];
    firstRows.push(
      firstLine('first screen painted', 'firstScreenMs', ms),
      ['  min–max', ...firstStarts.map((variant) => spread(timed[variant], 'firstScreenMs'))],
      firstLine('consent dialog shown', 'dialogMs', ms),
      ['  min–max', ...firstStarts.map((variant) => spread(timed[variant], 'dialogMs'))],
      firstLine('scripts before the first screen (gzip)', 'scriptsBeforeGzip', kb),
    );
    printTable(firstRows);
    const firstScreen = medians(timed.appFirst).firstScreenMs;
    console.log(
      `\nfirst-ever start, first screen / the blank page's: ${ratio(firstScreen, figures.blank.firstScreenMs)}`,
    );
    console.log(
      '\n(timings from untraced loads, the main-thread split from traced ones; as sent: gzip from the preview server, headers included; build figures and scripts before the first screen: gzip level 9)',
    );
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    rmSync(OUT_DIR, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
