/*
 * Pins the two language catalogues, one for text translation and one for photo recognition, to
 * literal tables and checks the lookup by name. The shared checks run once per catalogue through a
 * table of list functions and expected rows. Later tests use fixed positions in those tables, so
 * inserting or moving a row also means updating the indexes there. The last group compares the
 * catalogues with each other.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { findLanguageByName, type LagDataItem } from '../../../src/languages/lag_data_item';
import { LanguageData } from '../../../src/languages/languageData';
import { OCRLanguageData } from '../../../src/languages/ocr_language_data';

/**
 * The tuple order must stay in step with asRow, which flattens an entry into the same four
 * positions for comparison.
 */
type Row = [flagImage: string, countryName: string, languageCode: string, languageName: string];

/**
 * Position matters: the lookup tests expect 自动识别 at 0, 英文 at 22 and the two Chinese entries at 24
 * and 25. Both Chinese rows share one flag, so the flag image does not identify an entry.
 */
const TEXT_ROWS: Row[] = [
  ['assets/images/flags/auto.png', '自动识别', 'auto', '自动识别'],
  ['assets/images/flags/Arabia.png', '阿拉伯', 'ar', '阿拉伯语'],
  ['assets/images/flags/Estonia.png', '爱沙尼亚', 'et', '爱沙尼亚语'],
  ['assets/images/flags/Poland.png', '波兰', 'pl', '波兰语'],
  ['assets/images/flags/Denmark.png', '丹麦', 'da', '丹麦语'],
  ['assets/images/flags/Germany.png', '德国', 'de', '德语'],
  ['assets/images/flags/Russia.png', '俄罗斯', 'ru', '俄语'],
  ['assets/images/flags/France.png', '法国', 'fr', '法语'],
  ['assets/images/flags/Finland.png', '芬兰', 'fi', '芬兰语'],
  ['assets/images/flags/Korea.png', '韩国', 'ko', '韩语'],
  ['assets/images/flags/Chech.png', '捷克', 'cs', '捷克语'],
  ['assets/images/flags/Luxembourg.png', '卢森堡', 'lb', '卢森堡语'],
  ['assets/images/flags/Romania.png', '罗马尼亚', 'ro', '罗马尼亚语'],
  ['assets/images/flags/Portugal.png', '葡萄牙', 'pt', '葡萄牙语'],
  ['assets/images/flags/Japan.png', '日本', 'ja', '日语'],
  ['assets/images/flags/Sweden.png', '瑞典', 'sv', '瑞典语'],
  ['assets/images/flags/Slovenia.png', '斯洛文尼亚', 'sl', '斯洛文尼亚语'],
  ['assets/images/flags/Thailand.png', '泰国', 'th', '泰语'],
  ['assets/images/flags/Spain.png', '西班牙', 'es', '西班牙语'],
  ['assets/images/flags/Greece.png', '希腊', 'el', '希腊语'],
  ['assets/images/flags/Hungary.png', '匈牙利', 'hu', '匈牙利语'],
  ['assets/images/flags/Italy.png', '意大利', 'it', '意大利语'],
  ['assets/images/flags/Britain.png', '英国', 'en', '英文'],
  ['assets/images/flags/Vietnam.png', '越南', 'vi', '越南语'],
  ['assets/images/flags/China.png', '中国', 'zh-cn', '中文(简体)'],
  ['assets/images/flags/China.png', '中国(港澳台)', 'zh-tw', '中文(繁体)'],
];

// 希腊 and 芬兰 carry codes of our choosing in the recognition service's naming.
const OCR_ROWS: Row[] = [
  ['assets/images/flags/China.png', '中国', 'ch', '中文(简体)'],
  ['assets/images/flags/China.png', '中国(港澳台)', 'chinese_cht', '中文(繁体)'],
  ['assets/images/flags/Britain.png', '英国', 'en', '英文'],
  ['assets/images/flags/Japan.png', '日本', 'japan', '日语'],
  ['assets/images/flags/Korea.png', '韩国', 'korean', '韩语'],
  ['assets/images/flags/France.png', '法国', 'fr', '法语'],
  ['assets/images/flags/Spain.png', '西班牙', 'es', '西班牙语'],
  ['assets/images/flags/Arabia.png', '阿拉伯', 'ar', '阿拉伯语'],
  ['assets/images/flags/Russia.png', '俄罗斯', 'ru', '俄语'],
  ['assets/images/flags/Portugal.png', '葡萄牙', 'pt', '葡萄牙语'],
  ['assets/images/flags/Germany.png', '德国', 'german', '德语'],
  ['assets/images/flags/Italy.png', '意大利', 'it', '意大利语'],
  ['assets/images/flags/Greece.png', '希腊', 'greek', '希腊语'],
  ['assets/images/flags/Netherlands.png', '荷兰', 'nl', '荷兰语'],
  ['assets/images/flags/Poland.png', '波兰', 'pl', '波兰语'],
  ['assets/images/flags/Bulgaria.png', '保加利亚', 'bg', '保加利亚语'],
  ['assets/images/flags/Denmark.png', '丹麦', 'da', '丹麦语'],
  ['assets/images/flags/Finland.png', '芬兰', 'finnish', '芬兰语'],
  ['assets/images/flags/Chech.png', '捷克', 'cs', '捷克语'],
  ['assets/images/flags/Slovenia.png', '斯洛文尼亚', 'sl', '斯洛文尼亚语'],
  ['assets/images/flags/Sweden.png', '瑞典', 'sv', '瑞典语'],
  ['assets/images/flags/Hungary.png', '匈牙利', 'hu', '匈牙利语'],
];

const asRow = (e: LagDataItem): Row => [e.flagImage, e.countryName, e.languageCode, e.languageName];

/**
 * Each list is a function rather than a ready array, so a test can ask for it several times and
 * compare the results. A false distinctCodes only skips the uniqueness check on codes; names are
 * checked in both catalogues.
 */
const CATALOGUES = [
  {
    name: 'LanguageData',
    list: () => LanguageData.getLanguageList(),
    rows: TEXT_ROWS,
    distinctCodes: true,
  },
  {
    name: 'OCRLanguageData',
    list: () => OCRLanguageData.getLanguageList(),
    rows: OCR_ROWS,
    distinctCodes: false,
  },
];

/**
 * The trailing slash in the URL is kept in the path, so a flag path can be appended directly.
 */
const publicDir = fileURLToPath(new URL('../../../public/', import.meta.url));

describe.each(CATALOGUES)('$name', ({ list, rows, distinctCodes }) => {
  it('lists the table rows in table order', () => {
    expect(list().map(asRow)).toEqual(rows);
  });

  it('has pairwise distinct language names, and distinct codes where lookups need them', () => {
    const entries = list();
    // A Set drops repeats, so an equal size proves that no name occurs twice. Lookups go by name
    // and would never reach a second entry with the same one.
    expect(new Set(entries.map((e) => e.languageName)).size).toBe(entries.length);
    if (distinctCodes) {
      expect(new Set(entries.map((e) => e.languageCode)).size).toBe(entries.length);
    }
  });

  // Callers may change the list they receive. The contents must be equal while the array and each
  // entry are different objects, and removing the last entry of one list must not shorten the
  // next.
  it('builds a fresh list of fresh entries on every call', () => {
    const first = list();
    const second = list();
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
    for (const entry of second) expect(first).not.toContain(entry);
    first.pop();
    expect(list()).toHaveLength(rows.length);
  });

  it('points every entry at a flag that exists under public/', () => {
    for (const { flagImage } of list()) {
      // The pattern allows letters only in the file name, so a name with a digit, a hyphen or a
      // subfolder would fail here.
      expect(flagImage).toMatch(/^assets\/images\/flags\/[A-Za-z]+\.png$/);
      expect(existsSync(publicDir + flagImage), flagImage).toBe(true);
    }
  });
});

describe('lookup by language name', () => {
  // Matching is exact: full-width brackets, a trailing space and the empty name find nothing. 荷兰语
  // is listed only for photos, at index 13, and 自动识别 only for text, at index 0.
  it.each([
    ['英文', 22, 2],
    ['自动识别', 0, -1],
    ['中文(简体)', 24, 0],
    ['中文(繁体)', 25, 1],
    ['荷兰语', -1, 13],
    ['中文（简体）', -1, -1],
    ['中文(简体) ', -1, -1],
    ['', -1, -1],
  ])('%s is at text index %i and photo index %i (-1: not listed)', (name, textIndex, ocrIndex) => {
    for (const [entries, index] of [
      [LanguageData.getLanguageList(), textIndex],
      [OCRLanguageData.getLanguageList(), ocrIndex],
    ] as const) {
      // The entry is compared by identity, so the lookup and the expected index must use the same
      // list; another call would return equal but different objects.
      const found = findLanguageByName(entries, name);
      expect(found).toBe(index < 0 ? undefined : entries[index]);
    }
  });

  it('gives the translation codes the text screen sends', () => {
    const entries = LanguageData.getLanguageList();
    const codes = ['自动识别', '英文', '中文(简体)'].map(
      (n) => findLanguageByName(entries, n)?.languageCode,
    );
    expect(codes).toEqual(['auto', 'en', 'zh-cn']);
  });

  it('takes the first of several entries with the same name', () => {
    const entries = LanguageData.getLanguageList();
    // The twin copies 波兰语, the entry at index 3, under another code. Placed last it loses to the
    // original; placed first it wins, so list order decides.
    const twin = { ...entries[3]!, languageCode: 'other' };
    expect(findLanguageByName([...entries, twin], entries[3]!.languageName)).toBe(entries[3]);
    expect(findLanguageByName([twin, ...entries], entries[3]!.languageName)).toBe(twin);
  });
});

describe('the two catalogues', () => {
  it('use the same country names wherever a language occurs in both', () => {
    const text = LanguageData.getLanguageList();
    const photo = OCRLanguageData.getLanguageList();
    const shared = photo.filter((p) => findLanguageByName(text, p.languageName));
    // The photo catalogue has 22 entries; 荷兰语 and 保加利亚语 are missing from the text catalogue, which
    // leaves 20.
    expect(shared).toHaveLength(20);
    for (const p of shared)
      expect(findLanguageByName(text, p.languageName)?.countryName).toBe(p.countryName);
  });

  it('keep automatic detection out of the photo catalogue', () => {
    const photo = OCRLanguageData.getLanguageList();
    // Code and name are tested separately, so an entry carrying just one of the two is caught as
    // well.
    expect(photo.some((e) => e.languageCode === 'auto' || e.languageName === '自动识别')).toBe(
      false,
    );
  });
});
