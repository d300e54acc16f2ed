/*
 * Checks how dictionary text is cut into runs that carry a language tag, so that Chinese, pinyin
 * and English can be marked separately. Senses and classifiers have different rules and separate
 * functions.
 */
import { describe, expect, it } from 'vitest';
import {
  classifierRuns,
  senseRuns,
  type LanguageRun,
} from '../../../../src/screens/shared/word_lookup_logic';

describe('the languages inside a dictionary entry', () => {
  // A null language means the run gets no tag of its own. Square brackets belong to the pinyin
  // run, whereas a reading in round brackets stays with the English.
  it.each<[string, string, LanguageRun[]]>([
    ['a plain English sense', 'weather', [{ text: 'weather', lang: null }]],
    [
      'a cited word with its reading',
      'variant of 天氣|天气[tiān qì]',
      [
        { text: 'variant of ', lang: null },
        { text: '天氣|天气', lang: 'zh' },
        { text: '[tiān qì]', lang: 'zh-Latn-pinyin' },
      ],
    ],
    [
      'cited words without readings, among English',
      'the three annual periods of 伏 (fu2), see also 三伏',
      [
        { text: 'the three annual periods of ', lang: null },
        { text: '伏', lang: 'zh' },
        { text: ' (fu2), see also ', lang: null },
        { text: '三伏', lang: 'zh' },
      ],
    ],
  ])('a sense: %s', (_case, sense, runs) => {
    expect(senseRuns(sense)).toEqual(runs);
    // Cutting must lose nothing: the runs joined again are the original sense.
    expect(
      senseRuns(sense)
        .map((run) => run.text)
        .join(''),
    ).toBe(sense);
  });

  // Unlike in a sense, the Han character is left untagged here, and the space forms its own run.
  it.each<[string, LanguageRun[]]>([
    [
      '个 gè',
      [
        { text: '个', lang: null },
        { text: ' ', lang: null },
        { text: 'gè', lang: 'zh-Latn-pinyin' },
      ],
    ],
    ['个', [{ text: '个', lang: null }]],
  ])('a classifier %s: its reading is pinyin', (classifier, runs) => {
    expect(classifierRuns(classifier)).toEqual(runs);
  });
});
