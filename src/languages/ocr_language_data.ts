import { LagDataItem } from './lag_data_item';

const FLAGS = 'assets/images/flags/';

/**
 * [flag file, country name, recognition-service code, language name], in the order of the
 * photo-translation picker. Codes follow the recognition service's naming ("ch", "japan",
 * "german"...), not the translation service's; nothing sends them today.
 */
const ROWS: readonly (readonly [string, string, string, string])[] = [
  ['China', '中国', 'ch', '中文(简体)'],
  ['China', '中国(港澳台)', 'chinese_cht', '中文(繁体)'],
  ['Britain', '英国', 'en', '英文'],
  ['Japan', '日本', 'japan', '日语'],
  ['Korea', '韩国', 'korean', '韩语'],
  ['France', '法国', 'fr', '法语'],
  ['Spain', '西班牙', 'es', '西班牙语'],
  ['Arabia', '阿拉伯', 'ar', '阿拉伯语'],
  ['Russia', '俄罗斯', 'ru', '俄语'],
  ['Portugal', '葡萄牙', 'pt', '葡萄牙语'],
  ['Germany', '德国', 'german', '德语'],
  ['Italy', '意大利', 'it', '意大利语'],
  ['Greece', '希腊', 'greek', '希腊语'],
  ['Netherlands', '荷兰', 'nl', '荷兰语'],
  ['Poland', '波兰', 'pl', '波兰语'],
  ['Bulgaria', '保加利亚', 'bg', '保加利亚语'],
  ['Denmark', '丹麦', 'da', '丹麦语'],
  ['Finland', '芬兰', 'finnish', '芬兰语'],
  ['Chech', '捷克', 'cs', '捷克语'],
  ['Slovenia', '斯洛文尼亚', 'sl', '斯洛文尼亚语'],
  ['Sweden', '瑞典', 'sv', '瑞典语'],
  ['Hungary', '匈牙利', 'hu', '匈牙利语'],
];

/** Languages offered on the photo-translation language bar; no automatic entry. */
export class OCRLanguageData {
  /** A new list of new entries on every call, so callers may keep or change it freely. */
  static getLanguageList(): LagDataItem[] {
    return ROWS.map(
      ([flag, country, code, name]) => new LagDataItem(`${FLAGS}${flag}.png`, country, code, name),
    );
  }
}
