/*
 * Checks the clean-up of recognised text: spaces between Chinese or Japanese characters and around
 * their punctuation go, spaces beside Latin words stay, and linesOf also applies this to each line
 * while dropping blank ones.
 */
import { describe, expect, it } from 'vitest';
import { closeCjkSpaces, linesOf } from '../../../scripts/bench/tesseract_recognizer';

describe('the lines tesseract reads, as the bench compares them', () => {
  it.each([
    ['你 好 , 世 界', '你好,世界'],
    ['今 天 天 气 很 好 。', '今天天气很好。'],
    ['Good morning', 'Good morning'],
    ['Hello 世界', 'Hello 世界'],
    ['言 桥 Photo 翻 译', '言桥 Photo 翻译'],
    ['日本語 の テキスト', '日本語のテキスト'],
  ])('closes the spaces tesseract puts between Chinese characters: %j', (raw, clean) => {
    expect(closeCjkSpaces(raw)).toBe(clean);
  });

  it('keeps non-empty lines in order, trimmed', () => {
    expect(linesOf('  第 一 行 \n\n second \n \n')).toEqual(['第一行', 'second']);
    expect(linesOf('')).toEqual([]);
  });
});
