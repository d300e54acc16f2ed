/**
 * What the two search benchmarks share: their statistics, and a
 * production build of the app with one extra bench page, served on loopback.
 */
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { baseOf, buildAndServeApp } from './bench_build';

export const ROOT = resolve(import.meta.dirname, '../..');
export const FRAME_MS = 1000 / 60;

export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

export const ms = (value: number): string => `${value.toFixed(1)} ms`;

export interface ServedBuild {
  /** The address of the app, without a trailing slash. */
  readonly base: string;
  /** Stops the server and removes the build. */
  close(): Promise<void>;
}

/**
 * Builds the app for production with the page `pagePath` (from the project root) beside
 * it, under the input name `pageName`, into `outDir`, and serves it on loopback. `root` is
 * the checkout to build: this one, or an earlier version to measure beside it.
 */
export async function buildAndServe(
  outDir: string,
  pageName: string,
  pagePath: string,
  port: number,
  root: string = ROOT,
): Promise<ServedBuild> {
  // A bench build runs against the local stand-ins, which a release build refuses.
  process.env.YANQIAO_ALLOW_LOOPBACK = '1';
  console.log(`building the app and the bench page into ${outDir} …`);
  const server = await buildAndServeApp(root, outDir, port, { [pageName]: pagePath });
  const base = baseOf(server);
  return {
    base,
    close: async () => {
      await new Promise<void>((done, fail) =>
        server.httpServer.close((error) => (error ? fail(error) : done())),
      );
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
