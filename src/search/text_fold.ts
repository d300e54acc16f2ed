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
 * Marks that NFKC may compose with the character before them. The half-width kana sound
 * marks count too, since NFKC composes "ｶﾞ" into "ガ".
 */
const MARK = /[\p{M}\uFF9E\uFF9F]/u;
/** A character and the marks after it, from a given index. */
const CLUSTER = /[^][\p{M}\uFF9E\uFF9F]*/uy;

/** Final sigma folds like sigma, so "ΟΔΟΣ" and "οδος" are alike. */
const FINAL_SIGMA = /ς/g;

function foldPiece(piece: string): string {
  return piece.normalize('NFKC').toLowerCase().replace(FINAL_SIGMA, 'σ');
}

// What each character of the basic plane folds into on its own (null: itself), and whether
// it is a mark, worked out on first sight: texts repeat a few thousand characters. The
// tables (about 330 KB) are made with the first text folded, so loading this module costs
// nothing until something is searched.
const UNKNOWN = 0;
const PLAIN = 1;
const IS_MARK = 2;
let markState: Uint8Array | undefined;
let singleFolds: (string | null | undefined)[] | undefined;

function isSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdfff;
}

function isMark(code: number): boolean {
  markState ??= new Uint8Array(0x10000);
  let state = markState[code];
  if (state === UNKNOWN) {
    state = MARK.test(String.fromCharCode(code)) ? IS_MARK : PLAIN;
    markState[code] = state;
  }
  return state === IS_MARK;
}

function foldOfChar(code: number): string | null {
  singleFolds ??= new Array<string | null | undefined>(0x10000);
  let fold = singleFolds[code];
  if (fold === undefined) {
    const char = String.fromCharCode(code);
    const folded = foldPiece(char);
    fold = folded === char ? null : folded;
    singleFolds[code] = fold;
  }
  return fold;
}

/**
 * Walks the text's clusters (a character and the marks after it), handing each one's
 * start, end and folded form to `visit`.
 */
function eachCluster(
  text: string,
  visit: (start: number, end: number, folded: string) => void,
): void {
  const length = text.length;
  let i = 0;
  while (i < length) {
    const code = text.charCodeAt(i);
    const next = i + 1 < length ? text.charCodeAt(i + 1) : -1;
    // Most characters stand alone: neither half of a pair nor followed by a mark.
    if (
      !isSurrogate(code) &&
      !isMark(code) &&
      (next === -1 || isSurrogate(next) || !isMark(next))
    ) {
      visit(i, i + 1, foldOfChar(code) ?? text[i]);
      i += 1;
      continue;
    }
    CLUSTER.lastIndex = i;
    const cluster = CLUSTER.exec(text)![0];
    visit(i, i + cluster.length, foldPiece(cluster));
    i += cluster.length;
  }
}

/** Folds a text, keeping the way back to the original's indices. */
export function foldText(original: string): FoldedText {
  // The folded text, as the unchanged stretches of the original and the changed pieces.
  const parts: string[] = [];
  let unchangedFrom = 0;
  let inPlace = true;
  eachCluster(original, (start, end, folded) => {
    if (
      end - start === 1 &&
      folded.length === 1 &&
      folded.charCodeAt(0) === original.charCodeAt(start)
    ) {
      return;
    }
    if (unchangedFrom < start) parts.push(original.slice(unchangedFrom, start));
    parts.push(folded);
    unchangedFrom = end;
    if (folded.length !== end - start) inPlace = false;
  });
  if (parts.length === 0) return { text: original, starts: null, ends: null };
  if (unchangedFrom < original.length) parts.push(original.slice(unchangedFrom));
  const text = parts.join('');
  if (inPlace) return { text, starts: null, ends: null };
  const starts = new Int32Array(text.length);
  const ends = new Int32Array(text.length);
  let at = 0;
  eachCluster(original, (start, end, folded) => {
    for (let k = 0; k < folded.length; k++, at++) {
      starts[at] = start;
      ends[at] = end;
    }
  });
  return { text, starts, ends };
}

/** Folds a query the same way as the texts it is looked for in. */
export function foldQuery(query: string): string {
  return foldText(query).text;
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
