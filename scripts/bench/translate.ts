/**
 * Time to delivery of the hedged translation client against a single-request client,
 * over 15 loopback stand-ins whose behaviour per job comes from a seeded table: most
 * instances fast, some slow, a few hanging past the deadline, some failing (500,
 * reset) or answering empty or null. Each figure is also given as a ratio to the
 * oracle: the fastest usable instance of the same job.
 *
 *   npx tsx scripts/bench/translate.ts [--jobs 300] [--seed 7]
 *
 * The modelled network runs ten times faster than real time to keep the run short;
 * all times printed are modelled milliseconds (measured real time × 10).
 */
import { HttpClient } from '../../src/app/httpOverrides';
import { Loading } from '../../src/app/loading';
import { LanguageTranslator } from '../../src/translate/language_translator';
import { readTranslateAnswer } from '../../src/translate/translate_answer';
import { startPool } from '../../services/pool';
import type { InstanceScript, ReceivedRequest } from '../../services/translation_instance';

const INSTANCES = 15;
const SPEED_UP = 10;
const DEADLINE_MS = 10_000;

type Fault = 'none' | 'status500' | 'reset' | 'empty' | 'null';

interface Behaviour {
  /** Modelled milliseconds until the instance answers. */
  readonly latencyMs: number;
  readonly fault: Fault;
  readonly kind: string;
}

function argument(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at < 0 ? fallback : Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`--${name} needs a positive whole number`);
  return value;
}

/** mulberry32: small, fast and good enough to make the run reproducible. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function between(random: () => number, low: number, high: number): number {
  return Math.round(low + random() * (high - low));
}

function behaviour(random: () => number): Behaviour {
  const roll = random();
  if (roll < 0.62) return { kind: 'fast', fault: 'none', latencyMs: between(random, 40, 250) };
  if (roll < 0.74) return { kind: 'slow', fault: 'none', latencyMs: between(random, 800, 4_000) };
  if (roll < 0.78)
    return { kind: 'hanging', fault: 'none', latencyMs: between(random, 12_000, 25_000) };
  if (roll < 0.85) return { kind: '500', fault: 'status500', latencyMs: between(random, 30, 200) };
  if (roll < 0.9) return { kind: 'reset', fault: 'reset', latencyMs: between(random, 50, 3_000) };
  if (roll < 0.95) return { kind: 'empty', fault: 'empty', latencyMs: between(random, 50, 300) };
  return { kind: 'null', fault: 'null', latencyMs: between(random, 50, 300) };
}

function scriptFor(entry: Behaviour): InstanceScript {
  const latencyMs = entry.latencyMs / SPEED_UP;
  switch (entry.fault) {
    case 'none':
      return { latencyMs, translatedText: 'translated' };
    case 'status500':
      return { latencyMs, status: 500 };
    case 'reset':
      return { latencyMs, reset: true };
    case 'empty':
      return { latencyMs, translatedText: '' };
    case 'null':
      return { latencyMs, jsonNull: true };
  }
}

const JOB_TEXT = /^bench job (\d+)$/;

function jobText(job: number): string {
  return `bench job ${job}`;
}

interface Summary {
  readonly p50: number;
  readonly p95: number;
  readonly p99: number;
  readonly withinDeadline: number;
}

/** Nearest-rank percentiles; an undelivered job counts as infinitely late. */
function summarise(times: readonly number[]): Summary {
  const sorted = [...times].sort((a, b) => a - b);
  const rank = (p: number): number =>
    sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
  return {
    p50: rank(0.5),
    p95: rank(0.95),
    p99: rank(0.99),
    withinDeadline: sorted.filter((t) => t <= DEADLINE_MS).length / sorted.length,
  };
}

async function runHedged(jobs: number, random: () => number): Promise<number[]> {
  LanguageTranslator.configure({ random });
  const times: number[] = [];
  for (let job = 0; job < jobs; job += 1) {
    const started = performance.now();
    let deliveredAt = Number.POSITIVE_INFINITY;
    let signal: () => void = () => undefined;
    const delivered = new Promise<void>((resolve) => (signal = resolve));
    const handle = LanguageTranslator.googleStartTranslating(jobText(job), 'zh-cn', 'en', () => {
      deliveredAt = performance.now();
      signal();
    });
    // Once every request has finished nothing of this job can deliver any more.
    await Promise.race([delivered, handle.settled]);
    times.push((deliveredAt - started) * SPEED_UP);
  }
  return times;
}

/** One random instance and one retry on the next, as a plain client would do it. */
async function singleRequest(
  http: HttpClient,
  urls: readonly string[],
  text: string,
  random: () => number,
): Promise<boolean> {
  const first = Math.floor(random() * urls.length);
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      const response = await http.postForm(
        `${urls[(first + attempt) % urls.length]}/api/translate/`,
        [
          ['engine', 'google'],
          ['from', 'zh-cn'],
          ['to', 'en'],
          ['text', text],
        ],
      );
      if (response.status !== 200) continue;
      const body = response.json();
      if (body === null) continue;
      const answer = readTranslateAnswer(body);
      return answer.ok && answer.translatedText !== '';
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
): Promise<number[]> {
  const http = new HttpClient();
  const times: number[] = [];
  for (let job = 0; job < jobs; job += 1) {
    const started = performance.now();
    const ok = await singleRequest(http, urls, jobText(job), random);
    times.push(ok ? (performance.now() - started) * SPEED_UP : Number.POSITIVE_INFINITY);
  }
  return times;
}

function formatMs(ms: number): string {
  return Number.isFinite(ms) ? `${Math.round(ms)} ms` : 'never';
}

function formatRatio(value: number, oracle: number): string {
  if (!Number.isFinite(value)) return '∞';
  return `${(value / oracle).toFixed(2)}×`;
}

function printTable(rows: ReadonlyArray<readonly [string, Summary]>, oracle: Summary): void {
  const header = [
    'client',
    'p50',
    'p95',
    'p99',
    '≤10 s',
    'p50/oracle',
    'p95/oracle',
    'p99/oracle',
    '≤10 s/oracle',
  ];
  const lines = rows.map(([name, s]) => [
    name,
    formatMs(s.p50),
    formatMs(s.p95),
    formatMs(s.p99),
    `${(s.withinDeadline * 100).toFixed(1)} %`,
    formatRatio(s.p50, oracle.p50),
    formatRatio(s.p95, oracle.p95),
    formatRatio(s.p99, oracle.p99),
    `${(s.withinDeadline / oracle.withinDeadline).toFixed(3)}×`,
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
  const jobs = argument('jobs', 300);
  const seed = argument('seed', 7);
  const plan = seeded(seed);
  const table: Behaviour[][] = Array.from({ length: jobs }, () =>
    Array.from({ length: INSTANCES }, () => behaviour(plan)),
  );

  const decide =
    (index: number) =>
    (request: ReceivedRequest): InstanceScript | undefined => {
      const match = JOB_TEXT.exec(request.form.text ?? '');
      return match === null ? undefined : scriptFor(table[Number(match[1])][index]);
    };
  const pool = await startPool(Array.from({ length: INSTANCES }, () => 0));
  pool.instances.forEach((instance, index) => (instance.decide = decide(index)));
  LanguageTranslator.configure({ instances: pool.urls });

  const oracleTimes = table.map((row) =>
    Math.min(...row.filter((entry) => entry.fault === 'none').map((entry) => entry.latencyMs)),
  );
  const kinds = new Map<string, number>();
  for (const entry of table.flat()) kinds.set(entry.kind, (kinds.get(entry.kind) ?? 0) + 1);
  const mix = [...kinds].map(
    ([kind, count]) => `${kind} ${((100 * count) / (jobs * INSTANCES)).toFixed(0)} %`,
  );

  console.log(`translate bench: ${jobs} jobs over ${INSTANCES} loopback stand-ins, seed ${seed}`);
  console.log(`instance mix: ${mix.join(', ')}`);
  console.log(`network modelled at 1/${SPEED_UP} of real time; times are modelled ms\n`);

  const began = performance.now();
  const hedged = await runHedged(jobs, seeded(seed + 1));
  const baseline = await runBaseline(jobs, pool.urls, seeded(seed + 2));
  const wall = (performance.now() - began) / 1000;

  LanguageTranslator.resetForTests();
  Loading.dismiss();
  await pool.close();

  const oracle = summarise(oracleTimes);
  printTable(
    [
      ['oracle (fastest usable instance)', oracle],
      [`hedged (${INSTANCES} requests)`, summarise(hedged)],
      ['single request + one retry', summarise(baseline)],
    ],
    oracle,
  );
  console.log(`\nwall time ${wall.toFixed(1)} s`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
