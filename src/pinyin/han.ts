/** Chinese characters: every code point of the Han script (both Simplified and Traditional). */
const HAN = /\p{Script=Han}/u;
/** Japanese writes its kanji among kana; such a text is Japanese, not Chinese. */
const KANA = /[\p{Script=Hiragana}\p{Script=Katakana}]/u;

/**
 * True when the text is Chinese: it holds at least one Chinese character and no Japanese
 * kana. Only such a text has a pinyin line.
 */
export function hasChinese(text: string): boolean {
  return HAN.test(text) && !KANA.test(text);
}

/** True when `char` (one code point) is a Chinese character. */
export function isHan(char: string): boolean {
  return HAN.test(char);
}
