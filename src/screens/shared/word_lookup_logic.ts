import type { LookupResult } from '../../dictionary/word_lookup';
import { PINYIN_LANG } from '../../languages/language_tags';
import { CHModel } from '../../store/sqlite_collection_model';

/**
 * The favourite a looked-up word is stored as: the word and its first sense — for an
 * English word, the first Chinese word that names it. Null when the dictionary has nothing.
 */
export function favouriteOfLookup(result: LookupResult): CHModel | null {
  const first = result.entries[0];
  if (first === undefined) return null;
  const targetText = result.kind === 'chinese' ? (first.senses[0] ?? '') : first.simplified;
  if (targetText === '') return null;
  return new CHModel({ sourceText: result.word, targetText });
}

/** The language the on-device synthesiser says the word in. */
export function speechCodeOf(result: LookupResult): string {
  return result.kind === 'chinese' ? 'zh-CN' : 'en-US';
}

/** A piece of a dictionary text in one language; null keeps the language around it. */
export interface LanguageRun {
  readonly text: string;
  readonly lang: string | null;
}

/** A cited Chinese word (Traditional|Simplified) and, when given, its reading in brackets. */
const CITED_WORD = /([\p{Script=Han}〇]+(?:\|[\p{Script=Han}〇]+)*)(\[[^\]]*\])?/gu;

/**
 * An English sense in runs, so each part is read in its own voice: the Chinese words it
 * cites ("variant of 天氣|天气[tiān qì]") are Chinese and their readings pinyin.
 */
export function senseRuns(sense: string): LanguageRun[] {
  const runs: LanguageRun[] = [];
  let at = 0;
  for (const match of sense.matchAll(CITED_WORD)) {
    if (match.index > at) runs.push({ text: sense.slice(at, match.index), lang: null });
    runs.push({ text: match[1]!, lang: 'zh' });
    if (match[2] !== undefined) runs.push({ text: match[2], lang: PINYIN_LANG });
    at = match.index + match[0].length;
  }
  if (at < sense.length) runs.push({ text: sense.slice(at), lang: null });
  return runs;
}

/** A classifier with its reading ("个 gè"): the word keeps the Chinese around it. */
export function classifierRuns(classifier: string): LanguageRun[] {
  const match = /^(\S+)(\s+)(.+)$/u.exec(classifier);
  if (match === null) return [{ text: classifier, lang: null }];
  return [
    { text: match[1]!, lang: null },
    { text: match[2]!, lang: null },
    { text: match[3]!, lang: PINYIN_LANG },
  ];
}
