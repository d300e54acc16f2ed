import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';
import { currentPlatform } from './platform';

export type SpeechHandler = () => void;
export type SpeechErrorHandler = (message: string) => void;

/** The device's speech synthesiser, as the app drives it. */
export interface SpeechSynthesiser {
  setVolume(volume: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  /** 0: a new utterance replaces the current one; 1: it is queued behind it. */
  setQueueMode(mode: number): Promise<void>;
  /** With this on, `speak` resolves only when speaking has ended. */
  awaitSpeakCompletion(on: boolean): Promise<void>;
  isLanguageAvailable(code: string): Promise<boolean>;
  setLanguage(code: string): Promise<void>;
  /** Hands the text to the synthesiser before it returns; the promise follows `awaitSpeakCompletion`. */
  speak(text: string): Promise<void>;
  setInitHandler(handler: SpeechHandler): void;
  setStartHandler(handler: SpeechHandler): void;
  setCompletionHandler(handler: SpeechHandler): void;
  setPauseHandler(handler: SpeechHandler): void;
  setContinueHandler(handler: SpeechHandler): void;
  setCancelHandler(handler: SpeechHandler): void;
  setErrorHandler(handler: SpeechErrorHandler): void;
}

const noop = (): void => {};

abstract class BaseSynthesiser implements SpeechSynthesiser {
  protected volume = 1;
  protected pitch = 1;
  protected rate = 1;
  protected queueMode = 0;
  protected awaitCompletion = false;
  protected language = '';
  protected onStart: SpeechHandler = noop;
  protected onCompletion: SpeechHandler = noop;
  protected onPause: SpeechHandler = noop;
  protected onContinue: SpeechHandler = noop;
  protected onCancel: SpeechHandler = noop;
  protected onError: SpeechErrorHandler = noop;

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  async setQueueMode(mode: number): Promise<void> {
    this.queueMode = mode;
  }

  async awaitSpeakCompletion(on: boolean): Promise<void> {
    this.awaitCompletion = on;
  }

  abstract isLanguageAvailable(code: string): Promise<boolean>;
  abstract setLanguage(code: string): Promise<void>;
  abstract speak(text: string): Promise<void>;

  setInitHandler(_handler: SpeechHandler): void {}

  setStartHandler(handler: SpeechHandler): void {
    this.onStart = handler;
  }

  setCompletionHandler(handler: SpeechHandler): void {
    this.onCompletion = handler;
  }

  setPauseHandler(handler: SpeechHandler): void {
    this.onPause = handler;
  }

  setContinueHandler(handler: SpeechHandler): void {
    this.onContinue = handler;
  }

  setCancelHandler(handler: SpeechHandler): void {
    this.onCancel = handler;
  }

  setErrorHandler(handler: SpeechErrorHandler): void {
    this.onError = handler;
  }
}

/** Voices may arrive after the page starts; this is how long a first question waits for them. */
export const VOICES_WAIT_MS = 1500;

function primarySubtag(code: string): string {
  return code.split(/[-_]/)[0]?.toLowerCase() ?? '';
}

/**
 * The browser's speech synthesis. A language code counts as available when a voice
 * shares its primary subtag ("zh-ch" finds a "zh-CN" voice); that voice is then used.
 */
export class WebSpeechSynthesiser extends BaseSynthesiser {
  private _voice: SpeechSynthesisVoice | undefined;
  /** Utterances being spoken; Chromium drops the events of an utterance nothing references. */
  private readonly _active = new Set<SpeechSynthesisUtterance>();
  private _firstVoices: Promise<unknown> | undefined;

  async isLanguageAvailable(code: string): Promise<boolean> {
    return (await this._voiceFor(code)) !== undefined;
  }

  async setLanguage(code: string): Promise<void> {
    this.language = code;
    this._voice = await this._voiceFor(code);
  }

  speak(text: string): Promise<void> {
    const synthesis = globalThis.speechSynthesis;
    if (synthesis === undefined) {
      this.onError('speech synthesis unavailable');
      return Promise.resolve();
    }
    if (this.queueMode === 0) synthesis.cancel();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = this._voice?.lang ?? this.language;
    if (this._voice !== undefined) {
      try {
        utterance.voice = this._voice;
      } catch {
        // Only genuine voice objects can be assigned; the voice's language tag still selects it.
      }
    }
    utterance.volume = this.volume;
    utterance.pitch = this.pitch;
    utterance.rate = this.rate;
    const ended = new Promise<void>((resolve) => {
      const done = (): void => {
        this._active.delete(utterance);
        resolve();
      };
      utterance.addEventListener('start', () => this.onStart());
      utterance.addEventListener('pause', () => this.onPause());
      utterance.addEventListener('resume', () => this.onContinue());
      utterance.addEventListener('end', () => {
        this.onCompletion();
        done();
      });
      utterance.addEventListener('error', (event) => {
        const reason = (event as SpeechSynthesisErrorEvent).error;
        if (reason === 'canceled' || reason === 'interrupted') this.onCancel();
        else this.onError(String(reason));
        done();
      });
    });
    this._active.add(utterance);
    synthesis.speak(utterance);
    return this.awaitCompletion ? ended : Promise.resolve();
  }

  /** The first question may wait for the voice list; later ones take it as it is. */
  private _voices(): Promise<SpeechSynthesisVoice[]> {
    const first = (this._firstVoices ??= loadVoices());
    return first.then(() => globalThis.speechSynthesis?.getVoices() ?? []);
  }

  private async _voiceFor(code: string): Promise<SpeechSynthesisVoice | undefined> {
    const wanted = primarySubtag(code);
    if (wanted === '') return undefined;
    const voices = await this._voices();
    return voices.find((voice) => primarySubtag(voice.lang) === wanted);
  }
}

/** The voice list, waiting briefly for it when the browser has not loaded it yet. */
function loadVoices(): Promise<SpeechSynthesisVoice[]> {
  const synthesis = globalThis.speechSynthesis;
  if (synthesis === undefined) return Promise.resolve([]);
  const now = synthesis.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const finish = (): void => {
      clearTimeout(timer);
      synthesis.removeEventListener('voiceschanged', finish);
      resolve(synthesis.getVoices());
    };
    const timer = setTimeout(finish, VOICES_WAIT_MS);
    synthesis.addEventListener('voiceschanged', finish);
  });
}

/** Android's synthesiser through the text-to-speech plugin; a speak resolves when it has been said. */
export class NativeSpeechSynthesiser extends BaseSynthesiser {
  async isLanguageAvailable(code: string): Promise<boolean> {
    try {
      return (await TextToSpeech.isLanguageSupported({ lang: code })).supported;
    } catch (error) {
      console.error('speech language check failed', error);
      return false;
    }
  }

  async setLanguage(code: string): Promise<void> {
    this.language = code;
  }

  speak(text: string): Promise<void> {
    this.onStart();
    const spoken = TextToSpeech.speak({
      text,
      lang: this.language,
      rate: this.rate,
      pitch: this.pitch,
      volume: this.volume,
      queueStrategy: this.queueMode === 1 ? QueueStrategy.Add : QueueStrategy.Flush,
    }).then(
      () => this.onCompletion(),
      (error: unknown) => this.onError(error instanceof Error ? error.message : String(error)),
    );
    return this.awaitCompletion ? spoken : Promise.resolve();
  }
}

/** The synthesiser of this platform. */
export function createSynthesiser(): SpeechSynthesiser {
  return currentPlatform() === 'web' ? new WebSpeechSynthesiser() : new NativeSpeechSynthesiser();
}
