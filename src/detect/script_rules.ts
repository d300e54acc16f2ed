/**
 * What a text's writing system alone says about its language, among the languages the app
 * translates: kana is Japanese, Hangul Korean, Thai script Thai, Greek Greek, and Chinese
 * characters without kana Chinese. Everything else (Latin, Cyrillic, Arabic script) is
 * left to the statistical detector.
 */

export type ScriptVerdict = 'ja' | 'ko' | 'th' | 'el' | 'zh' | null;

const LETTER = /\p{L}/u;
const SCRIPTS = [
  ['kana', /[\p{Script=Hiragana}\p{Script=Katakana}]/u],
  ['han', /\p{Script=Han}/u],
  ['hangul', /\p{Script=Hangul}/u],
  ['thai', /\p{Script=Thai}/u],
  ['greek', /\p{Script=Greek}/u],
] as const;

type ScriptName = (typeof SCRIPTS)[number][0];

/**
 * Letters of each script in the text, and all its letters. A Chinese character or a
 * syllable block says about as much as a whole word of an alphabet, so a run of other
 * letters ("London" in "我爱London") counts once.
 */
export function countScripts(text: string): Record<ScriptName | 'letters', number> {
  const counts = { kana: 0, han: 0, hangul: 0, thai: 0, greek: 0, letters: 0 };
  let inWord = false;
  for (const char of text) {
    if (!LETTER.test(char)) {
      inWord = false;
      continue;
    }
    const script = SCRIPTS.find(([, pattern]) => pattern.test(char))?.[0];
    if (script !== undefined) {
      counts[script]++;
      counts.letters++;
      inWord = false;
    } else if (!inWord) {
      counts.letters++;
      inWord = true;
    }
  }
  return counts;
}

/**
 * The language the script tells, when most letters are in a script only one catalogue
 * language writes. Chinese needs two characters at least: one character alone may as well
 * be a Japanese word.
 */
export function scriptVerdict(text: string): ScriptVerdict {
  const counts = countScripts(text);
  const most = (n: number): boolean => n * 2 >= counts.letters && n > 0;
  if (counts.kana > 0 && most(counts.kana + counts.han)) return 'ja';
  if (most(counts.hangul)) return 'ko';
  if (most(counts.thai)) return 'th';
  if (most(counts.greek)) return 'el';
  if (counts.han >= 2 && most(counts.han)) return 'zh';
  return null;
}
