/*
 * Makes the start of the built app fail, or nearly fail, and checks what the user sees: a message
 * with a retry button, or the normal first screen when the error does not count. Several cases
 * intercept the scripts loaded on demand and abort them or hold them until the test lets go. The
 * entry script is let through, because it contains the guard being tested. The last group opens
 * the separate page for old WebViews directly, with and without a native bridge.
 */
import type { Page, Route } from '@playwright/test';
import { expect, skipConsent, test } from './support/app';

/** The built page's one module script: the entry, which holds the start-up guard. */
async function entryScript(page: Page): Promise<string> {
  const html = await (await page.request.get('/')).text();
  // The entry's file name is read from the served HTML instead of being written here. The pattern
  // needs `type` to stand before `src` in the tag.
  const src = /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1];
  if (src === undefined) throw new Error('the built page has no module script');
  // The base only lets a relative address be parsed. Just the path is kept, so it can be compared
  // with request paths whatever the host.
  return new URL(src, 'http://app').pathname;
}

/** Every script but the entry: the modules the start loads on demand. */
async function routeLaterScripts(
  page: Page,
  handle: (route: Route) => Promise<void>,
): Promise<void> {
  const entry = await entryScript(page);
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    if (new URL(route.request().url()).pathname === entry) await route.continue();
    else await handle(route);
  });
}

/**
 * Opens the app with the modules it loads on demand held back; resolves once the start is
 * waiting for the first of them, with the function that lets them all load.
 */
async function holdLaterScripts(page: Page): Promise<() => void> {
  // Promise executors run at once, so both placeholder functions are replaced before anything can
  // call them.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let requested: () => void = () => undefined;
  const firstHeld = new Promise<void>((resolve) => (requested = resolve));
  await routeLaterScripts(page, async (route) => {
    // Called for each held script, but a promise settles once, so only the first call matters.
    requested();
    // All scripts wait for the same promise: one release lets them go together, and any requested
    // later pass straight through.
    await held;
    await route.continue();
  });
  // Returns as soon as the document starts to arrive; waiting for the load event could depend on
  // the scripts held back here.
  await page.goto('/', { waitUntil: 'commit' });
  await firstHeld;
  return release;
}

// The start's own message; the overlay's live regions are alerts of their own.
const failure = (page: Page) => page.locator('#start-failed[role="alert"]');

test.describe('a start-up that fails', () => {
  test.beforeEach(async ({ page }) => {
    await skipConsent(page);
  });

  test('on a start-up module that cannot be loaded, takes the launch screen away and offers "重试"', async ({
    page,
  }) => {
    // Read anew for each request, so setting it to false below lets the retry load through the
    // same route.
    let failing = true;
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await routeLaterScripts(page, async (route) => {
      if (failing) await route.abort('failed');
      else await route.continue();
    });
    await page.goto('/');
    await expect(failure(page)).toContainText('言桥启动失败');
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    const retry = page.getByRole('button', { name: '重试' });
    await expect(retry).toBeVisible();
    // `boundingBox` gives null for an element that is not visible, which the check above has ruled
    // out.
    const box = (await retry.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
    // Looks for one matching entry, since the browser also logs the aborted request as an error of
    // its own.
    expect(errors.some((text) => text.startsWith('start-up failed:'))).toBe(true);
    await page.screenshot({ path: test.info().outputPath('start-failed.png') });

    failing = false;
    await retry.click();
    await expect(page.locator('text-page')).toBeVisible();
    await expect(failure(page)).toHaveCount(0);
  });

  test('on an error thrown before the first screen is drawn, stays on "重试" even if the start goes on', async ({
    page,
  }) => {
    const release = await holdLaterScripts(page);
    // The start is waiting for a module; something it set going throws meanwhile.
    await page.evaluate(() => {
      // Thrown from a timer, the error reaches the window as uncaught. Thrown directly, it would
      // only reject this `evaluate` call.
      setTimeout(() => {
        throw new Error('thrown during the start');
      });
    });
    await expect(failure(page)).toContainText('言桥启动失败');
    release();
    // The held start-up goes on and draws its screen underneath; the message stays on top.
    await expect(page.locator('text-page')).toBeVisible();
    // Playwright counts a covered element as visible, so the check above cannot tell which of the
    // two is in front. The element at the centre of the viewport can.
    const onTop = await page.evaluate(() => {
      const element = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return document.getElementById('start-failed')?.contains(element) ?? false;
    });
    expect(onTop).toBe(true);
  });

  test('a notice the browser reports without an error is no start-up failure', async ({ page }) => {
    const release = await holdLaterScripts(page);
    await page.evaluate(() => {
      const message = 'ResizeObserver loop completed with undelivered notifications.';
      // Built from a message alone, the event has a null `error`, and that is what sets such a
      // notice apart from a thrown error.
      window.dispatchEvent(new ErrorEvent('error', { message }));
    });
    release();
    await expect(page.locator('text-page')).toBeVisible();
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    await expect(failure(page)).toHaveCount(0);
  });

  test('after the first screen, an error is no start-up failure', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('text-page')).toBeVisible();
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('thrown later');
      });
    });
    // Waits for a frame and then a further timer, so the error above has been thrown and a message
    // would have had time to appear. Without this, the zero count could be read too early.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
    );
    await expect(failure(page)).toHaveCount(0);
    await expect(page.locator('text-page')).toBeVisible();
  });
});

test.describe('the page shown on a WebView that is too old', () => {
  test('hides the launch screen through the native bridge and says what to update', async ({
    page,
  }) => {
    // What Capacitor's native bridge offers the page; here it records the calls.
    await page.addInitScript(() => {
      const calls: unknown[] = [];
      Object.defineProperty(window, '__nativeCalls', { value: calls });
      Object.defineProperty(window, 'Capacitor', {
        value: {
          nativePromise: (plugin: string, method: string, options: unknown) => {
            calls.push([plugin, method, options]);
            return Promise.resolve();
          },
        },
      });
    });
    await page.goto('/start-error.html');
    await expect(page.getByRole('heading')).toHaveText('言桥无法启动');
    await expect(page.locator('body')).toContainText('Android System WebView');
    // The whole list is compared, so a second call to the bridge would fail as well as a missing
    // one.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __nativeCalls: unknown[] }).__nativeCalls),
      )
      .toEqual([['SplashScreen', 'hide', {}]]);
    await page.screenshot({ path: test.info().outputPath('start-error.png') });
  });

  test('shows its message in a browser without the native bridge too', async ({ page }) => {
    const errors: Error[] = [];
    // Registered before the page opens, to catch errors thrown while it loads, such as an access
    // to the absent `Capacitor` object.
    page.on('pageerror', (error) => errors.push(error));
    await page.goto('/start-error.html');
    await expect(page.getByRole('heading')).toHaveText('言桥无法启动');
    expect(errors).toEqual([]);
  });
});
