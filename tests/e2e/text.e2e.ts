/*
 * Drives the text translation page in a browser against the pool's scripted instances and a fake
 * speech engine, checking both what the user sees and what reaches the instances. Each test starts
 * with an empty script and an emptied request log on every instance, so what `translateRequests`
 * returns belongs to that test. Where a delay or a failure matters, the instances are scripted
 * before the step that sends the request, and held answers arrive after `releaseAll`. Audio
 * playback is logged in the page and device speech is counted by the fake, so the speaker tests
 * can tell which of the two was used.
 */
import type { Locator, Page } from '@playwright/test';
import type { InstanceScript, ReceivedRequest } from '../../services/translation_instance';
import { closeSheet, expect, openApp, skipConsent, test } from './support/app';
import {
  installFakeSpeech,
  sayNext,
  speechCounters,
  startupSpeechCallTaken,
} from './support/fake_speech';
import { controlInstance, poolUrls, scriptInstance } from './support/pool';
import { overlay } from './support/text_screen';

/**
 * The speaker tests expect audio requests at this first pool entry alone, while translations go to
 * every entry.
 */
const primary = poolUrls[0];

/**
 * One text is sent to the whole pool, so all instances need the same script: one left out could
 * answer while the others hold, and end the waiting state a test looks at.
 */
async function scriptAll(script: InstanceScript): Promise<void> {
  await Promise.all(poolUrls.map((url) => scriptInstance(url, script)));
}

/**
 * Counterpart of `scriptAll({ hold: true })`: lets the held answers go on every instance.
 */
async function releaseAll(): Promise<void> {
  await Promise.all(poolUrls.map((url) => controlInstance(url, '/__release', 'POST')));
}

/**
 * The log covers all paths, the speakers' probes of `/` included, so callers filter by `path`. The
 * cast checks nothing at run time.
 */
async function requestsOf(url: string): Promise<ReceivedRequest[]> {
  return (await (await fetch(`${url}/__requests`)).json()) as ReceivedRequest[];
}

/** Every translation request the pool received, in no particular order. */
async function translateRequests(): Promise<ReceivedRequest[]> {
  const logs = await Promise.all(poolUrls.map(requestsOf));
  // One translation leaves one entry per instance, so callers compare the count with
  // `poolUrls.length`, not with 1.
  return logs.flat().filter((request) => request.path === '/api/translate/');
}

const input = (page: Page): Locator => page.locator('text-page textarea');
const translateButton = (page: Page): Locator => page.locator('text-page .keyboard-bar button');
const resultCard = (page: Page): Locator => page.locator('text-page .result-card');
const translation = (page: Page): Locator => page.locator('text-page .translation');
const limit = (page: Page): Locator => page.locator('text-page .text-limit');
const button = (page: Page, name: string): Locator =>
  page.locator('text-page').getByRole('button', { name, exact: true });

/**
 * Returns once the button is clicked, not when the answer is there; callers wait for the overlay
 * or the translation themselves.
 */
async function translate(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await translateButton(page).click();
}

/** What the page asked its audio elements to play. */
async function played(page: Page): Promise<string[]> {
  // The log lives in the page and starts empty on each load, so addresses from before a reload are
  // gone.
  return page.evaluate(() => [...(window as unknown as { __played: string[] }).__played]);
}

test.describe('text translation', () => {
  test.beforeEach(async ({ page, context }) => {
    await Promise.all(
      poolUrls.map(async (url) => {
        // An empty script clears what an earlier test set, such as held answers or a 503 on `/`.
        await scriptInstance(url, {});
        await controlInstance(url, '/__requests', 'DELETE');
      }),
    );
    await context.grantPermissions(['microphone', 'clipboard-read', 'clipboard-write']);
    await installFakeSpeech(page);
    await skipConsent(page);
    // The speakers are outside the app: record what would be played instead of playing it.
    await page.addInitScript(() => {
      // Init scripts run on every load before the page's own scripts, so the app finds the
      // replaced `play` from the start.
      const log: string[] = [];
      Object.defineProperty(window, '__played', { value: log, configurable: true });
      // A plain `function`, not an arrow, because `this` has to be the audio element whose `src`
      // is logged. The resolved promise stands for playback that started, so code awaiting
      // `play()` goes on.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        log.push(this.src);
        return Promise.resolve();
      };
    });
  });

  test('translates a typed text, shows it, and keeps it in the history across a reload', async ({
    page,
  }) => {
    await openApp(page);
    await input(page).click();
    // Grey while the field is empty, blue as soon as it holds text.
    await expect(translateButton(page)).toHaveCSS('background-color', 'rgb(155, 155, 155)');
    await input(page).pressSequentially('你好');
    await expect(translateButton(page)).toHaveCSS('background-color', 'rgb(53, 121, 245)');
    await translateButton(page).click();
    await expect(translation(page)).toHaveText('Hello');
    await expect(translateButton(page)).toHaveCount(0);
    const history = page.locator('hc-edit-page');
    await expect(overlay(page)).toHaveCount(0);
    const requests = await translateRequests();
    expect(requests).toHaveLength(poolUrls.length);
    // `fields` is compared as ordered pairs, so a changed order of the form fields fails here too,
    // not just a changed value.
    expect(requests[0].fields).toEqual([
      ['engine', 'google'],
      ['from', 'auto'],
      ['to', 'en'],
      ['text', '你好'],
    ]);
    await button(page, '历史记录').click();
    await expect(history.locator('.title')).toHaveText('历史记录');
    await expect(history.locator('.source')).toHaveText(['你好']);

    await page.reload();
    await expect(page.locator('text-page')).toBeVisible();
    // The result card is not restored by a reload; the history entry is, with both source and
    // translation.
    await expect(resultCard(page)).toHaveCount(0);
    await button(page, '历史记录').click();
    await expect(history.locator('.source')).toHaveText(['你好']);
    await expect(history.locator('.target')).toHaveText(['Hello']);
  });

  test('a translation delivered after the time-out toast still fills the card and the history', async ({
    page,
  }) => {
    // Installed before the app opens, so that the timers it sets are already under the test's
    // control.
    await page.clock.install();
    await scriptAll({ hold: true });
    await openApp(page);
    await translate(page, '谢谢');
    await expect(overlay(page)).toContainText('翻译中');
    // The job, and its countdown, start once the user's records have been asked.
    await expect.poll(async () => (await translateRequests()).length).toBeGreaterThan(0);
    // Brackets the time-out: after 9,000 ms the overlay still says it is translating, and 1,000 ms
    // more, 10,000 in all, bring the failure message.
    await page.clock.runFor(9_000);
    await expect(overlay(page)).toContainText('翻译中');
    await page.clock.runFor(1_000);
    await expect(overlay(page)).toContainText('翻译失败，请重试');
    await expect(resultCard(page)).toHaveCount(0);

    // The answers come only now, after the failure was shown; the page must still accept them.
    await releaseAll();
    await expect(translation(page)).toHaveText('Thank you');
    await expect(overlay(page)).toHaveCount(0);
    await page.clock.resume();
    await button(page, '历史记录').click();
    await expect(page.locator('hc-edit-page .target')).toHaveText(['Thank you']);
  });

  test('copies the translation and shows it full screen', async ({ page }) => {
    await openApp(page);
    await translate(page, '晚安');
    await expect(translation(page)).toHaveText('Good night');
    await button(page, '复制译文').click();
    await expect(overlay(page)).toContainText('已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Good night');

    await button(page, '全屏显示').click();
    await expect(page.locator('show-text-page .text')).toHaveText('Good night');
  });

  test('the star adds the favourite and switching it off removes it again', async ({ page }) => {
    await openApp(page);
    await translate(page, '欢迎');
    await expect(translation(page)).toHaveText('Welcome');
    const star = button(page, '收藏');
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    await expect(star.locator('img')).toHaveAttribute('src', /result_colle_s_icon\.png$/);

    // The tab bears the same label as the star, so it is looked up by its role inside `app-tabs`.
    const favouritesTab = page.locator('app-tabs').getByRole('tab', { name: '收藏' });
    await favouritesTab.click();
    const sheet = page.locator('hc-edit-page');
    await expect(sheet.locator('.source')).toHaveText(['欢迎']);
    await expect(sheet.locator('.target')).toHaveText(['Welcome']);
    // The star pressed next is on the text page, so the sheet is closed first.
    await closeSheet(page, 'hc-edit-page');

    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await expect(star.locator('img')).toHaveAttribute('src', /result_colle_n_icon\.png$/);
    await favouritesTab.click();
    await expect(sheet.locator('.empty-title')).toHaveText('您未收藏任何内容');
  });

  test('dictation fills the input from automatic detection and translates it', async ({ page }) => {
    // The wait is set up before the app opens and awaited after, so a speech call made during
    // start-up is not missed.
    const prepared = startupSpeechCallTaken(page);
    await openApp(page);
    await prepared;
    // Picks Japanese as the source first, so the later change to automatic detection can be seen
    // to come from the dictation.
    await page.locator('text-page .language').first().click();
    await page
      .locator('lag-s-page')
      .getByText('日本', { exact: true })
      .filter({ visible: true })
      .click();
    await expect(page.locator('lag-s-page')).toHaveCount(0);
    await expect(page.locator('text-page .language .name')).toHaveText(['日语', '英文']);
    // Held answers keep the translating overlay up long enough to be checked below.
    await scriptAll({ hold: true });

    await button(page, '语音输入').click();
    const sheet = page.locator('input-speek-page');
    await expect(sheet.locator('.prompt')).toHaveText('请说 中文/英文，正在聆听...');
    await sayNext(page, '我爱你');
    await sheet.getByRole('button', { name: '翻译' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(input(page)).toHaveValue('我爱你');
    await expect(page.locator('text-page .language .name')).toHaveText(['自动识别', '英文']);
    await expect(overlay(page)).toContainText('翻译中');
    // Releases only after a request has reached the pool, since a release sent earlier could find
    // nothing held.
    await expect.poll(async () => (await translateRequests()).length).toBeGreaterThan(0);
    await releaseAll();
    await expect(translation(page)).toHaveText('I love you');
    const [request] = await translateRequests();
    expect(request.form).toMatchObject({ from: 'auto', to: 'en', text: '我爱你' });
  });

  test('a dictation that heard nothing reports "识别失败" and sends nothing', async ({ page }) => {
    const prepared = startupSpeechCallTaken(page);
    await openApp(page);
    await prepared;
    await button(page, '语音输入').click();
    const sheet = page.locator('input-speek-page');
    // Pressed without a `sayNext`, so the recogniser has no words to deliver.
    await sheet.getByRole('button', { name: '翻译' }).click();
    await expect(overlay(page)).toContainText('识别失败');
    await expect(input(page)).toHaveValue('');
    expect(await translateRequests()).toEqual([]);
  });

  test('the speakers play the primary instance audio in the languages of the two texts', async ({
    page,
  }) => {
    await openApp(page);
    await translate(page, '你好');
    await expect(translation(page)).toHaveText('Hello');
    await button(page, '朗读原文').click();
    // Waiting for the first address before pressing the second speaker fixes the log's order,
    // which the `[source, target]` destructuring relies on.
    await expect.poll(() => played(page)).toHaveLength(1);
    await button(page, '朗读译文').click();
    await expect.poll(() => played(page)).toHaveLength(2);
    const [source, target] = (await played(page)).map((address) => new URL(address));
    for (const url of [source, target]) {
      expect(`${url.origin}${url.pathname}`).toBe(`${primary}/api/tts/`);
      expect(url.searchParams.get('engine')).toBe('google');
    }
    // The source is spoken as `zh-cn` although the translation was requested with `from` set to
    // `auto`.
    expect([source.searchParams.get('lang'), source.searchParams.get('text')]).toEqual([
      'zh-cn',
      '你好',
    ]);
    expect([target.searchParams.get('lang'), target.searchParams.get('text')]).toEqual([
      'en',
      'Hello',
    ]);
    expect((await speechCounters(page)).spoken).toEqual([]);
    // Two speaker presses, two probes: the primary is asked again for the second press.
    const probes = (await requestsOf(primary)).filter((request) => request.path === '/');
    expect(probes).toHaveLength(2);
  });

  test('with the primary instance not answering 200 the speakers use on-device Chinese speech', async ({
    page,
  }) => {
    await openApp(page);
    await translate(page, '你好');
    await expect(translation(page)).toHaveText('Hello');
    // Scripted after the translation has arrived, so only the speakers meet the 503.
    await scriptInstance(primary, { root: { status: 503 } });
    await button(page, '朗读原文').click();
    await expect.poll(async () => (await speechCounters(page)).spoken).toHaveLength(1);
    await button(page, '朗读译文').click();
    await expect.poll(async () => (await speechCounters(page)).spoken).toHaveLength(2);
    const spoken = (await speechCounters(page)).spoken.map(({ text, lang }) => [text, lang]);
    // "zh-ch" is matched to the device's Chinese voice, whatever the languages of the texts.
    expect(spoken).toEqual([
      ['你好', 'zh-CN'],
      ['Hello', 'zh-CN'],
    ]);
    expect(await played(page)).toEqual([]);
  });

  test('emoji survive the round trip; a 10,000-character paste is cut to 5,000 with a calm message', async ({
    page,
  }) => {
    await openApp(page);
    const emoji = '早上好 👋🏽🇨🇳 ok';
    await translate(page, emoji);
    // The answer is the sent text behind `[en] `, so an emoji damaged on the way out or back would
    // show here.
    await expect(translation(page)).toHaveText(`[en] ${emoji}`);
    expect((await translateRequests())[0].form.text).toBe(emoji);
    await expect(limit(page)).toHaveCount(0);

    // Drops the emoji request from the logs, so the count below covers the long text alone.
    await Promise.all(poolUrls.map((url) => controlInstance(url, '/__requests', 'DELETE')));
    const long = '言桥翻译'.repeat(2_500);
    // Spreading counts code points while `slice` counts UTF-16 units. They agree for these
    // characters: 4 × 2,500 = 10,000, and the first 5,000 are 1,250 whole repeats.
    expect([...long]).toHaveLength(10_000);
    const kept = long.slice(0, 5_000);
    await input(page).click();
    await input(page).fill(long);
    await expect(input(page)).toHaveValue(kept);
    await expect(limit(page)).toHaveText('最多5000字，超出部分已截去 5000/5000');
    await expect(limit(page)).toHaveCSS('color', 'rgb(153, 153, 153)');
    await translateButton(page).click();
    await expect(translation(page)).toHaveText(`[en] ${kept}`);
    const sent = await translateRequests();
    expect(sent).toHaveLength(poolUrls.length);
    expect(sent.every((request) => request.form.text === kept)).toBe(true);
    // The list scrolls while the result is shown, down to the card's buttons.
    await button(page, '全屏显示').scrollIntoViewIfNeeded();
    await expect(button(page, '全屏显示')).toBeInViewport();

    // Below the limit the message goes; the counter stays while the text is near it.
    await input(page).fill(long.slice(0, 4_600));
    // 4,600 characters still show the counter but no longer the message about the cut; the two
    // characters filled in next remove the counter as well.
    await expect(limit(page)).toHaveText('4600/5000');
    await input(page).fill('你好');
    await expect(limit(page)).toHaveCount(0);
  });
});
