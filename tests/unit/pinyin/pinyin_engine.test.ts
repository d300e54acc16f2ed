/*
 * Pins down how Chinese text becomes a line of toned pinyin and which toneless readings a single
 * character offers. The line depends on whole words, so the cases put the same character into
 * different words. Text that is not Chinese yields null from the line and an empty list from the
 * readings, and callers have to expect both forms.
 */
import { describe, expect, it } from 'vitest';
import { pinyinEngine } from '../../../src/pinyin/pinyin_engine';

describe('the pinyin line of a text', () => {
  // 行 is háng in 银行 and xíng in 行走, and 著 is zhe in 看著 but zhù in 显著, so a table of single
  // characters could not pass. A CRLF comes out as one newline, and blank lines survive.
  it.each([
    // Readings follow the word around a character.
    ['银行', 'yín háng'],
    ['行走', 'xíng zǒu'],
    ['银行行长', 'yín háng háng zhǎng'],
    ['睡着了', 'shuì zháo le'],
    ['长大', 'zhǎng dà'],
    // Traditional text reads as its Simplified words do.
    ['銀行', 'yín háng'],
    ['我去銀行取錢', 'wǒ qù yín háng qǔ qián'],
    ['還是你說的對', 'hái shì nǐ shuō de duì'],
    ['音樂會', 'yīn yuè huì'],
    ['他正在看著電視', 'tā zhèng zài kàn zhe diàn shì'],
    ['請問洗手間在哪裡', 'qǐng wèn xǐ shǒu jiān zài nǎ lǐ'],
    // Simplified text is never pushed through the Traditional tables.
    ['显著的变化', 'xiǎn zhù de biàn huà'],
    ['乾隆', 'qián lóng'],
    // Punctuation, Latin words and numbers keep the sentence readable.
    ['你好，世界！', 'nǐ hǎo, shì jiè!'],
    ['Hello 你好 123', 'Hello nǐ hǎo 123'],
    ['iPhone15很好用。', 'iPhone15 hěn hǎo yòng.'],
    ['他说：“你好。”', 'tā shuō: “nǐ hǎo.”'],
    ['第一行\n第二行', 'dì yī háng\ndì èr háng'],
    ['第一行\r\n\r\n第二行', 'dì yī háng\n\ndì èr háng'],
    ['ＡＢＣ你好', 'ABC nǐ hǎo'],
  ])('%j reads %j', (text, line) => {
    expect(pinyinEngine.line(text)).toBe(line);
  });

  // The Japanese sentence contains Han characters and still gives null, so finding one Han
  // character is not enough. Empty text gives null too, not an empty line.
  it.each(['Hello, world!', '', '12345', 'こんにちは', '안녕하세요', '東京へ行きます'])(
    '%j is not Chinese and so has no line',
    (text) => {
      expect(pinyinEngine.line(text)).toBeNull();
    },
  );

  it('gives the same line again from its cache, and a fresh one for a new text', () => {
    expect(pinyinEngine.line('行走')).toBe('xíng zǒu');
    expect(pinyinEngine.line('行走')).toBe('xíng zǒu');
    // The new text starts with the cached one, so a cache matched by prefix would fail here.
    expect(pinyinEngine.line('行走吧')).toBe('xíng zǒu ba');
  });
});

describe('the readings of one character', () => {
  it.each([
    ['行', ['xing', 'hang']],
    ['銀', ['yin']],
    ['還', ['hai', 'huan']],
    ['绿', ['lü', 'lv']],
  ])('%s can be read as %j', (char, expected) => {
    // Further readings and another order are allowed; ü must be offered under both spellings.
    expect(pinyinEngine.readings(char)).toEqual(expect.arrayContaining(expected));
  });

  it.each(['a', '。', ' ', '😀'])('%j is not Chinese and has no reading', (char) => {
    expect(pinyinEngine.readings(char)).toEqual([]);
  });
});
