/*
 * Drives the history screen through one user journey: three translations are made, one is found by
 * search and deleted, and the rest are checked again after a reload. The locator helpers build on
 * each other, so the row and search box lookups stay inside the history page element. The steps
 * depend on each other, as the deletion acts on the list the search has narrowed.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, skipConsent, test } from './support/app';
import { translate } from './support/text_screen';

const editor = (page: Page): Locator => page.locator('hc-edit-page');
const sources = (page: Page): Locator => editor(page).locator('.hc-row .source');
const searchBox = (page: Page): Locator => editor(page).getByRole('searchbox', { name: '搜索' });

async function openHistory(page: Page): Promise<void> {
  await page.locator('text-page').getByRole('button', { name: '历史记录', exact: true }).click();
  await expect(editor(page).locator('.title')).toHaveText('历史记录');
}

test('the history search finds a translation by its initials, deletes it in edit mode and clears back to the whole list', async ({
  page,
}) => {
  await skipConsent(page);
  await openApp(page);
  await translate(page, '早上好', 'Good morning');
  await translate(page, '谢谢', 'Thank you');
  await translate(page, '再见', 'Goodbye');

  await openHistory(page);
  // Newest first; with an array, the check covers the number of rows and their order too.
  await expect(sources(page)).toHaveText(['再见', '谢谢', '早上好']);

  // "xx": the initials of 谢谢, marked in its row.
  await searchBox(page).pressSequentially('xx');
  await expect(sources(page)).toHaveText(['谢谢']);
  await expect(sources(page).first().locator('mark')).toHaveText('谢谢');

  await editor(page).getByRole('button', { name: '编辑', exact: true }).click();
  await editor(page).locator('.hc-row button.action.select').first().click();
  await expect(editor(page).locator('.bottom button')).toHaveText(['取消全部', '删除']);
  await editor(page).locator('.bottom').getByRole('button', { name: '删除', exact: true }).click();
  // The query is still "xx", so deleting its single match leaves the no-match notice although two
  // translations remain.
  await expect(sources(page)).toHaveCount(0);
  await expect(editor(page).locator('.no-match')).toBeVisible();

  await editor(page).getByRole('button', { name: '清除搜索' }).click();
  await expect(searchBox(page)).toHaveValue('');
  await expect(sources(page)).toHaveText(['再见', '早上好']);
  await expect(editor(page).locator('.hc-row mark')).toHaveCount(0);

  // A fresh load shows that the deletion was stored and not just applied to the open list.
  await page.reload();
  await expect(page.locator('text-page')).toBeVisible();
  await openHistory(page);
  await expect(sources(page)).toHaveText(['再见', '早上好']);
});
