/**
 * Looking words up in the dictionary index: which word a position in a text falls on
 * (Chinese segmented by the longest headword that matches, English by letters), the
 * entries of a Chinese word, and the Chinese entries whose senses name an English word.
 */
import type { CedictIndex, RawEntry } from './cedict_index';
import { toneMarks } from './pinyin_marks';
import { senseMatch } from './sense_match';

/** One reading of a word, ready to show. */
export interface DictionaryEntry {
  readonly simplified: string;
  readonly traditional: string;
  /** In tone marks ("yín háng"). */
  readonly pinyin: string;
  readonly senses: readonly string[];
  readonly classifiers: readonly string[];
}

export interface ChineseLookup {
  readonly kind: 'chinese';
  readonly word: string;
  /** Every reading, the most useful first; empty when the dictionary lacks the word. */
  readonly entries: readonly DictionaryEntry[];
  /** Longer headwords that contain the word, shortest first. */
  readonly longer: readonly string[];
}

export interface EnglishLookup {
  readonly kind: 'english';
  /** The word as found in the dictionary (a plural may be found as its singular). */
  readonly word: string;
  /** Chinese entries whose senses name the word, the best match first. */
  readonly entries: readonly DictionaryEntry[];
}

export type LookupResult = ChineseLookup | EnglishLookup;

/** A word in a text: where it stands, in code units, and which way it is looked up. */
export interface PickedWord {
  readonly kind: 'chinese' | 'english';
  readonly word: string;
  readonly start: number;
  readonly end: number;
}

const HAN = /[\p{Script=Han}〇]/u;
const LATIN = /[\p{Script=Latin}'’-]/u;
const LONGER_LIMIT = 12;
const ENGLISH_LIMIT = 20;

/** The code points of `text` with their code-unit offsets. */
function codePoints(text: string): { char: string; at: number }[] {
  const found: { char: string; at: number }[] = [];
  let at = 0;
  for (const char of text) {
    found.push({ char, at });
    at += char.length;
  }
  return found;
}

/**
 * The Chinese word at code-unit `index`: the run of Chinese characters around it is cut,
 * from its start, into the longest headwords the dictionary knows (a character it does not
 * know stands alone), and the piece holding `index` is the word.
 */
export function chineseWordAt(index: CedictIndex, text: string, at: number): PickedWord | null {
  const points = codePoints(text);
  const position = points.findIndex((p) => p.at <= at && at < p.at + p.char.length);
  if (position < 0 || !HAN.test(points[position]!.char)) return null;
  let start = position;
  while (start > 0 && HAN.test(points[start - 1]!.char)) start--;
  let end = position + 1;
  while (end < points.length && HAN.test(points[end]!.char)) end++;
  const longest = Math.max(1, index.longestKey);
  let cut = start;
  while (cut < end) {
    let length = Math.min(longest, end - cut);
    let piece = '';
    for (; length > 1; length--) {
      piece = points
        .slice(cut, cut + length)
        .map((p) => p.char)
        .join('');
      if (index.hasKey(piece)) break;
    }
    if (length === 1) piece = points[cut]!.char;
    if (position < cut + length) {
      const from = points[cut]!.at;
      return { kind: 'chinese', word: piece, start: from, end: from + piece.length };
    }
    cut += length;
  }
  return null;
}

/** The English word (letters, inner apostrophes and hyphens) at code-unit `at`. */
export function englishWordAt(text: string, at: number): PickedWord | null {
  if (at < 0 || at >= text.length || !LATIN.test(text[at]!)) return null;
  let start = at;
  while (start > 0 && LATIN.test(text[start - 1]!)) start--;
  let end = at + 1;
  while (end < text.length && LATIN.test(text[end]!)) end++;
  // Apostrophes and hyphens join words; at the edges they are punctuation.
  while (start < end && /['’-]/.test(text[start]!)) start++;
  while (end > start && /['’-]/.test(text[end - 1]!)) end--;
  if (start >= end || at < start || at >= end) return null;
  return { kind: 'english', word: text.slice(start, end), start, end };
}

/** The word under code-unit `at` of `text`, or null when there is none (space, digit…). */
export function pickWord(index: CedictIndex, text: string, at: number): PickedWord | null {
  return chineseWordAt(index, text, at) ?? englishWordAt(text, at);
}

/** Readings the senses cite ("道行[dao4 heng2]") in tone marks, like the headword's. */
const CITED_READING = /\[((?:[A-Za-z:]+[1-5] ?)+)\]/g;

function shown(entry: RawEntry): DictionaryEntry {
  return {
    simplified: entry.simplified,
    traditional: entry.traditional,
    pinyin: toneMarks(entry.pinyin),
    senses: entry.senses.map((sense) =>
      sense.replace(CITED_READING, (_, reading: string) => `[${toneMarks(reading)}]`),
    ),
    // "个[ge4]" → "个 gè"
    classifiers: entry.classifiers.map((word) =>
      word.replace(CITED_READING, (_, reading: string) => ` ${toneMarks(reading)}`),
    ),
  };
}

export function lookUpChinese(index: CedictIndex, word: string): ChineseLookup {
  return {
    kind: 'chinese',
    word,
    entries: index.entriesOf(word).map((id) => shown(index.entry(id))),
    longer: longerWords(index, word),
  };
}

/** Longer words holding `word`; a Traditional word is found through its entries' Simplified form. */
function longerWords(index: CedictIndex, word: string): string[] {
  const forms = new Set([word]);
  for (const id of index.entriesOf(word)) forms.add(index.entry(id).simplified);
  const found = new Set<string>();
  for (const form of forms)
    for (const longer of index.containing(form, LONGER_LIMIT)) found.add(longer);
  return [...found].sort((a, b) => a.length - b.length).slice(0, LONGER_LIMIT);
}

/** The forms an English word may stand in the senses as: itself, then its stem. */
export function englishForms(word: string): string[] {
  const lower = word.toLowerCase().replace(/’/g, "'");
  const forms = [lower];
  const add = (form: string): void => {
    if (form.length >= 2 && !forms.includes(form)) forms.push(form);
  };
  if (lower.endsWith("'s")) add(lower.slice(0, -2));
  if (lower.endsWith('ies')) add(`${lower.slice(0, -3)}y`);
  if (lower.endsWith('es')) add(lower.slice(0, -2));
  if (lower.endsWith('s') && !lower.endsWith('ss')) add(lower.slice(0, -1));
  if (lower.endsWith('ied')) add(`${lower.slice(0, -3)}y`);
  if (lower.endsWith('ed')) {
    add(lower.slice(0, -2));
    add(lower.slice(0, -1));
  }
  if (lower.endsWith('ing')) {
    const stem = lower.slice(0, -3);
    // "running" → "run": a doubled last consonant was added for the ending.
    if (/([b-df-hj-np-tv-z])\1$/.test(stem)) add(stem.slice(0, -1));
    add(stem);
    add(`${stem}e`);
  }
  return forms;
}

/** Whether some sense of the entry is one of the forms (wholly, or one of its ";" parts). */
function namesPlainly(entry: RawEntry, forms: readonly string[]): boolean {
  return entry.senses.some((sense) =>
    forms.some((form) => {
      const match = senseMatch(sense, form);
      return match !== null && match <= 1;
    }),
  );
}

/**
 * The Chinese entries for an English word and for its stems ("banks" is looked up as
 * "bank" too): each form's best matches, and among them first those whose sense is plainly
 * one of the forms, in the index's order otherwise.
 */
export function lookUpEnglish(index: CedictIndex, word: string): EnglishLookup {
  const forms = englishForms(word);
  const seen = new Set<number>();
  const candidates: RawEntry[] = [];
  for (const form of forms) {
    for (const id of index.entriesForWord(form).slice(0, ENGLISH_LIMIT)) {
      if (seen.has(id)) continue;
      seen.add(id);
      candidates.push(index.entry(id));
    }
  }
  const plain = candidates.filter((entry) => namesPlainly(entry, forms));
  const rest = candidates.filter((entry) => !namesPlainly(entry, forms));
  // The heading is the form the best match names ("bank" for "banks").
  const heading =
    forms.find((form) => plain[0] !== undefined && namesPlainly(plain[0], [form])) ??
    forms.find((form) => index.entriesForWord(form).length > 0) ??
    forms[0]!;
  return {
    kind: 'english',
    word: heading,
    entries: [...plain, ...rest].slice(0, ENGLISH_LIMIT).map(shown),
  };
}

/** Looks a picked word up the way its kind asks. */
export function lookUp(index: CedictIndex, picked: PickedWord): LookupResult {
  return picked.kind === 'chinese'
    ? lookUpChinese(index, picked.word)
    : lookUpEnglish(index, picked.word);
}
