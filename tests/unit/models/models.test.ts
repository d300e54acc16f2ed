/*
 * Pins the starting values and the notification rules of three observable models. Each test builds
 * fresh models, attaches a mock listener where notifications matter, calls the mutators and then
 * reads the public fields back. The shared rule is that a refresh or reset call notifies once per
 * call, whether or not the value changed, so the listener count equals the number of calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { DialogueModel } from '../../../src/models/dialogue_model';
import { OCRModel } from '../../../src/models/ocr_model';
import { TranslationModel } from '../../../src/models/translation_model';

describe('shared models', () => {
  it('start from the launch defaults', () => {
    const t = new TranslationModel();
    expect([
      t.sourceLanguage,
      t.targetLanguage,
      t.sourceText,
      t.targetText,
      t.collectionState,
    ]).toEqual(['自动识别', '英文', '', '', false]);
    const o = new OCRModel();
    expect([o.sourceLanguage, o.targetLanguage, o.sourceText, o.targetText]).toEqual([
      '英文',
      '中文(简体)',
      '',
      '',
    ]);
    const d = new DialogueModel();
    expect([d.sourceLanguage, d.targetLanguage, d.sourceIsInput, d.targetIsInput]).toEqual([
      '中文(简体)',
      '英文',
      false,
      false,
    ]);
  });

  it.each([
    ['refreshSourceLanguage', 'sourceLanguage', '自动识别'],
    ['refreshTargetLanguage', 'targetLanguage', '英文'],
    ['refreshSourceText', 'sourceText', ''],
    ['refreshTargetText', 'targetText', ''],
  ] as const)('%s notifies even when the value is unchanged', (op, field, value) => {
    // Both models must offer the same four operations and fields, since one table row drives them
    // both.
    for (const model of [new TranslationModel(), new OCRModel()]) {
      const listener = vi.fn();
      model.addListener(listener);
      const before = model[field];
      // The argument equals the current value in either branch. This matters for OCRModel, whose
      // defaults differ from the table: its sourceLanguage is 英文 while the row says 自动识别, so 英文 is
      // passed back.
      model[op](value === before ? value : before);
      expect(model[field]).toBe(before);
      expect(listener).toHaveBeenCalledTimes(1);
    }
  });

  it('exchanges the two names unconditionally', () => {
    const t = new TranslationModel();
    // The automatic-detection name moves to the target side like any other name.
    t.exchangeLanguage();
    expect([t.sourceLanguage, t.targetLanguage]).toEqual(['英文', '自动识别']);
    const d = new DialogueModel();
    d.exchangeLanguage();
    expect([d.sourceLanguage, d.targetLanguage]).toEqual(['英文', '中文(简体)']);
  });

  it('flips the recording flags on every call', () => {
    const d = new DialogueModel();
    const listener = vi.fn();
    d.addListener(listener);
    d.refreshSourceIsInput();
    expect(d.sourceIsInput).toBe(true);
    d.refreshSourceIsInput();
    expect(d.sourceIsInput).toBe(false);
    d.refreshTargetIsInput();
    expect(d.targetIsInput).toBe(true);
    // Two source flips and one target flip give three notifications.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('resetCollectionState stores and notifies', () => {
    const t = new TranslationModel();
    const listener = vi.fn();
    t.addListener(listener);
    // The flag already starts as false, so this call changes nothing and still has to count as one
    // of the two notifications.
    t.resetCollectionState(false);
    t.resetCollectionState(true);
    expect(t.collectionState).toBe(true);
    expect(listener).toHaveBeenCalledTimes(2);
    t.removeListener(listener);
    t.resetCollectionState(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
