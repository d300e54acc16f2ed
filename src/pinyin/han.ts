/** Chinese characters: every code point of the Han script (both Simplified and Traditional). */
const HAN = /\p{Script=Han}/u;

/** True when the text holds at least one Chinese character; only such a text has a pinyin line. */
export function hasChinese(text: string): boolean {
  return HAN.test(text);
}

/** True when `char` (one code point) is a Chinese character. */
export function isHan(char: string): boolean {
  return HAN.test(char);
}
