import { registerPlugin } from '@capacitor/core';
import type { XfspeechPlugin } from './xfspeech_definitions';

// Capacitor runs the web factory again for every call made before the first load has
// finished; without one shared promise, early commands and the result listener would
// each reach a different plugin instance.
let webPlugin: Promise<XfspeechPlugin> | undefined;
function loadWebPlugin(): Promise<XfspeechPlugin> {
  return (webPlugin ??= import('./xfspeech_web').then((m) => new m.XfspeechWeb()));
}

/** The speech plugin: native on the phone, over the Web Speech API in a browser. */
export const xfspeechPlugin = registerPlugin<XfspeechPlugin>('Xfspeech', { web: loadWebPlugin });
