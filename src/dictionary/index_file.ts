/**
 * Fetches the index file the build bundles with the app (from the app's own origin, never
 * from outside) and opens it.
 */
import indexUrl from 'virtual:cedict-index';
import { CedictIndex } from './cedict_index';

const GZIP = [0x1f, 0x8b];

/** The file's bytes, unpacked when they are still gzip-compressed. */
export async function unpackIndex(bytes: ArrayBuffer): Promise<ArrayBuffer> {
  const head = new Uint8Array(bytes, 0, Math.min(2, bytes.byteLength));
  // A server may already have taken the compression off on the way.
  if (head[0] !== GZIP[0] || head[1] !== GZIP[1]) return bytes;
  const stream = new Blob([bytes]).stream().pipeThrough(new DecompressionStream('gzip'));
  return new Response(stream).arrayBuffer();
}

export async function openBundledIndex(): Promise<CedictIndex> {
  const response = await fetch(indexUrl, { redirect: 'error' });
  if (!response.ok) throw new Error(`the dictionary could not be fetched: ${response.status}`);
  return new CedictIndex(await unpackIndex(await response.arrayBuffer()));
}
