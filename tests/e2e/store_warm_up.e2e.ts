/*
 * Checks that the SQLite WebAssembly is requested only after the launch screen has left the page.
 * Both events go into one array on the test side, which gives their order. The listeners are in
 * place before navigation, so neither is missed.
 */
import { expect, skipConsent, test } from './support/app';

test('the record store opens after the first screen, before anyone asks for the history', async ({
  page,
}) => {
  await skipConsent(page);
  const events: string[] = [];
  await page.exposeFunction('__launchScreenGone', () => events.push('launch screen gone'));
  await page.addInitScript(() => {
    new MutationObserver((_records, observer) => {
      // While the document is still loading, the launch screen may be absent merely because it has
      // not been parsed yet.
      if (document.readyState !== 'loading' && document.getElementById('launch-screen') === null) {
        observer.disconnect();
        void (
          window as unknown as { __launchScreenGone: () => Promise<void> }
        ).__launchScreenGone();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/\/sqlite3[^/]*\.wasm$/.test(path)) events.push('SQLite fetched');
  });

  await page.goto('/');
  await expect(page.locator('text-page')).toBeVisible();
  await expect.poll(() => events).toContain('SQLite fetched');
  expect(events).toEqual(['launch screen gone', 'SQLite fetched']);

  // The history then opens on the database that is already open.
  await page.locator('text-page').getByRole('button', { name: '历史记录', exact: true }).click();
  await expect(page.locator('hc-edit-page')).toContainText('您未收藏任何内容');
  // Opening the history must not fetch SQLite a second time.
  expect(events.filter((event) => event === 'SQLite fetched')).toHaveLength(1);
});
