/*
 * Takes the app through its start in a real browser: launch screen, portrait lock, consent dialog,
 * then the tab bar. Both groups install the scripted speech before any navigation, because init
 * scripts reach only documents loaded after them. The first group leaves the stored consent unset,
 * while the second writes it so that no dialog covers the tabs. Tests about delays install the
 * page clock before opening the app, so that timers set during start-up obey `runFor`. The
 * imported `test` also fails any journey in which the page refuses something under its content
 * security policy.
 */
import type { Page } from '@playwright/test';
import { installFakeSpeech, speechCounters, startupSpeechCallTaken } from './support/fake_speech';
import {
  consentDialog,
  expect,
  openApp,
  openedWindows,
  recordOpenedWindows,
  test,
} from './support/app';

/** A task in the page queued now: it runs after every task queued before it. */
const nextTask = (page: Page): Promise<unknown> =>
  page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));

test.describe('start-up and the consent gate', () => {
  test.beforeEach(async ({ page }) => {
    await installFakeSpeech(page);
    // Runs again on each load, so a reload starts with an empty list of opened windows.
    await recordOpenedWindows(page);
  });

  test('the launch screen stays up until the home screen has started', async ({ page }) => {
    let release: () => void = () => undefined;
    // The executor runs synchronously, so `release` is already the real resolver when the route
    // below is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before `goto`, so no bundled script slips past. All of them wait on the same
    // promise, and what is visible until `release()` cannot depend on them.
    await page.route(/\/assets\/.*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Module scripts hold back DOMContentLoaded, so only wait for the document itself.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#launch-screen')).toBeVisible();
    release();
    await expect(page.locator('text-page')).toBeVisible();
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    await expect(page).toHaveTitle('言桥');
  });

  test('portrait is locked before the first screen is built; a refusing browser is no error', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const calls: { orientation: string; screenDefined: boolean }[] = [];
      // The page and the test read the same array, so calls pushed later show up under `__locks`.
      Object.defineProperty(window, '__locks', { value: calls });
      const orientation = screen.orientation;
      orientation.lock = (async (value: string) => {
        // The element's registration is looked up at the moment of the call; checked after
        // start-up it would be defined either way.
        calls.push({
          orientation: value,
          screenDefined: customElements.get('text-page') !== undefined,
        });
        // Thrown in an async function, this becomes a rejected promise. `openApp` then passes only
        // if start-up carries on to the home screen despite it.
        throw new DOMException('not supported here', 'NotSupportedError');
      }) as typeof orientation.lock;
    });
    await openApp(page);
    const locks = await page.evaluate(
      () =>
        (window as unknown as { __locks: { orientation: string; screenDefined: boolean }[] })
          .__locks,
    );
    // Only the first call counts. If the lock was never asked for, `locks[0]` is undefined and
    // this fails.
    expect(locks[0]).toEqual({ orientation: 'portrait-primary', screenDefined: false });
  });

  test('first start asks for consent one second after the home is shown; leaving asks again next time', async ({
    page,
  }) => {
    await page.clock.install();
    await openApp(page);
    // The two steps enclose the one-second delay: no dialog after 900 ms, and a dialog by 900 +
    // 200 = 1100 ms.
    await page.clock.runFor(900);
    await expect(consentDialog(page)).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(consentDialog(page)).toBeVisible();
    await expect(consentDialog(page)).toContainText('个人信息保护指引');
    await expect(consentDialog(page)).toContainText('欢迎您使用言桥！我们将通过');

    await consentDialog(page).getByRole('button', { name: '《用户协议》' }).click();
    await consentDialog(page).getByRole('button', { name: '《隐私政策》' }).click();
    // The replaced `window.open` only notes addresses, so nothing loads. The list must match in
    // tap order, with no extra entry.
    expect(await openedWindows(page)).toEqual([
      'https://www.yanqiao.example/app/translate/mi/services.html',
      'https://www.yanqiao.example/app/translate/mi/privacy.html',
    ]);
    await expect(consentDialog(page)).toBeVisible();

    // A tap outside does not close it.
    await page.mouse.click(20, 20);
    await expect(consentDialog(page)).toBeVisible();

    await consentDialog(page).getByRole('button', { name: '退出应用' }).click();
    await expect(page.locator('#app-closed')).toContainText('言桥已关闭');
    expect((await speechCounters(page)).started).toBe(0);

    // A reload keeps localStorage, so the dialog coming back shows that leaving did not count as
    // consent.
    await page.reload();
    await expect(page.locator('text-page')).toBeVisible();
    await page.clock.runFor(1100);
    await expect(consentDialog(page)).toBeVisible();
  });

  // Registers two separate tests; the microphone state in the title keeps their names distinct.
  for (const allowed of [true, false]) {
    test(`after agreeing, the speech service is prepared without recording or a failure toast (microphone ${allowed ? 'allowed' : 'not allowed'}); the next start shows no dialog`, async ({
      page,
      context,
    }) => {
      if (allowed) await context.grantPermissions(['microphone']);
      await page.clock.install();
      await openApp(page);
      await page.clock.runFor(1100);
      // The text screen listens for recognised speech (it comes with the screen's services).
      await page.waitForFunction(() => customElements.get('pinyin-line') !== undefined);
      // Begun before the tap and awaited after it, so the wait is already under way when agreeing
      // sets the preparation going.
      const prepared = startupSpeechCallTaken(page);
      await consentDialog(page).getByRole('button', { name: '同意接受' }).click();
      await expect(consentDialog(page)).toHaveCount(0);
      await prepared;
      // A stray result would reach the screen, listening by now, in a (fake-clock) task
      // queued before this one; the clock then runs on past whatever it set going.
      await nextTask(page);
      await page.clock.runFor(500);
      expect((await speechCounters(page)).started).toBe(0);
      // `count()` reads once, without retrying. `toHaveCount(0)` would wait, and so would pass
      // over a toast that shows briefly and then goes.
      expect(await page.locator('loading-overlay .panel').count()).toBe(0);
      // Agreeing stores the string 'false', the same value the tab tests write beforehand to start
      // without the dialog.
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.privacy'))).toBe(
        'false',
      );

      // This time nobody taps: the stored consent alone must lead to the preparation.
      const preparedAgain = startupSpeechCallTaken(page);
      await page.reload();
      await expect(page.locator('text-page')).toBeVisible();
      await page.clock.runFor(1100);
      await preparedAgain;
      await nextTask(page);
      await page.clock.runFor(500);
      // By now the clock has run at least 1100 + 500 = 1600 ms, well past the second after which
      // the dialog would appear, so its absence means something.
      await expect(consentDialog(page)).toHaveCount(0);
      expect((await speechCounters(page)).started).toBe(0);
      expect(await page.locator('loading-overlay .panel').count()).toBe(0);
    });
  }
});

test.describe('tab shell', () => {
  test.beforeEach(async ({ page }) => {
    await installFakeSpeech(page);
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy', 'false'));
  });

  test('tapping "对话" twice opens one conversation screen', async ({ page }) => {
    await openApp(page);
    // Two taps in a row on the tab. (Once the conversation screen is in, the home and its
    // tab are hidden: a second tap looked up afterwards would wait for a tab never found.)
    await page.getByRole('tab', { name: '对话' }).dblclick();
    const screen = page.locator('dialogue-page');
    await expect(screen).toHaveCount(1);
    await expect(screen).toBeVisible();
    // A second screen would come in only after the first; one back press brings the home back.
    await screen.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('text-page')).toBeVisible();
    await expect(screen).toHaveCount(0);
  });

  test('"收藏" opens the favourites and the highlight returns to "文本" one second later', async ({
    page,
  }) => {
    await page.clock.install();
    await openApp(page);
    await page.getByRole('tab', { name: '收藏' }).click();
    await expect(page.locator('hc-edit-page')).toBeVisible();
    await expect(page.getByRole('tab', { name: '收藏' })).toHaveAttribute('aria-selected', 'true');
    // Moved on only after the highlight was seen on "收藏". The favourites must still be open
    // afterwards: the highlight changes, the screen does not.
    await page.clock.runFor(1000);
    await expect(page.getByRole('tab', { name: '文本' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('hc-edit-page')).toBeVisible();
  });

  test('the bar shows four labelled entries with their icons', async ({ page }) => {
    await openApp(page);
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveText(['文本', '对话', '收藏', '个人']);
    // The chosen tab carries its `_s` icon, and the idle fourth tab its `_n` one.
    await expect(tabs.first().locator('img')).toHaveAttribute(
      'src',
      'assets/images/tab_text_s.png',
    );
    await expect(tabs.nth(3).locator('img')).toHaveAttribute('src', 'assets/images/tab_mine_n.png');
    // Read from an idle tab. Computed colours come back as rgb(), so #b7becc reads as 183, 190,
    // 204.
    const style = await tabs.nth(1).evaluate((el) => {
      const s = getComputedStyle(el);
      return { size: s.fontSize, color: s.color };
    });
    expect(style).toEqual({ size: '9.67px', color: 'rgb(183, 190, 204)' });
  });

  test('tapping an empty area closes the keyboard, tapping a control does not', async ({
    page,
  }) => {
    await openApp(page);
    const field = page.locator('text-page textarea');
    await field.click();
    await expect(field).toBeFocused();
    // Focus stands in for the keyboard, which a desktop browser does not show. The tap on the
    // field had to keep it; this tap on plain text has to take it away.
    await page.locator('text-page').getByText('Translate', { exact: true }).click();
    await expect(field).not.toBeFocused();
  });
});
