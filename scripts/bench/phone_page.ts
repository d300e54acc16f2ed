/**
 * What every bench page shares: the phone the e2e suite also emulates (also in a profile on
 * disk), tsx's helper, and a wait for the page to be idle.
 */
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium_path';

/** A 390×844 touch phone in Chinese. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
} as const;

/**
 * The phone in a browser whose profile lives in `folder` on disk, as an installed app keeps
 * its store (a private context keeps its files in memory behind a call to the browser).
 */
export function launchPhoneProfile(folder: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(folder, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    headless: true,
    ...PHONE_CONTEXT,
  });
}

/** tsx keeps function names through a helper that a page sent those functions lacks. */
export const NAME_HELPER = 'globalThis.__name = globalThis.__name || ((fn) => fn);';

/**
 * Resolves once the page's main thread has been idle for `periods` idle periods in a row,
 * each with at least `remainingMs` left.
 */
export async function quiet(page: Page, periods = 10, remainingMs = 45): Promise<void> {
  await page.evaluate(
    ({ periods, remainingMs }) =>
      new Promise<void>((done) => {
        let calm = 0;
        const check = (deadline: IdleDeadline): void => {
          calm = deadline.timeRemaining() >= remainingMs ? calm + 1 : 0;
          if (calm >= periods) done();
          else requestIdleCallback(check);
        };
        requestIdleCallback(check);
      }),
    { periods, remainingMs },
  );
}
