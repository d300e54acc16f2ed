/**
 * Whether a stored translation matches what the user typed into the search field, and
 * which parts of its texts to highlight. A text matches when it contains the query (Latin
 * letters in any case, full-width and half-width forms alike), or when a run of its
 * Chinese characters reads as the query in pinyin without tones: each character by its
 * initial ("nh" for 你好) or by its whole syllable ("nihao"), the last one also by the
 * start of its syllable ("nih"), any reading of a character with several counting. The
 * query is only ever compared as text: markup, SQL, "%" and "_" mean nothing special.
 */
import { foldQuery, foldText, originalRange, type FoldedText } from './text_fold';

/** A range of UTF-16 indices `[start, end)` in the original text. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** The readings of one Chinese character, toneless and in lower case; empty for others. */
export type Readings = (char: string) => readonly string[];

export interface PreparedQuery {
  /** The folded query; empty when the query is blank, which every text matches. */
  readonly folded: string;
  /** The query as pinyin letters (spaces and apostrophes dropped); null when it is not. */
  readonly pinyin: string | null;
  /** `pinyin.slice(j)` for every j, built once. */
  readonly pinyinTails: readonly string[];
}

const PINYIN_QUERY = /^[a-zü]+$/;
const PINYIN_SEPARATORS = /[\s'’]/g;
const HAN = /\p{Script=Han}/u;
const SPACE = /\s/u;

export function prepareQuery(query: string): PreparedQuery {
  const folded = foldQuery(query.trim());
  const letters = folded.replace(PINYIN_SEPARATORS, '').replaceAll('ü', 'v');
  const pinyin = PINYIN_QUERY.test(letters) ? letters : null;
  const pinyinTails = pinyin === null ? [] : [...pinyin].map((_, j) => pinyin.slice(j));
  return { folded, pinyin, pinyinTails };
}

/** A text with what searching it needs, worked out once and kept. */
export class SearchableText {
  private _folded: FoldedText | undefined;
  private _readingsFor: Readings | undefined;
  /** Bit n is set when some character of the text can start with letter n (a = 0). */
  private _initials = 0;

  constructor(readonly text: string) {}

  get folded(): FoldedText {
    return (this._folded ??= foldText(this.text));
  }

  /** Works out the pinyin side (needs the dictionary); nothing when it already has. */
  preparePinyin(readings: Readings): void {
    if (this._readingsFor === readings) return;
    this._readingsFor = readings;
    let initials = 0;
    let hasHan = false;
    for (const char of this.text) {
      if (HAN.test(char)) {
        for (const reading of readings(char)) {
          initials |= letterBit(reading.charCodeAt(0));
          hasHan = true;
        }
      } else {
        initials |= letterBit(char.toLowerCase().charCodeAt(0));
      }
    }
    this._initials = hasHan ? initials : 0;
  }

  /** False when no pinyin query starting with `letter` can match (or no Chinese is read). */
  mayStartWith(letter: number): boolean {
    return (this._initials & letterBit(letter)) !== 0;
  }
}

function letterBit(code: number): number {
  return code >= 97 && code <= 122 ? 1 << (code - 97) : 0;
}

/** The highlighted ranges of a text for a query; null when the text does not match. */
export function matchText(
  entry: SearchableText,
  query: PreparedQuery,
  readings: Readings | null,
): TextRange[] | null {
  if (query.folded === '') return [];
  const ranges = substringRanges(entry.folded, query.folded);
  if (query.pinyin !== null && readings !== null) {
    entry.preparePinyin(readings);
    if (entry.mayStartWith(query.pinyin.charCodeAt(0))) {
      ranges.push(...pinyinRanges(entry.text, query, readings));
    }
  }
  return ranges.length === 0 ? null : mergeRanges(ranges);
}

/** Every place the folded query occurs, as original ranges, left to right, not overlapping. */
function substringRanges(folded: FoldedText, query: string): TextRange[] {
  const ranges: TextRange[] = [];
  for (let at = folded.text.indexOf(query); at !== -1; at = folded.text.indexOf(query, at)) {
    ranges.push(originalRange(folded, at, at + query.length));
    at += query.length;
  }
  return ranges;
}

/**
 * Runs of consecutive characters that read as the query, left to right, not overlapping;
 * spaces between the characters are skipped, and a run holds at least one Chinese one.
 */
function pinyinRanges(text: string, query: PreparedQuery, readings: Readings): TextRange[] {
  const q = query.pinyin!;
  const tails = query.pinyinTails;
  const m = q.length;
  // For each query position reached so far: where its run started (-1: not reached), and
  // whether the run has taken a Chinese character.
  let starts = new Int32Array(m).fill(-1);
  let withHan = new Uint8Array(m);
  let nextStarts = new Int32Array(m);
  let nextWithHan = new Uint8Array(m);
  const ranges: TextRange[] = [];

  let index = 0;
  for (const char of text) {
    const start = index;
    const end = index + char.length;
    index = end;
    if (SPACE.test(char)) continue; // runs carry on across spaces
    nextStarts.fill(-1);
    nextWithHan.fill(0);
    let done = -1;
    const reach = (j: number, from: number, han: number): void => {
      if (nextStarts[j] === -1 || from < nextStarts[j]) {
        nextStarts[j] = from;
        nextWithHan[j] = han;
      }
    };
    const isHan = HAN.test(char);
    const own = isHan ? readings(char) : null;
    const literal = isHan ? '' : char.toLowerCase();
    for (let j = 0; j < m && done === -1; j++) {
      const from = j === 0 ? start : starts[j];
      if (from === -1) continue;
      if (own !== null) {
        for (const reading of own) {
          if (m - j <= reading.length && reading.startsWith(tails[j])) {
            done = from;
            break;
          }
          if (reading.charCodeAt(0) === q.charCodeAt(j)) reach(j + 1, from, 1);
          if (q.startsWith(reading, j) && j + reading.length < m)
            reach(j + reading.length, from, 1);
        }
      } else if (literal === q[j]) {
        if (j + 1 === m) {
          if (j > 0 && withHan[j] === 1) done = from;
        } else {
          reach(j + 1, from, j === 0 ? 0 : withHan[j]);
        }
      }
    }
    if (done !== -1) {
      ranges.push({ start: done, end });
      starts.fill(-1);
      continue;
    }
    [starts, nextStarts] = [nextStarts, starts];
    [withHan, nextWithHan] = [nextWithHan, withHan];
    starts[0] = -1;
  }
  return ranges;
}

/** Sorts ranges and joins those that overlap. */
function mergeRanges(ranges: TextRange[]): TextRange[] {
  if (ranges.length < 2) return ranges;
  const sorted = [...ranges].sort((a, b) => a.start - b.start || a.end - b.end);
  const merged: TextRange[] = [{ ...sorted[0] }];
  for (const range of sorted.slice(1)) {
    const last = merged[merged.length - 1] as { start: number; end: number };
    if (range.start < last.end) last.end = Math.max(last.end, range.end);
    else merged.push({ ...range });
  }
  return merged;
}
