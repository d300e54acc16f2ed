/*
 * Checks that a translation already painted is still in the history when the browser is killed
 * right afterwards. Real Chromium processes are started one after another on the same profile
 * directory and driven over the DevTools protocol. In each round the page reports the painted
 * result through an exposed function whose callback kills the process group. The next launch waits
 * for that exit, and a last one reads the history.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../scripts/chromium_path';
import { expect, test } from './support/app';
import { controlInstance, poolUrls, scriptInstance } from './support/pool';

/** A Chromium of our own on a kept profile, so the test can kill it by its process id. */
interface OwnBrowser {
  readonly process: ChildProcess;
  readonly browser: Browser;
  readonly exited: Promise<void>;
}

/** Every Chromium this file started and has not seen end, for the clean-up of a failed run. */
const running = new Set<ChildProcess>();

/**
 * Port 0 lets Chromium choose a free port, so the address is known only from the line it prints to
 * stderr. The function waits for that line, and fails with the collected output if the process
 * ends first.
 */
async function launch(profile: string): Promise<OwnBrowser> {
  const child = spawn(
    chromiumPath(),
    [
      '--headless',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      ...CHROMIUM_ARGS,
      'about:blank',
    ],
    // Its own process group: the kill takes the renderer and its workers along.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  running.add(child);
  // Listening starts right after the spawn, so an exit that comes before anyone awaits `exited` is
  // not missed.
  const exited = new Promise<void>((resolve) =>
    child.once('exit', () => {
      running.delete(child);
      resolve();
    }),
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (found !== null) resolve(found[1]);
    });
    // Once the address is found this rejection has no effect, since a promise settles only once;
    // the later kill therefore does not fail the launch.
    child.once('exit', () => reject(new Error(`Chromium ended before it listened:\n${seen}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  return { process: child, browser, exited };
}

async function openApp(own: OwnBrowser, baseURL: string): Promise<Page> {
  // The first context is the browser's default one, which uses the profile directory. A new
  // context would keep its storage apart and lose it with the browser.
  const page = await own.browser.contexts()[0].newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy', 'false'));
  await page.goto(baseURL);
  await expect(page.locator('text-page')).toBeVisible();
  return page;
}

/** Calls `shown` once the result card with `text` has been painted. */
async function onPaintedResult(page: Page, text: string, shown: () => void): Promise<void> {
  // The function must exist in the page before the watcher below can call it.
  await page.exposeFunction('__resultPainted', shown);
  await page.evaluate((expected) => {
    // `querySelectorAll` does not look into shadow roots, so each one found is searched in turn,
    // depth first.
    const deep = (root: ParentNode, tag: string): Element | null => {
      for (const element of root.querySelectorAll('*')) {
        if (element.localName === tag) return element;
        const inner = element.shadowRoot === null ? null : deep(element.shadowRoot, tag);
        if (inner !== null) return inner;
      }
      return null;
    };
    const textPage = deep(document, 'text-page');
    const shown = (): boolean =>
      textPage?.shadowRoot?.querySelector('.result-card .translation')?.textContent === expected;
    const watch = (): void => {
      if (!shown()) {
        requestAnimationFrame(watch);
        return;
      }
      // The frame with the result is drawn once this frame's callbacks have run.
      requestAnimationFrame(() =>
        setTimeout(
          () => void (window as unknown as { __resultPainted(): Promise<void> }).__resultPainted(),
        ),
      );
    };
    watch();
  }, text);
}

test.describe('a translation the user saw survives the app being killed', () => {
  let profile: string;

  test.beforeEach(async () => {
    profile = mkdtempSync(join(tmpdir(), 'yanqiao-kill-'));
    await Promise.all(
      poolUrls.map(async (url) => {
        await scriptInstance(url, {});
        await controlInstance(url, '/__requests', 'DELETE');
      }),
    );
  });

  test.afterEach(() => {
    // A negative process id signals the whole group, which the child leads because it was spawned
    // detached. Browsers that have already exited have left the set.
    for (const child of running) process.kill(-child.pid!, 'SIGKILL');
    rmSync(profile, { recursive: true, force: true });
  });

  test('killed by its process id right after each result was painted, the history keeps them all', async ({
    baseURL,
  }) => {
    const texts = ['你好', '谢谢', '晚安', '早上好', '再见', '欢迎'];
    const answers = ['Hello', 'Thank you', 'Good night', 'Good morning', 'Goodbye', 'Welcome'];
    for (const [i, text] of texts.entries()) {
      const own = await launch(profile);
      const page = await openApp(own, baseURL!);
      // The watcher is in place before the text is entered, so the kill follows the first painting
      // of the answer.
      await onPaintedResult(page, answers[i], () => process.kill(-own.process.pid!, 'SIGKILL'));
      await page.locator('text-page textarea').fill(text);
      await page.locator('text-page .keyboard-bar button').click();
      // The profile must be released before the next launch can use it.
      await own.exited;
    }

    const own = await launch(profile);
    const page = await openApp(own, baseURL!);
    await page.locator('text-page').getByRole('button', { name: '历史记录', exact: true }).click();
    // All six texts must be there, the latest first, so one lost entry or a wrong order fails the
    // test.
    await expect(page.locator('hc-edit-page .source')).toHaveText([...texts].reverse());
    process.kill(-own.process.pid!, 'SIGKILL');
    await own.exited;
  });
});
