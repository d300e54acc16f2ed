/**
 * Outside parts of the conversation screen, replaced at the page boundary: the
 * browser's speech recognition and synthesis, and the translation instances (through
 * the translation client's fetch, answering in the instances' wire format).
 */

/** Scripted Web Speech recognition: each recording hears what `say` set last. */
export const speech = {
  pending: null as string | null,
  started: 0,
  stopped: 0,
  active: null as ScriptedRecognition | null,
  spoken: [] as { text: string; lang: string }[],
  say(text: string): void {
    speech.pending = text;
  },
  reset(): void {
    speech.active?.finish();
    speech.pending = null;
    speech.started = 0;
    speech.stopped = 0;
    speech.spoken.length = 0;
  },
};

class ScriptedRecognition extends EventTarget {
  continuous = false;
  interimResults = false;
  lang = '';
  maxAlternatives = 1;
  private _running = false;

  start(): void {
    this._running = true;
    speech.started += 1;
    speech.active = this;
    setTimeout(() => this.dispatchEvent(new Event('start')), 0);
  }

  stop(): void {
    speech.stopped += 1;
    setTimeout(() => this.finish(), 0);
  }

  abort(): void {
    this.stop();
  }

  finish(): void {
    if (!this._running) return;
    this._running = false;
    if (speech.active === this) speech.active = null;
    const text = speech.pending;
    speech.pending = null;
    if (text !== null && text !== '') {
      const alternative = { transcript: text, confidence: 0.9 };
      const result = Object.assign([alternative], { isFinal: true });
      this.dispatchEvent(Object.assign(new Event('result'), { resultIndex: 0, results: [result] }));
    }
    this.dispatchEvent(new Event('end'));
  }
}

/** Speech synthesis with an English and a Chinese voice that only records what it is given. */
const scriptedSynthesis = Object.assign(new EventTarget(), {
  speaking: false,
  pending: false,
  paused: false,
  getVoices: () =>
    ['en-US', 'zh-CN'].map((lang) => ({
      lang,
      name: `Scripted ${lang}`,
      voiceURI: `scripted:${lang}`,
      localService: true,
      default: lang === 'en-US',
    })),
  speak(utterance: SpeechSynthesisUtterance): void {
    speech.spoken.push({ text: utterance.text, lang: utterance.lang });
    setTimeout(() => utterance.dispatchEvent(new Event('end')), 0);
  },
  cancel(): void {},
  pause(): void {},
  resume(): void {},
});

export function installScriptedSpeech(): void {
  Object.defineProperty(window, 'SpeechRecognition', {
    value: ScriptedRecognition,
    configurable: true,
  });
  Object.defineProperty(window, 'webkitSpeechRecognition', {
    value: ScriptedRecognition,
    configurable: true,
  });
  Object.defineProperty(window, 'speechSynthesis', {
    value: scriptedSynthesis,
    configurable: true,
  });
}

/** A single scripted translation instance; answers wait while `hold` is on. */
export class TranslationStandIn {
  readonly base = 'http://translation.stand-in';
  readonly requests: Record<string, string>[] = [];
  hold = false;
  private readonly _held: (() => void)[] = [];

  readonly fetch = async (url: string, init?: RequestInit): Promise<Response> => {
    if (!url.startsWith(`${this.base}/api/translate/`)) return new Response('', { status: 404 });
    const form = Object.fromEntries(new URLSearchParams(String(init?.body ?? '')));
    this.requests.push(form);
    if (this.hold) await new Promise<void>((resolve) => this._held.push(resolve));
    const translated = `${form.to}:${form.text}`;
    return new Response(JSON.stringify({ 'translated-text': translated }), {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  };

  release(): void {
    this.hold = false;
    for (const resume of this._held.splice(0)) resume();
  }
}
