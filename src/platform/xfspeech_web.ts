import { WebPlugin } from '@capacitor/core';
import type { XfspeechPlugin } from './xfspeech_definitions';

/** The parts of the Web Speech recognition API this plugin uses. */
interface RecognitionAlternative {
  readonly transcript: string;
}
interface RecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: RecognitionAlternative;
}
interface RecognitionResultEvent extends Event {
  readonly resultIndex: number;
  readonly results: { readonly length: number; readonly [index: number]: RecognitionResult };
}
interface RecognitionErrorEvent extends Event {
  readonly error?: string;
}
interface Recognition extends EventTarget {
  continuous: boolean;
  interimResults: boolean;
  lang: string;
  maxAlternatives: number;
  start(): void;
  stop(): void;
  abort(): void;
}
type RecognitionConstructor = new () => Recognition;

/**
 * How long a stopped (or failed) recognition may take to report its end. Some engines
 * never do; the recording's event is then sent without waiting any longer.
 */
export const STOP_GRACE_MS = 3000;

/** One recording, from "startIat" to its result event. */
class Recording {
  recognition: Recognition | undefined;
  /** Final transcripts by result index. */
  readonly finals: string[] = [];
  /** Results before this index were heard before the latest "startIat" and are left out. */
  from = 0;
  stopRequested = false;
  failed = false;
  finished = false;
  guard: ReturnType<typeof setTimeout> | undefined;

  get text(): string {
    return this.finals.slice(this.from).join('');
  }
}

function recognitionConstructor(): RecognitionConstructor | undefined {
  const scope = globalThis as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
  const found = scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
  return typeof found === 'function' ? (found as RecognitionConstructor) : undefined;
}

/**
 * Starting recognition without the microphone permission would make the browser ask
 * by itself, outside the app's own permission flow; such a recording ends at once.
 * Where the browser cannot tell, recognition is tried.
 */
async function microphoneAllowed(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' });
    return status.state === 'granted';
  } catch {
    return true;
  }
}

/**
 * The speech plugin in a browser, over Web Speech recognition. Each recording ends
 * with exactly one "result" event carrying its final text ("" when nothing was heard,
 * on failure, or where the browser has no recognition).
 */
export class XfspeechWeb extends WebPlugin implements XfspeechPlugin {
  private _current: Recording | undefined;

  async init(_options: { APP_ID: string }): Promise<void> {}

  async startIat(_options: { APP_ID: string; mEngineType: 'cloud' }): Promise<void> {
    const running = this._current;
    if (running !== undefined && !running.stopRequested) {
      // Still the same recording: it keeps its one event, and only what is heard from now counts.
      running.from = running.finals.length;
      return;
    }
    // A recording that is stopping still sends its own event when it ends.
    const recording = new Recording();
    this._current = recording;
    const Constructor = recognitionConstructor();
    if (Constructor === undefined || !(await microphoneAllowed())) {
      this._finish(recording, false);
      return;
    }
    if (recording.finished) return;
    if (recording.stopRequested) {
      this._finish(recording, true);
      return;
    }
    this._listen(recording, Constructor);
  }

  async iatStop(_options: Record<string, never>): Promise<void> {
    const recording = this._current;
    if (recording === undefined || recording.stopRequested) return;
    recording.stopRequested = true;
    // Before recognition has begun, startIat sees the flag and ends the recording.
    if (recording.recognition === undefined) return;
    this._armGuard(recording);
    try {
      recording.recognition.stop();
    } catch (error) {
      console.error('speech recognition could not be stopped', error);
      this._finish(recording, false);
    }
  }

  private _listen(recording: Recording, Constructor: RecognitionConstructor): void {
    let recognition: Recognition;
    try {
      recognition = new Constructor();
      recognition.continuous = true;
      recognition.interimResults = false;
      recognition.maxAlternatives = 1;
      recognition.lang = 'zh-CN';
      recognition.addEventListener('result', (event) => {
        const { resultIndex, results } = event as RecognitionResultEvent;
        for (let i = resultIndex; i < results.length; i += 1) {
          const result = results[i];
          if (result?.isFinal === true) recording.finals[i] = result[0]?.transcript ?? '';
        }
      });
      recognition.addEventListener('error', (event) => {
        console.info('speech recognition error', (event as RecognitionErrorEvent).error);
        recording.failed = true;
        this._armGuard(recording);
      });
      recognition.addEventListener('end', () => this._finish(recording, !recording.failed));
      recording.recognition = recognition;
      recognition.start();
    } catch (error) {
      console.error('speech recognition could not be started', error);
      this._finish(recording, false);
    }
  }

  private _armGuard(recording: Recording): void {
    if (recording.guard !== undefined) return;
    recording.guard = setTimeout(() => {
      console.info('speech recognition did not end; sending its result');
      this._finish(recording, false);
    }, STOP_GRACE_MS);
  }

  private _finish(recording: Recording, success: boolean): void {
    if (recording.finished) return;
    recording.finished = true;
    if (recording.guard !== undefined) clearTimeout(recording.guard);
    if (this._current === recording) this._current = undefined;
    this.notifyListeners('result', {
      transResult: recording.text,
      result: '',
      success,
      type: 'iat',
    });
  }
}
