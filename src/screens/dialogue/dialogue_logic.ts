/**
 * The conversation screen's rules that need no browser: which way an utterance is
 * translated, and what a press on a speaker button does.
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

/** The left button belongs to the source speaker, the right one to the target speaker. */
export type Speaker = 'source' | 'target';

/** What is known when a press is decided, read after the permission answer has come. */
export interface PressSnapshot {
  readonly granted: boolean;
  readonly isDialogueTranslating: boolean;
  readonly sourceIsInput: boolean;
  readonly targetIsInput: boolean;
}

/**
 * - `alert`: the microphone is refused; explain and change nothing;
 * - `ignore`: a translation is under way, or the other speaker is recording;
 * - `start`: the speaker's flag flips on and a recording starts;
 * - `stop`: the speaker's flag flips off and the recording is sent for recognition.
 */
export type PressDecision = 'alert' | 'ignore' | 'start' | 'stop';

export function decideSpeakerPress(speaker: Speaker, snapshot: PressSnapshot): PressDecision {
  if (!snapshot.granted) return 'alert';
  if (snapshot.isDialogueTranslating) return 'ignore';
  const own = speaker === 'source' ? snapshot.sourceIsInput : snapshot.targetIsInput;
  const other = speaker === 'source' ? snapshot.targetIsInput : snapshot.sourceIsInput;
  if (other) return 'ignore';
  return own ? 'stop' : 'start';
}
