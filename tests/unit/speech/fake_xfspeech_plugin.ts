import type { PluginListenerHandle } from '@capacitor/core';
import type { XfspeechPlugin } from '../../../src/platform/xfspeech_definitions';

/** A command as the plugin received it. */
export interface ReceivedCommand {
  readonly method: 'init' | 'startIat' | 'iatStop';
  readonly args: unknown;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Stands in for the native speech plugin at the Capacitor boundary: records each
 * command with its argument map, answers when told to, and sends result events.
 */
export class FakeXfspeechPlugin implements XfspeechPlugin {
  readonly commands: ReceivedCommand[] = [];
  readonly listenCalls: string[] = [];
  /** When false, commands wait for `reply()` / `fail()`. */
  autoReply = true;
  private readonly _pending: Pending[] = [];
  private readonly _listeners: ((event: unknown) => void)[] = [];

  init(options: { APP_ID: string }): Promise<unknown> {
    return this._receive('init', options);
  }

  startIat(options: { APP_ID: string; mEngineType: 'cloud' }): Promise<unknown> {
    return this._receive('startIat', options);
  }

  iatStop(options: Record<string, never>): Promise<unknown> {
    return this._receive('iatStop', options);
  }

  async addListener(
    eventName: 'result',
    listener: (event: unknown) => void,
  ): Promise<PluginListenerHandle> {
    this.listenCalls.push(eventName);
    this._listeners.push(listener);
    return { remove: async () => {} };
  }

  async removeAllListeners(): Promise<void> {}

  /** Sends one event on the plugin's result stream. */
  emit(event: unknown): void {
    for (const listener of this._listeners) listener(event);
  }

  reply(value: unknown = { ok: true }): void {
    this._pending.shift()?.resolve(value);
  }

  fail(error: unknown): void {
    this._pending.shift()?.reject(error);
  }

  reset(): void {
    this.commands.length = 0;
    this.autoReply = true;
    this._pending.length = 0;
  }

  private _receive(method: ReceivedCommand['method'], args: unknown): Promise<unknown> {
    this.commands.push({ method, args });
    if (this.autoReply) return Promise.resolve('reply value the app must ignore');
    return new Promise((resolve, reject) => this._pending.push({ resolve, reject }));
  }
}

export const fakeXfspeech = new FakeXfspeechPlugin();

/** The body of `vi.mock('@capacitor/core', …)`: the speech plugin is the fake, everything else is real. */
export async function capacitorWithFakeSpeech(
  importOriginal: () => Promise<typeof import('@capacitor/core')>,
): Promise<typeof import('@capacitor/core')> {
  const actual = await importOriginal();
  return {
    ...actual,
    registerPlugin: (<T>(
      name: string,
      implementations?: Parameters<typeof actual.registerPlugin>[1],
    ) =>
      name === 'Xfspeech'
        ? (fakeXfspeech as unknown as T)
        : actual.registerPlugin<T>(name, implementations)) as typeof actual.registerPlugin,
  };
}
