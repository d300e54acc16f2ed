import { findLanguageByName } from '../../languages/lag_data_item';
import { LanguageData } from '../../languages/languageData';

/** The "翻译" button above the keyboard is active (blue) with text to translate, grey without. */
export function translateButtonActive(sourceText: string): boolean {
  return sourceText !== '';
}

/**
 * The translation-service code of a language display name: the code of the first catalogue
 * entry with that name. An unknown name gives '', which the translation client refuses.
 */
export function languageCodeOf(name: string): string {
  return findLanguageByName(LanguageData.getLanguageList(), name)?.languageCode ?? '';
}

/** The name of the catalogue's first entry (automatic detection). */
export function firstLanguageName(): string {
  return LanguageData.getLanguageList()[0].languageName;
}

/** Calls of `startTranslating` since launch, for the rating prompt; never stored. */
let translateCount = 0;

/**
 * Counts one start of a translation; true on every third call, when the rating prompt is
 * to be asked. Empty inputs count too.
 */
export function countTranslateStart(): boolean {
  const remembered = translateCount;
  translateCount += 1;
  if (remembered === 2) {
    translateCount = 0;
    return true;
  }
  return false;
}

export function currentTranslateCount(): number {
  return translateCount;
}

/** Test hook: a fresh launch's count. */
export function resetTranslateCountForTests(): void {
  translateCount = 0;
}
