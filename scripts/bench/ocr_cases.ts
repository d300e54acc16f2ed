/** The photo-like images the OCR bench renders: three texts under eight conditions. */

export type Condition =
  'clean' | 'blurred' | 'tilted' | 'noisy' | 'dim' | 'inverse' | 'small' | 'perspective';

export interface OcrCase {
  /**
   * The bench page stores the rendered PNG under this name and reads it back by it, so two cases
   * sharing a name would overwrite each other.
   */
  readonly name: string;
  readonly condition: Condition;
  readonly lines: readonly string[];
  readonly width: number;
  readonly height: number;
  readonly fontSize: number;
  /**
   * Feeds the grain of noisy and dim images only; the same seed repeats the same grain.
   */
  readonly seed: number;
}

const TEXTS: Readonly<Record<string, readonly string[]>> = {
  chinese: ['今日特价牛肉面', '宫保鸡丁小份', '欢迎光临本店'],
  english: ['Fresh noodles daily', 'Open 9am to 10pm', 'No smoking please'],
  prices: ['牛肉面 ¥28', '宫保鸡丁 ¥36.5', 'Latte 拿铁 ¥18'],
};

const CONDITIONS: readonly Condition[] = [
  'clean',
  'blurred',
  'tilted',
  'noisy',
  'dim',
  'inverse',
  'small',
  'perspective',
];

/**
 * Seeds stay distinct while there are at most ten texts: noisy (c = 3) with prices (t = 2) gets
 * 33.
 */
export const OCR_CASES: readonly OcrCase[] = CONDITIONS.flatMap((condition, c) =>
  Object.entries(TEXTS).map(([text, lines], t) => ({
    name: `${text}/${condition}`,
    condition,
    lines,
    width: condition === 'small' ? 640 : 1000,
    height: condition === 'small' ? 400 : 600,
    fontSize: condition === 'small' ? 13 : 46,
    seed: 1 + c * 10 + t,
  })),
);

/** A menu photo at a given size, for the speed figures. */
export function speedCase(label: string, width: number, height: number): OcrCase {
  // Type scales with height: 864 gives 62 px, 3000 gives 214 px.
  return {
    name: `speed/${label}`,
    condition: 'clean',
    lines: ['今日特价牛肉面 ¥28', 'Fresh noodles daily', '宫保鸡丁 ¥36.5', 'Latte 拿铁 ¥18'],
    width,
    height,
    fontSize: Math.round(height / 14),
    seed: 7,
  };
}

/** Text compared as the reader sees it: compatibility forms folded, no white space. */
export function normalise(text: string): string {
  return text.normalize('NFKC').replace(/\s+/g, '');
}

/** Levenshtein distance by characters. */
export function editDistance(a: string, b: string): number {
  // Spreading splits by code point, so a surrogate pair counts as one character.
  const x = [...a];
  const y = [...b];
  // Row for an empty prefix of a: reaching j characters takes j insertions. If a is empty, this
  // row is the answer.
  let previous = Array.from({ length: y.length + 1 }, (_, i) => i);
  for (let i = 1; i <= x.length; i += 1) {
    const current = [i];
    for (let j = 1; j <= y.length; j += 1) {
      // Cheapest of deleting from x, inserting from y, or substituting, which is free on a match:
      // "28" against "26" gives 1.
      current[j] = Math.min(
        previous[j]! + 1,
        current[j - 1]! + 1,
        previous[j - 1]! + (x[i - 1] === y[j - 1] ? 0 : 1),
      );
    }
    previous = current;
  }
  return previous[y.length]!;
}
