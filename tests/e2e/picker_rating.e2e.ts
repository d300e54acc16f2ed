/*
 * Drives the text screen through two timed behaviours: the language sheet that closes half a
 * second after a pick, and the rating prompt that comes with the third translation once a minute
 * has passed. Both tests install Playwright's clock before they open the app, so the page's time
 * can be paused or skipped instead of waited for. Two helpers fake the page's visibility to play
 * the trip to the store and back, which is what closes the rating dialog.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  openApp,
  openedWindows,
  recordOpenedWindows,
  skipConsent,
  test,
} from './support/app';
import { installFakeSpeech } from './support/fake_speech';
import { poolUrls } from './support/pool';
import { overlay, translate } from './support/text_screen';

const languageNames = (page: Page): Locator => page.locator('text-page .language .name');
const picker = (page: Page): Locator => page.locator('lag-s-page');
/**
 * Matching rows that are in the page but not shown are dropped, because Playwright refuses to act
 * on a locator with several matches.
 */
const pickerRow = (page: Page, countryName: string): Locator =>
  picker(page).locator('lag-list-widet').filter({ hasText: countryName }).filter({ visible: true });
const rateDialog = (page: Page): Locator => page.locator('rage-app-page');

/** Top of the sheet's box on screen, once it has come to rest. */
const sheetTop = (page: Page) => (): Promise<number> =>
  page
    .locator('ion-modal.show-modal')
    .evaluate(
      (modal) =>
        modal.shadowRoot?.querySelector('.modal-wrapper')?.getBoundingClientRect().top ?? -1,
    );

/** The application goes to the background, as when the store opens over it. */
async function leaveForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    // An own property on the document shadows the browser's getter. It is configurable so that
    // `comeBack` can delete it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

async function comeBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Deleting the own property uncovers the browser's getter again; the event then makes
    // listeners read the real state.
    delete (document as { visibilityState?: unknown }).visibilityState;
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test.describe('language picker and rating prompt on the text screen', () => {
  test.beforeEach(async ({ page, context }) => {
    await Promise.all(
      poolUrls.map((url) =>
        fetch(`${url}/__control`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{}',
        }),
      ),
    );
    await context.grantPermissions(['microphone']);
    await installFakeSpeech(page);
    await skipConsent(page);
  });

  test('a picked language shows on the language bar at once; the sheet closes half a second later', async ({
    page,
  }) => {
    // Installed before the app loads, so that the timers the app creates belong to this clock.
    await page.clock.install();
    await openApp(page);
    await page.locator('text-page .language').nth(1).click();
    await expect(picker(page).locator('[role="tab"][aria-selected="true"]')).toHaveText('目标语言');
    await expect(pickerRow(page, '英国')).toHaveAttribute('selected', '');
    // 85 % of the screen height.
    await expect.poll(sheetTop(page)).toBeCloseTo(844 * 0.15, 0);
    await expect(pickerRow(page, '英国')).toBeInViewport();

    // `pauseAt` cannot go back in time, so the target lies a second ahead to cover the delay
    // between reading the page's time and pausing. From here on, timers move only through
    // `runFor`.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await pickerRow(page, '日本').click();
    await expect(languageNames(page)).toHaveText(['自动识别', '日语']);
    await expect(pickerRow(page, '日本')).toHaveAttribute('selected', '');
    // At 490 ms the sheet must still be there; the 20 ms that follow bring the total to 510, just
    // past the half second.
    await page.clock.runFor(490);
    await expect(page.locator('ion-modal.show-modal lag-s-page')).toHaveCount(1);
    await page.clock.runFor(20);
    // The clock runs again so that anything the closing still waits for can finish.
    await page.clock.resume();
    await expect(picker(page)).toHaveCount(0);
    await expect(languageNames(page)).toHaveText(['自动识别', '日语']);
  });

  test('after a minute the third translation asks for a rating; rating in the store ends the prompts', async ({
    page,
  }) => {
    await recordOpenedWindows(page);
    await page.clock.install();
    await openApp(page);
    await page.clock.fastForward(61_000);
    await translate(page, '你好', 'Hello');
    await translate(page, '谢谢', 'Thank you');
    // Two translations after the minute are not enough, which pins the prompt to the third.
    await expect(rateDialog(page)).toHaveCount(0);
    await translate(page, '晚安', 'Good night');
    await expect(rateDialog(page).locator('.title')).toHaveText('喜欢翻译软件吗?');
    // The expected top is (844 − 208) / 2 = 318, that of a 208-pixel card centred on an 844-pixel
    // screen. Polling allows for a card that is still moving in.
    await expect
      .poll(() =>
        rateDialog(page)
          .locator('.card')
          .evaluate((card) => card.getBoundingClientRect().top),
      )
      .toBeCloseTo((844 - 208) / 2, 0);

    await rateDialog(page).getByRole('button', { name: '给与评价' }).click();
    await expect
      .poll(() => openedWindows(page))
      .toEqual(['market://details?id=com.yanqiao.translator']);
    // The tap opens the store and stores the flag but leaves the dialog up; it closes when the
    // page goes to the background.
    await expect(rateDialog(page)).toHaveCount(1);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.isRated')))
      .toBe('true');
    await leaveForeground(page);
    await expect(overlay(page)).toContainText('评价成功!');
    await expect(rateDialog(page)).toHaveCount(0);
    await comeBack(page);

    // Three more translations, as many as brought up the prompt before, now with the rating
    // stored.
    for (const [text, answer] of [
      ['早上好', 'Good morning'],
      ['再见', 'Goodbye'],
      ['欢迎', 'Welcome'],
    ]) {
      await translate(page, text, answer);
    }
    await expect(rateDialog(page)).toHaveCount(0);
  });
});
