/*
 * Checks the direction chosen when a text turns out to be in the target language already, the
 * toast announcing it, and the lookup of detected codes.
 */
import { describe, expect, it } from 'vitest';
import { entryOfCode, swapToast, swappedDirection } from '../../../src/models/detected_language';

describe('the direction after a text in the target language', () => {
  // Either Chinese variant turns towards English; the other languages listed turn towards
  // simplified Chinese.
  it.each([
    ['英文', '英文', '中文(简体)'],
    ['法语', '法语', '中文(简体)'],
    ['中文(简体)', '中文(简体)', '英文'],
    ['中文(繁体)', '中文(繁体)', '英文'],
  ])('%s becomes %s → %s', (detected, source, target) => {
    expect(swappedDirection(detected)).toEqual({ source, target });
  });

  it('says so in a toast', () => {
    expect(swapToast({ source: '英文', target: '中文(简体)' })).toBe('已切换为 英文 → 中文(简体)');
  });

  it('names detected codes by the catalogue', () => {
    expect(entryOfCode('fr')?.languageName).toBe('法语');
    expect(entryOfCode('zh-tw')?.languageName).toBe('中文(繁体)');
    // Dutch is listed only in the photo catalogue, so this lookup finds nothing.
    expect(entryOfCode('nl')).toBeNull();
  });
});
