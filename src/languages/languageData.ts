import { LagDataItem } from './lag_data_item';

const FLAGS = 'assets/images/flags/';

/** [flag file, country name, translation-service code, language name], in picker order. */
const ROWS: readonly (readonly [string, string, string, string])[] = [
  ['auto', '自动识别', 'auto', '自动识别'],
  ['Arabia', '阿拉伯', 'ar', '阿拉伯语'],
  ['Estonia', '爱沙尼亚', 'et', '爱沙尼亚语'],
  ['Poland', '波兰', 'pl', '波兰语'],
  ['Denmark', '丹麦', 'da', '丹麦语'],
  ['Germany', '德国', 'de', '德语'],
  ['Russia', '俄罗斯', 'ru', '俄语'],
  ['France', '法国', 'fr', '法语'],
  ['Finland', '芬兰', 'fi', '芬兰语'],
  ['Korea', '韩国', 'ko', '韩语'],
  ['Chech', '捷克', 'cs', '捷克语'],
  ['Luxembourg', '卢森堡', 'lb', '卢森堡语'],
  ['Romania', '罗马尼亚', 'ro', '罗马尼亚语'],
  ['Portugal', '葡萄牙', 'pt', '葡萄牙语'],
  ['Japan', '日本', 'ja', '日语'],
  ['Sweden', '瑞典', 'sv', '瑞典语'],
  ['Slovenia', '斯洛文尼亚', 'sl', '斯洛文尼亚语'],
  ['Thailand', '泰国', 'th', '泰语'],
  ['Spain', '西班牙', 'es', '西班牙语'],
  ['Greece', '希腊', 'el', '希腊语'],
  ['Hungary', '匈牙利', 'hu', '匈牙利语'],
  ['Italy', '意大利', 'it', '意大利语'],
  ['Britain', '英国', 'en', '英文'],
  ['Vietnam', '越南', 'vi', '越南语'],
  ['China', '中国', 'zh-cn', '中文(简体)'],
  ['China', '中国(港澳台)', 'zh-tw', '中文(繁体)'],
];

/** Languages of text translation; the first entry is automatic detection. */
export class LanguageData {
  /** A new list of new entries on every call, so callers may keep or change it freely. */
  static getLanguageList(): LagDataItem[] {
    return ROWS.map(
      ([flag, country, code, name]) => new LagDataItem(`${FLAGS}${flag}.png`, country, code, name),
    );
  }
}
