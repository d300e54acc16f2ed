import { gzipSync } from 'node:zlib';
import { FIRST_SCREEN_JS_BUDGET_BYTES } from '../../scripts/build/entry_files';
import { probeScript, readProbe } from '../../scripts/bench/startup_probe';
import { expect, test } from './support/app';

/**
 * Every script the page had asked for when the launch screen left (the first screen is
 * drawn beneath it by then): the entry, its preloads, every module start-up awaited and
 * whatever else was fetched meanwhile. `bench:startup` counts them the same way.
 */
test('the scripts a phone loads before the first screen stay within their budget', async ({
  page,
  request,
}) => {
  await page.addInitScript(probeScript({ screen: 'text-page', launchScreenId: 'launch-screen' }));
  await page.goto('/');
  await page.waitForFunction(
    () => (window as unknown as { __yqStartupProbe?: { done: boolean } }).__yqStartupProbe?.done,
  );
  // Whatever was still on its way at that moment has arrived by now and has its entry.
  await page.waitForLoadState('networkidle');
  const { scriptsBefore } = await page.evaluate(readProbe);
  expect(scriptsBefore.length, 'the page loads its entry script').toBeGreaterThan(0);
  const sizes: Record<string, number> = {};
  for (const path of scriptsBefore) {
    const response = await request.get(path);
    expect(response.ok(), path).toBe(true);
    sizes[path] = gzipSync(await response.body(), { level: 9 }).length;
  }
  const total = Object.values(sizes).reduce((sum, size) => sum + size, 0);
  test.info().annotations.push({
    type: 'scripts before the first screen',
    description: `${total} gzip bytes: ${JSON.stringify(sizes)}`,
  });
  expect(
    total,
    `scripts before the first screen, gzip bytes: ${JSON.stringify(sizes)}`,
  ).toBeLessThanOrEqual(FIRST_SCREEN_JS_BUDGET_BYTES);
});
