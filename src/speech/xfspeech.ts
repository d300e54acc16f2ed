import { config } from '../app/config';
import { xfspeechPlugin as plugin } from '../platform/xfspeech_plugin';

/** The result event's map, as the plugin sends it. */
export type ResultMap = Record<string, unknown>;

/** A subscription to a stream; cancelling it stops delivery. */
export interface StreamSubscription {
  cancel(): void;
}

/** A stream that can be listened to. */
export interface ResultStream<T> {
  listen(onData: (event: T) => void): StreamSubscription;
}

/** Broadcast stream over the plugin's events; the plugin is asked to send on the first listen. */
class PluginResultStream implements ResultStream<ResultMap> {
  private readonly _listeners = new Set<(event: ResultMap) => void>();
  private _opened = false;

  listen(onData: (event: ResultMap) => void): StreamSubscription {
    const listener = (event: ResultMap): void => onData(event);
    this._listeners.add(listener);
    if (!this._opened) {
      this._opened = true;
      plugin
        .addListener('result', (event) => this._deliver(event))
        .catch((error: unknown) => {
          console.error('speech plugin result stream could not be opened', error);
        });
    }
    return { cancel: () => this._listeners.delete(listener) };
  }

  private _deliver(event: unknown): void {
    if (!isMap(event)) {
      console.error('speech plugin sent an event that is not a map', event);
      return;
    }
    for (const listener of [...this._listeners]) {
      try {
        listener(event);
      } catch (error) {
        console.error('speech result listener failed', error);
      }
    }
  }
}

/** Single-subscription stream: the first `listen` wins, a second one is a programming error. */
class SingleSubscriptionStream<T> implements ResultStream<T> {
  private _listener: ((event: T) => void) | undefined;
  private _listened = false;

  add(event: T): void {
    this._listener?.(event);
  }

  listen(onData: (event: T) => void): StreamSubscription {
    if (this._listened) throw new Error('Stream has already been listened to.');
    this._listened = true;
    this._listener = onData;
    return { cancel: () => (this._listener = undefined) };
  }
}

function isMap(value: unknown): value is ResultMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One result event of the speech plugin. */
export class TransResult {
  readonly transResult: string;
  readonly result: string;
  readonly success: boolean;

  private constructor(transResult: string, result: string, success: boolean) {
    this.transResult = transResult;
    this.result = result;
    this.success = success;
  }

  /** Builds a result from an event map; throws when a key is missing or has another type. */
  static fromMap(map: unknown): TransResult {
    if (!isMap(map)) throw new TypeError('speech result is not a map');
    const transResult = field(map, 'transResult', 'string');
    const result = field(map, 'result', 'string');
    const success = field(map, 'success', 'boolean');
    field(map, 'type', 'string');
    return new TransResult(transResult, result, success);
  }

  toString(): string {
    return `TransResult: ${this.transResult},${this.result}`;
  }
}

function field(map: ResultMap, key: string, type: 'string'): string;
function field(map: ResultMap, key: string, type: 'boolean'): boolean;
function field(map: ResultMap, key: string, type: 'string' | 'boolean'): string | boolean {
  if (!(key in map)) throw new TypeError(`speech result has no "${key}"`);
  const value = map[key];
  if (typeof value !== type) throw new TypeError(`speech result "${key}" is not a ${type}`);
  return value as string | boolean;
}

/** The app's side of the speech plugin: three commands and the stream of results. */
export class Xfspeech {
  private static _results: PluginResultStream | undefined;
  private _resultController: SingleSubscriptionStream<TransResult> | undefined;

  /** The plugin's result maps, shared by the whole process. */
  static get _onGetResult(): ResultStream<ResultMap> {
    return (Xfspeech._results ??= new PluginResultStream());
  }

  static async init(): Promise<void> {
    await plugin.init({ APP_ID: config.speechAppId });
  }

  static async startIat(appId: string): Promise<void> {
    await plugin.startIat({ APP_ID: appId, mEngineType: 'cloud' });
  }

  static async iatStop(): Promise<void> {
    await plugin.iatStop({});
  }

  /** This instance's results; every call returns the same stream, which takes one listener. */
  onResult(): ResultStream<TransResult> {
    if (this._resultController === undefined) {
      const controller = new SingleSubscriptionStream<TransResult>();
      this._resultController = controller;
      Xfspeech._onGetResult.listen((event) => {
        console.log('event----', event);
        let result: TransResult;
        try {
          result = TransResult.fromMap({ ...event });
        } catch (error) {
          console.error('malformed speech result dropped', error);
          return;
        }
        controller.add(result);
      });
    }
    return this._resultController;
  }
}
