import type { Page } from '@playwright/test';

/**
 * Replaces the browser's speech recognition and synthesis at the page boundary with
 * scripted ones. The app's own code is untouched: it sees the standard Web Speech API.
 *
 * In the page, `window.__speech` offers:
 * - `say(text)`: the transcript the current (or next) recognition will hear;
 * - `endBySelf()`: the current recognition ends on its own, as after a silence;
 * - `started` / `stopped`: how often recognition was started and stopped;
 * - `spoken`: every utterance given to speech synthesis ({ text, lang, rate, volume, pitch });
 * - `voices`: the voice languages synthesis reports (settable before the app asks).
 */
export async function installFakeSpeech(
  page: Page,
  options: { voices?: string[]; recognition?: boolean } = {},
): Promise<void> {
  await page.addInitScript(
    ({ voices, recognition }) => {
      interface SpokenRecord {
        text: string;
        lang: string;
        rate: number;
        volume: number;
        pitch: number;
      }
      type Handler = ((event: Event) => void) | null;

      const state = {
        pending: null as string | null,
        started: 0,
        stopped: 0,
        spoken: [] as SpokenRecord[],
        voices: voices,
        active: null as FakeRecognition | null,
        say(text: string): void {
          state.pending = text;
        },
        endBySelf(): void {
          state.active?.finish();
        },
      };

      class FakeRecognition extends EventTarget {
        continuous = false;
        interimResults = false;
        lang = '';
        maxAlternatives = 1;
        onstart: Handler = null;
        onresult: Handler = null;
        onerror: Handler = null;
        onend: Handler = null;
        onaudiostart: Handler = null;
        onspeechend: Handler = null;
        private _running = false;

        start(): void {
          if (this._running) throw new DOMException('already started', 'InvalidStateError');
          this._running = true;
          state.started += 1;
          state.active = this;
          setTimeout(() => this._emit('start'), 0);
        }

        stop(): void {
          state.stopped += 1;
          setTimeout(() => this.finish(), 0);
        }

        abort(): void {
          state.stopped += 1;
          setTimeout(() => this.finish(true), 0);
        }

        finish(aborted = false): void {
          if (!this._running) return;
          this._running = false;
          if (state.active === this) state.active = null;
          const text = state.pending;
          state.pending = null;
          if (!aborted && text !== null && text !== '') {
            const alternative = { transcript: text, confidence: 0.9 };
            const result = Object.assign([alternative], { isFinal: true, item: () => alternative });
            const results = Object.assign([result], { item: () => result });
            const event = Object.assign(new Event('result'), { resultIndex: 0, results });
            this._dispatch(event);
          }
          this._emit('end');
        }

        private _emit(type: string): void {
          this._dispatch(new Event(type));
        }

        private _dispatch(event: Event): void {
          const handler = (this as unknown as Record<string, Handler>)[`on${event.type}`];
          handler?.call(this, event);
          this.dispatchEvent(event);
        }
      }

      if (recognition) {
        Object.defineProperty(window, 'SpeechRecognition', {
          value: FakeRecognition,
          configurable: true,
        });
        Object.defineProperty(window, 'webkitSpeechRecognition', {
          value: FakeRecognition,
          configurable: true,
        });
      } else {
        Object.defineProperty(window, 'SpeechRecognition', {
          value: undefined,
          configurable: true,
        });
        Object.defineProperty(window, 'webkitSpeechRecognition', {
          value: undefined,
          configurable: true,
        });
      }

      const queue: SpeechSynthesisUtterance[] = [];
      let speaking = false;
      const synthesis = Object.assign(new EventTarget(), {
        get speaking() {
          return speaking;
        },
        pending: false,
        paused: false,
        onvoiceschanged: null as Handler,
        getVoices: () =>
          state.voices.map((lang) => ({
            lang,
            name: `Scripted ${lang}`,
            voiceURI: `scripted:${lang}`,
            localService: true,
            default: lang === state.voices[0],
          })),
        speak(utterance: SpeechSynthesisUtterance): void {
          state.spoken.push({
            text: utterance.text,
            lang: utterance.lang,
            rate: utterance.rate,
            volume: utterance.volume,
            pitch: utterance.pitch,
          });
          queue.push(utterance);
          if (!speaking) next();
        },
        cancel(): void {
          queue.length = 0;
          speaking = false;
        },
        pause(): void {},
        resume(): void {},
      });
      function next(): void {
        const utterance = queue.shift();
        if (utterance === undefined) {
          speaking = false;
          return;
        }
        speaking = true;
        setTimeout(() => {
          utterance.dispatchEvent(new Event('start'));
          setTimeout(() => {
            utterance.dispatchEvent(new Event('end'));
            next();
          }, 20);
        }, 0);
      }
      Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
      Object.defineProperty(window, '__speech', { value: state, configurable: true });
    },
    { voices: options.voices ?? ['en-US', 'zh-CN'], recognition: options.recognition ?? true },
  );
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

/**
 * Resolves once the page's speech plugin has taken the start-up "startIat" (which
 * records nothing). Call it before the page opens, so the moment is not missed.
 */
export function startupSpeechCallTaken(page: Page): Promise<void> {
  return page
    .waitForEvent('console', {
      predicate: (message) => message.text().includes('speech service prepared'),
    })
    .then(() => undefined);
}
