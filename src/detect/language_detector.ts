/**
 * The on-device language detector: the writing system first (src/detect/script_rules.ts),
 * then OpenCC's tables to tell Traditional from Simplified Chinese, and eld's n-gram model
 * for the rest. This module is heavy (eld's tables, about 1 MB): it is loaded only through
 * `DetectionService.load`, never imported statically.
 */
import { eld } from 'eld/extrasmall';
import { Converter } from 'opencc-js/t2cn';
import { scriptVerdict } from './script_rules';

/** Catalogue codes the detector may name (Luxembourgish has no model in eld). */
const ELD_CODES = new Set([
  'ar',
  'et',
  'pl',
  'da',
  'de',
  'ru',
  'fr',
  'fi',
  'cs',
  'ro',
  'pt',
  'sv',
  'sl',
  'es',
  'hu',
  'it',
  'en',
  'vi',
]);

/** Texts longer than this are judged by their beginning, as eld does. */
const MAX_LENGTH = 1000;

const toSimplified = Converter({ from: 't', to: 'cn' });

export interface LanguageDetector {
  /**
   * The catalogue code of the text's language ("fr", "zh-cn", "zh-tw"…), or null while
   * the text is too short to tell or its language is none the app translates.
   */
  detect(text: string): string | null;
}

function detect(text: string): string | null {
  const sample = text.trim().slice(0, MAX_LENGTH);
  if (sample === '') return null;
  const byScript = scriptVerdict(sample);
  if (byScript === 'zh') return toSimplified(sample) === sample ? 'zh-cn' : 'zh-tw';
  if (byScript !== null) return byScript;
  const result = eld.detect(sample);
  return result.isReliable() && ELD_CODES.has(result.language) ? result.language : null;
}

export const languageDetector: LanguageDetector = { detect };
