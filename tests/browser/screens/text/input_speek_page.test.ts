import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InputSpeekPage } from '../../../../src/screens/text/inputSpeekPage';
import { openInputSpeekPage } from '../../../../src/screens/text/inputSpeekPage.opener';
import type { VoiceWave } from '../../../../src/screens/shared/voice_wave';
import { TranslateSpeekerRecognizer } from '../../../../src/speech/translate_speeker_recognizer';
import {
  deep,
  mountApp,
  nextPresented,
  watchDismissal,
  type Harness,
} from '../../../support/sheet_harness';

let harness: Harness;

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
    expect(parseFloat(getComputedStyle(button).paddingTop)).toBe(2);
    expect(getComputedStyle(button).backgroundColor).toBe('rgb(53, 121, 245)');
  });

  it('"翻译" stops the dictation for the text screen and closes the sheet', async () => {
    const recognizer = TranslateSpeekerRecognizer.instance;
    recognizer.isDialogue = true;
    const stop = vi.spyOn(recognizer, 'speechRecognition');
    const { sheet, modal, closed } = await openSheet();
    const dismissal = watchDismissal(modal);

    const button = deep<HTMLButtonElement>(sheet, '.translate');
    button.click();
    button.click();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalledWith(false);
    expect(recognizer.isDialogue).toBe(false);
    await dismissal.done;
    await closed;
    expect(document.querySelector('input-speek-page')).toBeNull();
  });

  it('the close button only closes the sheet; the recording goes on', async () => {
    const recognizer = TranslateSpeekerRecognizer.instance;
    recognizer.isDialogue = true;
    const stop = vi.spyOn(recognizer, 'speechRecognition');
    const { sheet, modal, closed } = await openSheet();
    const dismissal = watchDismissal(modal);

    deep<HTMLButtonElement>(sheet, '.close').click();
    await dismissal.done;
    await closed;
    expect(stop).not.toHaveBeenCalled();
    expect(recognizer.isDialogue).toBe(true);
  });
});
