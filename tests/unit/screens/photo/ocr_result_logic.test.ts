/*
 * Checks that language names shown on the photo screen turn into codes the translation service
 * accepts. The names are matched as exact strings, and a name that is not found gives an empty
 * code.
 */
import { describe, expect, it } from 'vitest';
import { OCRLanguageData } from '../../../../src/languages/ocr_language_data';
import { LANGUAGE_CODES } from '../../../../src/translate/language_codes';
import {
  photoTranslationCodes,
  translationCodeOf,
} from '../../../../src/screens/photo/ocr_result_logic';

describe('the codes a photo is translated with', () => {
  it('are exactly "en" → "zh-cn" for the bar’s defaults', () => {
    expect(photoTranslationCodes('英文', '中文(简体)')).toEqual({
      fromCode: 'en',
      toCode: 'zh-cn',
    });
  });

  it.each([
    ['日语', 'ja'],
    ['法语', 'fr'],
    ['德语', 'de'],
    ['韩语', 'ko'],
    ['中文(繁体)', 'zh-tw'],
    ['荷兰语', 'nl'],
    ['保加利亚语', 'bg'],
  ])('take the translation service’s code for %s', (name, code) => {
    expect(translationCodeOf(name)).toBe(code);
  });

  it('exist in the service’s list for every language of the photo catalogue', () => {
    const listed = new Set(LANGUAGE_CODES.map((entry) => entry.code));
    // Keeps the name beside its code, so a failure prints which languages lack a listed code.
    const unknown = OCRLanguageData.getLanguageList()
      .map((entry) => [entry.languageName, translationCodeOf(entry.languageName)] as const)
      .filter(([, code]) => !listed.has(code));
    expect(unknown).toEqual([]);
  });

  it('are empty for a name neither catalogue knows, which the client refuses', () => {
    // The opening bracket is half-width and the closing one full-width; such a near miss must not
    // match.
    expect(translationCodeOf('中文(简体）')).toBe('');
  });
});
