/**
 * Whether a stored translation's text matches what the user typed into the search field,
 * and which parts of it to highlight. A text matches when it contains the query (Latin
 * letters in any case, full-width and half-width forms alike), or when a run of its
 * characters that starts with a Chinese one reads as the query in pinyin without tones:
 * each Chinese character by its initial ("nh" for 你好) or its whole syllable ("nihao"),
 * the last one also by the start of its syllable ("nih"), any reading of a character with
 * several counting; Latin letters in the run stand for themselves, spaces are skipped. The
 * query is only ever compared as text: markup, SQL, "%" and "_" mean nothing special.
 *
 * Both kinds of match only ever shrink as the query grows by a character, which lets a
 * search narrow the previous keystroke's results instead of starting over.
 */
import {
  OPAQUE_UNIT,
  PinyinTable,
  SPACE_UNIT,
  UNSET,
  letterBit,
  letterOf,
  type Readings,
} from './pinyin_table';
import { foldQuery, foldText, originalRange, type FoldedText } from './text_fold';

export type { Readings } from './pinyin_table';
export { PinyinTable } from './pinyin_table';

/** A range of UTF-16 indices `[start, end)` in the original text. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export interface PreparedQuery {
  /** The folded query; empty when the query is blank, which every text matches. */
  readonly folded: string;
  /** The query as pinyin letters (spaces and apostrophes dropped); null when it is not. */
  readonly pinyin: string | null;
  /** `pinyin.slice(j)` for every j, built once per query. */
  readonly pinyinTails: readonly string[];
}

/** A prepared query's first pinyin letter as a char code (-1 without pinyin). */
function firstLetter(query: PreparedQuery): number {
  return query.pinyin === null ? -1 : query.pinyin.charCodeAt(0);
}

const PINYIN_QUERY = /^[a-z]+$/;
const PINYIN_SEPARATORS = /[\s'’]/g;
const HAN = /\p{Script=Han}/u;

export function prepareQuery(query: string): PreparedQuery {
  const folded = foldQuery(query.trim());
  const letters = folded.replace(PINYIN_SEPARATORS, '').replaceAll('ü', 'v');
  const pinyin = PINYIN_QUERY.test(letters) ? letters : null;
  const pinyinTails = pinyin === null ? [] : [...pinyin].map((_, j) => pinyin.slice(j));
  return { folded, pinyin, pinyinTails };
}

/** A text with what searching it needs, worked out when first needed and kept. */
export class SearchableText {
  private _folded: FoldedText | undefined;
  private _table: PinyinTable | undefined;
  /** Bit n is set when a Chinese character of the text can be read starting with letter n. */
  private _initials = 0;
  /** The table's letter-pair set of the text; -1 for a text without Chinese characters. */
  private _pairSet = -1;

  constructor(readonly text: string) {}

  get folded(): FoldedText {
    return (this._folded ??= foldText(this.text));
  }

  /** False when no pinyin query starting with `letter` can match. */
  mayStartWith(table: PinyinTable, letter: number): boolean {
    return (this.initials(table) & letterBit(letter)) !== 0;
  }

  /** The letters its Chinese characters can be read starting with (0: no Chinese). */
  initials(table: PinyinTable): number {
    if (this._table !== table) this._prepare(table);
    return this._initials;
  }

  /** False when no pinyin query starting with these two letters can match. */
  mayStartWithPair(table: PinyinTable, first: number, second: number): boolean {
    if (this._table !== table) this._prepare(table);
    return this._pairSet !== -1 && table.hasPair(this._pairSet, first, second);
  }

  private _prepare(table: PinyinTable): void {
    this._table = table;
    const chinese = HAN.test(this.text);
    this._initials = chinese ? textInitials(this.text, table) : 0;
    this._pairSet = chinese && this._initials !== 0 ? table.pairSetOf(this.text) : -1;
  }
}

function textInitials(text: string, table: PinyinTable): number {
  let initials = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.codePointAt(i)!;
    if (code > 0xffff) i++;
    const unit = table.unitOf(code);
    if (unit >= 0) initials |= table.initialsOf(unit);
  }
  return initials;
}

/** Whether a text matches a query (a blank one always does). */
export function textMatches(
  entry: SearchableText,
  query: PreparedQuery,
  table: PinyinTable | null,
): boolean {
  if (query.folded === '') return true;
  if (entry.folded.text.includes(query.folded)) return true;
  if (query.pinyin === null || table === null) return false;
  if (!entry.mayStartWith(table, firstLetter(query))) return false;
  // One letter: the initials say it all.
  if (query.pinyin.length === 1) return true;
  if (!entry.mayStartWithPair(table, query.pinyin.charCodeAt(0), query.pinyin.charCodeAt(1))) {
    return false;
  }
  return findRun(entry.text, query, table, 0) !== null;
}

/** The parts of a text to highlight for a query: empty when it does not match or is blank. */
export function textRanges(
  entry: SearchableText,
  query: PreparedQuery,
  table: PinyinTable | null,
): TextRange[] {
  if (query.folded === '') return [];
  const ranges = substringRanges(entry.folded, query.folded);
  if (query.pinyin !== null && table !== null && entry.mayStartWith(table, firstLetter(query))) {
    ranges.push(...allRuns(entry.text, query, table));
  }
  return mergeRanges(ranges);
}

const tables = new WeakMap<Readings, PinyinTable>();

/** The table of a readings function, one per function. */
export function tableFor(readings: Readings): PinyinTable {
  let table = tables.get(readings);
  if (table === undefined) {
    table = new PinyinTable(readings);
    tables.set(readings, table);
  }
  return table;
}

/**
 * One text against one query in one go: the highlighted ranges, or null when it does not
 * match. Without `readings` (the dictionary has not arrived) only the texts are compared.
 */
export function matchText(
  entry: SearchableText,
  query: PreparedQuery,
  readings: Readings | null,
): TextRange[] | null {
  const table = readings === null ? null : tableFor(readings);
  if (!textMatches(entry, query, table)) return null;
  return textRanges(entry, query, table);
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

/** Failed (unit, query position) pairs, stamped per search so the array is reused. */
let memo = new Uint32Array(1024);
let stamp = 0;

/** Every run, left to right and not overlapping, as ranges of `text`. */
function allRuns(text: string, query: PreparedQuery, table: PinyinTable): TextRange[] {
  const found: TextRange[] = [];
  for (let run = findRun(text, query, table, 0); run !== null;) {
    found.push(run);
    run = findRun(text, query, table, run.end);
  }
  return found;
}

/**
 * The first run at or after UTF-16 index `from` that reads as the query; null when there
 * is none. A run starts with a Chinese character.
 */
function findRun(
  text: string,
  query: PreparedQuery,
  table: PinyinTable,
  from: number,
): TextRange | null {
  const q = query.pinyin!;
  const size = (text.length + 1) * (q.length + 1);
  if (memo.length < size) memo = new Uint32Array(size * 2);
  stamp = stamp === 0xffffffff ? 1 : stamp + 1;
  if (stamp === 1) memo.fill(0);
  const first = letterBit(q.charCodeAt(0));
  const basic = table.basic;
  for (let start = from; start < text.length; start++) {
    let code = text.charCodeAt(start);
    let unit: number;
    if (code >= 0xd800 && code <= 0xdbff) {
      code = text.codePointAt(start)!;
      unit = table.unitOf(code);
    } else {
      unit = basic[code];
      if (unit === UNSET) unit = table.unitOf(code);
    }
    if (unit >= 0 && (table.initials[unit] & first) !== 0) {
      const end = runFrom(text, q, query.pinyinTails, table, start, 0);
      if (end !== -1) return { start, end };
    }
    if (code > 0xffff) start++;
  }
  return null;
}

/** Where a run that takes query position `j` on at index `u` ends; -1 when it cannot. */
function runFrom(
  text: string,
  q: string,
  tails: readonly string[],
  table: PinyinTable,
  u: number,
  j: number,
): number {
  const m = q.length;
  let code = u < text.length ? text.codePointAt(u)! : -1;
  let unit = code === -1 ? OPAQUE_UNIT : table.unitOf(code);
  if (j > 0) {
    while (unit === SPACE_UNIT) {
      u += code > 0xffff ? 2 : 1;
      code = u < text.length ? text.codePointAt(u)! : -1;
      unit = code === -1 ? OPAQUE_UNIT : table.unitOf(code);
    }
  }
  if (code === -1) return -1;
  const key = u * (m + 1) + j;
  if (memo[key] === stamp) return -1;
  const next = u + (code > 0xffff ? 2 : 1);
  if (unit >= 0) {
    for (const reading of table.readingsOf(unit)) {
      if (m - j <= reading.length && reading.startsWith(tails[j])) return next;
      if (reading.charCodeAt(0) === q.charCodeAt(j)) {
        const end = runFrom(text, q, tails, table, next, j + 1);
        if (end !== -1) return end;
      }
      if (reading.length > 1 && q.startsWith(reading, j)) {
        const end = runFrom(text, q, tails, table, next, j + reading.length);
        if (end !== -1) return end;
      }
    }
  } else if (unit !== OPAQUE_UNIT && letterOf(unit) === q.charCodeAt(j)) {
    if (j + 1 === m) return next;
    const end = runFrom(text, q, tails, table, next, j + 1);
    if (end !== -1) return end;
  }
  memo[key] = stamp;
  return -1;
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
