/*
 * Drives the conversation screen as two speakers would, with a fake speech recogniser in the page
 * and a pool of translation instances controlled over HTTP. `speak` produces an utterance, the app
 * sends it to the pool, and the tests check both the rows on screen and the requests the instances
 * logged. The instances are shared by the tests, so each test first posts control settings and
 * clears the logs, and afterwards releases held answers.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, skipConsent, test } from './support/app';
import { installFakeSpeech, sayNext, speechCounters } from './support/fake_speech';
import { poolUrls } from './support/pool';

interface LoggedRequest {
  path: string;
  form: Record<string, string>;
}

/**
 * Sends the same request to the whole pool in parallel and returns the responses in pool order.
 * The status is not checked, so an error answer does not fail the test here.
 */
async function eachInstance(method: string, path: string, body?: unknown): Promise<Response[]> {
  return Promise.all(
    poolUrls.map((base) =>
      fetch(`${base}${path}`, {
        method,
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    ),
  );
}

/** Every translation request the pool received, as form fields. */
async function translateForms(): Promise<Record<string, string>[]> {
  const answers = await eachInstance('GET', '/__requests');
  const logs = (await Promise.all(answers.map((answer) => answer.json()))) as LoggedRequest[][];
  return logs
    .flat()
    .filter((request) => request.path === '/api/translate/')
    .map((request) => request.form);
}

/**
 * Locators are looked up again at each use, so these helpers work before the screen exists and
 * after it has been rebuilt.
 */
const screen = (page: Page): Locator => page.locator('dialogue-page');
const leftButton = (page: Page): Locator => screen(page).locator('.speaker.source');
const rightButton = (page: Page): Locator => screen(page).locator('.speaker.target');
const rows = (page: Page): Locator => screen(page).locator('.row');
const overlay = (page: Page): Locator => page.locator('loading-overlay');

async function openConversation(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('tab', { name: '对话' }).click();
  await expect(screen(page)).toBeVisible();
}

/**
 * Rejects if the fake has not been installed, since `__speech` would be undefined.
 */
function recognitionRunning(page: Page): Promise<boolean> {
  return page.evaluate(
    () => (window as unknown as { __speech: { active: unknown } }).__speech.active !== null,
  );
}

/** One utterance: press, wait until the recognition listens, speak, press again. */
async function speak(page: Page, button: Locator, text: string): Promise<void> {
  await button.click();
  await expect(button).toHaveText('停止');
  // The label alone does not show that the recogniser has started, and words spoken before it
  // listens might be lost, so both are awaited.
  await expect.poll(() => recognitionRunning(page)).toBe(true);
  await sayNext(page, text);
  await button.click();
}

async function expectRow(
  row: Locator,
  side: 'left' | 'right',
  source: string,
  target: string,
): Promise<void> {
  // The word boundaries find the side within a longer class list, so "row left" matches for
  // `left`.
  await expect(row).toHaveClass(new RegExp(`\\b${side}\\b`));
  await expect(row.locator('.source-text')).toHaveText(source);
  await expect(row.locator('.target-text')).toHaveText(target);
}

test.describe('conversation screen', () => {
  test.beforeEach(async ({ page, context }) => {
    await eachInstance('POST', '/__control', {});
    // The tests compare request counts with the size of the pool, so entries from an earlier test
    // would break them.
    await eachInstance('DELETE', '/__requests');
    await installFakeSpeech(page);
    await skipConsent(page);
    await context.grantPermissions(['microphone', 'clipboard-read', 'clipboard-write']);
  });

  test.afterEach(async () => {
    // Runs even when a test fails while answers are held, so the next one does not start with
    // requests still waiting.
    await eachInstance('POST', '/__release');
  });

  test('two speakers talk in turn; each bubble lands on its side, also after an exchange', async ({
    page,
  }) => {
    await openConversation(page);
    await expect(screen(page).getByText('点击下方按钮')).toBeVisible();
    await expect(screen(page).getByText('录入要翻译的语音')).toBeVisible();
    await expect(leftButton(page)).toHaveText('中文(简体)');
    await expect(rightButton(page)).toHaveText('英文');

    await speak(page, leftButton(page), '你好');
    await expect(rows(page)).toHaveCount(1);
    await expectRow(rows(page).nth(0), 'left', '你好', 'Hello');
    await expect(overlay(page)).toBeEmpty();

    await speak(page, rightButton(page), 'Thank you');
    await expect(rows(page)).toHaveCount(2);
    await expectRow(rows(page).nth(1), 'right', 'Thank you', '谢谢');

    // The exchange swaps the languages, not the sides: English is now spoken with the left button,
    // and its row must still land on the left.
    await screen(page).getByRole('button', { name: '交换语言' }).click();
    await expect(leftButton(page)).toHaveText('英文');
    await expect(rightButton(page)).toHaveText('中文(简体)');
    await speak(page, leftButton(page), 'Good morning');
    await expect(rows(page)).toHaveCount(3);
    await expectRow(rows(page).nth(2), 'left', 'Good morning', '早上好');

    const forms = await translateForms();
    // The set folds the copies sent to the instances into one entry, so a single result also
    // proves that all of them were asked for the same direction.
    const direction = (text: string): string[] => [
      ...new Set(
        forms.filter((form) => form.text === text).map((form) => `${form.from}→${form.to}`),
      ),
    ];
    expect(direction('你好')).toEqual(['zh-cn→en']);
    expect(direction('Thank you')).toEqual(['en→zh-cn']);
    expect(direction('Good morning')).toEqual(['en→zh-cn']);
    // Every utterance is sent to as many instances as the pool has.
    expect(forms.filter((form) => form.text === '你好')).toHaveLength(poolUrls.length);

    // The newest bubble has been scrolled into view.
    await expect(rows(page).nth(2)).toBeInViewport();

    // The second row is played first, so the expected order differs from the row order and shows
    // that each button speaks its own translation.
    await rows(page).nth(1).getByRole('button', { name: '朗读译文' }).click();
    await rows(page).nth(0).getByRole('button', { name: '朗读译文' }).click();
    await expect
      .poll(async () => (await speechCounters(page)).spoken.map((spoken) => spoken.text))
      .toEqual(['谢谢', 'Hello']);
    for (const spoken of (await speechCounters(page)).spoken) expect(spoken.lang).toMatch(/^en\b/);
  });

  test('copy, delete, leaving and coming back, and clearing everything', async ({ page }) => {
    await openConversation(page);
    await speak(page, leftButton(page), '谢谢');
    await expect(rows(page)).toHaveCount(1);
    await speak(page, rightButton(page), 'Goodbye');
    await expect(rows(page)).toHaveCount(2);
    await speak(page, leftButton(page), '晚安');
    await expect(rows(page)).toHaveCount(3);

    // This row was spoken as '谢谢', so finding 'Thank you' on the clipboard shows that the
    // translation is copied, not the source.
    await rows(page).nth(0).getByRole('button', { name: '更多操作' }).click();
    await screen(page).getByRole('menuitem', { name: '复制' }).click();
    await expect(overlay(page)).toContainText('已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Thank you');

    // Removing the middle row makes '晚安' move from index 2 to 1, which checks that the right row
    // went and the others kept their order.
    await rows(page).nth(1).getByRole('button', { name: '更多操作' }).click();
    await screen(page).getByRole('menuitem', { name: '删除' }).click();
    await expect(rows(page)).toHaveCount(2);
    await expectRow(rows(page).nth(0), 'left', '谢谢', 'Thank you');
    await expectRow(rows(page).nth(1), 'left', '晚安', 'Good night');

    await screen(page).getByRole('button', { name: '返回' }).click();
    // The screen is gone from the page, not just hidden, so the rows seen after coming back cannot
    // have been kept in the old element.
    await expect(screen(page)).toHaveCount(0);
    await page.getByRole('tab', { name: '对话' }).click();
    await expect(rows(page)).toHaveCount(2);
    await expectRow(rows(page).nth(1), 'left', '晚安', 'Good night');

    await screen(page).getByRole('button', { name: '清空对话' }).click();
    const dialog = page.locator('dialog-delete');
    await expect(dialog).toContainText('确定要清空全部对话翻译记录吗？');
    // Cancelling comes first, while there are still rows that a mistaken deletion would remove.
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(rows(page)).toHaveCount(2);

    await screen(page).getByRole('button', { name: '清空对话' }).click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    await expect(screen(page).getByText('点击下方按钮')).toBeVisible();
  });

  test('a lost translation frees the buttons when the time-out toast shows; a late one still lands', async ({
    page,
  }) => {
    // Installed before the app loads, so that the timers it starts are driven by the test.
    await page.clock.install();
    await openConversation(page);
    // From here the instances receive requests but keep their answers back until `/__release`.
    await eachInstance('POST', '/__control', { hold: true });

    await speak(page, rightButton(page), 'Thank you');
    await expect(overlay(page)).toContainText('翻译转换中');
    // Every instance must have logged the request before the clock moves, or the time-out could
    // pass with nothing yet sent.
    await expect.poll(async () => (await translateForms()).length).toBe(poolUrls.length);

    // Busy: neither button reacts.
    await leftButton(page).click();
    // A click that got through would turn a label into '停止', so unchanged labels show that both
    // were ignored.
    await rightButton(page).click();
    await expect(leftButton(page)).toHaveText('中文(简体)');
    await expect(rightButton(page)).toHaveText('英文');

    // Moves the page's clock ten seconds ahead and fires the timers due on the way, without a real
    // wait.
    await page.clock.runFor(10_000);
    await expect(overlay(page)).toContainText('翻译失败，请重试');
    // A new recording is started before the release, so the late answer arrives while the left
    // button is in use.
    await leftButton(page).click();
    await expect(leftButton(page)).toHaveText('停止');

    await eachInstance('POST', '/__release');
    await expect(rows(page)).toHaveCount(1);
    await expectRow(rows(page).nth(0), 'right', 'Thank you', '谢谢');
    // The late row must not stop the recording that began in the meantime.
    await expect(leftButton(page)).toHaveText('停止');
  });
});
