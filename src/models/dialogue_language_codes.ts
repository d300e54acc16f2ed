/**
 * Which way an utterance of the conversation is translated: the left speaker speaks the
 * left language, the right one the other.
 */

export interface DialogueCodes {
  readonly fromCode: string;
  readonly toCode: string;
}

const CHINESE = 'zh-cn';
const ENGLISH = 'en';

/**
 * The translation direction of an utterance. The left speaker speaks the left language
 * (`sourceLanguage`), so after an exchange the left speaker is translated from English.
 */
export function dialogueLanguageCodes(
  sourceLanguage: string,
  isSourceSpeaker: boolean,
): DialogueCodes {
  const leftIsChinese = sourceLanguage.includes('中文');
  const speakerIsChinese = leftIsChinese === isSourceSpeaker;
  return speakerIsChinese
    ? { fromCode: CHINESE, toCode: ENGLISH }
    : { fromCode: ENGLISH, toCode: CHINESE };
}
