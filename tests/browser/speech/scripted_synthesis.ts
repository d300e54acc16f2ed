/*
 * Stands in for the browser's speech synthesis so that a test controls when speech ends. speak
 * records an utterance and queues it; if nothing is being spoken it starts at once, otherwise it
 * waits until endCurrent or failCurrent finishes the one before it. The outcome is reported
 * through start, end and error events on the utterance itself. installSynthesis puts an instance
 * on window and restoreSynthesis brings back what was there.
 */
import type { SpokenRecord } from '../../support/scripted_speech';

/**
 * A scripted `speechSynthesis`: it keeps the utterances it is given, speaks them one
 * at a time, and lets the test decide when the current one ends or fails.
 */
export class ScriptedSynthesis extends EventTarget {
  voiceLangs: string[];
  readonly spoken: SpokenRecord[] = [];
  cancelled = 0;
  private readonly _queue: SpeechSynthesisUtterance[] = [];
  private _current: SpeechSynthesisUtterance | undefined;

  constructor(voiceLangs: string[]) {
    super();
    this.voiceLangs = voiceLangs;
  }

  get speaking(): boolean {
    return this._current !== undefined;
  }

  get pending(): boolean {
    return this._queue.length > 0;
  }

  readonly paused = false;

  getVoices(): Partial<SpeechSynthesisVoice>[] {
    return this.voiceLangs.map((lang) => ({
      lang,
      name: `Scripted ${lang}`,
      voiceURI: lang,
      localService: true,
    }));
  }

  /** New voices became available, as a browser reports them after loading. */
  loadVoices(langs: string[]): void {
    this.voiceLangs = langs;
    this.dispatchEvent(new Event('voiceschanged'));
  }

  speak(utterance: SpeechSynthesisUtterance): void {
    const { text, lang, rate, volume, pitch } = utterance;
    // Copied at the time of the call, so a later change to the utterance does not alter the
    // record.
    this.spoken.push({ text, lang, rate, volume, pitch });
    this._queue.push(utterance);
    if (this._current === undefined) this._next();
  }

  cancel(): void {
    this.cancelled += 1;
    // The list is taken and the state emptied before any event goes out, so the handlers do not
    // see the dropped utterances as speaking or pending. The first entry is undefined when nothing
    // was being spoken.
    const dropped = [this._current, ...this._queue];
    this._queue.length = 0;
    this._current = undefined;
    for (const utterance of dropped) {
      utterance?.dispatchEvent(Object.assign(new Event('error'), { error: 'interrupted' }));
    }
  }

  pause(): void {}
  resume(): void {}

  /** The utterance being spoken ends; the next one in the queue begins. */
  endCurrent(): void {
    const utterance = this._current;
    if (utterance === undefined) throw new Error('nothing is being spoken');
    this._current = undefined;
    utterance.dispatchEvent(new Event('end'));
    this._next();
  }

  failCurrent(error: string): void {
    const utterance = this._current;
    if (utterance === undefined) throw new Error('nothing is being spoken');
    this._current = undefined;
    utterance.dispatchEvent(Object.assign(new Event('error'), { error }));
    this._next();
  }

  private _next(): void {
    this._current = this._queue.shift();
    this._current?.dispatchEvent(new Event('start'));
  }
}

/**
 * The wrapper tells "nothing installed" (undefined) from "installed where window had no property
 * of its own" (a descriptor of undefined).
 */
let saved: { descriptor: PropertyDescriptor | undefined } | undefined;

export function installSynthesis(voiceLangs: string[]): ScriptedSynthesis {
  const synthesis = new ScriptedSynthesis(voiceLangs);
  // Only the first install saves; a second one before the restore would otherwise save the
  // scripted object as the original.
  saved ??= { descriptor: Object.getOwnPropertyDescriptor(window, 'speechSynthesis') };
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  return synthesis;
}

export function restoreSynthesis(): void {
  if (saved === undefined) return;
  delete (window as unknown as Record<string, unknown>).speechSynthesis;
  if (saved.descriptor !== undefined)
    Object.defineProperty(window, 'speechSynthesis', saved.descriptor);
  saved = undefined;
}
