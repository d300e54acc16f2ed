import type { Plugin, PluginListenerHandle } from '@capacitor/core';

/**
 * The native speech plugin. Every command takes one map of text keys and is answered
 * once; the reply's value means nothing to the app. At the end of each recording the
 * plugin sends one "result" event.
 *
 * What each implementation (web and native) must do:
 * - `init` remembers its APP_ID, the speech application identifier.
 * - `startIat` with that APP_ID (or before any `init`) starts a recording, which runs
 *   until `iatStop` or until it ends by itself and then sends exactly one "result"
 *   event. A `startIat` while a recording runs joins it: still one event.
 * - `startIat` with any other APP_ID is the start-up call made once after consent (it
 *   carries the start-up identifier): it only prepares the speech service. It records
 *   nothing, asks for no permission, leaves a running recording alone and sends no
 *   event.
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
