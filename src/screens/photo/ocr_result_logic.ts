/**
 * Which translation-service codes a photo's text is sent with: those of the two names on
 * the photo language bar. The photo catalogue shares its names with the text catalogue,
 * whose codes are the service's; its two languages the text catalogue lacks take the
 * service's own codes for them.
 */
import { findLanguageByName } from '../../languages/lag_data_item';
import { LanguageData } from '../../languages/languageData';
import { LANGUAGE_CODES } from '../../translate/language_codes';

/** Photo-catalogue names without a text-catalogue entry, by the service's English name. */
const SERVICE_NAMES: Readonly<Record<string, string>> = {
  荷兰语: 'Dutch',
  保加利亚语: 'Bulgarian',
};

/** The service's code for a language name of either catalogue; '' for a name neither knows. */
export function translationCodeOf(name: string): string {
  const entry = findLanguageByName(LanguageData.getLanguageList(), name);
  if (entry !== undefined) return entry.languageCode;
  const serviceName = SERVICE_NAMES[name];
  return LANGUAGE_CODES.find((code) => code.name === serviceName)?.code ?? '';
}

export interface TranslationCodes {
  readonly fromCode: string;
  readonly toCode: string;
}

/** The codes for translating from the bar's source language into its target language. */
export function photoTranslationCodes(sourceName: string, targetName: string): TranslationCodes {
  return { fromCode: translationCodeOf(sourceName), toCode: translationCodeOf(targetName) };
}
