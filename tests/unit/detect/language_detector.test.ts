/*
 * Checks the detector's final language codes and, separately, the rules that judge by script alone
 * and leave many texts undecided.
 */
import { describe, expect, it } from 'vitest';
import { languageDetector } from '../../../src/detect/language_detector';
import { scriptVerdict } from '../../../src/detect/script_rules';
import { DETECT_PHRASES, SINGLE_WORDS } from '../../fixtures/detect/phrases';

describe('language detection', () => {
  it.each(DETECT_PHRASES.map((p) => [p.code, p.text, p.mayStayUndecided === true] as const))(
    '%s: %s',
    (code, text, mayStayUndecided) => {
      const found = languageDetector.detect(text);
      // Only null is excused for such a phrase; a wrong code still fails below.
      if (mayStayUndecided && found === null) return;
      expect(found).toBe(code);
    },
  );

  it.each(SINGLE_WORDS.map((p) => p.text))('a single word (%s) stays undecided', (text) => {
    expect(languageDetector.detect(text)).toBeNull();
  });

  it.each([
    ['我爱London', 'zh-cn'],
    ['這是繁體中文', 'zh-tw'],
    ['这是简体中文', 'zh-cn'],
    ['   ', null],
    ['', null],
  ])('%j is %s', (text, code) => {
    expect(languageDetector.detect(text)).toBe(code);
  });
});

describe('what the script alone tells', () => {
  // Kana settles Japanese even beside kanji, while Han characters alone give just 'zh', without
  // telling Simplified from Traditional. One Han character, Latin, Cyrillic and a mostly English
  // sentence stay null.
  it.each([
    ['ひらがなと漢字', 'ja'],
    ['東京', 'zh'],
    ['好', null],
    ['안녕하세요', 'ko'],
    ['สวัสดี', 'th'],
    ['Καλημέρα', 'el'],
    ['Hello world', null],
    ['Привет', null],
    ['I like 寿司 very much', null],
  ])('%s → %s', (text, verdict) => {
    expect(scriptVerdict(text)).toBe(verdict);
  });
});
