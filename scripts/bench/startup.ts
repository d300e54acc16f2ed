/**
 * Start-up of the production build against a blank Ionic + Lit page (ion-app, ion-nav and
 * one Lit element, built from scripts/bench/startup_blank/), in headless Chromium at a CPU
 * throttle, 390×844, a fresh browser context (empty cache and storage) for every run, the
 * two pages alternating within one run.
 *
 *   npx tsx scripts/bench/startup.ts [--runs 11] [--throttle 4]
 *
 * Each run loads both pages twice: once untraced, for the timings and the bytes, and once
 * traced, for the main thread's split (a trace slows a page down, the more so the more code
 * it runs, so traced loads are timed apart and shown on a line of their own). Per load:
 * - first paint: the browser's paint timing;
 * - first screen painted: the end of the first rendered frame in which the screen element
 *   (the app's text screen, the blank page's Lit element) is laid out in the viewport,
 *   rendered and not hidden, and the launch screen is gone (see startup_probe.ts);
 * - main-thread time up to that moment, from a trace: busy time of the renderer's main
 *   thread and its self time in script, style, layout and paint;
 * - bytes that had arrived by then (transfer sizes of the document and every response).
 * From the build: the entry JS (the HTML's module script and its module preloads) and the
 * render-blocking CSS, raw and gzip.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { entryFiles } from '../build/entry_files';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium_path';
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

const RUNS = numberArgument('runs', 11);
const THROTTLE = numberArgument('throttle', 4, true);

type Variant = 'app' | 'blank';

interface Target {
  readonly outDir: string;
  readonly probe: ProbeOptions;
  base: string;
}

const TARGETS: Record<Variant, Target> = {
  app: {
    outDir: APP_OUT,
    probe: { screen: 'text-page', launchScreenId: 'launch-screen' },
    base: '',
  },
  blank: { outDir: BLANK_OUT, probe: { screen: 'blank-screen', launchScreenId: null }, base: '' },
};

/** Consent already given, so the start is the everyday one. */
const PAGE_SETUP = `localStorage.setItem('CapacitorStorage.privacy', 'false');`;

interface Run extends MainThreadTime {
  readonly firstPaintMs: number;
  readonly firstScreenMs: number;
  /** On the wire, compressed as the preview server sends it. */
  readonly bytes: number;
  readonly bytesRaw: number;
  readonly jsBytes: number;
  readonly cssBytes: number;
  readonly fontBytes: number;
  readonly fontFiles: number;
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
  'bytes' | 'bytesRaw' | 'jsBytes' | 'cssBytes' | 'fontBytes' | 'fontFiles'
>;

function byteFigures(probe: ProbeResult): ByteFigures {
  const figures = { bytes: 0, bytesRaw: 0, jsBytes: 0, cssBytes: 0, fontBytes: 0, fontFiles: 0 };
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
  return figures;
}

/**
 * One load in a fresh context. Timed loads run untraced: a trace slows the page down, and
 * the more code a page runs the more it slows it, so the timings come from loads without
 * one. Traced loads give the main thread's split and their own first-screen time.
 */
async function loadOnce(browser: Browser, variant: Variant, traced: boolean): Promise<Run> {
  const target = TARGETS[variant];
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript(PAGE_SETUP);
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
    const probe = await page.evaluate(readProbe);
    const main =
      trace === undefined ? NO_TRACE : mainThreadTime(trace.toString('utf8'), FIRST_SCREEN_MARK);
    return {
      ...main,
      firstPaintMs: probe.firstPaintMs,
      firstScreenMs: probe.firstScreenMs,
      ...byteFigures(probe),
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

const ms = (value: number): string => `${value.toFixed(0)} ms`;
const kb = (value: number): string => `${(value / 1024).toFixed(1)} KB`;
const ratio = (a: number, b: number): string =>
  b === 0 ? (a === 0 ? '1.00×' : '∞') : `${(a / b).toFixed(2)}×`;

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

function baseOf(server: PreviewServer): string {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no address');
  return url.replace(/\/$/, '');
}

async function main(): Promise<void> {
  // The bench serves the build against stand-ins on this machine only.
  process.env.YANQIAO_ALLOW_LOOPBACK = '1';
  console.log(`building the app and the blank page into ${OUT_DIR} …`);
  const configFile = join(ROOT, 'vite.config.ts');
  await build({
    root: ROOT,
    configFile,
    logLevel: 'warn',
    build: { outDir: APP_OUT, emptyOutDir: true },
  });
  await build({
    root: BLANK_ROOT,
    configFile: false,
    logLevel: 'warn',
    build: { outDir: BLANK_OUT, emptyOutDir: true, target: 'es2022' },
  });
  const appServer = await serve(ROOT, APP_OUT, configFile);
  const blankServer = await serve(BLANK_ROOT, BLANK_OUT, false);
  TARGETS.app.base = baseOf(appServer);
  TARGETS.blank.base = baseOf(blankServer);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    const timed: Record<Variant, Run[]> = { app: [], blank: [] };
    const traced: Record<Variant, Run[]> = { app: [], blank: [] };
    // One load of each first, so the servers and the disk cache are warm for every run.
    for (const variant of ['app', 'blank'] as const) await loadOnce(browser, variant, false);
    for (let run = 0; run < RUNS; run++) {
      for (const variant of ['app', 'blank'] as const) {
        timed[variant].push(await loadOnce(browser, variant, false));
      }
      for (const variant of ['app', 'blank'] as const) {
        traced[variant].push(await loadOnce(browser, variant, true));
      }
      process.stdout.write(`  run ${run + 1}/${RUNS} done\n`);
    }
    const app = { ...medians(traced.app), ...timedFigures(medians(timed.app)) };
    const blank = { ...medians(traced.blank), ...timedFigures(medians(timed.blank)) };
    const tracedScreen = {
      app: medians(traced.app).firstScreenMs,
      blank: medians(traced.blank).firstScreenMs,
    };
    const appBuild = buildFigures(APP_OUT);
    const blankBuild = buildFigures(BLANK_OUT);

    console.log(
      `\nstart-up, medians of ${RUNS} alternating runs (production build, Chromium, ${THROTTLE}× CPU throttle, 390×844, fresh context)\n`,
    );
    type Figures = Record<string, number>;
    const line = (
      label: string,
      key: string,
      format: (value: number) => string,
      a: Figures = app as unknown as Figures,
      b: Figures = blank as unknown as Figures,
    ): [string, string, string, string] => [
      label,
      format(a[key]),
      format(b[key]),
      ratio(a[key], b[key]),
    ];
    const built = (label: string, key: string): [string, string, string, string] =>
      line(label, key, kb, appBuild, blankBuild);
    const rows: [string, string, string, string][] = [
      line('first paint', 'firstPaintMs', ms),
      line('first screen painted', 'firstScreenMs', ms),
      [
        '  in the traced loads',
        ms(tracedScreen.app),
        ms(tracedScreen.blank),
        ratio(tracedScreen.app, tracedScreen.blank),
      ],
      line('main thread busy before it (traced)', 'busyMs', ms),
      line('  script', 'scriptMs', ms),
      line('  style', 'styleMs', ms),
      line('  layout', 'layoutMs', ms),
      line('  paint', 'paintMs', ms),
      line('bytes before it (as sent)', 'bytes', kb),
      line('  uncompressed', 'bytesRaw', kb),
      line('  JS (as sent)', 'jsBytes', kb),
      line('  CSS (as sent)', 'cssBytes', kb),
      [
        '  fonts',
        `${kb(app.fontBytes)} in ${app.fontFiles}`,
        `${kb(blank.fontBytes)} in ${blank.fontFiles}`,
        '-',
      ],
      built('entry JS (gzip)', 'entryGzip'),
      built('entry JS (raw)', 'entryRaw'),
      built('render-blocking CSS (gzip)', 'cssGzip'),
      built('render-blocking CSS (raw)', 'cssRaw'),
    ];
    const header: [string, string, string, string] = [
      'measure',
      'app',
      'blank page',
      'app / blank',
    ];
    const widths = [0, 1, 2, 3].map((i) =>
      Math.max(...[header, ...rows].map((row) => row[i].length)),
    );
    for (const row of [header, ...rows]) {
      console.log(
        row
          .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
          .join('   '),
      );
    }
    console.log(
      '\n(timings from untraced loads, the main-thread split from traced ones; as sent: gzip from the preview server, headers included; build figures: gzip level 9)',
    );
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
    rmSync(OUT_DIR, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
