/*
 * Exercises the controller that detects the language of the source text, with a mock detector and
 * fake timers in place of real typing pauses. Text changes go into the model; after the pause the
 * controller asks the detector, and the view draws the chip it exposes. When the detected language
 * equals the target, the pair is swapped, but not during editing unless settle is called.
 */
import { LitElement, html } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../../src/app/loading';
import {
  DETECT_PAUSE_MS,
  DetectedLanguageController,
} from '../../../src/controllers/detected_language';
import { DetectionService } from '../../../src/detect/detection_service';
import { TranslationModel } from '../../../src/models/translation_model';

/** A detector that knows two phrases. */
const detect = vi.fn((text: string) =>
  text.startsWith('Bonjour') ? 'fr' : text.startsWith('Hello there') ? 'en' : null,
);

class DetectedView extends LitElement {
  static override properties = { editing: { type: Boolean } };
  editing = false;
  model = new TranslationModel();
  readonly detected = new DetectedLanguageController(this, this.model, () => this.editing);
  override render() {
    return html`${this.detected.chip?.languageName ?? '-'}`;
  }
}
customElements.define('detected-view', DetectedView);

let view: DetectedView;

/**
 * Moves the fake clock by a full pause, then waits for the redraw that the verdict causes, so the
 * shadow root can be read straight afterwards.
 */
async function pause(): Promise<void> {
  await vi.advanceTimersByTimeAsync(DETECT_PAUSE_MS);
  await view.updateComplete;
}

describe('the detected-language controller', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    detect.mockClear();
    // The loader hands out the mock, so each verdict is predictable and the calls can be counted.
    DetectionService._resetForTesting(async () => ({ detect }));
    view = document.createElement('detected-view') as DetectedView;
    document.body.append(view);
    await view.updateComplete;
  });

  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
    DetectionService._resetForTesting();
    Loading.dismiss();
  });

  it('judges the text once typing pauses, and only under automatic detection', async () => {
    view.model.refreshSourceText('Bonjour');
    await vi.advanceTimersByTimeAsync(DETECT_PAUSE_MS - 1);
    view.model.refreshSourceText('Bonjour à tous');
    // Each change restarts the wait. With a pause of P, 2P - 2 ms have passed by now, but only P -
    // 1 since the second text, so the first text is never judged.
    await vi.advanceTimersByTimeAsync(DETECT_PAUSE_MS - 1);
    expect(detect).not.toHaveBeenCalled();
    await pause();
    expect(detect.mock.calls).toEqual([['Bonjour à tous']]);
    expect(view.shadowRoot!.textContent).toBe('法语');
    expect(view.detected.sourceCode).toBe('fr');

    view.model.refreshSourceLanguage('德语');
    view.model.refreshSourceText('Bonjour encore');
    await pause();
    expect(detect).toHaveBeenCalledTimes(1);
    expect(view.detected.chip).toBeNull();
    // With a fixed source the code comes from the chosen language, 德语 giving de, although the text
    // itself would be judged French.
    expect(view.detected.sourceCode).toBe('de');
  });

  it('keeps the chip while the text changes, and drops it with the text', async () => {
    view.model.refreshSourceText('Bonjour à tous');
    await pause();
    view.model.refreshSourceText('Bonjour à tous et');
    // No time has passed for a new verdict, so the chip seen here is still the one from the
    // earlier text.
    await view.updateComplete;
    expect(view.detected.chip?.languageName).toBe('法语');
    view.model.refreshSourceText('');
    await view.updateComplete;
    expect(view.detected.chip).toBeNull();
  });

  it('choose makes the detected language the source', async () => {
    view.model.refreshSourceText('Bonjour à tous');
    await pause();
    view.detected.choose();
    expect(view.model.sourceLanguage).toBe('法语');
  });

  it('swaps a text in the target language once editing ends, and only once per text', async () => {
    view.editing = true;
    view.model.refreshSourceText('Hello there, friend');
    await pause();
    // The text is judged English and the target is 英文, so a swap is due; editing holds it back.
    expect([view.model.sourceLanguage, view.model.targetLanguage]).toEqual(['自动识别', '英文']);
    view.editing = false;
    await view.updateComplete;
    expect([view.model.sourceLanguage, view.model.targetLanguage]).toEqual(['英文', '中文(简体)']);
    expect(Loading.state).toMatchObject({ kind: 'info', status: '已切换为 英文 → 中文(简体)' });

    // The old pair is restored by hand with the text unchanged. Ending the edit again must not
    // swap, or the user could never keep this pair for this text.
    view.model.refreshSourceLanguage('自动识别');
    view.model.refreshTargetLanguage('英文');
    view.editing = true;
    await view.updateComplete;
    view.editing = false;
    await view.updateComplete;
    expect([view.model.sourceLanguage, view.model.targetLanguage]).toEqual(['自动识别', '英文']);
  });

  it('settle judges at once and swaps even while editing, as translating asks', async () => {
    view.editing = true;
    view.model.refreshSourceText('Hello there, friend');
    await pause();
    view.model.refreshSourceText('Hello there, friend!');
    // The clock does not move after the last change, so a call with the new text can come only
    // from settle.
    view.detected.settle();
    expect(detect).toHaveBeenLastCalledWith('Hello there, friend!');
    expect([view.model.sourceLanguage, view.model.targetLanguage]).toEqual(['英文', '中文(简体)']);
  });
});
