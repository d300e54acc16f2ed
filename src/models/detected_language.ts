import { findLanguageByName, type LagDataItem } from '../languages/lag_data_item';
import { LanguageData } from '../languages/languageData';

/** The name of the catalogue's automatic entry: the source it is while detection runs. */
export function automaticName(): string {
  return LanguageData.getLanguageList()[0]!.languageName;
}

/** The catalogue entry of a detected code ("fr" → 法语), or null for a code it lacks. */
export function entryOfCode(code: string): LagDataItem | null {
  return LanguageData.getLanguageList().find((item) => item.languageCode === code) ?? null;
}

/** The catalogue code of a language name, or '' for a name it lacks. */
export function codeOfName(name: string): string {
  return findLanguageByName(LanguageData.getLanguageList(), name)?.languageCode ?? '';
}

const CHINESE_CODES = new Set(['zh-cn', 'zh-tw']);

/**
 * The direction after a text turned out to be in the target language: from that language,
 * into Chinese — or, for a Chinese text, into English. The plain exchange would make the
 * automatic entry the target, which names no language to translate into.
 */
export function swappedDirection(detectedName: string): { source: string; target: string } {
  const code = codeOfName(detectedName);
  const into = CHINESE_CODES.has(code) ? 'en' : 'zh-cn';
  return { source: detectedName, target: entryOfCode(into)!.languageName };
}

/** The info toast that says the direction was swapped. */
export function swapToast(direction: { source: string; target: string }): string {
  return `已切换为 ${direction.source} → ${direction.target}`;
}
