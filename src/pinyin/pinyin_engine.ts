/**
 * The pinyin dictionary and its word segmentation (pinyin-pro) with the Traditional to
 * Simplified conversion it needs (OpenCC's tables). This module is heavy: it is loaded
 * only through `PinyinService.load`, never imported statically.
 */
import { Converter } from 'opencc-js/t2cn';
import { pinyin, polyphonic } from 'pinyin-pro';
import { hasChinese, isHan } from './han';
import { formatPinyinLine, type LinePiece } from './pinyin_line';

/** What the app asks of the dictionary once it has loaded. */
export interface PinyinEngine {
  /** The pinyin line of a text, or null when the text is not Chinese (see `hasChinese`). */
  line(text: string): string | null;
  /**
   * Every reading of one Chinese character, without tones and in lower case ("hang",
   * "xing" for 行); a reading with ü also appears with v ("lü", "lv"). Empty for a
   * character the dictionary does not know and for anything that is not Chinese.
   */
  readings(char: string): readonly string[];
}

// Whether a text is Traditional at all is asked with the plain character and phrase
// tables, which leave Simplified text alone; the Taiwan tables, which also know the
// Traditional usage of 著 for 着, then convert it.
const anyTraditional = Converter({ from: 't', to: 'cn' });
const fromTaiwan = Converter({ from: 'tw', to: 'cn' });

const LINE_CACHE_SIZE = 500;
const NO_READINGS: readonly string[] = Object.freeze([]);

/**
 * The Simplified form of a Traditional text, code point for code point, for looking up its
 * words; null when the text is not Traditional or its conversion changed its length.
 */
function simplifiedForLookup(text: string, length: number): string | null {
  if (anyTraditional(text) === text) return null;
  for (const converted of [fromTaiwan(text), anyTraditional(text)]) {
    if ([...converted].length === length) return converted;
  }
  return null;
}

function computeLine(text: string): string | null {
  if (!hasChinese(text)) return null;
  const chars = [...text];
  const lookup = simplifiedForLookup(text, chars.length) ?? text;
  // One entry per code point, readings chosen by the words around each character; an
  // entry that is the character itself is no reading. The array form is the quick one;
  // should it ever not line up with the characters, the full form says which is which.
  const syllables = pinyin(lookup, { type: 'array', toneType: 'symbol' });
  const lookupChars = [...lookup];
  let pieces: LinePiece[];
  if (syllables.length === chars.length && lookupChars.length === chars.length) {
    pieces = chars.map((char, i) => {
      const entry = syllables[i];
      return { char, reading: entry !== lookupChars[i] && entry !== '' ? entry : null };
    });
  } else {
    const full = pinyin(lookup, { type: 'all', toneType: 'symbol' });
    pieces = chars.map((char, i) => {
      const entry = full[i];
      return { char, reading: entry?.isZh && entry.pinyin !== '' ? entry.pinyin : null };
    });
  }
  return formatPinyinLine(pieces);
}

function computeReadings(char: string): readonly string[] {
  if (!isHan(char)) return NO_READINGS;
  const known = (candidate: string): string[] =>
    (polyphonic(candidate, { type: 'array', toneType: 'none' })[0] ?? []).filter(
      (reading) => reading !== '' && reading !== candidate,
    );
  let found = known(char);
  // A rare Traditional form the dictionary lacks reads as its Simplified form.
  if (found.length === 0) {
    const simplified = anyTraditional(char);
    if (simplified !== char) found = known(simplified);
  }
  const all = new Set<string>();
  for (const reading of found) {
    const lower = reading.toLowerCase();
    all.add(lower);
    if (lower.includes('ü')) all.add(lower.replaceAll('ü', 'v'));
  }
  return all.size === 0 ? NO_READINGS : Object.freeze([...all]);
}

const lines = new Map<string, string | null>();
const readingsByChar = new Map<string, readonly string[]>();

export const pinyinEngine: PinyinEngine = {
  line(text: string): string | null {
    const cached = lines.get(text);
    if (cached !== undefined || lines.has(text)) {
      // Most recently used last, so the oldest entry is the first to go.
      lines.delete(text);
      lines.set(text, cached ?? null);
      return cached ?? null;
    }
    const line = computeLine(text);
    lines.set(text, line);
    if (lines.size > LINE_CACHE_SIZE) lines.delete(lines.keys().next().value as string);
    return line;
  },

  readings(char: string): readonly string[] {
    let found = readingsByChar.get(char);
    if (found === undefined) {
      found = computeReadings(char);
      readingsByChar.set(char, found);
    }
    return found;
  },
};
