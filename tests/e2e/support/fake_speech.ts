import type { Page } from '@playwright/test';
import { installScriptedSpeech } from '../../support/scripted_speech';

/**
 * Replaces the browser's speech recognition and synthesis at the page boundary with the
 * scripted ones of tests/support (`window.__speech` in the page: `say`, `endBySelf`,
 * `started` / `stopped`, `spoken`, `voices`).
 */
export async function installFakeSpeech(
  page: Page,
  options: { voices?: string[]; recognition?: boolean } = {},
): Promise<void> {
  await page.addInitScript(installScriptedSpeech, {
    voices: options.voices ?? ['en-US', 'zh-CN'],
    recognition: options.recognition ?? true,
  });
}

/** Sets the transcript that the running (or next) recognition will hear. */
export async function sayNext(page: Page, text: string): Promise<void> {
  await page.evaluate(
    (t) => (window as unknown as { __speech: { say(t: string): void } }).__speech.say(t),
    text,
  );
}

export interface SpeechCounters {
  started: number;
  stopped: number;
  spoken: { text: string; lang: string; rate: number; volume: number; pitch: number }[];
}

export async function speechCounters(page: Page): Promise<SpeechCounters> {
  return page.evaluate(() => {
    const s = (window as unknown as { __speech: SpeechCounters }).__speech;
    return { started: s.started, stopped: s.stopped, spoken: [...s.spoken] };
  });
}
