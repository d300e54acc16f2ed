/**
 * The modelled pool of the translation benchmark: what each of the stand-in instances does
 * for each job, drawn from a seeded table, and what the best possible answer time of a job
 * is — over all instances (the oracle), or over the instances a client actually sent to.
 */
import type { InstanceScript } from '../../services/translation_instance';
import { seededRandom } from '../../services/seeded_random';

export type Fault = 'none' | 'status500' | 'reset' | 'empty' | 'null';

export interface Behaviour {
  /** Milliseconds until the instance answers. */
  readonly latencyMs: number;
  readonly fault: Fault;
  readonly kind: string;
}

/** A seeded generator in [0, 1), so a run can be reproduced. */
export const seeded = seededRandom;

function between(random: () => number, low: number, high: number): number {
  return Math.round(low + random() * (high - low));
}

/**
 * One instance for one job: most fast, some slow, a few hanging past the ten-second
 * countdown (12–25 s), some failing (500, connection reset) or answering empty or null.
 */
export function behaviour(random: () => number): Behaviour {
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

export function scriptFor(entry: Behaviour): InstanceScript {
  const { latencyMs } = entry;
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

/** Fastest usable instance of a job: what a client that knew the future would wait. */
export function oracleMs(row: readonly Behaviour[]): number {
  return Math.min(
    ...row.filter((entry) => entry.fault === 'none').map((entry) => entry.latencyMs),
    Number.POSITIVE_INFINITY,
  );
}

/**
 * The earliest a usable answer could have come back to a request first sent to `pick`: its
 * own answer, or — after a 500 or a null answer — the answer of the next instance in list
 * order, where the request makes its second attempt.
 */
export function bestFromPick(row: readonly Behaviour[], pick: number): number {
  const first = row[pick];
  if (first.fault === 'none') return first.latencyMs;
  if (first.fault === 'status500' || first.fault === 'null') {
    const next = row[(pick + 1) % row.length];
    if (next.fault === 'none') return first.latencyMs + next.latencyMs;
  }
  return Number.POSITIVE_INFINITY;
}

/** The best a set of picks allowed: the earliest usable answer any of them could bring. */
export function bestFromPicks(row: readonly Behaviour[], picks: readonly number[]): number {
  return Math.min(...picks.map((pick) => bestFromPick(row, pick)), Number.POSITIVE_INFINITY);
}

export interface Summary {
  readonly p50: number;
  readonly p95: number;
  readonly p99: number;
  readonly withinDeadline: number;
}

/** Nearest-rank percentiles; an undelivered job counts as infinitely late. */
export function summarise(times: readonly number[], deadlineMs: number): Summary {
  const sorted = [...times].sort((a, b) => a - b);
  const rank = (p: number): number =>
    sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
  return {
    p50: rank(0.5),
    p95: rank(0.95),
    p99: rank(0.99),
    withinDeadline: sorted.filter((t) => t <= deadlineMs).length / sorted.length,
  };
}
