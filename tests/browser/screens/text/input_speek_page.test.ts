/*
 * Checks the dictation sheet from two sides: the sizes and styles the browser gives it, and what
 * each way of closing it does to the speech recognizer. The recognizer is a singleton, so it is
 * reset before each case, and the cases reach it directly through its instance, its event bus and
 * a spy. The translate button ends the dictation through `speechRecognition(false)`, the call that
 * delivers the heard text, while the other exits discard that text. Cases wait for the opener's
 * promise to know that the sheet has gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InputSpeekPage } from '../../../../src/screens/text/inputSpeekPage';
import { openInputSpeekPage } from '../../../../src/screens/text/inputSpeekPage.opener';
import type { VoiceWave } from '../../../../src/screens/shared/voice_wave';
import { Navigator } from '../../../../src/app/navigator';
import { TranslateSpeekerRecognizer } from '../../../../src/speech/translate_speeker_recognizer';
import {
  installPermissionState,
  restoreBrowser,
  useScriptedSpeech,
} from '../../../support/scripted_speech';
import {
  deep,
  mountApp,
  nextPresented,
  watchDismissal,
  type Harness,
} from '../../../support/sheet_harness';

let harness: Harness;

/**
 * The opener's promise settles when the sheet closes, so it is returned inside an object. Returned
 * on its own from an async function it would be awaited there, and the caller would not get the
 * sheet until it had closed.
 */
async function openSheet(): Promise<{
  sheet: InputSpeekPage;
  modal: HTMLIonModalElement;
  closed: Promise<void>;
}> {
  const presented = nextPresented();
  const closed = openInputSpeekPage();
  const modal = await presented;
  const sheet = modal.querySelector('input-speek-page')!;
  await sheet.updateComplete;
  return { sheet, modal, closed };
}

function box(el: Element): DOMRect {
  return el.getBoundingClientRect();
}

describe('speech-input sheet', () => {
  beforeEach(async () => {
    harness = await mountApp();
    TranslateSpeekerRecognizer.resetForTests();
  });

  afterEach(async () => {
    await harness.dispose();
    restoreBrowser();
  });

  it('stands 410 high against the bottom edge: handle, close strip, prompt, wave and button', async () => {
    const { sheet } = await openSheet();
    const content = deep(sheet, '.sheet');
    expect(box(content).height).toBe(410);
    expect(Math.round(box(content).bottom)).toBe(window.innerHeight);

    const handle = deep<HTMLImageElement>(sheet, '.handle');
    const strip = deep(sheet, '.top');
    const prompt = deep(sheet, '.prompt');
    const wave = deep<VoiceWave>(sheet, 'voice-wave');
    const bottom = deep(sheet, '.bottom');
    expect(handle.getAttribute('src')).toBe('assets/images/lag_select_dec_icon.png');
    expect(box(strip).top - box(handle).bottom).toBe(10);
    // The four parts add up to 380 of the sheet's 410, which leaves 30 for the handle, the gap of
    // 10 below it and any other space.
    expect([box(strip).height, box(prompt).height, box(wave).height, box(bottom).height]).toEqual([
      50, 100, 150, 80,
    ]);
    expect(box(bottom).bottom).toBe(box(content).bottom);
    expect(prompt.textContent!.trim()).toBe('请说 中文/英文，正在聆听...');
    expect(getComputedStyle(prompt.querySelector('.lang')!).color).toBe('rgb(0, 0, 0)');
    expect(wave.running).toBe(true);
    expect(wave.amplitude).toBe(1);
    expect(wave.frequency).toBe(6);
    expect(wave.speed).toBe(0.2);

    const close = deep<HTMLButtonElement>(sheet, '.close');
    expect(close.getAttribute('aria-label')).toBe('关闭');
    expect(close.querySelector('img')!.getAttribute('src')).toBe(
      'assets/images/showtext_close_icon.png',
    );
    expect(box(close).right).toBe(box(strip).right);
    const button = deep<HTMLButtonElement>(sheet, '.translate');
    expect(button.textContent).toBe('翻译');
    // Drawn 40 high (the blue stops at the content box); the hit area is 44.
    expect([box(button).width, box(button).height]).toEqual([300, 44]);
    expect(getComputedStyle(button).backgroundClip).toBe('content-box');
    // With 2 px of padding above and the same below, a background clipped to the content box
    // covers 40 of the 44 px.
    expect(parseFloat(getComputedStyle(button).paddingTop)).toBe(2);
    expect(getComputedStyle(button).backgroundColor).toBe('rgb(53, 121, 245)');
  });

  it('"翻译" stops the dictation for the text screen and closes the sheet', async () => {
    const recognizer = TranslateSpeekerRecognizer.instance;
    // Set to true first, so that finding it false after the press proves the button changed it.
    recognizer.isDialogue = true;
    const stop = vi.spyOn(recognizer, 'speechRecognition');
    const { sheet, modal, closed } = await openSheet();
    const dismissal = watchDismissal(modal);

    const button = deep<HTMLButtonElement>(sheet, '.translate');
    // Both clicks run before the closing can finish. The second must be ignored, or the dictation
    // would be stopped twice.
    button.click();
    button.click();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalledWith(false);
    expect(recognizer.isDialogue).toBe(false);
    await dismissal.done;
    await closed;
    expect(document.querySelector('input-speek-page')).toBeNull();
  });

  // Each row supplies a function that closes the sheet by one route. The backdrop lives in the
  // modal's own shadow root, so it is reached through the enclosing modal and not through the
  // sheet.
  it.each([
    ['the close button', (sheet: InputSpeekPage) => deep(sheet, '.close').click()],
    [
      'a tap above the sheet',
      (sheet: InputSpeekPage) =>
        sheet.closest('ion-modal')!.shadowRoot!.querySelector<HTMLElement>('ion-backdrop')!.click(),
    ],
    ['the system back', () => void Navigator.instance.systemBack()],
  ])('closing it with %s ends the recording and drops what it heard', async (_how, close) => {
    const speech = useScriptedSpeech();
    installPermissionState('granted');
    const recognizer = TranslateSpeekerRecognizer.instance;
    const heard: string[] = [];
    // Listens where finished dictations are announced, so `heard` collects whatever a receiver of
    // the text would get.
    recognizer.textEventBus.on((text) => heard.push(text));
    await recognizer.startRecord();
    // Starting to record does not mean the scripted recognition is active yet; words spoken before
    // it is would have no session to go to.
    await vi.waitFor(() => expect(speech.active).not.toBeNull());
    speech.say('你好');
    const { sheet, closed } = await openSheet();

    close(sheet);
    await closed;
    await vi.waitFor(() => expect(speech.active).toBeNull());
    expect(speech.stopped).toBe(1);

    // The next dictation reaches the text screen, and it alone.
    await recognizer.startRecord();
    await vi.waitFor(() => expect(speech.active).not.toBeNull());
    speech.say('再见');
    await recognizer.speechRecognition(false);
    // The exact list shows that 你好 was dropped and not merely held back: had it survived the
    // closing, it would turn up here beside or within the second text.
    await vi.waitFor(() => expect(heard).toEqual(['再见']));
  });
});
