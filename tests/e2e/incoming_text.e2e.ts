/*
 * Checks what happens to a text that arrives in the app's address: when it is translated, what is
 * sent, and what remains in the address, the field and the history. Requests are observed from two
 * sides, by a recorder inside the page and by the logs of the pool's instances. Tests that expect
 * no request first wait until a hand-over would have happened, then read both. Logs, scripts and
 * the dialog list are reset before each test, because they outlive a single page.
 */
import type { Locator, Page } from '@playwright/test';
import type { ReceivedRequest } from '../../services/translation_instance';
import { consentDialog, expect, skipConsent, test } from './support/app';
import { installFakeSpeech, startupSpeechCallTaken } from './support/fake_speech';
import { controlInstance, poolUrls, scriptInstance } from './support/pool';
import { overlay } from './support/text_screen';

/**
 * Merges the logs of all pool instances, so one translation job counts once for each instance it
 * was sent to.
 */
async function translateRequests(): Promise<ReceivedRequest[]> {
  const logs = await Promise.all(
    poolUrls.map(
      async (url) => (await (await fetch(`${url}/__requests`)).json()) as ReceivedRequest[],
    ),
  );
  return logs.flat().filter((request) => request.path === '/api/translate/');
}

const input = (page: Page): Locator => page.locator('text-page textarea');
const translation = (page: Page): Locator => page.locator('text-page .translation');
const languageNames = (page: Page): Locator => page.locator('text-page .language .name');

/** Opens the app as a link to it with `?text=` would. */
async function openWithText(page: Page, text: string, rest = ''): Promise<void> {
  // The text is percent-encoded, so an "&" or "#" inside it stays part of it. The rest is appended
  // as it stands and must bring its own separator, as "&from=link#top" does.
  await page.goto(`/?${new URLSearchParams({ text }).toString()}${rest}`);
  await expect(page.locator('text-page')).toBeVisible();
}

/** Records, in the page, the text of every translation request it sends, as it sends it. */
async function recordTranslationsSent(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the wrapper is in place in
  // time and a reload starts with an empty list.
  await page.addInitScript(() => {
    const sent: string[] = [];
    Object.defineProperty(window, '__translationsSent', { value: sent });
    const original = window.fetch;
    window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
      const url = input instanceof Request ? input.url : String(input);
      // Noted before the real fetch is called, so a request counts even if it fails or has not
      // reached an instance yet.
      if (url.includes('/api/translate/'))
        sent.push(new URLSearchParams(String(init?.body ?? '')).get('text') ?? '');
      return original.call(this, input, init);
    };
  });
}

const translationsSent = (page: Page): Promise<string[]> =>
  page.evaluate(() => [
    ...(window as unknown as { __translationsSent: string[] }).__translationsSent,
  ]);

/**
 * Every moment at which a text handed to the app would have been translated has passed:
 * the text screen's services, which hand texts over, have come (they bring the pinyin
 * line's element), the consent is known (the start-up speech call follows it), and the
 * task that delivers a waiting text has run.
 */
async function handOverSettled(page: Page, consentKnown: Promise<void>): Promise<void> {
  await page.waitForFunction(() => customElements.get('pinyin-line') !== undefined);
  await consentKnown;
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Leaves the text screen for the history as a side effect, so checks on the text screen belong
 * before this call.
 */
async function historySources(page: Page): Promise<Locator> {
  await page.locator('text-page').getByRole('button', { name: '历史记录', exact: true }).click();
  return page.locator('hc-edit-page .source');
}

test.describe('a text handed to the app (?text=)', () => {
  /** Alerts, confirms and prompts the page opened: markup in a text must never run. */
  let dialogs: string[] = [];

  test.beforeEach(async ({ page }) => {
    dialogs = [];
    await Promise.all(
      poolUrls.map(async (url) => {
        await scriptInstance(url, {});
        await controlInstance(url, '/__requests', 'DELETE');
      }),
    );
    await installFakeSpeech(page);
    await recordTranslationsSent(page);
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself; without
    // the dismissal here the page would hang on one.
    page.on('dialog', (dialog) => {
      dialogs.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.dismiss();
    });
  });

  test.afterEach(() => expect(dialogs).toEqual([]));

  test('a text over 5,000 characters is cut to them, and the field says so', async ({ page }) => {
    await skipConsent(page);
    // Plain letters keep the address within what the test server takes.
    const long = 'yan qiao '.repeat(700);
    // The long text has 9 × 700 = 6,300 characters. The first 5,000 are 555 whole repeats (4,995)
    // plus "yan q", so the cut falls inside a word and leaves no space at the end.
    const kept = long.slice(0, 5_000);
    await openWithText(page, long);
    await expect(translation(page)).toHaveText(`[en] ${kept}`);
    await expect(input(page)).toHaveValue(kept);
    await expect(page.locator('text-page .text-limit')).toHaveText(
      '最多5000字，超出部分已截去 5000/5000',
    );
    const requests = await translateRequests();
    expect(requests.every((request) => request.form.text === kept)).toBe(true);
  });

  test('with consent given: translated at once from automatic detection, kept in the history, not again on reload', async ({
    page,
  }) => {
    await skipConsent(page);
    await openWithText(page, '早上好', '&from=link#top');
    await expect(translation(page)).toHaveText('Good morning');
    await expect(input(page)).toHaveValue('早上好');
    await expect(languageNames(page)).toHaveText(['自动识别', '英文']);
    await expect(overlay(page)).toHaveCount(0);
    const requests = await translateRequests();
    expect(requests).toHaveLength(poolUrls.length);
    expect(requests[0].form).toMatchObject({ from: 'auto', to: 'en', text: '早上好' });
    // Only the text parameter leaves the address; the other parameter and the fragment survive.
    expect(new URL(page.url()).search).toBe('?from=link');
    expect(new URL(page.url()).hash).toBe('#top');
    await expect(await historySources(page)).toHaveText(['早上好']);

    // Empties the logs of the first translation, so that whatever they hold later was sent after
    // the reload.
    await Promise.all(poolUrls.map((url) => controlInstance(url, '/__requests', 'DELETE')));
    // The wait begins before the reload, so a speech call made early in the start-up is not
    // missed.
    const consentKnown = startupSpeechCallTaken(page);
    await page.reload();
    await expect(page.locator('text-page')).toBeVisible();
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    // An empty list proves something only after the moment of a possible hand-over has passed.
    await handOverSettled(page, consentKnown);
    expect(await translationsSent(page)).toEqual([]);
    expect(await translateRequests()).toEqual([]);
    await expect(input(page)).toHaveValue('');
    await expect(page.locator('text-page .result-card')).toHaveCount(0);
    await expect(await historySources(page)).toHaveText(['早上好']);
  });

  test('markup in the text is shown as text, in the field, the translation and the history', async ({
    page,
  }) => {
    const markup = '<img src=x onerror=alert(1)><b>粗</b>';
    await skipConsent(page);
    await openWithText(page, markup);
    // Had the markup been parsed, the text content would hold just "粗" and lose the tags, so the
    // full match shows it was inserted as text.
    await expect(translation(page)).toHaveText(`[en] ${markup}`);
    await expect(input(page)).toHaveValue(markup);
    await expect(page.locator('text-page').locator('img[src="x"], b')).toHaveCount(0);
    const sources = await historySources(page);
    await expect(sources).toHaveText([markup]);
    await expect(page.locator('hc-edit-page').locator('img[src="x"], b')).toHaveCount(0);
    expect(await page.locator('img[src="x"]').count()).toBe(0);
  });

  test('before consent the text waits, unsent; "同意接受" translates it right away', async ({
    page,
  }) => {
    await openWithText(page, '谢谢');
    await expect(consentDialog(page)).toBeVisible();
    // The parameter is gone from the address while the text still waits, so from here on the app
    // alone holds it.
    expect(new URL(page.url()).search).toBe('');
    await expect(input(page)).toHaveValue('');
    expect(await translateRequests()).toEqual([]);

    await consentDialog(page).getByRole('button', { name: '同意接受' }).click();
    await expect(consentDialog(page)).toHaveCount(0);
    await expect(translation(page)).toHaveText('Thank you');
    await expect(input(page)).toHaveValue('谢谢');
    expect(await translateRequests()).toHaveLength(poolUrls.length);
    await expect(await historySources(page)).toHaveText(['谢谢']);
  });

  test('"退出应用" drops the waiting text: nothing is sent, and the next start has no text', async ({
    page,
  }) => {
    await openWithText(page, '再见');
    await expect(consentDialog(page)).toBeVisible();
    await consentDialog(page).getByRole('button', { name: '退出应用' }).click();
    await expect(page.locator('#app-closed')).toBeVisible();
    // The screen that would hand the text over is gone with the app: nothing can send now.
    await expect(page.locator('text-page')).toHaveCount(0);
    // Read before the reload below, which replaces the page's list with a new one.
    expect(await translationsSent(page)).toEqual([]);
    expect(await translateRequests()).toEqual([]);

    await page.reload();
    await expect(consentDialog(page)).toBeVisible();
    // Set up before consent is given, since the click is what lets the start-up speech call go
    // out.
    const consentKnown = startupSpeechCallTaken(page);
    await consentDialog(page).getByRole('button', { name: '同意接受' }).click();
    await expect(consentDialog(page)).toHaveCount(0);
    await handOverSettled(page, consentKnown);
    // Consent now exists, so a text that had survived the exit would have been sent by this point.
    expect(await translationsSent(page)).toEqual([]);
    expect(await translateRequests()).toEqual([]);
    await expect(input(page)).toHaveValue('');
  });
});
