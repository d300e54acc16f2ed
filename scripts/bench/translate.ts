/**
 * Time to delivery of the hedged translation client against a single-request client, in
 * real time, over 15 loopback stand-ins whose behaviour per job comes from a seeded table
 * (translate_plan.ts). Each figure is also given as a ratio to two references, both timed
 * in the same run: right after each hedged job, the same job goes once more to every
 * instance at once, one plain request each (with the client's one retry on the next
 * instance after a 500 or a null answer), each timed to its usable answer:
 * - the oracle: the fastest first request, the fastest usable instance of the job;
 * - the best the client's own picks allowed: the fastest of those requests among the
 *   instances the client actually sent that job's requests to (as the stand-ins saw them
 *   arrive), retry included.
 * The first ratio holds the cost of random picking (several requests of a job may go to one
 * instance) and the client's own overhead; the second holds the overhead alone.
 *
 *   npx tsx scripts/bench/translate.ts [--jobs 300] [--seed 7]
 *
 * The hedged client is driven through its public operation, one job after another, with its
 * ten-second countdown in force. The single-request client (one random instance, one retry
 * on the next) is plain fetch; its jobs run side by side, each timed on its own, so that the
 * hanging instances it waits out do not stretch the run.
 */
import { Loading } from '../../src/app/loading';
import { LanguageTranslator } from '../../src/translate/language_translator';
import { startPool } from '../../services/pool';
import type { InstanceScript, ReceivedRequest } from '../../services/translation_instance';
import {
  behaviour,
  bestFromPicks,
  oracleMs,
  scriptFor,
  seeded,
  summarise,
  type Behaviour,
  type Summary,
} from './translate_plan';
import { numberArgument } from './bench_args';

const INSTANCES = 15;
const DEADLINE_MS = 10_000;
const TIME_OUT_TOAST = '翻译失败，请重试';
/** Single-request jobs in flight at once. */
const BASELINE_PARALLEL = 24;
/** A job that delivered nothing is over once its requests have been answered and none followed for this long. */
const QUIET_MS = 250;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const JOB_TEXT = /^bench (hedged|single|probe) (\d+)$/;

/** What the stand-ins saw of one job: which instance got a request, when, and its answer time. */
interface Arrival {
  readonly instance: number;
  readonly at: number;
  readonly answeredAt: number;
}

class Observer {
  readonly arrivals = new Map<string, Arrival[]>();

  constructor(private readonly _table: readonly Behaviour[][]) {}

  decide(instance: number, request: ReceivedRequest): InstanceScript | undefined {
    const match = JOB_TEXT.exec(request.form.text ?? '');
    if (match === null) return undefined;
    const entry = this._table[Number(match[2])][instance];
    const at = performance.now();
    const key = `${match[1]} ${match[2]}`;
    const list = this.arrivals.get(key) ?? [];
    list.push({ instance, at, answeredAt: at + entry.latencyMs });
    this.arrivals.set(key, list);
    return scriptFor(entry);
  }

  /** The instances the first attempts went to: the job's first arrivals, one per request sent. */
  picks(key: string, requests: number): number[] {
    const list = [...(this.arrivals.get(key) ?? [])].sort((a, b) => a.at - b.at);
    return list.slice(0, requests).map((arrival) => arrival.instance);
  }

  /** Nothing of the job is still on its way: every request answered, no further attempt came. */
  async settled(key: string, requests: number): Promise<void> {
    for (;;) {
      const list = this.arrivals.get(key) ?? [];
      const now = performance.now();
      const last = Math.max(0, ...list.map((a) => a.at), ...list.map((a) => a.answeredAt));
      if (list.length >= requests && now - last >= QUIET_MS) return;
      await sleep(Math.max(20, Math.min(QUIET_MS, last + QUIET_MS - now)));
    }
  }
}

async function runHedged(
  jobs: number,
  random: () => number,
  observer: Observer,
  urls: readonly string[],
): Promise<{ times: number[]; oracle: number[]; picks: number[] }> {
  LanguageTranslator.configure({ random });
  const times: number[] = [];
  const oracle: number[] = [];
  const picks: number[] = [];
  for (let job = 0; job < jobs; job += 1) {
    const key = `hedged ${job}`;
    const started = performance.now();
    let deliveredAt = Number.POSITIVE_INFINITY;
    let signal: () => void = () => undefined;
    const delivered = new Promise<void>((resolve) => (signal = resolve));
    LanguageTranslator.googleStartTranslating(`bench ${key}`, 'zh-cn', 'en', () => {
      deliveredAt = performance.now();
      signal();
    });
    // A job that cannot deliver any more must be over before the next starts, or a late
    // answer of it would be taken for the next job's.
    await Promise.race([delivered, observer.settled(key, INSTANCES)]);
    times.push(deliveredAt - started);
    const sentTo = observer.picks(key, INSTANCES);
    if (sentTo.length < INSTANCES)
      throw new Error(`hedged job ${job} sent ${sentTo.length} requests`);
    const probed = await probeJob(urls, job, sentTo);
    oracle.push(probed.oracleMs);
    picks.push(probed.picksMs);
  }
  return { times, oracle, picks };
}

/** What one plain request to one instance (and its retry) took to a usable answer. */
interface ProbeTime {
  /** The first request's usable answer; infinite when it had none. */
  readonly firstMs: number;
  /** With the retry on the next instance after a 500 or a null answer. */
  readonly withRetryMs: number;
}

async function postJob(url: string, text: string, signal?: AbortSignal): Promise<Response> {
  return fetch(`${url}/api/translate/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams({ engine: 'google', from: 'zh-cn', to: 'en', text }).toString(),
    redirect: 'error',
    signal,
  });
}

/** Times a plain request to `urls[first]`, retried once on the next as the client does. */
async function probeInstance(
  urls: readonly string[],
  text: string,
  first: number,
  signal: AbortSignal,
): Promise<ProbeTime> {
  const started = performance.now();
  let firstMs = Number.POSITIVE_INFINITY;
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      const response = await postJob(urls[(first + attempt) % urls.length], text, signal);
      if (response.status !== 200) {
        await response.body?.cancel();
        continue;
      }
      const body = (await response.json()) as Record<string, unknown> | null;
      if (body === null) continue;
      const translated = body['translated-text'];
      if (typeof translated !== 'string' || translated === '') break;
      const took = performance.now() - started;
      if (attempt === 0) firstMs = took;
      return { firstMs, withRetryMs: took };
    } catch {
      break;
    }
  }
  return { firstMs, withRetryMs: Number.POSITIVE_INFINITY };
}

/**
 * Sends job `job` to every instance at once and times each; stops the rest once the two
 * references are known (a slower answer can change neither) or the deadline has passed.
 */
async function probeJob(
  urls: readonly string[],
  job: number,
  picks: readonly number[],
): Promise<{ oracleMs: number; picksMs: number }> {
  const controller = new AbortController();
  const picked = new Set(picks);
  let oracleMs = Number.POSITIVE_INFINITY;
  let picksMs = Number.POSITIVE_INFINITY;
  let pending = urls.length;
  let stopWhenKnown: () => void = () => undefined;
  const known = new Promise<void>((resolve) => (stopWhenKnown = resolve));
  const deadline = setTimeout(stopWhenKnown, DEADLINE_MS);
  urls.forEach((_, index) => {
    void probeInstance(urls, `bench probe ${job}`, index, controller.signal).then((time) => {
      oracleMs = Math.min(oracleMs, time.firstMs);
      if (picked.has(index)) picksMs = Math.min(picksMs, time.withRetryMs);
      pending -= 1;
      if (pending === 0 || (Number.isFinite(oracleMs) && Number.isFinite(picksMs))) stopWhenKnown();
    });
  });
  await known;
  clearTimeout(deadline);
  controller.abort();
  return { oracleMs, picksMs };
}

/** One random instance and one retry on the next, as a plain client would do it. */
async function singleRequest(
  urls: readonly string[],
  text: string,
  first: number,
): Promise<boolean> {
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      const response = await fetch(`${urls[(first + attempt) % urls.length]}/api/translate/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: new URLSearchParams({ engine: 'google', from: 'zh-cn', to: 'en', text }).toString(),
        redirect: 'error',
      });
      if (response.status !== 200) continue;
      const body = (await response.json()) as unknown;
      if (body === null) continue;
      const translated = (body as Record<string, unknown>)['translated-text'];
      return typeof translated === 'string' && translated !== '';
    } catch {
      return false;
    }
  }
  return false;
}

async function runBaseline(
  jobs: number,
  urls: readonly string[],
  random: () => number,
): Promise<{ times: number[]; picks: number[] }> {
  const picks = Array.from({ length: jobs }, () => Math.floor(random() * urls.length));
  const times: number[] = new Array<number>(jobs);
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < jobs) {
      const job = next++;
      const started = performance.now();
      const ok = await singleRequest(urls, `bench single ${job}`, picks[job]);
      times[job] = ok ? performance.now() - started : Number.POSITIVE_INFINITY;
    }
  };
  await Promise.all(Array.from({ length: BASELINE_PARALLEL }, lane));
  return { times, picks };
}

function formatMs(ms: number): string {
  return Number.isFinite(ms) ? `${Math.round(ms)} ms` : 'never';
}

function formatRatio(value: number, reference: number): string {
  if (!Number.isFinite(reference)) return '-';
  if (!Number.isFinite(value)) return '∞';
  return `${(value / reference).toFixed(2)}×`;
}

type Row = readonly [name: string, summary: Summary, picks: Summary | undefined];

function printTable(rows: readonly Row[], oracle: Summary): void {
  const header = [
    'client',
    'p50',
    'p95',
    'p99',
    '≤10 s',
    'p50/oracle',
    'p95/oracle',
    'p99/oracle',
    'p50/picks',
    'p95/picks',
    'p99/picks',
  ];
  const lines = rows.map(([name, s, picks]) => [
    name,
    formatMs(s.p50),
    formatMs(s.p95),
    formatMs(s.p99),
    `${(s.withinDeadline * 100).toFixed(1)} %`,
    formatRatio(s.p50, oracle.p50),
    formatRatio(s.p95, oracle.p95),
    formatRatio(s.p99, oracle.p99),
    picks ? formatRatio(s.p50, picks.p50) : '-',
    picks ? formatRatio(s.p95, picks.p95) : '-',
    picks ? formatRatio(s.p99, picks.p99) : '-',
  ]);
  const widths = header.map((_, column) =>
    Math.max(...[header, ...lines].map((line) => line[column].length)),
  );
  for (const line of [header, ...lines]) {
    console.log(
      line
        .map((cell, column) =>
          column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
        )
        .join('  '),
    );
  }
}

async function main(): Promise<void> {
  // The client logs each failed request; thousands of those would bury the table.
  console.debug = () => undefined;
  const jobs = numberArgument('jobs', 300);
  const seed = numberArgument('seed', 7);
  const plan = seeded(seed);
  const table: Behaviour[][] = Array.from({ length: jobs }, () =>
    Array.from({ length: INSTANCES }, () => behaviour(plan)),
  );
  const observer = new Observer(table);
  const pool = await startPool(Array.from({ length: INSTANCES }, () => 0));
  pool.instances.forEach(
    (instance, index) => (instance.decide = (request) => observer.decide(index, request)),
  );
  LanguageTranslator.configure({ instances: pool.urls });
  let timeOutToasts = 0;
  const unsubscribe = Loading.subscribe((state) => {
    if (state?.kind === 'info' && state.status === TIME_OUT_TOAST) timeOutToasts += 1;
  });

  const kinds = new Map<string, number>();
  for (const entry of table.flat()) kinds.set(entry.kind, (kinds.get(entry.kind) ?? 0) + 1);
  const mix = [...kinds].map(
    ([kind, count]) => `${kind} ${((100 * count) / (jobs * INSTANCES)).toFixed(0)} %`,
  );
  console.log(
    `translate bench: ${jobs} jobs over ${INSTANCES} loopback stand-ins, seed ${seed}, real time`,
  );
  console.log(`instance mix: ${mix.join(', ')}\n`);

  const began = performance.now();
  const hedged = await runHedged(jobs, seeded(seed + 1), observer, pool.urls);
  const hedgedWall = (performance.now() - began) / 1000;
  const baseline = await runBaseline(jobs, pool.urls, seeded(seed + 2));
  const wall = (performance.now() - began) / 1000;

  unsubscribe();
  LanguageTranslator.resetForTests();
  Loading.dismiss();
  await pool.close();

  const oracle = summarise(hedged.oracle, DEADLINE_MS);
  const hedgedPicksSummary = summarise(hedged.picks, DEADLINE_MS);
  // What the seeded plan says the same two references should be, beside what was timed.
  const planned = summarise(table.map(oracleMs), DEADLINE_MS);
  const plannedPicks = summarise(
    table.map((row, job) => bestFromPicks(row, observer.picks(`hedged ${job}`, INSTANCES))),
    DEADLINE_MS,
  );
  printTable(
    [
      ['oracle (fastest usable instance, timed)', oracle, undefined],
      ["best the client's own picks allowed, timed", hedgedPicksSummary, undefined],
      [`hedged (${INSTANCES} requests)`, summarise(hedged.times, DEADLINE_MS), hedgedPicksSummary],
      ['single request + one retry', summarise(baseline.times, DEADLINE_MS), undefined],
    ],
    oracle,
  );
  console.log(
    `\n"picks": against the fastest timed request among the instances the hedged client sent that job to`,
  );
  console.log(
    `(the plan's own latencies, without any HTTP: oracle p50 ${formatMs(planned.p50)}, p95 ${formatMs(planned.p95)}; picks p50 ${formatMs(plannedPicks.p50)}, p95 ${formatMs(plannedPicks.p95)})`,
  );
  console.log(`time-out toasts shown: ${timeOutToasts} (hedged jobs past ${DEADLINE_MS / 1000} s)`);
  console.log(`wall time ${wall.toFixed(1)} s (hedged jobs ${hedgedWall.toFixed(1)} s)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
