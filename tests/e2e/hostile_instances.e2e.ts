import type { Page } from '@playwright/test';
import type { FloodRecord, ReceivedRequest } from '../../services/translation_instance';
import { expect, openApp, skipConsent, test } from './support/app';
import { installFakeSpeech } from './support/fake_speech';
import { controlInstance, poolUrls, scriptInstance } from './support/pool';
import { overlay, sendText } from './support/text_screen';

async function read<T>(url: string, path: string): Promise<T> {
  return (await (await fetch(`${url}${path}`)).json()) as T;
}

/** How much of one translation answer the app read before it let go. */
interface AnswerRead {
  bytes: number;
  bytesBeforeLastChunk: number;
  cancelled: boolean;
}

/**
 * Counts, from the page's side, the bytes each translation answer's reader hands the app
 * and whether the app cancels it. The app still gets the very same response and stream.
 */
async function watchAnswerReads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const reads: AnswerRead[] = [];
    Object.defineProperty(window, '__answerReads', { value: reads, configurable: true });
    const originalFetch = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const response = await originalFetch(input, init);
      const url = input instanceof Request ? input.url : String(input);
      const body = response.body;
      if (body === null || !url.includes('/api/translate/')) return response;
      const record: AnswerRead = { bytes: 0, bytesBeforeLastChunk: 0, cancelled: false };
      reads.push(record);
      const getReader = body.getReader.bind(body) as () => ReadableStreamDefaultReader<Uint8Array>;
      Object.defineProperty(body, 'getReader', {
        value: () => {
          const reader = getReader();
          const read = reader.read.bind(reader);
          const cancel = reader.cancel.bind(reader);
          return Object.assign(reader, {
            read: async () => {
              const result = await read();
              if (!result.done) {
                record.bytesBeforeLastChunk = record.bytes;
                record.bytes += result.value.byteLength;
              }
              return result;
            },
            cancel: (reason?: unknown) => {
              record.cancelled = true;
              return cancel(reason);
            },
          });
        },
      });
      return response;
    };
  });
}

const answerReads = (page: Page): Promise<AnswerRead[]> =>
  page.evaluate(() => [...(window as unknown as { __answerReads: AnswerRead[] }).__answerReads]);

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
    // Held still, so the failure toast stays up until the test has seen it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));

    // What the app relies on: Chromium hands a manual redirect back as an opaque answer.
    const seen = await page.evaluate(async (url) => {
      const answer = await fetch(`${url}/api/translate/`, { method: 'POST', redirect: 'manual' });
      return [answer.type, answer.status];
    }, poolUrls[0] ?? '');
    expect(seen).toEqual(['opaqueredirect', 0]);
    await controlInstance(poolUrls[0] ?? '', '/__requests', 'DELETE');

    await sendText(page, 'my secret pin is 1234');
    await expect
      .poll(async () => {
        const logs = await Promise.all(
          poolUrls.map((url) => read<ReceivedRequest[]>(url, '/__requests')),
        );
        return logs.flat().filter((r) => r.path === '/api/translate/').length;
      })
      .toBe(poolUrls.length);
    // Every request has failed: the toast shows without waiting for the countdown.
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
    await watchAnswerReads(page);
    await page.clock.install();
    await openApp(page);
    // Held still, so the failure toast stays up until the test has seen it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
    await sendText(page, '你好');

    const floods = async (): Promise<FloodRecord[]> =>
      (await Promise.all(poolUrls.map((url) => read<FloodRecord[]>(url, '/__floods')))).flat();
    await expect
      .poll(async () => (await floods()).filter((f) => f.abandoned || f.complete).length, {
        timeout: 30_000,
      })
      .toBe(poolUrls.length);
    // The stand-in's count of bytes sent also holds what the socket buffers took in (up to
    // tens of MiB when the kernel grows them), so the limit is checked where the app reads.
    for (const flood of await floods()) expect(flood.abandoned).toBe(true);
    const reads = await answerReads(page);
    expect(reads).toHaveLength(poolUrls.length);
    for (const read of reads) {
      expect(read.cancelled).toBe(true);
      // It read up to the limit and stopped at the first chunk past it.
      expect(read.bytes).toBeGreaterThan(1 << 20);
      expect(read.bytesBeforeLastChunk).toBeLessThanOrEqual(1 << 20);
    }
    // Every request has failed: the toast shows without waiting for the countdown.
    await expect(overlay(page)).toContainText('翻译失败，请重试');
    await expect(page.locator('text-page .result-card')).toHaveCount(0);
  });
});
