import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { ensureCedictIndex } from '../../scripts/build/cedict_plugin';
import { CedictIndex } from '../../src/dictionary/cedict_index';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
let held: Promise<CedictIndex> | undefined;

/** The app's real dictionary index, as the build makes it, opened once per test file. */
export function realCedictIndex(): Promise<CedictIndex> {
  return (held ??= (async () => {
    const bytes = gunzipSync(readFileSync(await ensureCedictIndex(ROOT)));
    return new CedictIndex(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    );
  })());
}
