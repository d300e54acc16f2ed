import { describe, expect, it } from 'vitest';
import { DialogueModel } from '../../../../src/models/dialogue_model';
import {
  decideSpeakerPress,
  dialogueLanguageCodes,
  type PressDecision,
  type PressSnapshot,
  type Speaker,
} from '../../../../src/screens/dialogue/dialogue_logic';

describe('translation direction', () => {
  it.each([
    ['中文(简体)', true, 'zh-cn', 'en'],
    ['中文(简体)', false, 'en', 'zh-cn'],
    ['英文', true, 'en', 'zh-cn'],
    ['英文', false, 'zh-cn', 'en'],
    ['中文(繁体)', true, 'zh-cn', 'en'],
  ])(
    'left language %s, source speaker %s: %s → %s',
    (sourceLanguage, isSourceSpeaker, fromCode, toCode) => {
      expect(dialogueLanguageCodes(sourceLanguage, isSourceSpeaker)).toEqual({ fromCode, toCode });
    },
  );

  it.each([
    [0, true, 'zh-cn', 'en'],
    [1, true, 'en', 'zh-cn'],
    [1, false, 'zh-cn', 'en'],
    [2, true, 'zh-cn', 'en'],
  ])(
    'after %i exchanges the %s-speaker goes %s → %s',
    (exchanges, isSourceSpeaker, fromCode, toCode) => {
      const model = new DialogueModel();
      for (let i = 0; i < exchanges; i += 1) model.exchangeLanguage();
      expect(dialogueLanguageCodes(model.sourceLanguage, isSourceSpeaker)).toEqual({
        fromCode,
        toCode,
      });
    },
  );
});

describe('speaker button press', () => {
  const idle: PressSnapshot = {
    granted: true,
    isDialogueTranslating: false,
    sourceIsInput: false,
    targetIsInput: false,
  };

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
    expect(decideSpeakerPress(speaker, { ...idle, ...overrides })).toBe(decision);
  });
});
