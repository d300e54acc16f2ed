/**
 * The conversation screen's rule that needs no browser: what a press on a speaker button
 * does. (Which way an utterance is translated belongs to the conversation's state.)
 */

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
