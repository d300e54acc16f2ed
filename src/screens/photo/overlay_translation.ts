/**
 * Translating the blocks of a photo: one request for the whole photo (the blocks joined
 * by line breaks), split back when it returns as many lines as there are blocks;
 * otherwise one request per block, a few at a time. A block only ever gets its own
 * translation.
 */
import { splitTranslation } from './overlay_logic';

export type TranslateText = (text: string) => Promise<string | null>;

/** Block requests in flight at once when the photo's request did not split back. */
export const BLOCK_CONCURRENCY = 3;

/** Each block's translation, or null where none arrived. */
export async function translateBlocks(
  texts: readonly string[],
  translate: TranslateText,
  concurrency = BLOCK_CONCURRENCY,
): Promise<(string | null)[]> {
  if (texts.length === 0) return [];
  if (texts.some((text) => text.includes('\n')))
    throw new RangeError('a block text holds a line break');
  const whole = await translate(texts.join('\n'));
  if (whole !== null) {
    const parts = texts.length === 1 ? [whole.trim()] : splitTranslation(whole, texts.length);
    if (parts !== null) return parts;
  }
  const out: (string | null)[] = texts.map(() => null);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < texts.length) {
      const index = next++;
      out[index] = await translate(texts[index]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, texts.length) }, worker));
  return out;
}
