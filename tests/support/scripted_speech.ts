/**
 * Scripted Web Speech recognition and synthesis, installed in place of the browser's at
 * the page boundary, so tests decide what is heard and when a recording ends. The app's
 * own code is untouched: it sees the standard Web Speech API.
 *
 * Browser tests call `useScriptedSpeech` (and `restoreBrowser` afterwards); end-to-end
 * tests hand `installScriptedSpeech` to Playwright as an init script, which is why that
 * function refers to nothing outside itself.
 */

/** One utterance given to speech synthesis. */
export interface SpokenRecord {
  text: string;
  lang: string;
  rate: number;
  volume: number;
  pitch: number;
}

/** One scripted recognition, as the app created it. */
export interface ScriptedRecognition extends EventTarget {
  continuous: boolean;
  interimResults: boolean;
  lang: string;
  maxAlternatives: number;
  /** How often this recognition was started and stopped. */
  readonly started: number;
  readonly stopped: number;
  start(): void;
  stop(): void;
  abort(): void;
  /** One more final result, delivered as Chromium does: all results so far, from the new index. */
  hear(transcript: string): void;
  fail(error: string): void;
  /** Reports the end of the recognition. */
  end(): void;
  /** Ends a running recognition after hearing what `say` set last (nothing when aborted). */
  finish(aborted?: boolean): void;
}

/** The scripted speech's controls and records; in the page also as `window.__speech`. */
export interface ScriptedSpeech {
  /** The transcript the running (or next) recognition hears when it is stopped. */
  pending: string | null;
  /** How often any recognition was started and stopped. */
  started: number;
  stopped: number;
  /** Every utterance given to speech synthesis. */
  spoken: SpokenRecord[];
  /** The voice languages synthesis reports; the first is the default voice. */
  voices: string[];
  /** The recognition running now, if any. */
  active: ScriptedRecognition | null;
  /** Every recognition the app created, oldest first. */
  instances: ScriptedRecognition[];
  /** When false, stop() is accepted but no end follows until the test calls end(). */
  endsOnStop: boolean;
  /** When true, start() throws as a busy engine does. */
  throwOnStart: boolean;
  say(text: string): void;
  /** The running recognition ends on its own, as after a silence. */
  endBySelf(): void;
  /** Forgets the records and ends any running recognition. */
  reset(): void;
}

export interface ScriptedSpeechOptions {
  /** Voice languages of synthesis (default English and Chinese). */
  voices?: string[];
  /** Whether the browser offers recognition at all (default true). */
  recognition?: boolean;
}

/** Installs the scripted speech on `window` and returns its controls. Self-contained. */
export function installScriptedSpeech(options: ScriptedSpeechOptions = {}): ScriptedSpeech {
  type Handler = ((event: Event) => void) | null;

  const state: ScriptedSpeech = {
    pending: null,
    started: 0,
    stopped: 0,
    spoken: [],
    voices: options.voices ?? ['en-US', 'zh-CN'],
    active: null,
    instances: [],
    endsOnStop: true,
    throwOnStart: false,
    say(text: string): void {
      state.pending = text;
    },
    endBySelf(): void {
      state.active?.finish();
    },
    reset(): void {
      state.active?.finish();
      state.pending = null;
      state.started = 0;
      state.stopped = 0;
      state.spoken.length = 0;
    },
  };

  class Recognition extends EventTarget implements ScriptedRecognition {
    continuous = false;
    interimResults = false;
    lang = '';
    maxAlternatives = 1;
    started = 0;
    stopped = 0;
    onstart: Handler = null;
    onresult: Handler = null;
    onerror: Handler = null;
    onend: Handler = null;
    onaudiostart: Handler = null;
    onspeechend: Handler = null;
    private _running = false;
    private readonly _finals: string[] = [];

    constructor() {
      super();
      state.instances.push(this);
    }

    start(): void {
      if (state.throwOnStart) throw new DOMException('busy', 'InvalidStateError');
      if (this._running) throw new DOMException('already started', 'InvalidStateError');
      this._running = true;
      this.started += 1;
      state.started += 1;
      state.active = this;
      setTimeout(() => this._emit('start'), 0);
    }

    stop(): void {
      this.stopped += 1;
      state.stopped += 1;
      if (state.endsOnStop) queueMicrotask(() => this.finish());
    }

    abort(): void {
      this.stopped += 1;
      state.stopped += 1;
      queueMicrotask(() => this.finish(true));
    }

    hear(transcript: string): void {
      this._finals.push(transcript);
      const results = this._finals.map((text) => {
        const alternative = { transcript: text, confidence: 0.9 };
        return Object.assign([alternative], { isFinal: true, item: () => alternative });
      });
      const list = Object.assign(results, { item: (i: number) => results[i] });
      this._dispatch(
        Object.assign(new Event('result'), { resultIndex: results.length - 1, results: list }),
      );
    }

    fail(error: string): void {
      this._dispatch(Object.assign(new Event('error'), { error }));
    }

    end(): void {
      this._running = false;
      if (state.active === this) state.active = null;
      this._emit('end');
    }

    finish(aborted = false): void {
      if (!this._running) return;
      const text = state.pending;
      state.pending = null;
      if (!aborted && text !== null && text !== '') this.hear(text);
      this.end();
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

  const available = options.recognition ?? true;
  for (const key of ['SpeechRecognition', 'webkitSpeechRecognition']) {
    Object.defineProperty(window, key, {
      value: available ? Recognition : undefined,
      configurable: true,
      writable: true,
    });
  }

  const queue: SpeechSynthesisUtterance[] = [];
  let speaking = false;
  const next = (): void => {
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
  };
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
  Object.defineProperty(window, 'speechSynthesis', {
    value: synthesis,
    configurable: true,
    writable: true,
  });
  Object.defineProperty(window, '__speech', { value: state, configurable: true, writable: true });
  return state;
}

const SPEECH_KEYS = ['SpeechRecognition', 'webkitSpeechRecognition', 'speechSynthesis', '__speech'];
const originals = new Map<string, { target: object; descriptor: PropertyDescriptor | undefined }>();

function remember(target: object, key: string): void {
  if (!originals.has(key)) {
    originals.set(key, { target, descriptor: Object.getOwnPropertyDescriptor(target, key) });
  }
}

/** A browser test's scripted speech; `restoreBrowser` puts the browser's own back. */
export function useScriptedSpeech(options: ScriptedSpeechOptions = {}): ScriptedSpeech {
  for (const key of SPEECH_KEYS) remember(window, key);
  return installScriptedSpeech(options);
}

/** The microphone state the Permissions API reports; other names are not supported. */
export function installPermissionState(state: PermissionState): void {
  const query = async (descriptor: PermissionDescriptor): Promise<{ state: PermissionState }> => {
    if (descriptor.name !== 'microphone') throw new TypeError('not scripted');
    return { state };
  };
  remember(navigator, 'permissions');
  Object.defineProperty(navigator, 'permissions', {
    value: { query },
    configurable: true,
    writable: true,
  });
}

/** Puts back what `useScriptedSpeech` and `installPermissionState` replaced. */
export function restoreBrowser(): void {
  for (const [key, { target, descriptor }] of originals) {
    delete (target as Record<string, unknown>)[key];
    if (descriptor !== undefined) Object.defineProperty(target, key, descriptor);
  }
  originals.clear();
}
