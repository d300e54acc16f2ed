import type { Page } from '@playwright/test';
import type { FloodRecord, ReceivedRequest } from '../../services/translation_instance';
import { expect, openApp, skipConsent, test } from './support/app';
import { installFakeSpeech } from './support/fake_speech';
import { controlInstance, poolUrls, scriptInstance } from './support/pool';

async function read<T>(url: string, path: string): Promise<T> {
  return (await (await fetch(`${url}${path}`)).json()) as T;
}

async function translate(page: Page, text: string): Promise<void> {
  await page.locator('text-page textarea').fill(text);
  await page.locator('text-page .keyboard-bar button').click();
}

const overlay = (page: Page) => page.locator('loading-overlay .panel');

test.describe('instances that answer in bad faith', () => {
  test.beforeEach(async ({ page }) => {
    await Promise.all(
      poolUrls.map(async (url) => {
        await scriptInstance(url, {});
        await controlInstance(url, '/__requests', 'DELETE');
      }),
    );
    await installFakeSpeech(page);
    await skipConsent(page);
  });

  test.afterEach(async () => {
    await Promise.all(poolUrls.map((url) => scriptInstance(url, {})));
  });

  test('a redirect is not followed: the text goes nowhere else and the job ends in the toast', async ({
    page,
  }) => {
    // Every instance sends the POST on (307 keeps the body) to its neighbour.
    await Promise.all(
      poolUrls.map((url, i) =>
        scriptInstance(url, {
          redirect: {
            status: 307,
            location: `${poolUrls[(i + 1) % poolUrls.length]}/api/translate/?bounced=1`,
          },
        }),
      ),
    );
    await page.clock.install();
    await openApp(page);

    // What the app relies on: Chromium hands a manual redirect back as an opaque answer.
    const seen = await page.evaluate(async (url) => {
      const answer = await fetch(`${url}/api/translate/`, { method: 'POST', redirect: 'manual' });
      return [answer.type, answer.status];
    }, poolUrls[0] ?? '');
    expect(seen).toEqual(['opaqueredirect', 0]);
    await controlInstance(poolUrls[0] ?? '', '/__requests', 'DELETE');

    await translate(page, 'my secret pin is 1234');
    await expect
      .poll(async () => {
        const logs = await Promise.all(
          poolUrls.map((url) => read<ReceivedRequest[]>(url, '/__requests')),
        );
        return logs.flat().filter((r) => r.path === '/api/translate/').length;
      })
      .toBe(poolUrls.length);
    await page.clock.runFor(10_000);
    await expect(overlay(page)).toContainText('翻译失败，请重试');
    await expect(page.locator('text-page .result-card')).toHaveCount(0);

    const logs = await Promise.all(
      poolUrls.map((url) => read<ReceivedRequest[]>(url, '/__requests')),
    );
    // One attempt each: a redirect fails the request, with no second attempt elsewhere.
    expect(logs.flat().filter((r) => r.path === '/api/translate/')).toHaveLength(poolUrls.length);
    expect(logs.flat().filter((r) => r.query.bounced !== undefined)).toEqual([]);
  });

  test('answers of 200 MB are abandoned after the limit and the job ends in the toast', async ({
    page,
  }) => {
    await Promise.all(poolUrls.map((url) => scriptInstance(url, { floodBytes: 200_000_000 })));
    await page.clock.install();
    await openApp(page);
    await translate(page, '你好');

    const floods = async (): Promise<FloodRecord[]> =>
      (await Promise.all(poolUrls.map((url) => read<FloodRecord[]>(url, '/__floods')))).flat();
    await expect
      .poll(async () => (await floods()).filter((f) => f.abandoned || f.complete).length, {
        timeout: 30_000,
      })
      .toBe(poolUrls.length);
    for (const flood of await floods()) {
      expect(flood.abandoned).toBe(true);
      expect(flood.bytesWritten).toBeLessThan(32 << 20);
    }
    await page.clock.runFor(10_000);
    await expect(overlay(page)).toContainText('翻译失败，请重试');
    await expect(page.locator('text-page .result-card')).toHaveCount(0);
  });
});
