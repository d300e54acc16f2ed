/*
 * Takes a small history and one favourite out as JSON and CSV, deletes them, brings them back, and
 * then lets the same records answer when no pool instance does. Export and import go through the
 * personal sheet, while the history and favourites sheets show their effect. The export, import
 * and delete helpers close the sheet they worked on, so the next step starts from the screen
 * beneath. Instances told to drop connections stay that way until scripted again, which the hooks
 * around each test do.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { closeSheet, expect, openApp, sheetAtRest, skipConsent, test } from './support/app';
import { installFakeSpeech, sayNext } from './support/fake_speech';
import { poolUrls, scriptInstance } from './support/pool';
import { overlay, tab, translate } from './support/text_screen';

const editor = (page: Page): Locator => page.locator('hc-edit-page');
const person = (page: Page): Locator => page.locator('person-page');

async function openPersonSheet(page: Page): Promise<void> {
  await tab(page, '个人').click();
  await expect(person(page).locator('.title')).toHaveText('我的');
  // Callers tap buttons on this sheet straight away, so it is handed over only when it has stopped
  // sliding.
  await sheetAtRest(page);
}

/** Exports every record in `format` from the personal sheet; resolves with the file's path. */
async function exportAll(page: Page, format: 'JSON' | 'CSV'): Promise<string> {
  await openPersonSheet(page);
  await person(page).getByRole('button', { name: '导出记录' }).click();
  const dialog = page.locator('record-export-dialog');
  await dialog.getByRole('radio', { name: '全部' }).click();
  await dialog.getByRole('radio', { name: format }).click();
  await page.screenshot({ path: test.info().outputPath(`export-dialog-${format}.png`) });
  // The wait is set up before the click. Started afterwards, it could miss a download that begins
  // at once and would then run into its timeout.
  const downloading = page.waitForEvent('download');
  await dialog.getByRole('button', { name: '导出', exact: true }).click();
  const download = await downloading;
  // The test's own output folder keeps the file past the browser context, whose temporary
  // downloads Playwright deletes on closing.
  const path = test.info().outputPath(download.suggestedFilename());
  await download.saveAs(path);
  // Three history entries and one favourite make four records: 谢谢 is in both lists and counts
  // twice.
  await expect(overlay(page)).toContainText('已导出 4 条');
  await closeSheet(page, 'person-page');
  return path;
}

async function importFile(page: Page, path: string, message: string): Promise<void> {
  await openPersonSheet(page);
  // Waiting starts before the tap for the same reason as with the download: the chooser may open
  // immediately.
  const choosing = page.waitForEvent('filechooser');
  await person(page).getByRole('button', { name: '导入记录' }).click();
  await (await choosing).setFiles(path);
  await expect(overlay(page)).toContainText(message);
  await page.screenshot({ path: test.info().outputPath(`imported-${message}.png`) });
  await closeSheet(page, 'person-page');
}

/** Deletes every row of the open history or favourites sheet, then closes it. */
async function deleteAll(page: Page): Promise<void> {
  await sheetAtRest(page);
  await editor(page).getByRole('button', { name: '编辑', exact: true }).click();
  // The search is limited to the bottom bar so that buttons of the same name elsewhere in the
  // sheet cannot match.
  await editor(page).locator('.bottom').getByRole('button', { name: '全部', exact: true }).click();
  await editor(page).locator('.bottom').getByRole('button', { name: '删除', exact: true }).click();
  // The same empty text is expected for both lists, so this helper serves history and favourites
  // alike.
  await expect(editor(page).locator('.empty')).toContainText('您未收藏任何内容');
  await closeSheet(page, 'hc-edit-page');
}

const openHistory = (page: Page) =>
  page.locator('text-page').getByRole('button', { name: '历史记录', exact: true }).click();

test.describe('the user’s own records', () => {
  test.beforeEach(async ({ page }) => {
    await Promise.all(poolUrls.map((url) => scriptInstance(url, {})));
    await installFakeSpeech(page);
    await skipConsent(page);
  });

  test.afterEach(async () => {
    // Both tests end with the instances dropping connections, so they are set back for whatever
    // runs next.
    await Promise.all(poolUrls.map((url) => scriptInstance(url, {})));
  });

  test('export, delete everything, import: the lists are whole again; offline, a translation comes from them', async ({
    page,
  }) => {
    await openApp(page);
    await translate(page, '早上好', 'Good morning');
    await translate(page, '谢谢', 'Thank you');
    // The star applies to the translation on screen, so it is tapped between 谢谢 and 再见. That makes
    // 谢谢 the only favourite.
    await page.locator('text-page .star').click();
    await translate(page, '再见', 'Goodbye');

    const json = await exportAll(page, 'JSON');
    const csv = await exportAll(page, 'CSV');
    const exported = JSON.parse(await readFile(json, 'utf8')) as Record<string, unknown>;
    // Compares just the header fields; whether the records themselves are complete shows in the
    // imports below.
    expect(exported).toMatchObject({ format: 'yanqiao-records', formatVersion: 1 });
    // EF BB BF is the UTF-8 byte order mark, by which spreadsheet programs recognise the encoding
    // of the Chinese text.
    expect((await readFile(csv)).subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));

    await openHistory(page);
    await expect(editor(page).locator('.source')).toHaveText(['再见', '谢谢', '早上好']);
    await deleteAll(page);
    await tab(page, '收藏').click();
    await expect(editor(page).locator('.source')).toHaveText(['谢谢']);
    await deleteAll(page);

    // The CSV meets empty lists, so its four records are all new. The JSON then holds the same
    // four and adds none, which also shows that records from either format are recognised as
    // equal.
    await importFile(page, csv, '已导入 4 条，跳过 0 条重复');
    await importFile(page, json, '已导入 0 条，跳过 4 条重复');

    await openHistory(page);
    // Newest first, as before the deletion, so the import has to restore the order as well as the
    // texts.
    await expect(editor(page).locator('.source')).toHaveText(['再见', '谢谢', '早上好']);
    await expect(editor(page).locator('.target')).toHaveText([
      'Goodbye',
      'Thank you',
      'Good morning',
    ]);
    await closeSheet(page, 'hc-edit-page');
    await tab(page, '收藏').click();
    await expect(editor(page).locator('.source')).toHaveText(['谢谢']);
    await closeSheet(page, 'hc-edit-page');

    // Every instance drops its connections: 谢谢 comes from the records, and nothing is stored.
    await Promise.all(poolUrls.map((url) => scriptInstance(url, { reset: true })));
    await page.locator('text-page .clear').click();
    // The spaces around the text are deliberate: the lookup must still find the stored 谢谢.
    await page.locator('text-page textarea').fill('  谢谢 ');
    await page.locator('text-page .keyboard-bar button').click();
    await expect(page.locator('text-page .translation')).toHaveText('Thank you');
    await expect(page.locator('text-page .from-records')).toHaveText('来自历史记录');
    // An answer from the records counts as a success, so no failure toast may appear.
    await expect(overlay(page)).toHaveCount(0);
    // Lets the card's animations end, so that the screenshot does not show it half faded in.
    await page
      .locator('text-page .result-card')
      .evaluate((card) => Promise.all(card.getAnimations().map((fade) => fade.finished)));
    await page.screenshot({ path: test.info().outputPath('from-records.png') });

    // A text the records do not hold ends in the failure toast.
    await page.locator('text-page textarea').fill('晚安');
    await page.locator('text-page .keyboard-bar button').click();
    await expect(overlay(page)).toContainText('翻译失败，请重试');

    await page.reload();
    await expect(page.locator('text-page')).toBeVisible();
    await openHistory(page);
    // After the reload the list comes from storage. It still has three entries, so neither the
    // offline answer nor the failed 晚安 was added.
    await expect(editor(page).locator('.source')).toHaveText(['再见', '谢谢', '早上好']);
  });

  test('the conversation makes its bubble from the records when no instance answers', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['microphone']);
    await openApp(page);
    // Puts 你好 into the records while the instances still answer; only after that are they cut off.
    await translate(page, '你好', 'Hello');
    await Promise.all(poolUrls.map((url) => scriptInstance(url, { reset: true })));

    await tab(page, '对话').click();
    const conversation = page.locator('dialogue-page');
    const left = conversation.locator('.speaker.source');
    await left.click();
    await expect(left).toHaveText('停止');
    // The changed label does not prove that the recogniser is running. Words spoken before it is
    // active would reach no one, so its state is polled too.
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { __speech: { active: unknown } }).__speech.active !== null,
        ),
      )
      .toBe(true);
    await sayNext(page, '你好');
    // The second tap stops the recording, and the bubble is made from what was heard.
    await left.click();
    const bubble = conversation.locator('.row.left');
    await expect(bubble.locator('.target-text')).toHaveText('Hello');
    await expect(bubble.locator('.from-records')).toHaveText('来自历史记录');
    await expect(overlay(page)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('dialogue-from-records.png') });
  });
});
