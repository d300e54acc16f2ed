/**
 * `--before DIR`: a checkout of an earlier version of the app (its own sources, with its
 * dependencies installed), which a bench builds and serves beside the current one and
 * measures in the same runs, interleaved, so both see the same machine.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

export function beforeArgument(): string | null {
  const at = process.argv.indexOf('--before');
  if (at < 0) return null;
  const dir = resolve(process.argv[at + 1] ?? '');
  if (!existsSync(join(dir, 'vite.config.ts')))
    throw new Error(`--before needs a checkout of the app, with its vite.config.ts: ${dir}`);
  return dir;
}

/**
 * The rows drawn in the history sheet, in the page: the rows of the virtualized list (and
 * the first rows drawn over it until it draws its own), or those of the list that came
 * before it (one element with a shadow root per row), so a bench reads every build alike.
 * Runs in the page; it must not close over anything.
 */
export function sheetRowsInPage(): { list: HTMLElement | null; rows: Element[]; drawn: boolean } {
  const root = document.querySelector('hc-edit-page')?.shadowRoot;
  const list = (root?.querySelector('.rows') ?? null) as HTMLElement | null;
  if (list !== null) {
    const rows = [...(root?.querySelectorAll('.hc-row') ?? [])];
    return { list, rows, drawn: rows[0]?.querySelector('.card') != null };
  }
  const old = (root?.querySelector('scroll-list-widget') ?? null) as HTMLElement | null;
  const rows = [...(old?.shadowRoot?.querySelectorAll('slidable-widget') ?? [])];
  return { list: old, rows, drawn: rows[0]?.shadowRoot?.querySelector('.card') != null };
}
