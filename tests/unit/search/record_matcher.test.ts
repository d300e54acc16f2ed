import { match as pinyinProMatch } from 'pinyin-pro';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../services/seeded_random';
import { pinyinEngine } from '../../../src/pinyin/pinyin_engine';
import {
  SearchableText,
  matchText,
  prepareQuery,
  type TextRange,
} from '../../../src/search/record_matcher';

const readings = (char: string): readonly string[] => pinyinEngine.readings(char);

/** The highlighted parts of `text` for `query`, or null when it does not match. */
function highlighted(text: string, query: string): string[] | null {
  const ranges = matchText(new SearchableText(text), prepareQuery(query), readings);
  return ranges === null ? null : ranges.map(({ start, end }) => text.slice(start, end));
}

describe('matching one text', () => {
  it.each<[string, string, string, string[] | null]>([
    // [what, text, query, highlighted parts or null]
    ['a Chinese substring', '我去银行取钱', '银行', ['银行']],
    ['a Chinese text that lacks it', '我去银行取钱', '银子', null],
    ['every occurrence', '好的好的', '好的', ['好的', '好的']],
    ['Latin letters in another case', 'The Weather is nice', 'weather', ['Weather']],
    ['an upper-case query', 'hello world', 'HELLO', ['hello']],
    ['separate occurrences', 'ab cd ab', 'ab', ['ab', 'ab']],
    ['a full-width query in half-width text', 'abc 123', 'ＡＢＣ', ['abc']],
    ['a half-width query in full-width text', 'Ｈｅｌｌｏ，世界', 'hello', ['Ｈｅｌｌｏ']],
    ['full-width digits', '电话１２３４５', '234', ['２３４']],
    ['half-width katakana', 'ｶﾀｶﾅ', 'カタ', ['ｶﾀ']],
    ['a voiced half-width kana, two characters folding into one', 'ｶﾞｲﾄﾞ', 'ガ', ['ｶﾞ']],
    ['a ligature folding into two letters', 'ﬁne', 'fi', ['ﬁ']],
    ['the ideographic space', '你好\u3000世界', '好 世', ['好\u3000世']],
    ['final sigma', 'ΟΔΟΣ', 'οδοσ', ['ΟΔΟΣ']],
    // Pinyin without tones: whole syllables, initials, a mix, a started last syllable.
    ['full pinyin', '你好世界', 'nihao', ['你好']],
    ['initials', '你好世界', 'nh', ['你好']],
    ['initials in the middle', '你好世界', 'sj', ['世界']],
    ['a syllable then an initial', '你好世界', 'nih', ['你好']],
    ['an initial then a syllable', '你好世界', 'nhao', ['你好']],
    ['a started syllable at the end', '你好世界', 'nihaoshij', ['你好世界']],
    ['pinyin typed with spaces', '你好世界', 'ni hao', ['你好']],
    ['pinyin with a syllable apostrophe', '欢迎来西安', "xi'an", ['西安']],
    ['pinyin in upper case', '你好', 'NH', ['你好']],
    ['pinyin across a space in the text', '你 好', 'nh', ['你 好']],
    ['pinyin with Latin letters in the run', '唱卡拉OK吧', 'klok', ['卡拉OK']],
    ['a run starts with a Chinese character', 'A股上涨', 'ag', null],
    ['pinyin on Traditional text', '我去銀行取錢', 'yh', ['銀行']],
    ['ü typed as v', '绿色', 'lvse', ['绿色']],
    ['ü typed as ü', '绿色', 'lüse', ['绿色']],
    // Polyphonic characters: any reading of each counts.
    ['行 read as háng', '我去银行', 'yinhang', ['银行']],
    ['行 read as xíng', '行走很慢', 'xingzou', ['行走']],
    ['重 read as chóng', '重庆', 'chongqing', ['重庆']],
    ['重 read as zhòng', '重庆', 'zhongqing', ['重庆']],
    ['initials of a polyphonic word', '银行', 'yx', ['银行']],
    // Pinyin needs consecutive characters, and at least one Chinese character.
    ['initials of characters far apart', '你好世界', 'nj', null],
    ['a syllable that no character has', '你好', 'nihaa', null],
    ['letters without Chinese', 'hello world', 'helloworld', null],
    ['a query with a digit is not pinyin', '你1', 'ni1', null],
    // Text only: markup, SQL and LIKE wildcards mean nothing special.
    ['markup in the query', 'say <b>hi</b>', '<b>', ['<b>']],
    ['markup that is not in the text', 'bold text', '<b>bold</b>', null],
    ['SQL in the query', "name' OR 1=1 --", "' or 1=1 --", ["' OR 1=1 --"]],
    ['SQL that is not in the text', 'anything at all', "' OR '1'='1", null],
    ['a percent sign', 'I am 100% sure', '%', ['%']],
    ['a percent sign in a text without one', '100 percent', '%', null],
    ['a percent sign as a would-be wildcard', 'abc', 'a%c', null],
    ['an underscore', 'snake_case', '_', ['_']],
    ['an underscore as a would-be wildcard', 'abc', 'a_c', null],
    ['a backslash', 'C:\\temp', ':\\', [':\\']],
    // A text and a pinyin match in one text are both highlighted.
    ['text and pinyin hits together', '你 nice', 'ni', ['你', 'ni']],
  ])('%s: %j for %j', (_what, text, query, expected) => {
    expect(highlighted(text, query)).toEqual(expected);
  });

  it.each(['', '   ', '\u3000'])('a blank query %j matches with nothing highlighted', (query) => {
    expect(matchText(new SearchableText('你好 hello'), prepareQuery(query), readings)).toEqual([]);
  });

  it('without the dictionary compares only the texts', () => {
    const entry = new SearchableText('你好 ni');
    expect(matchText(entry, prepareQuery('nh'), null)).toBeNull();
    expect(matchText(entry, prepareQuery('ni'), null)).toEqual<TextRange[]>([{ start: 3, end: 5 }]);
    // Once the dictionary is there, the same text also matches as pinyin.
    expect(matchText(entry, prepareQuery('nh'), readings)).toEqual<TextRange[]>([
      { start: 0, end: 2 },
    ]);
  });

  it('highlights characters outside the basic plane by their whole code point', () => {
    expect(highlighted('😀你好', 'nh')).toEqual(['你好']);
    expect(highlighted('𠀀 Ｘ', 'x')).toEqual(['Ｘ']);
  });
});

describe('pinyin matching on real sentences', () => {
  const sentences = [
    '我去银行取钱',
    '今天天气很好我们一起去公园散步吧',
    '重庆的火锅很辣',
    '他长大以后当了银行行长',
    '睡着了就不会想家',
    '音乐会在下午开始',
    '这个地方的风景很美',
    '请问洗手间在哪里',
  ];

  /** Whether the characters, all of them, read as `query` (the rules, tried every way). */
  function readsAs(chars: readonly string[], query: string): boolean {
    const from = (i: number, j: number): boolean =>
      readings(chars[i]).some((reading) => {
        if (i === chars.length - 1) return j < query.length && reading.startsWith(query.slice(j));
        return (
          (reading[0] === query[j] && from(i + 1, j + 1)) ||
          (query.startsWith(reading, j) && from(i + 1, j + reading.length))
        );
      });
    return from(0, 0);
  }

  /** Whether some run of consecutive characters reads as `query`. */
  function someRunReadsAs(sentence: string, query: string): boolean {
    const chars = [...sentence];
    for (let a = 0; a < chars.length; a++) {
      for (let b = a + 1; b <= chars.length; b++) {
        if (readsAs(chars.slice(a, b), query)) return true;
      }
    }
    return false;
  }

  /** A query reading a run of characters: each by initial or syllable, the last maybe begun. */
  function queryFor(chars: string[], random: () => number): string {
    return chars
      .map((char, i) => {
        const options = readings(char);
        const reading = options[Math.floor(random() * options.length)];
        const pick = random();
        if (pick < 0.4) return reading[0];
        if (i === chars.length - 1 && pick < 0.6) {
          return reading.slice(0, 1 + Math.floor(random() * reading.length));
        }
        return reading;
      })
      .join('');
  }

  it('match exactly when some run of characters reads as the query', () => {
    const random = seededRandom(12);
    let matched = 0;
    const rounds = 400;
    for (let round = 0; round < rounds; round++) {
      const sentence = sentences[round % sentences.length];
      const chars = [...sentence];
      const from = Math.floor(random() * chars.length);
      const length = 1 + Math.floor(random() * Math.min(4, chars.length - from));
      let query = queryFor(chars.slice(from, from + length), random);
      // Every third query is scrambled, so that misses are compared too.
      if (round % 3 === 2) query = [...query].sort(() => random() - 0.5).join('');
      const ranges = matchText(new SearchableText(sentence), prepareQuery(query), readings);
      const label = `${sentence} / ${query}`;
      expect(ranges !== null, label).toBe(someRunReadsAs(sentence, query));
      // pinyin-pro's own matcher never finds a run that this one misses.
      if (pinyinProMatch(sentence, query, { continuous: true }) !== null) {
        expect(ranges, label).not.toBeNull();
      }
      // Each highlighted run itself reads as the query.
      for (const { start, end } of ranges ?? []) {
        expect(readsAs([...sentence.slice(start, end)], query), label).toBe(true);
      }
      if (ranges !== null) matched++;
    }
    // Both outcomes were exercised.
    expect(matched).toBeGreaterThan(rounds / 2);
    expect(matched).toBeLessThan(rounds);
  });
});
