/*
 * Pins the language list to its exact codes and order, and shows how the two checks differ:
 * isSupportedCode judges the text as typed, while lookupCode lower-cases it and searches the
 * codes.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGE_CODES, isSupportedCode, lookupCode } from '../../../src/translate/language_codes';

/**
 * Each piece but the last ends in a space, which keeps the codes apart once joined.
 */
const ORDER =
  'auto af sq am ar hy az eu be bn bs bg ca ceb ny zh-cn zh-tw co hr cs da nl en eo et tl fi fr fy ' +
  'gl ka de el gu ht ha haw iw hi hmn hu is ig id ga it ja jw kn kk km ko ku ky lo la lv lt lb mk ' +
  'mg ms ml mt mi mr mn my ne no ps fa pl pt pa ro ru sm gd sr st sn sd si sk sl so es su sw sv tg ' +
  'ta te th tr uk ur uz ug vi cy xh yi yo zu';

describe('language-code list', () => {
  it('holds the service codes in the service order, each once', () => {
    const codes = LANGUAGE_CODES.map((entry) => entry.code);
    expect(codes.join(' ')).toBe(ORDER);
    // Also guards the expected text: a code repeated in both lists would pass the comparison
    // above.
    expect(new Set(codes).size).toBe(codes.length);
    expect(LANGUAGE_CODES.every((entry) => entry.name.trim() !== '')).toBe(true);
  });

  it.each([
    ['auto', 'Automatic'],
    ['zh-cn', 'Chinese Simplified'],
    ['zh-tw', 'Chinese Traditional'],
    ['iw', 'Hebrew'],
    ['jw', 'Javanese'],
    ['tl', 'Filipino'],
    ['ku', 'Kurdish (Kurmanji)'],
    ['my', 'Myanmar (Burmese)'],
    ['ny', 'Chichewa'],
    ['gd', 'Scots Gaelic'],
    ['st', 'Sesotho'],
    ['en', 'English'],
  ])('names %s "%s"', (code, name) => {
    expect(lookupCode(code)?.name).toBe(name);
  });
});

describe('code checks', () => {
  // The two checks disagree on purpose-built cases: 'ENGLISH' may be sent but is no listed code,
  // while 'EN' is found as 'en' yet may not be sent.
  it.each([
    ['en', true, true],
    ['zh-cn', true, true],
    ['auto', true, true],
    ['english', true, false],
    ['ENGLISH', true, false],
    ['French', true, false],
    ['EN', false, true],
    ['Zh-CN', false, true],
    ['chinese simplified', false, false],
    ['', false, false],
    ['xx', false, false],
  ])('%j: sendable %s, listed after lower-casing %s', (code, sendable, listed) => {
    expect(isSupportedCode(code)).toBe(sendable);
    expect(lookupCode(code) !== undefined).toBe(listed);
  });
});
