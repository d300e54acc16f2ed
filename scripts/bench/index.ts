/** `npm run bench`: every benchmark in turn; each prints its figures against its baseline. */
import { spawnSync } from 'node:child_process';

const benches = [
  'scripts/bench/startup.ts',
  'scripts/bench/translate.ts',
  'scripts/bench/translate_screen.ts',
  'scripts/bench/history_sheet.ts',
  'scripts/bench/photo.ts',
  'scripts/bench/ocr.ts',
  'scripts/bench/history_search.ts',
  'scripts/bench/history_search_sheet.ts',
  'scripts/bench/lookup.ts',
  'scripts/bench/long_text.ts',
];
// The benches build the app for production against loopback stand-ins.
const env = { ...process.env, YANQIAO_ALLOW_LOOPBACK: '1' };
let failed = false;
for (const bench of benches) {
  console.log(`\n== ${bench}`);
  const result = spawnSync('npx', ['tsx', bench], { stdio: 'inherit', env });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
