import { readFileSync } from 'node:fs';
import { expect, skipConsent, test } from './support/app';

/**
 * Strings that the pinyin dictionary and the Traditional-to-Simplified tables hold, and so
 * any script that carries either of them holds verbatim.
 */
const DICTIONARIES = [
  { file: 'node_modules/pinyin-pro/dist/esm/data/dict1.mjs', marker: 'bǎng páng pāng' },
  { file: 'node_modules/opencc-js/dist/esm/t2cn.js', marker: '㑯 㑔|㑳 㑇' },
];

test('the markers are the dictionaries’ own', () => {
  for (const { file, marker } of DICTIONARIES) {
    expect(readFileSync(file, 'utf8'), file).toContain(marker);
  }
});

test('the first screen loads no pinyin dictionary while the switch is off', async ({ page }) => {
  await skipConsent(page);
  const scripts = new Set<string>();
  page.context().on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'script' || /\.m?js(\?|$)/.test(response.url())) scripts.add(response.url());
  });

  await page.goto('/');
  await expect(page.locator('text-page')).toBeVisible();
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  // What start-up leaves for idle time (the store's warm-up) has been fetched too.
  await page.waitForLoadState('networkidle');

  expect(scripts.size).toBeGreaterThan(0);
  for (const url of scripts) {
    const body = await (await page.request.get(url)).text();
    for (const { marker } of DICTIONARIES) {
      expect(body.includes(marker), `${url} carries ${marker}`).toBe(false);
    }
  }
});
