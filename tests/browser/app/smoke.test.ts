/*
 * Checks that tests run in Chromium and OPFS can be reached.
 */
import { expect, it } from 'vitest';

it('runs in real Chromium with OPFS available', async () => {
  expect(navigator.userAgent).toContain('Chrome');
  expect(typeof navigator.storage.getDirectory).toBe('function');
});
