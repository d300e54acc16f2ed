import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { pageAddressText, takeAddressText, type AddressBar } from './incoming_address';
import { isNativePlatform } from './platform';

export { TEXT_PARAMETER, type AddressBar } from './incoming_address';

/**
 * The Android plugin "IncomingText": a "text" event for each text chosen with "翻译" in
 * another app's selection menu or shared to the app as plain text. The text that started
 * the app is held until the first listener is added.
 */
export interface IncomingTextPlugin {
  addListener(
    eventName: 'text',
    listener: (event: { text?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

/** Texts that other apps hand to this one for translation. */
export interface IncomingText {
  /**
   * Calls `listener` with each incoming text, in a later task than the call: first the text
   * the app was opened with, if it has not been handed to a listener yet, then every later
   * one. Texts that arrive while nothing listens are kept, the newest only. Returns the
   * function that stops listening.
   */
  listen(listener: (text: string) => void): () => void;
}

function hasContent(text: unknown): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/** Source of the texts: the native plugin's events, or the address the page was opened with. */
type Source = (deliver: (text: string) => void) => void;

function nativeSource(plugin: IncomingTextPlugin): Source {
  return (deliver) => {
    plugin
      .addListener('text', (event) => {
        if (hasContent(event.text)) deliver(event.text);
        else console.error('incoming text event without a text', event);
      })
      .catch((error: unknown) => console.error('incoming texts unavailable', error));
  };
}

/** The text of the page's address: `?text=`, read once (see incoming_address.ts). */
function addressSource(read: () => string | null): Source {
  return (deliver) => {
    const text = read();
    if (hasContent(text)) deliver(text);
  };
}

class IncomingTextHub implements IncomingText {
  private readonly _listeners = new Set<(text: string) => void>();
  private _pending: string | undefined;
  private _opened = false;

  constructor(private readonly _source: Source) {}

  listen(listener: (text: string) => void): () => void {
    this._listeners.add(listener);
    if (!this._opened) {
      this._opened = true;
      this._source((text) => this._receive(text));
    }
    if (this._pending !== undefined) this._flush();
    return () => {
      this._listeners.delete(listener);
    };
  }

  private _receive(text: string): void {
    this._pending = text;
    this._flush();
  }

  /** Delivery waits a task, so a listener never runs inside `listen` or the source's event. */
  private _flush(): void {
    setTimeout(() => {
      const text = this._pending;
      if (text === undefined || this._listeners.size === 0) return;
      this._pending = undefined;
      for (const listener of [...this._listeners]) {
        try {
          listener(text);
        } catch (error) {
          console.error('incoming text listener failed', error);
        }
      }
    }, 0);
  }
}

/** Incoming texts from the native plugin when there is one, else from the page's address. */
export function createIncomingText(
  options: { plugin?: IncomingTextPlugin; address?: AddressBar } = {},
): IncomingText {
  if (options.plugin !== undefined) return new IncomingTextHub(nativeSource(options.plugin));
  const { address } = options;
  return new IncomingTextHub(
    addressSource(address === undefined ? pageAddressText : () => takeAddressText(address)),
  );
}

/** The app's one source of incoming texts. */
export const incomingText: IncomingText = createIncomingText(
  isNativePlatform() ? { plugin: registerPlugin<IncomingTextPlugin>('IncomingText') } : {},
);
