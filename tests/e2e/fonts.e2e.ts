/*
 * Checks which font files the page fetches: at first just the two preloaded interface subsets,
 * then a full-range file once the text box holds a character outside them. The request listener
 * must be attached before the app opens; it fills one list, which is read before and after the
 * text is typed.
 */
import { expect, openApp, skipConsent, test } from './support/app';

test('the interface texts come from the preloaded subsets; user text from the full faces', async ({
  page,
}) => {
  await skipConsent(page);
  const fontFiles: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.woff2')) fontFiles.push(path.slice(path.lastIndexOf('/') + 1));
  });
  await openApp(page);

  const preloads = await page
    .locator('head link[rel="preload"][as="font"]')
    .evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''));
  expect(preloads).toHaveLength(2);
  expect(preloads.every((href) => /\/interface-(500|700)-[\w-]+\.woff2$/.test(href))).toBe(true);

  // The full faces are declared after the first screen, behind the subsets.
  await page.waitForFunction(() => {
    // A link's `sheet` stays null until its stylesheet has loaded.
    const link = document.querySelector<HTMLLinkElement>('link[data-fonts="full"]');
    return link?.sheet != null;
  });
  await page.evaluate(async () => {
    await document.fonts.ready;
    // A few more frames give a full face that the interface texts wrongly need the time to be
    // requested and spoil the counts below.
    for (let frame = 0; frame < 5; frame++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
  const loaded = await page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => `${face.family} ${face.weight}`),
  );
  expect(loaded.sort()).toEqual(['SOURCEHANSANSCN-BOLD 700', 'SOURCEHANSANSCN-MEDIUM 500']);
  expect(fontFiles.every((file) => file.startsWith('interface-'))).toBe(true);
  expect(fontFiles).toHaveLength(2);

  // A character no interface text has is drawn from its full-range file.
  await page.locator('text-page textarea').fill('鬱');
  await expect
    .poll(() => fontFiles.filter((file) => file.startsWith('noto-sans-sc-')).length)
    .toBeGreaterThan(0);
});
