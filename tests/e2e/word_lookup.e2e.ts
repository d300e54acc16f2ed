/*
 * Checks language detection and word lookup from the user's side, with the instances answering and
 * consent skipped. The first test follows one path: detection, the direction swap when editing
 * ends, a translation, a long press on a word of it, and the favourite that results. The second
 * records the responses the browser receives, to show that the detector arrives with the first
 * text to detect and the dictionary with the first long press.
 */
import type { Locator, Page } from '@playwright/test';
import { closeSheet, expect, openApp, skipConsent, test } from './support/app';
import { poolUrls, scriptInstance } from './support/pool';
import { characterPoint, longPress } from './support/word_press';
import { overlay } from './support/text_screen';

const text = (page: Page): Locator => page.locator('text-page');
const chip = (page: Page): Locator => text(page).locator('.detected');
/**
 * Yields the source name first and the target second, so one array assertion checks the whole
 * direction.
 */
const languages = (page: Page): Locator => text(page).locator('.languages .language .name');
const sheet = (page: Page): Locator => page.locator('word-lookup-page');

/** Scripts that carry eld's n-gram tables name them (the build may change the quotes). */
const ELD_MARKER = /type:.XS60./;

test.describe('点词查词 and 检测到', () => {
  test.beforeEach(async ({ page }) => {
    await Promise.all(poolUrls.map((url) => scriptInstance(url, {})));
    await skipConsent(page);
  });

  test('French is detected; a text in the target language swaps the direction; a word of the result is looked up and kept', async ({
    page,
  }) => {
    await openApp(page);
    const field = text(page).locator('textarea');
    await field.click();
    await field.fill('Bonjour, je voudrais un café');
    await expect(chip(page)).toHaveText('检测到：法语');

    await field.fill('The weather is nice today');
    await expect(chip(page)).toHaveText('检测到：英文');
    // Typing goes on: the direction stays until editing ends.
    await expect(languages(page)).toHaveText(['自动识别', '英文']);
    // Clicking the title takes the focus from the textarea; that ends editing and triggers the
    // swap.
    await text(page).locator('.title').click();
    await expect(overlay(page)).toContainText('已切换为 英文 → 中文(简体)');
    await expect(languages(page)).toHaveText(['英文', '中文(简体)']);
    // The source is now a fixed language instead of "自动识别", so there is no detection left to show.
    await expect(chip(page)).toHaveCount(0);

    await field.click();
    await text(page).locator('.keyboard-bar button').click();
    const translation = text(page).locator('.translation');
    await expect(translation).toHaveText('今天天气很好');

    // Counted from zero, offset 3 in "今天天气很好" is "气", so the word found is "天气" and not "今天".
    await longPress(page, await characterPoint(translation, 3));
    await expect(sheet(page).locator('.word')).toHaveText('天气');
    await expect(sheet(page).locator('.pinyin').first()).toContainText('tiān qì');
    await expect(sheet(page).locator('.senses li').first()).toHaveText('weather');
    await sheet(page).locator('.favourite').click();
    await expect(overlay(page)).toContainText('收藏成功!');
    await closeSheet(page, 'word-lookup-page');

    await page.locator('app-tabs').getByRole('tab', { name: '收藏' }).click();
    const editor = page.locator('hc-edit-page');
    await expect(editor.locator('.title')).toHaveText('收藏');
    // An array must match the full list, so this also proves that the translated sentence itself
    // was not kept.
    await expect(editor.locator('.source')).toHaveText(['天气']);
    await expect(editor.locator('.target')).toHaveText(['weather']);
  });

  test('the first screen loads neither the dictionary nor the detector; each comes with its first use', async ({
    page,
  }) => {
    const fetched: string[] = [];
    // Attached before openApp, or the first screen's own responses would be missed.
    page.context().on('response', (response) => fetched.push(response.url()));
    await openApp(page);
    await page.waitForLoadState('networkidle');
    const carriesEld = async (): Promise<boolean> => {
      // Accepts .js and .mjs with or without a query: "a.js?v=1" is read, "a.json" is not. Each
      // script is requested again for its text, and the search stops at the first that has the
      // marker.
      for (const url of fetched.filter((u) => /\.m?js(\?|$)/.test(u))) {
        if (ELD_MARKER.test(await (await page.request.get(url)).text())) return true;
      }
      return false;
    };
    expect(fetched.some((url) => url.includes('cedict'))).toBe(false);
    expect(await carriesEld()).toBe(false);

    // A text under automatic detection brings the detector, not the dictionary.
    await text(page).locator('textarea').fill('Où se trouve la gare la plus proche ?');
    // The chip needs the detector's answer, so once it shows, the detector's script has been
    // received.
    await expect(chip(page)).toHaveText('检测到：法语');
    // Also guards the earlier false: if the marker no longer matched the built script, this line
    // would fail.
    expect(await carriesEld()).toBe(true);
    expect(fetched.some((url) => url.includes('cedict'))).toBe(false);

    // The first long press fetches the dictionary: here on the input, once editing ended.
    const field = text(page).locator('textarea');
    await field.fill('我在银行工作');
    await text(page).locator('.title').click();
    const box = (await field.boundingBox())!;
    await longPress(page, { x: box.x + 8, y: box.y + 12 });
    await expect(sheet(page).locator('.word')).toHaveText('我');
    // Exactly one response: the lookup fetched the dictionary, and did so once.
    expect(fetched.filter((url) => url.includes('cedict'))).toHaveLength(1);
  });
});
