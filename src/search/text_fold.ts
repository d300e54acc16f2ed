/**
 * The form texts are compared in: compatibility-normalised (NFKC, so full-width "ＡＢＣ１"
 * and half-width "ABC1", or half-width "ｶ" and "カ", are alike) and in lower case. A folded
 * text remembers where each of its characters came from, so a match found in it can be
 * drawn over the original text.
 */

export interface FoldedText {
  /** The folded text. */
  readonly text: string;
  /**
   * For each UTF-16 index of `text`, the start and the end (exclusive) in the original of
   * the character that folded into it; null when the fold kept every index in place.
   */
  readonly starts: Int32Array | null;
  readonly ends: Int32Array | null;
}

/**
 * A character and the combining marks after it: the unit NFKC may compose. The half-width
 * kana sound marks count as marks, since NFKC composes "ｶﾞ" into "ガ".
 */
const CLUSTER = /[^\p{M}\uFF9E\uFF9F][\p{M}\uFF9E\uFF9F]*|[\p{M}\uFF9E\uFF9F]+/gu;

/** Final sigma folds like sigma, so "ΟΔΟΣ" and "οδος" are alike. */
const FINAL_SIGMA = /ς/g;

function foldPiece(piece: string): string {
  return piece.normalize('NFKC').toLowerCase().replace(FINAL_SIGMA, 'σ');
}

/** Folds a text, keeping the way back to the original's indices. */
export function foldText(original: string): FoldedText {
  // Most texts are already normal; lower case alone never moves an index when it keeps
  // the length, so the folded text can then use the original's indices as they are.
  if (original.normalize('NFKC') === original) {
    const lower = original.toLowerCase();
    if (lower.length === original.length) {
      return { text: lower.replace(FINAL_SIGMA, 'σ'), starts: null, ends: null };
    }
  }
  let text = '';
  const starts: number[] = [];
  const ends: number[] = [];
  for (const match of original.matchAll(CLUSTER)) {
    const start = match.index;
    const end = start + match[0].length;
    const folded = foldPiece(match[0]);
    text += folded;
    for (let i = 0; i < folded.length; i++) {
      starts.push(start);
      ends.push(end);
    }
  }
  return { text, starts: Int32Array.from(starts), ends: Int32Array.from(ends) };
}

/** Folds a query the same way as the texts it is looked for in. */
export function foldQuery(query: string): string {
  let text = '';
  for (const match of query.matchAll(CLUSTER)) text += foldPiece(match[0]);
  return text;
}

/** The original range `[start, end)` that the folded range `[start, end)` came from. */
export function originalRange(
  folded: FoldedText,
  start: number,
  end: number,
): { start: number; end: number } {
  if (folded.starts === null || folded.ends === null) return { start, end };
  return { start: folded.starts[start], end: folded.ends[end - 1] };
}
