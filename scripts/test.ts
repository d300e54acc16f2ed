/**
 * Runs every check in turn — type check, lint, the structure check (import cycles and
 * layers), unit tests (Node), browser tests (Chromium) and the end-to-end suite — and
 * ends with one line summing them all. YANQIAO_E2E_SLOT picks the ports of a run, so
 * several runs can go side by side.
 *
 * The browser tests run in a shuffled order (files and the tests in each), from a seed
 * printed before they start: `YANQIAO_TEST_SEED=<seed> npm test` runs the same order again.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { e2eSlot } from '../services/pool_ports.ts';

interface Tally {
  passed: number;
  failed: number;
}

const work = mkdtempSync(join(tmpdir(), 'yanqiao-test-'));

function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
}

function readJson<T>(path: string): T | null {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as T;
  } catch {
    return null;
  }
}

interface VitestJson {
  numPassedTests: number;
  numFailedTests: number;
  numFailedTestSuites: number;
}

async function vitest(config: string, name: string, extra: string[] = []): Promise<Tally> {
  const out = join(work, `${name}.json`);
  const code = await run('npx', [
    'vitest',
    'run',
    '--config',
    config,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
    ...extra,
  ]);
  const report = readJson<VitestJson>(out);
  if (report === null) return { passed: 0, failed: 1 };
  // A suite that fails to load has no failed test of its own; count it once.
  const failed = report.numFailedTests + (report.numFailedTests === 0 && code !== 0 ? 1 : 0);
  return { passed: report.numPassedTests, failed };
}

interface PlaywrightJson {
  stats: { expected: number; unexpected: number; flaky: number; skipped: number };
}

async function playwright(): Promise<Tally> {
  const out = join(work, 'e2e.json');
  const code = await run('npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: out,
  });
  const report = readJson<PlaywrightJson>(out);
  if (report === null) return { passed: 0, failed: 1 };
  const failed = report.stats.unexpected + (report.stats.unexpected === 0 && code !== 0 ? 1 : 0);
  return { passed: report.stats.expected + report.stats.flaky, failed };
}

/** A check that passes or fails as a whole. */
async function check(command: string, args: string[]): Promise<Tally> {
  const code = await run(command, args);
  return code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
}

// Slot 0 keeps Vitest's own browser port; slot N uses 63400 + N.
const slot = e2eSlot();
const browserPort = slot === 0 ? [] : [`--browser.api.port=${63400 + slot}`];

/** The seed of the browser tests' order: the one asked for, or a new one. */
function shuffleSeed(): number {
  const asked = process.env.YANQIAO_TEST_SEED;
  if (asked === undefined || asked === '') return Math.floor(Math.random() * 2 ** 31);
  const seed = Number(asked);
  if (!Number.isInteger(seed) || seed < 0)
    throw new Error(`YANQIAO_TEST_SEED is not a seed: ${asked}`);
  return seed;
}
const seed = shuffleSeed();

const tallies: Tally[] = [];
console.log('== type check');
tallies.push(await check('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']));
console.log('== lint');
tallies.push(await check('npm', ['run', '--silent', 'lint']));
console.log('== structure (import cycles and layers)');
tallies.push(await check('npm', ['run', '--silent', 'check:structure']));
console.log('== unit tests');
tallies.push(await vitest('vitest.unit.config.ts', 'unit'));
console.log(
  `== browser tests, shuffled with seed ${seed} (YANQIAO_TEST_SEED=${seed} npm test runs this order again)`,
);
tallies.push(
  await vitest('vitest.browser.config.ts', 'browser', [
    ...browserPort,
    '--sequence.shuffle',
    `--sequence.seed=${seed}`,
  ]),
);
console.log('== end-to-end tests');
tallies.push(await playwright());
rmSync(work, { recursive: true, force: true });

const passed = tallies.reduce((sum, t) => sum + t.passed, 0);
const failed = tallies.reduce((sum, t) => sum + t.failed, 0);
if (failed > 0) console.log(`(the browser tests ran shuffled with seed ${seed})`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
