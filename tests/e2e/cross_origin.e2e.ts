import type { ReceivedRequest } from '../../services/translation_instance';
import { expect, openApp, skipConsent, test } from './support/app';
import { installFakeSpeech } from './support/fake_speech';
import { poolUrls, resetPool, scriptInstance } from './support/pool';
import { sendText } from './support/text_screen';

/**
 * On the phone the page's origin is https://localhost and every instance is another origin,
 * as here (the page on localhost, the instances on 127.0.0.1). What an instance must allow
 * is what these journeys need of a strict one: Access-Control-Allow-Origin for the app's
 * origin, and nothing else; it may refuse every preflight, because the app sends none.
 */

async function translateRequests(): Promise<ReceivedRequest[]> {
  const logs = await Promise.all(
    poolUrls.map(
      async (url) => (await (await fetch(`${url}/__requests`)).json()) as ReceivedRequest[],
    ),
  );
  return logs.flat().filter((request) => request.path === '/api/translate/');
}

test.describe('translation across origins', () => {
  test.beforeEach(async ({ page }) => {
    await resetPool();
    await installFakeSpeech(page);
    await skipConsent(page);
  });

  test.afterEach(resetPool);

  test("needs only Access-Control-Allow-Origin for the app's origin: no preflight is sent", async ({
    page,
    baseURL,
  }) => {
    const origin = new URL(baseURL!).origin;
    await Promise.all(poolUrls.map((url) => scriptInstance(url, { allowOrigin: origin })));
    await openApp(page);
    await sendText(page, '你好');
    await expect(page.locator('text-page .translation')).toHaveText('Hello');
    // Every instance refuses preflights: the answer came through without one.
    expect((await translateRequests()).length).toBeGreaterThan(0);
  });

  test('fails like an unreachable instance when the app’s origin is not allowed', async ({
    page,
  }) => {
    // Allowed for the phone's origin only, not for this page's.
    await Promise.all(
      poolUrls.map((url) => scriptInstance(url, { allowOrigin: 'https://localhost' })),
    );
    await page.clock.install();
    await openApp(page);
    // Held still, so the failure toast stays up until the test has seen it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
    await sendText(page, '你好');
    // The requests reach the instances; the browser withholds the answers from the page,
    // so each request fails and the job says so without waiting for its countdown.
    await expect.poll(async () => (await translateRequests()).length).toBe(poolUrls.length);
    await expect(page.locator('loading-overlay .panel')).toContainText('翻译失败，请重试');
    await expect(page.locator('text-page .result-card')).toHaveCount(0);
  });
});
