/**
 * A checkout's production build for a bench, with any extra bench pages beside the app,
 * served on loopback.
 */
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';

/** Builds the app in `root` into `outDir`, with `pages` (input name → path under `root`). */
export async function buildApp(
  root: string,
  outDir: string,
  pages: Readonly<Record<string, string>> = {},
): Promise<void> {
  const extra = Object.entries(pages).map(([name, path]) => [name, join(root, path)]);
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      ...(extra.length === 0
        ? {}
        : {
            rollupOptions: {
              input: { main: join(root, 'index.html'), ...Object.fromEntries(extra) },
            },
          }),
    },
  });
}

/** Serves the build of `root` in `outDir` on loopback, from `port` or the next free one. */
export function serveApp(root: string, outDir: string, port: number): Promise<PreviewServer> {
  return preview({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: { port, strictPort: false, host: '127.0.0.1' },
  });
}

/** Builds the app in `root` into `outDir` and serves it. */
export async function buildAndServeApp(
  root: string,
  outDir: string,
  port: number,
  pages: Readonly<Record<string, string>> = {},
): Promise<PreviewServer> {
  await buildApp(root, outDir, pages);
  return serveApp(root, outDir, port);
}

/** The server's address, without a trailing slash. */
export function baseOf(server: PreviewServer): string {
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error('preview server has no address');
  return url.replace(/\/$/, '');
}
