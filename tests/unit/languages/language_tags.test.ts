/*
 * Checks which language tag a shown text gets. A catalogue name maps to a fixed tag; when it gives
 * none, the tag is guessed from the script of the text.
 */
import { describe, expect, it } from 'vitest';
import { guessLanguageTag, languageTagOf, textLang } from '../../../src/languages/language_tags';
import { LanguageData } from '../../../src/languages/languageData';
import { OCRLanguageData } from '../../../src/languages/ocr_language_data';

describe('language tags of shown texts', () => {
  // Automatic detection names no language and 火星语 is in neither catalogue, so both give null.
  it.each([
    ['英文', 'en'],
    ['中文(简体)', 'zh-CN'],
    ['中文(繁体)', 'zh-TW'],
    ['日语', 'ja'],
    ['卢森堡语', 'lb'],
    ['荷兰语', 'nl'],
    ['保加利亚语', 'bg'],
    ['自动识别', null],
    ['火星语', null],
  ])('%s is %s', (name, tag) => {
    expect(languageTagOf(name)).toBe(tag);
  });

  it('every language of both catalogues but automatic detection has a tag', () => {
    const names = [...LanguageData.getLanguageList(), ...OCRLanguageData.getLanguageList()]
      .map((item) => item.languageName)
      .filter((name) => name !== '自动识别');
    expect(names.filter((name) => languageTagOf(name) === null)).toEqual([]);
  });

  // Kana decides for Japanese even when Chinese characters follow, while Chinese characters alone
  // give zh. A text without letters gets zh-CN.
  it.each([
    ['你好', 'zh'],
    ['こんにちは世界', 'ja'],
    ['안녕하세요', 'ko'],
    ['Good morning', 'en'],
    ['Доброе утро', 'ru'],
    ['Καλημέρα', 'el'],
    ['สวัสดี', 'th'],
    ['مرحبا', 'ar'],
    ['12:30 👍', 'zh-CN'],
  ])('a text of unnamed language, %s, is guessed as %s from its script', (text, tag) => {
    expect(guessLanguageTag(text)).toBe(tag);
  });

  it('a named language wins over the script; automatic detection falls back to it', () => {
    // Latin script alone is guessed as en, so only the name can make this French.
    expect(textLang('Bonjour', '法语')).toBe('fr');
    expect(textLang('Bonjour', '自动识别')).toBe('en');
    expect(textLang('早上好')).toBe('zh');
  });
});
