/**
 * A replayable history for the search bench: sentences of everyday Chinese words (a tenth
 * of them in Traditional characters) with English "translations" of everyday words, half
 * translated from Chinese and half into it, some with full-width letters and digits.
 */
import { seededRandom } from '../../services/seeded_random';

const SIMPLIFIED = [
  '你好',
  '谢谢',
  '今天',
  '明天',
  '天气',
  '很好',
  '我们',
  '一起',
  '公园',
  '散步',
  '银行',
  '取钱',
  '行走',
  '学习',
  '中文',
  '朋友',
  '工作',
  '时间',
  '地方',
  '问题',
  '手机',
  '电脑',
  '火车站',
  '飞机',
  '酒店',
  '房间',
  '多少钱',
  '便宜',
  '好吃',
  '米饭',
  '面条',
  '咖啡',
  '喜欢',
  '知道',
  '觉得',
  '可以',
  '需要',
  '已经',
  '还是',
  '重要',
  '重庆',
  '长大',
  '音乐',
  '快乐',
  '医院',
  '药店',
  '超市',
  '出租车',
  '地铁',
  '附近',
  '左边',
  '右边',
  '洗手间',
  '请问',
  '对不起',
  '没关系',
  '欢迎',
  '中国',
  '北京',
  '上海',
  '睡觉',
  '起床',
  '早上',
  '晚上',
  '下午',
  '周末',
  '电话',
  '号码',
  '邮件',
  '会议',
  '老师',
  '学生',
  '孩子',
  '家人',
];
const TRADITIONAL = [
  '銀行',
  '還是',
  '學習',
  '電腦',
  '謝謝',
  '們',
  '說話',
  '這裡',
  '風景',
  '飛機',
  '開始',
  '音樂會',
  '醫院',
  '電話',
  '號碼',
  '會議',
  '東西',
  '書店',
  '機場',
  '車站',
];
const PARTICLES = ['的', '了', '吗', '呢', '吧', '在', '和', '是', '不', '也', '都', '很'];
const PUNCTUATION = ['，', '。', '！', '？'];
const ENGLISH = (
  'the weather is nice today let us take a walk in park together bank money station train ' +
  'hotel room price cheap delicious rice noodles coffee like know think can need already ' +
  'important music happy hospital pharmacy supermarket taxi subway nearby left right ' +
  'toilet excuse me sorry welcome china morning evening afternoon weekend phone number ' +
  'mail meeting teacher student child family friend work time place question computer'
).split(' ');

/**
 * One text is Chinese and the other English, drawn independently, so neither really translates the
 * other.
 */
export interface CorpusRecord {
  readonly sourceText: string;
  readonly targetText: string;
}

/**
 * Needs random() in [0, 1) and a non-empty list: 0.6 over the four PUNCTUATION marks gives index
 * 2, '！', while exactly 1 would index past the end.
 */
function pick<T>(list: readonly T[], random: () => number): T {
  return list[Math.floor(random() * list.length)];
}

/**
 * Joins 4 to 11 words without spaces. A traditional sentence takes about half its words from
 * TRADITIONAL and the rest from SIMPLIFIED, so it mixes both scripts.
 */
function chineseSentence(random: () => number, traditional: boolean): string {
  const words = 4 + Math.floor(random() * 8);
  let text = '';
  for (let i = 0; i < words; i++) {
    // The && skips its draw when traditional is false, so the flag also changes how many random
    // numbers a sentence uses up.
    text += traditional && random() < 0.5 ? pick(TRADITIONAL, random) : pick(SIMPLIFIED, random);
    if (random() < 0.4) text += pick(PARTICLES, random);
    // No comma follows the last word, because the closing mark goes there.
    if (i < words - 1 && random() < 0.15) text += '，';
  }
  return text + pick(PUNCTUATION, random);
}

/**
 * Puts 6 to 17 random words after the record's number, which keeps the English texts distinct even
 * when their words repeat.
 */
function englishSentence(random: () => number, index: number): string {
  const words = 6 + Math.floor(random() * 12);
  const parts = [`Record ${index}:`];
  for (let i = 0; i < words; i++) parts.push(pick(ENGLISH, random));
  let text = parts.join(' ') + '.';
  text = text[0].toUpperCase() + text.slice(1);
  // Now and then full-width forms, as a Chinese keyboard types them.
  if (random() < 0.05)
    text = text.replace(/[A-Za-z0-9]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 0xfee0));
  return text;
}

/**
 * One generator feeds every record in turn, so the same seed replays the same history and a
 * smaller count gives the first records of a larger one. Adding, removing or reordering a draw
 * changes the records after it.
 */
export function searchCorpus(count: number, seed = 7): CorpusRecord[] {
  const random = seededRandom(seed);
  const records: CorpusRecord[] = [];
  for (let i = 0; i < count; i++) {
    // The script draw is an argument, so it happens before the sentence's own draws.
    const chinese = chineseSentence(random, random() < 0.1);
    const english = englishSentence(random, i);
    records.push(
      random() < 0.5
        ? { sourceText: chinese, targetText: english }
        : { sourceText: english, targetText: chinese },
    );
  }
  return records;
}
