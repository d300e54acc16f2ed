import type { LookupResult } from '../../dictionary/word_lookup';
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
