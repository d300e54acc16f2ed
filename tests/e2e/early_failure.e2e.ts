/*
 * Checks that a translation which every pool instance refuses is reported as failed at once, on
 * the text screen and on the conversation screen. The instances are scripted first, and the page
 * gets a controllable clock before the app opens. Each test then starts a translation, waits until
 * the requests are out, stops the clock and only then releases them, so the message cannot come
 * from a countdown running out.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, skipConsent, test } from './support/app';
import { installFakeSpeech, sayNext } from './support/fake_speech';
import { controlInstance, poolUrls, scriptInstance } from './support/pool';
import { overlay } from './support/text_screen';

/** Every instance of the pool holds each translation request, then drops its connection. */
async function everyInstanceRefuses(): Promise<void> {
  await Promise.all(
    poolUrls.map(async (url) => {
      await scriptInstance(url, { hold: true, reset: true });
      // The number of logged requests is later compared with the pool size exactly, so entries
      // from an earlier test must not be counted.
      await controlInstance(url, '/__requests', 'DELETE');
    }),
  );
}

async function translateRequests(): Promise<number> {
  const logs = await Promise.all(
    poolUrls.map(
      async (url) => (await (await fetch(`${url}/__requests`)).json()) as { path: string }[],
    ),
  );
  return logs.flat().filter((request) => request.path === '/api/translate/').length;
}

/**
 * Once the job's requests are all out, the page's clock stands still (its ten-second
 * countdown can never end) and every instance refuses them.
 */
async function refuseWithTheClockHeld(page: Page): Promise<void> {
  await expect.poll(translateRequests).toBe(poolUrls.length);
  // The target time is read from the page's own clock and lies one second ahead, because `pauseAt`
  // can only move forward and the clock still runs while the call is on its way.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  await Promise.all(poolUrls.map((url) => controlInstance(url, '/__release', 'POST')));
}

test.describe('with every instance refusing, the failure shows at once', () => {
  test.beforeEach(async ({ page, context }) => {
    await everyInstanceRefuses();
    await context.grantPermissions(['microphone']);
    await installFakeSpeech(page);
    await skipConsent(page);
    // Installed before `openApp`, so that the timers the app starts already run on this clock.
    await page.clock.install();
  });

  test.afterEach(async () => {
    // The tests share the instances, so the holding script must not outlive this one.
    await Promise.all(poolUrls.map((url) => scriptInstance(url, {})));
  });

  test('on the text screen', async ({ page }) => {
    await openApp(page);
    const screen = page.locator('text-page');
    await screen.locator('textarea').fill('你好');
    await screen.locator('.keyboard-bar button').click();
    await refuseWithTheClockHeld(page);
    await expect(overlay(page)).toContainText('翻译失败，请重试');
    await expect(screen.locator('.result-card')).toHaveCount(0);
  });

  test('on the conversation screen, whose speakers may go on at once', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: '对话' }).click();
    const screen = page.locator('dialogue-page');
    await expect(screen).toBeVisible();
    const left = screen.locator('.speaker.source');
    await left.click();
    await expect(left).toHaveText('停止');
    await sayNext(page, '你好');
    await left.click();
    await refuseWithTheClockHeld(page);
    await expect(overlay(page)).toContainText('翻译失败，请重试');
    await expect(screen.locator('.row')).toHaveCount(0);
    // Nothing is being translated any more: the buttons answer again.
    await left.click();
    await expect(left).toHaveText('停止');
  });
});
