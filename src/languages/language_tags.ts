import { LanguageData } from './languageData';

/** The `lang` of a pinyin line: Chinese written in Latin letters, as pinyin. */
export const PINYIN_LANG = 'zh-Latn-pinyin';

/** The interface's own language, the document's `lang`. */
export const INTERFACE_LANG = 'zh-CN';

/** Names the translation catalogue lacks (they are only on the photo bar). */
const PHOTO_ONLY: Readonly<Record<string, string>> = { 荷兰语: 'nl', 保加利亚语: 'bg' };

let _byName: Map<string, string> | undefined;

/** The translation service's codes as BCP 47 tags: "zh-cn" is "zh-CN". */
function bcp47(code: string): string {
  const [language, region] = code.split('-');
  return region === undefined ? language : `${language}-${region.toUpperCase()}`;
}

/**
 * The BCP 47 tag of a language as the catalogues name it ("英文" → "en", "中文(简体)" →
 * "zh-CN"), or null for "自动识别" and names no catalogue has.
 */
export function languageTagOf(name: string): string | null {
  if (_byName === undefined) {
    _byName = new Map(Object.entries(PHOTO_ONLY));
    for (const item of LanguageData.getLanguageList()) {
      if (item.languageCode !== 'auto') _byName.set(item.languageName, bcp47(item.languageCode));
    }
  }
  return _byName.get(name) ?? null;
}

/** Scripts that name their language well enough, in the order they are tried. */
const SCRIPTS: readonly (readonly [RegExp, string])[] = [
  [/[\p{Script=Hiragana}\p{Script=Katakana}]/u, 'ja'],
  [/\p{Script=Hangul}/u, 'ko'],
  [/\p{Script=Han}/u, 'zh'],
  [/\p{Script=Thai}/u, 'th'],
  [/\p{Script=Arabic}/u, 'ar'],
  [/\p{Script=Cyrillic}/u, 'ru'],
  [/\p{Script=Greek}/u, 'el'],
  [/\p{Script=Hebrew}/u, 'he'],
  [/\p{Script=Latin}/u, 'en'],
];

/**
 * A guess from the script alone, for a text whose language nobody named (automatic
 * detection, a stored record): kana is Japanese, Han Chinese, Latin letters English (the
 * likeliest of them here) and so on; a text without letters reads in the interface's.
 */
export function guessLanguageTag(text: string): string {
  for (const [script, tag] of SCRIPTS) if (script.test(text)) return tag;
  return INTERFACE_LANG;
}

/** The `lang` of a shown text: its language's tag when it is named, else the guess. */
export function textLang(text: string, languageName?: string): string {
  return (
    (languageName === undefined ? null : languageTagOf(languageName)) ?? guessLanguageTag(text)
  );
}
