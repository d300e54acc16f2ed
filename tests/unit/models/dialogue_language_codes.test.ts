/*
 * Checks which language codes a dialogue utterance is sent with, given the language on the left
 * and the side that spoke. The second table takes the left language from a real model after a
 * number of exchanges.
 */
import { describe, expect, it } from 'vitest';
import { DialogueModel } from '../../../src/models/dialogue_model';
import { dialogueLanguageCodes } from '../../../src/models/dialogue_language_codes';

describe('translation direction', () => {
  // Traditional Chinese on the left is sent as zh-cn too.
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

  // One exchange reverses both speakers' directions; a second restores the start.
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
