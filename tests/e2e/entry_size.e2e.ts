import { gzipSync } from 'node:zlib';
import { ENTRY_JS_BUDGET_BYTES, entryFiles } from '../../scripts/build/entry_files';
import { expect, test } from './support/app';

test('the code a phone loads before the first screen stays within its budget', async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  const { scripts } = entryFiles(html);
  expect(scripts.length, 'the page names its entry script').toBeGreaterThan(0);
  const sizes: Record<string, number> = {};
  for (const path of scripts) {
    const response = await request.get(path);
    expect(response.ok(), path).toBe(true);
    sizes[path] = gzipSync(await response.body(), { level: 9 }).length;
  }
  const total = Object.values(sizes).reduce((sum, size) => sum + size, 0);
  expect(total, `entry JS, gzip bytes: ${JSON.stringify(sizes)}`).toBeLessThanOrEqual(
    ENTRY_JS_BUDGET_BYTES,
  );
});
