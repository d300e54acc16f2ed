/**
 * A scripted Web Speech recognition installed in place of the browser's, so tests
 * decide what is heard and when a recording ends. Also replaces the microphone
 * permission answer of `navigator.permissions`.
 */
export class ScriptedRecognition extends EventTarget {
  static instances: ScriptedRecognition[] = [];
  /** When false, stop() is accepted but no 'end' ever follows. */
  static endsOnStop = true;
  static throwOnStart = false;

  continuous = false;
  interimResults = false;
  lang = '';
  maxAlternatives = 1;
  started = 0;
  stopped = 0;
  private readonly _finals: string[] = [];

  constructor() {
    super();
    ScriptedRecognition.instances.push(this);
  }

  start(): void {
    if (ScriptedRecognition.throwOnStart) throw new DOMException('busy', 'InvalidStateError');
    this.started += 1;
    this.dispatchEvent(new Event('start'));
  }

  stop(): void {
    this.stopped += 1;
    if (ScriptedRecognition.endsOnStop) queueMicrotask(() => this.end());
  }

  abort(): void {
    this.stop();
  }

  /** One more final result, delivered as Chromium does: all results so far, from the new index. */
  hear(transcript: string): void {
    this._finals.push(transcript);
    const results = this._finals.map((text) =>
      Object.assign([{ transcript: text, confidence: 0.9 }], { isFinal: true }),
    );
    this.dispatchEvent(
      Object.assign(new Event('result'), { resultIndex: results.length - 1, results }),
    );
  }

  fail(error: string): void {
    this.dispatchEvent(Object.assign(new Event('error'), { error }));
  }

  end(): void {
    this.dispatchEvent(new Event('end'));
  }
}

const originals = new Map<string, PropertyDescriptor | undefined>();

function replace(target: object, key: string, value: unknown): void {
  if (!originals.has(key)) originals.set(key, Object.getOwnPropertyDescriptor(target, key));
  Object.defineProperty(target, key, { value, configurable: true, writable: true });
}

export function installRecognition(available: boolean): void {
  ScriptedRecognition.instances = [];
  ScriptedRecognition.endsOnStop = true;
  ScriptedRecognition.throwOnStart = false;
  const value = available ? ScriptedRecognition : undefined;
  replace(window, 'SpeechRecognition', value);
  replace(window, 'webkitSpeechRecognition', value);
}

/** The microphone state the Permissions API reports; other names are not supported. */
export function installPermissionState(state: PermissionState): void {
  const query = async (descriptor: PermissionDescriptor): Promise<{ state: PermissionState }> => {
    if (descriptor.name !== 'microphone') throw new TypeError('not scripted');
    return { state };
  };
  replace(navigator, 'permissions', { query });
}

export function restoreBrowser(): void {
  for (const [key, descriptor] of originals) {
    const target = key === 'permissions' ? navigator : window;
    delete (target as unknown as Record<string, unknown>)[key];
    if (descriptor !== undefined) Object.defineProperty(target, key, descriptor);
  }
  originals.clear();
}
