import type { Plugin, PluginListenerHandle } from '@capacitor/core';

/**
 * The native speech plugin. Every command takes one map of text keys and is answered
 * once; the reply's value means nothing to the app. At the end of each recording the
 * plugin sends one "result" event.
 */
export interface XfspeechPlugin extends Plugin {
  init(options: { APP_ID: string }): Promise<unknown>;
  startIat(options: { APP_ID: string; mEngineType: 'cloud' }): Promise<unknown>;
  iatStop(options: Record<string, never>): Promise<unknown>;
  addListener(
    eventName: 'result',
    listener: (event: unknown) => void,
  ): Promise<PluginListenerHandle>;
}
