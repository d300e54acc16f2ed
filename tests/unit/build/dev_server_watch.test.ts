import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';

const ROOT = fileURLToPath(new URL('../../..', import.meta.url));
const tag = `${process.pid}-${Date.now()}`;
/** Where builds and test runs write, inside the project folder. */
const OUTPUTS = [`dist-e2e-${tag}`, `dist-bench-${tag}`, `.tmp/watch-${tag}`];
const probes: string[] = [];

let server: ViteDevServer;
const seen: string[] = [];

beforeAll(async () => {
  // The app's own dev server configuration, without a port of its own.
  server = await createServer({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    server: { middlewareMode: true, hmr: false },
    logLevel: 'silent',
  });
  server.watcher.on('all', (_event, path) => seen.push(path));
  // Once a watched write is seen, the watcher is running.
  await probe();
}, 60_000);

afterAll(async () => {
  await server.close();
  for (const path of [...OUTPUTS, ...probes])
    rmSync(join(ROOT, path), { recursive: true, force: true });
});

/** Writes a file the dev server watches and resolves once it has seen it. */
async function probe(): Promise<void> {
  const name = `watch-probe-${tag}-${probes.length}.txt`;
  probes.push(name);
  const file = join(ROOT, name);
  const noticed = new Promise<void>((resolve) => {
    const listener = (_event: string, path: string): void => {
      if (path !== file) return;
      server.watcher.off('all', listener);
      resolve();
    };
    server.watcher.on('all', listener);
  });
  writeFileSync(file, 'probe\n');
  await noticed;
}

it('the dev server does not watch what builds and test runs write, so it never reloads the app for them', async () => {
  for (const output of OUTPUTS) mkdirSync(join(ROOT, output), { recursive: true });
  await probe();
  // A build writing its page into a folder that was already there.
  for (const output of OUTPUTS)
    writeFileSync(join(ROOT, output, 'index.html'), '<!doctype html>\n');
  // Two later writes it does watch, each seen: anything about the outputs came before.
  await probe();
  await probe();
  expect(seen.filter((path) => OUTPUTS.some((output) => path.includes(output)))).toEqual([]);
}, 60_000);
