/*
 * Pins down how text is measured and shortened in code points, first for a text arriving whole,
 * then for an edit with a caret. The cutting cases pass a limit of 5 to stay readable.
 */
import { describe, expect, it } from 'vitest';
import { TEXT_LIMIT, cutToLimit, limitEdit, textLength } from '../../../src/translate/text_limit';

describe('the text limit', () => {
  it('is 5,000 characters, an emoji or a flag pair counting as its code points', () => {
    expect(TEXT_LIMIT).toBe(5000);
    expect(textLength('你好')).toBe(2);
    expect(textLength('👋🏽')).toBe(2);
    expect(textLength('a\uD800b')).toBe(3);
  });

  it.each([
    ['a text within the limit', 'abc', 5, { text: 'abc', cut: false }],
    ['a text at the limit', 'abcde', 5, { text: 'abcde', cut: false }],
    ['a longer text', 'abcdefg', 5, { text: 'abcde', cut: true }],
    ['never half an emoji', 'abcd👋🏽', 5, { text: 'abcd👋', cut: true }],
  ])('cuts %s from outside to the limit', (_case, text, limit, expected) => {
    expect(cutToLimit(text, limit)).toEqual(expected);
  });

  // In the paste row 'abXYZcd' is two over, so the two characters before the caret at 5 go and it
  // moves to 3. Carets count UTF-16 units: the emoji row's 7 is five letters plus a surrogate
  // pair.
  it.each([
    ['typing within the limit', '你好世界', 2, { text: '你好世界', cut: false, caret: 2 }],
    ['a paste in the middle keeps its start', 'abXYZcd', 5, { text: 'abXcd', cut: true, caret: 3 }],
    ['a paste at the end', 'abcXYZ', 6, { text: 'abcXY', cut: true, caret: 5 }],
    ['an emoji is dropped whole', 'abcde😀', 7, { text: 'abcde', cut: true, caret: 5 }],
  ])('limits an edit: %s', (_case, value, caret, expected) => {
    expect(limitEdit(value, caret, 5)).toEqual(expected);
  });

  it('drops the end of a text that was already over the limit, never what precedes the caret', () => {
    expect(limitEdit('abcdefgh', 1, 5)).toEqual({ text: 'abcde', cut: true, caret: 1 });
  });
});
