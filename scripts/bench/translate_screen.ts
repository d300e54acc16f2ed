/**
 * A translation in the real text screen: the production build in headless Chromium
 * (390×844, a fresh profile on disk for each screen) against 15 loopback stand-ins whose
 * behaviour per job comes from the translation bench's seeded plan (translate_plan.ts).
 * Each job types a text, taps "翻译" and times the tap to the first frame painted with
 * the translation in the result card.
 * Right after, the page itself sends the same job to every instance at once, one plain
 * request each, and times each to its usable answer: the fastest is the job's best
 * possible answer, measured in the same run under the same CPU throttle.
 *
 *   npm run bench:translate-screen -- [--jobs 40] [--seed 11] [--throttle 4] [--before DIR]
 *
 * Per job also: the time from the winning answer's arrival (its response's end, from the
 * page's resource timing) to the painted result — what the screen itself adds. With
 * `--before DIR` an earlier checkout is built and served beside this one and takes its
 * turn at every job (see bench_before.ts).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { baseOf, buildAndServeApp } from './bench_build';
import { startPool, type Pool } from '../../services/pool';
import { numberArgument } from './bench_args';
import { beforeArgument } from './bench_before';
import { NAME_HELPER, launchPhoneProfile, quiet } from './phone_page';
import { behaviour, scriptFor, seeded, type Behaviour } from './translate_plan';

const ROOT = resolve(import.meta.dirname, '../..');
const OUT_DIR = join(ROOT, 'dist-bench-translate-screen');
const INSTANCES = 15;
const JOBS = numberArgument('jobs', 40);
const SEED = numberArgument('seed', 11);
const THROTTLE = numberArgument('throttle', 4, true);
const BEFORE = beforeArgument();
/** A job that paints nothing within this is counted as never painted. */
const JOB_LIMIT_MS = 12_000;

/** Consent given and the app already rated, so no dialog comes between the jobs. */
const PAGE_SETUP = `localStorage.setItem('CapacitorStorage.privacy', 'false');
localStorage.setItem('CapacitorStorage.isRated', 'true');
${NAME_HELPER}`;

/** The text of job `job`; the stand-ins read the job back out of it. */
const jobText = (job: number, pass: string): string => `测试第${job}号句子（${pass}）`;
const JOB_OF_TEXT = /第(\d+)号/;
/** The translation a usable instance gives for a job: unique, so each result is told apart. */
const translationOf = (text: string): string => `译文 ${text}`;

interface JobTiming {
  /** Tap → first frame painted with the translation. */
  readonly paintedMs: number;
  /** The winning answer's arrival → that frame. */
  readonly screenMs: number;
  /** The fastest instance's usable answer to a plain request from the page. */
  readonly fastestMs: number;
}

/** Every instance answers each job as the plan says, with a translation of its own text. */
function scriptPool(pool: Pool, table: readonly Behaviour[][]): void {
  pool.instances.forEach((instance, index) => {
    instance.decide = (request) => {
      const text = request.form.text ?? '';
      const match = JOB_OF_TEXT.exec(text);
      if (match === null) return undefined;
      const entry = table[Number(match[1])][index];
      const script = scriptFor(entry);
      return entry.fault === 'none' ? { ...script, translatedText: translationOf(text) } : script;
    };
  });
}

/** In the page: times the next tap on "翻译" to the frame painted with `expected`. */
function armPaintProbe(args: { expected: string; limitMs: number }): void {
  interface Probe {
    done: boolean;
    tapAt: number;
    paintedAt: number;
  }
  const probe: Probe = { done: false, tapAt: NaN, paintedAt: NaN };
  // The buffer holds 250 entries: left full, later jobs would find no answer to time.
  performance.clearResourceTimings();
  (window as unknown as { __paint: Probe }).__paint = probe;
  // The text screen is the body of the tab shell, inside its shadow root.
  const screen = document.querySelector('app-tabs')?.shadowRoot?.querySelector('text-page');
  const shown = (): boolean => {
    const translation = screen?.shadowRoot?.querySelector('.translation');
    if (!translation || translation.textContent !== args.expected) return false;
    const box = translation.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  document.addEventListener(
    'click',
    (event) => {
      probe.tapAt = event.timeStamp;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.paintedAt = performance.now();
        probe.done = true;
        channel.port1.close();
      };
      const frame = (): void => {
        // Checked in an animation frame: what is there now is what this frame paints.
        if (shown()) channel.port2.postMessage(null);
        else if (performance.now() - probe.tapAt > args.limitMs) probe.done = true;
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { capture: true, once: true },
  );
}

/**
 * In the page: when the first usable answer to the app's requests of this job arrived, from
 * the resource timing of the requests sent after the tap to the instances that answer it.
 */
function winningAnswerAt(args: { tapAt: number; usable: string[] }): number {
  const ends = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter(
      (entry) =>
        entry.initiatorType === 'fetch' &&
        entry.startTime >= args.tapAt &&
        args.usable.some((url) => entry.name === `${url}/api/translate/`),
    )
    .map((entry) => entry.responseEnd);
  return ends.length === 0 ? NaN : Math.min(...ends);
}

/** In the page: one plain request to every instance at once; the fastest usable answer. */
async function fastestInstance(args: { urls: string[]; text: string }): Promise<number> {
  const controllers = args.urls.map(() => new AbortController());
  const body = new URLSearchParams({ engine: 'google', from: 'zh-cn', to: 'en', text: args.text });
  const times = await Promise.all(
    args.urls.map(async (url, index) => {
      const started = performance.now();
      try {
        const response = await fetch(`${url}/api/translate/`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
          body: body.toString(),
          redirect: 'manual',
          signal: controllers[index].signal,
        });
        if (response.status !== 200) return Infinity;
        const answer = (await response.json()) as Record<string, unknown> | null;
        const text = answer?.['translated-text'];
        if (typeof text !== 'string' || text === '') return Infinity;
        const took = performance.now() - started;
        // Nothing slower can be the fastest any more.
        controllers.forEach((controller, other) => other !== index && controller.abort());
        return took;
      } catch {
        return Infinity;
      }
    }),
  );
  return Math.min(...times);
}

/**
 * A fresh profile on disk, as an installed app has: in a private context each commit of
 * the record store was several times slower than on disk.
 */
function openContext(profiles: string[]): Promise<BrowserContext> {
  const profile = mkdtempSync(join(tmpdir(), 'yq-bench-translate-screen-'));
  profiles.push(profile);
  return launchPhoneProfile(profile);
}

async function openScreen(context: BrowserContext, base: string): Promise<Page> {
  await context.addInitScript(PAGE_SETUP);
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.locator('#launch-screen').waitFor({ state: 'detached' });
  await page.locator('text-page textarea').waitFor();
  await quiet(page, 5, 40);
  return page;
}

async function runJob(
  page: Page,
  job: number,
  pass: string,
  urls: readonly string[],
  row: readonly Behaviour[],
): Promise<JobTiming> {
  const text = jobText(job, pass);
  const field = page.locator('text-page textarea');
  await field.click();
  await field.fill(text);
  // Detection and the audio address settle after a pause in typing, before the tap.
  await quiet(page, 5, 40);
  await page.evaluate(armPaintProbe, { expected: translationOf(text), limitMs: JOB_LIMIT_MS });
  await page.locator('text-page .keyboard-bar button').click();
  await page.waitForFunction(
    () => (window as unknown as { __paint: { done: boolean } }).__paint.done,
    null,
    { timeout: JOB_LIMIT_MS + 5_000, polling: 50 },
  );
  const { tapAt, paintedAt } = await page.evaluate(
    () => (window as unknown as { __paint: { tapAt: number; paintedAt: number } }).__paint,
  );
  const usable = urls.filter((_, index) => row[index].fault === 'none');
  const answerAt = await page.evaluate(winningAnswerAt, { tapAt, usable });
  await quiet(page, 5, 40);
  const fastestMs = await page.evaluate(fastestInstance, { urls: [...urls], text });
  await quiet(page, 5, 40);
  return {
    paintedMs: Number.isNaN(paintedAt) ? Infinity : paintedAt - tapAt,
    screenMs: Number.isNaN(paintedAt) ? NaN : paintedAt - answerAt,
    fastestMs,
  };
}

function percentile(values: number[], p: number): number {
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
}

const ms = (value: number): string =>
  Number.isFinite(value) ? `${value.toFixed(0)} ms` : Number.isNaN(value) ? '-' : 'never';
const ratio = (a: number, b: number): string =>
  Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}×` : '-';

function report(label: string, timings: JobTiming[]): void {
  const painted = timings.map((t) => t.paintedMs);
  const fastest = timings.map((t) => t.fastestMs);
  const screen = timings.map((t) => t.screenMs);
  const p = (values: number[], q: number): string => ms(percentile(values, q));
  console.log(
    `  ${label.padEnd(8)} tap → painted p50 ${p(painted, 0.5)}, p95 ${p(painted, 0.95)}; fastest instance p50 ${p(fastest, 0.5)}, p95 ${p(fastest, 0.95)}; p50 ratio ${ratio(percentile(painted, 0.5), percentile(fastest, 0.5))}, p95 ratio ${ratio(percentile(painted, 0.95), percentile(fastest, 0.95))}; answer → painted p50 ${p(screen, 0.5)}, p95 ${p(screen, 0.95)}, worst ${ms(Math.max(...screen.filter((v) => !Number.isNaN(v))))}`,
  );
}

async function main(): Promise<void> {
  // A bench build runs against the local stand-ins, which a release build refuses.
  process.env.YANQIAO_ALLOW_LOOPBACK = '1';
  console.debug = () => undefined;
  const plan = seeded(SEED);
  // One row per job, and one more for each screen's warm-up job.
  const table: Behaviour[][] = Array.from({ length: JOBS + 1 }, () =>
    Array.from({ length: INSTANCES }, () => behaviour(plan)),
  );
  const pool = await startPool(Array.from({ length: INSTANCES }, () => 0));
  scriptPool(pool, table);
  // The builds ask these stand-ins, and only these.
  process.env.YANQIAO_TRANSLATE_INSTANCES = pool.urls.join(',');
  const servers: { label: string; server: PreviewServer }[] = [];
  const profiles: string[] = [];
  const contexts: BrowserContext[] = [];
  try {
    console.log(`building the app into ${OUT_DIR} …`);
    servers.push({ label: 'app', server: await buildAndServeApp(ROOT, OUT_DIR, 4490) });
    if (BEFORE !== null) {
      console.log(`building the earlier version in ${BEFORE} …`);
      servers.push({
        label: 'before',
        server: await buildAndServeApp(BEFORE, `${OUT_DIR}-before`, 4490),
      });
    }
    console.log(
      `\ntranslation in the text screen: ${JOBS} jobs per build and CPU throttle over ${INSTANCES} loopback stand-ins, plan seed ${SEED} (production build, Chromium, 390×844)`,
    );
    for (const throttle of [1, THROTTLE]) {
      const pages = new Map<string, Page>();
      for (const { label, server } of servers) {
        const context = await openContext(profiles);
        contexts.push(context);
        const page = await openScreen(context, baseOf(server));
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        pages.set(label, page);
        // One job first, so the first translation's one-off loading is not timed.
        await runJob(page, JOBS, `${label} warm-up`, pool.urls, table[JOBS]);
      }
      const timings = new Map<string, JobTiming[]>(servers.map(({ label }) => [label, []]));
      for (let job = 0; job < JOBS; job++) {
        // The builds take turns; which goes first changes from job to job.
        const order = job % 2 === 0 ? servers : [...servers].reverse();
        for (const { label } of order) {
          timings
            .get(label)!
            .push(
              await runJob(pages.get(label)!, job, `${label} ${throttle}×`, pool.urls, table[job]),
            );
        }
        if ((job + 1) % 10 === 0) process.stdout.write(`  ${throttle}×: ${job + 1}/${JOBS} jobs\n`);
      }
      console.log(`\nCPU throttle ${throttle}×`);
      for (const { label } of servers) report(label, timings.get(label)!);
      for (const context of contexts.splice(0)) await context.close();
    }
  } finally {
    for (const context of contexts) await context.close();
    for (const { server } of servers) await server.close();
    for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
    await pool.close();
    rmSync(OUT_DIR, { recursive: true, force: true });
    rmSync(`${OUT_DIR}-before`, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
