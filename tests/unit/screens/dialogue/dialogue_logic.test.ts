/*
 * Covers the decision taken when one of the two speaker buttons is pressed. The function gets the
 * pressed side and a snapshot of the screen's state and answers start, stop, ignore or alert, so
 * it can be tested without a microphone or a page.
 */
import { describe, expect, it } from 'vitest';
import {
  decideSpeakerPress,
  type PressDecision,
  type PressSnapshot,
  type Speaker,
} from '../../../../src/screens/dialogue/dialogue_logic';

describe('speaker button press', () => {
  const idle: PressSnapshot = {
    granted: true,
    isDialogueTranslating: false,
    sourceIsInput: false,
    targetIsInput: false,
  };

  // The rows with two conditions fix the precedence: a refused microphone beats everything, a
  // running translation beats the recording state, and only then does it matter who records. The
  // recording side stops; the other side is ignored.
  it.each<[string, Speaker, Partial<PressSnapshot>, PressDecision]>([
    ['idle left starts', 'source', {}, 'start'],
    ['idle right starts', 'target', {}, 'start'],
    ['recording left stops', 'source', { sourceIsInput: true }, 'stop'],
    ['recording right stops', 'target', { targetIsInput: true }, 'stop'],
    ['right is ignored while left records', 'target', { sourceIsInput: true }, 'ignore'],
    ['left is ignored while right records', 'source', { targetIsInput: true }, 'ignore'],
    ['left is ignored while translating', 'source', { isDialogueTranslating: true }, 'ignore'],
    ['right is ignored while translating', 'target', { isDialogueTranslating: true }, 'ignore'],
    [
      'a recording speaker cannot stop while translating',
      'source',
      { isDialogueTranslating: true, sourceIsInput: true },
      'ignore',
    ],
    [
      'refused microphone alerts first',
      'source',
      { granted: false, isDialogueTranslating: true },
      'alert',
    ],
    [
      'refused microphone alerts on the right too',
      'target',
      { granted: false, sourceIsInput: true },
      'alert',
    ],
  ])('%s', (_name, speaker, overrides, decision) => {
    // Each row states only what differs from the idle snapshot.
    expect(decideSpeakerPress(speaker, { ...idle, ...overrides })).toBe(decision);
  });
});
