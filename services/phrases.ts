/**
 * Offline answers of the translation-instance stand-in: a few everyday phrases in
 * both directions, and a visibly marked echo for anything else, so nobody mistakes
 * an offline answer for a real translation.
 */

const PAIRS: ReadonlyArray<readonly [zh: string, en: string]> = [
  ['你好', 'Hello'],
  ['你好吗', 'How are you?'],
  ['早上好', 'Good morning'],
  ['晚安', 'Good night'],
  ['谢谢', 'Thank you'],
  ['不客气', "You're welcome"],
  ['对不起', 'Sorry'],
  ['没关系', "It doesn't matter"],
  ['再见', 'Goodbye'],
  ['我爱你', 'I love you'],
  ['欢迎', 'Welcome'],
  ['多少钱', 'How much is it?'],
  ['洗手间在哪里', 'Where is the restroom?'],
  ['我不明白', "I don't understand"],
  ['请再说一遍', 'Please say that again'],
  ['今天天气很好', 'The weather is nice today'],
  ['我想喝咖啡', 'I would like a coffee'],
  ['翻译', 'Translate'],
];

/** Case, surrounding space and end punctuation do not matter for the lookup. */
function normalise(text: string): string {
  return text
    .trim()
    .replace(/[\s.!?。！？,，]+$/u, '')
    .toLowerCase();
}

const ZH_TO_EN = new Map(PAIRS.map(([zh, en]) => [normalise(zh), en]));
const EN_TO_ZH = new Map(PAIRS.map(([zh, en]) => [normalise(en), zh]));

function isChinese(code: string): boolean {
  return code.toLowerCase().startsWith('zh');
}

/** The offline translation of `text` into `to`; empty text gives an empty answer. */
export function offlineTranslate(text: string, to: string): string {
  if (text.trim() === '') return '';
  const key = normalise(text);
  const table = isChinese(to) ? EN_TO_ZH : to.toLowerCase() === 'en' ? ZH_TO_EN : undefined;
  const known = table?.get(key);
  return known ?? `[${to}] ${text}`;
}
