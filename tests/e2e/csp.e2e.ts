/*
 * Loads the app, checks the policy text in its meta tag and that startup caused no violation, then
 * breaks the policy on purpose from inside the page. The probes return what can be seen directly,
 * and the collected violation events prove the rest. The event list must be empty before the
 * probes run, since the final comparison is exact.
 */
import { expect, openApp, skipConsent, test } from './support/app';
import { installFakeSpeech } from './support/fake_speech';
import { poolUrls } from './support/pool';

test.describe('the content security policy of the built app', () => {
  test.beforeEach(async ({ page }) => {
    await installFakeSpeech(page);
    await skipConsent(page);
  });

  test('lets the app reach its instances and refuses scripts, connections and workers from elsewhere', async ({
    page,
    csp,
  }) => {
    await openApp(page);
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain(`connect-src 'self' ${poolUrls.join(' ')}`);
    expect(policy).toContain(`media-src 'self' ${poolUrls[0]}`);
    expect(policy).toContain("object-src 'none'");
    expect(csp.take().events).toEqual([]);

    const outcome = await page.evaluate(async (instance) => {
      // Any HTTP answer counts as reached, even an error status, because `fetch` rejects only when
      // no readable response comes back.
      const reached = async (url: string): Promise<boolean> =>
        fetch(url).then(
          () => true,
          () => false,
        );
      // An allowed inline script would run during `append`, so the flag can be read without
      // waiting.
      const inline = document.createElement('script');
      inline.textContent = 'window.__inlineRan = true;';
      document.body.append(inline);
      // Refused asynchronously: the violation report below is the evidence.
      new Worker(URL.createObjectURL(new Blob(['1'], { type: 'text/javascript' })));
      const frame = document.createElement('iframe');
      frame.src = 'https://www.yanqiao.example/';
      document.body.append(frame);
      const base = document.createElement('base');
      base.href = 'https://elsewhere.example/';
      document.head.append(base);
      return {
        instance: await reached(`${instance}/`),
        elsewhere: await reached('http://127.0.0.1:9/'),
        inline: (window as unknown as { __inlineRan?: boolean }).__inlineRan === true,
      };
    }, poolUrls[0] ?? '');
    expect(outcome).toEqual({
      instance: true,
      elsewhere: false,
      inline: false,
    });
    // Reports arrive in no fixed order, hence the polling and the sort. Exactly one is expected
    // per probe; the allowed instance request must add none.
    await expect
      .poll(() => csp.events.map((v) => v.directive).sort())
      .toEqual(['base-uri', 'connect-src', 'frame-src', 'script-src-elem', 'worker-src']);
    csp.take();
  });
});
