/*
 * Runs the history sheet, the favourites and the personal sheet as a user would, with real mouse
 * drags for the swipes and the slider. The history and favourites lists appear in the same
 * `hc-edit-page` element, told apart by its title, so the row helpers serve both. Rows are
 * addressed by position, newest first, and a position means another row after a delete. Reopened
 * sheets and page reloads show what was really kept.
 */
import type { Locator, Page } from '@playwright/test';
import { closeSheet, expect, openApp, sheetAtRest, skipConsent, test } from './support/app';
import { installFakeSpeech } from './support/fake_speech';
import { poolUrls } from './support/pool';
import { LIGHT, expectUsable } from './support/usable';
import { overlay, tab, translate } from './support/text_screen';

const editor = (page: Page): Locator => page.locator('hc-edit-page');
const rows = (page: Page): Locator => editor(page).locator('.hc-row');

/** A horizontal drag at a finger's pace, a small step every frame. */
async function drag(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  const steps = 15;
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    // Dragging from x 360 to 120 moves 16 pixels a step: 344 after the first and exactly 120 after
    // the fifteenth.
    await page.mouse.move(fromX + ((toX - fromX) * i) / steps, y);
    // Without this wait the whole drag would take place almost at once instead of being spread
    // over frames.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await page.mouse.up();
}

/** Drags a row to the left, as far as `distance`. */
async function swipeLeft(page: Page, row: Locator, distance = 240): Promise<void> {
  const box = await row.boundingBox();
  if (box === null) throw new Error('the row is not on screen');
  // The drag starts 30 pixels inside the right edge. For a row at x 0 that is 390 wide, the
  // default distance runs from 360 to 120.
  const x = box.x + box.width - 30;
  await drag(page, x, x - distance, box.y + box.height / 2);
}

const action = (row: Locator, name: string): Locator => row.locator(`button.action.${name}`);
/**
 * Reads the raw text, trimmed only at its ends, so the line break inside a two-line label can be
 * compared; `toHaveText` would fold it into a space.
 */
const labelOf = (option: Locator): Promise<string> =>
  option.evaluate((element) => element.textContent?.trim() ?? '');

test.describe('history and favourites', () => {
  test.beforeEach(async ({ page }) => {
    await Promise.all(
      poolUrls.map((url) =>
        fetch(`${url}/__control`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{}',
        }),
      ),
    );
    await installFakeSpeech(page);
    await skipConsent(page);
  });

  test('the history sheet lists the translations; swiping stars and deletes, edit mode deletes in a batch', async ({
    page,
  }) => {
    await openApp(page);
    await translate(page, '早上好', 'Good morning');
    await translate(page, '谢谢', 'Thank you');
    await translate(page, '再见', 'Goodbye');

    await page.locator('text-page').getByRole('button', { name: '历史记录', exact: true }).click();
    await expect(editor(page).locator('.title')).toHaveText('历史记录');
    // An array makes `toHaveText` check the number of rows and their order too: the latest
    // translation comes first.
    await expect(editor(page).locator('.source')).toHaveText(['再见', '谢谢', '早上好']);
    await expect(editor(page).locator('.target')).toHaveText([
      'Goodbye',
      'Thank you',
      'Good morning',
    ]);
    // A message left from before must be gone, or the toast check further down could match the
    // wrong one.
    await expect(overlay(page)).toHaveCount(0);
    await sheetAtRest(page);

    // Star 谢谢: the toast shows, the action turns into 取消收藏 and the pane stays open.
    const thanks = rows(page).nth(1);
    await swipeLeft(page, thanks);
    await expect(thanks).toHaveAttribute('data-open', 'end');
    await expectUsable(page, LIGHT, 'history row swiped open', {
      root: 'ion-modal.show-modal',
      // The swiped card slides aside over its actions on purpose.
      skipLayout: ['.hc-row[data-open="end"] .card'],
    });
    expect(await labelOf(action(thanks, 'favourite'))).toBe('收藏');
    await action(thanks, 'favourite').click();
    await expect(overlay(page)).toContainText('收藏成功!');
    // The label changes some time after the click, so it is polled rather than read once.
    await expect.poll(() => labelOf(action(thanks, 'favourite'))).toBe('取消\n收藏');
    await expect(thanks).toHaveAttribute('data-open', 'end');
    await page.screenshot({ path: test.info().outputPath('history-starred.png') });

    // Delete 再见 by its swipe action.
    const bye = rows(page).nth(0);
    await swipeLeft(page, bye);
    await expect(bye).toHaveAttribute('data-open', 'end');
    await action(bye, 'delete').click();
    await expect(editor(page).locator('.source')).toHaveText(['谢谢', '早上好']);

    // Batch: select 早上好 and delete it; edit mode stays on.
    await editor(page).getByRole('button', { name: '编辑', exact: true }).click();
    // Locators are looked up afresh at each use. With 再见 deleted, position 1 now holds 早上好, so
    // `thanks` from above would point to this row as well.
    const morning = rows(page).nth(1);
    // Edit mode opens the row at its `start` side, whereas a swipe opens the `end` side.
    await expect(morning).toHaveAttribute('data-open', 'start');
    await expectUsable(page, LIGHT, 'history rows in edit mode', { root: 'ion-modal.show-modal' });
    await expect(editor(page).locator('.bottom button')).toHaveText(['全部', '删除']);
    await action(morning, 'select').click();
    // One selected row out of two is enough to turn 全部 into 取消全部. Once the selected row is
    // deleted, the button reads 全部 again.
    await expect(editor(page).locator('.bottom button')).toHaveText(['取消全部', '删除']);
    await page.screenshot({ path: test.info().outputPath('history-editing.png') });
    await editor(page)
      .locator('.bottom')
      .getByRole('button', { name: '删除', exact: true })
      .click();
    await expect(editor(page).locator('.source')).toHaveText(['谢谢']);
    await expect(editor(page).locator('.bottom button')).toHaveText(['全部', '删除']);
    await expect(editor(page).getByRole('button', { name: '取消', exact: true })).toBeVisible();

    // Closed in edit mode, the sheet opens again in normal mode with what is left.
    await closeSheet(page, 'hc-edit-page');
    await page.locator('text-page').getByRole('button', { name: '历史记录', exact: true }).click();
    await expect(editor(page).locator('.source')).toHaveText(['谢谢']);
    await expect(editor(page).getByRole('button', { name: '编辑', exact: true })).toBeVisible();
    await expect(editor(page).locator('.bottom')).toHaveCount(0);
    await sheetAtRest(page);
    // The star given before the sheet was closed must still show on the reopened row.
    await expect.poll(() => labelOf(action(rows(page).nth(0), 'favourite'))).toBe('取消\n收藏');

    // The starred translation is in the favourites; deleting its history row kept it.
    await swipeLeft(page, rows(page).nth(0));
    // This deletes the last history row, so the favourites below can't be reading their entry from
    // the history list.
    await action(rows(page).nth(0), 'delete').click();
    await expect(editor(page).locator('.empty')).toContainText('您未收藏任何内容');
    await closeSheet(page, 'hc-edit-page');
    await tab(page, '收藏').click();
    await expect(editor(page).locator('.title')).toHaveText('收藏');
    await expect(editor(page).locator('.source')).toHaveText(['谢谢']);
  });

  test('the favourites tab lists the stars and unstars them by swipe', async ({ page }) => {
    await openApp(page);
    await translate(page, '晚安', 'Good night');
    // The tab has the same name, so the search is limited to the text screen. The star goes to the
    // translation on screen, hence one click after each `translate`.
    await page.locator('text-page').getByRole('button', { name: '收藏', exact: true }).click();
    await translate(page, '欢迎', 'Welcome');
    await page.locator('text-page').getByRole('button', { name: '收藏', exact: true }).click();

    await tab(page, '收藏').click();
    await expect(editor(page).locator('.title')).toHaveText('收藏');
    await expect(editor(page).locator('.source')).toHaveText(['欢迎', '晚安']);
    await sheetAtRest(page);

    const welcome = rows(page).nth(0);
    await swipeLeft(page, welcome);
    await expect(welcome).toHaveAttribute('data-open', 'end');
    // A favourite offers a single action, while a history row has both the star and the delete.
    await expect(welcome.locator('.pane.end .action')).toHaveCount(1);
    expect(await labelOf(action(welcome, 'favourite'))).toBe('取消\n收藏');
    await page.screenshot({ path: test.info().outputPath('favourites-open.png') });
    await action(welcome, 'favourite').click();
    // Removing the star takes the row out of the list while the sheet is still open.
    await expect(editor(page).locator('.source')).toHaveText(['晚安']);

    // The reload drops the page's state, so the list seen afterwards must come from storage.
    await page.reload();
    await expect(page.locator('text-page')).toBeVisible();
    await tab(page, '收藏').click();
    await expect(editor(page).locator('.source')).toHaveText(['晚安']);
  });

  test('the speech-rate slider stores its value, which the personal sheet shows after a reload', async ({
    page,
  }) => {
    await openApp(page);
    await tab(page, '个人').click();
    const person = page.locator('person-page');
    await expect(person.locator('.title')).toHaveText('我的');
    const slider = person.locator('ion-range');
    await expect(slider).toHaveJSProperty('value', 0.6);
    await sheetAtRest(page);
    // The slider shows 0.6 although nothing is stored: that is the default, and merely opening the
    // sheet must not write it.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.rate'))).toBeNull();
    await page.screenshot({ path: test.info().outputPath('person.png') });

    const knob = slider.locator('.range-knob-handle');
    const bar = await slider.locator('.range-slider').boundingBox();
    const start = await knob.boundingBox();
    if (bar === null || start === null) throw new Error('the slider is not on screen');
    // The drag ends 20 pixels beyond the track, so the knob is sure to reach the end and the value
    // stops at its maximum of 1.
    await drag(page, start.x + start.width / 2, bar.x + bar.width + 20, start.y + start.height / 2);
    await expect(slider).toHaveJSProperty('value', 1);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.rate'))).toBe('1');

    await person.getByRole('button', { name: '完成', exact: true }).click();
    // The sheet has to be gone before the reload, so the value is read from a newly opened one.
    await expect(person).toHaveCount(0);

    await page.reload();
    await expect(page.locator('text-page')).toBeVisible();
    await tab(page, '个人').click();
    await expect(page.locator('person-page ion-range')).toHaveJSProperty('value', 1);

    await page.locator('person-page').getByRole('button', { name: '关于', exact: true }).click();
    await expect(page.locator('about-page .version')).toHaveText(/^版本号：\d+\.\d+\.\d+$/);
    // The about sheet opens on top of the personal sheet, which stays open beneath it, so two are
    // counted.
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(2);
    await sheetAtRest(page);
    await page.screenshot({ path: test.info().outputPath('about.png') });
  });
});
