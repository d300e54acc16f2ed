import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isNativePlatform } from './platform';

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

/** The part of the address bar the browser entry reads and tidies. */
export interface AddressBar {
  readonly href: string;
  replace(url: string): void;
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

/** The query parameter of the browser entry: `/?text=…` opens the app with that text. */
export const TEXT_PARAMETER = 'text';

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

/**
 * Reads `?text=` once and takes it out of the address, so that reloading the page does not
 * translate the same text again. Other parameters and the fragment stay.
 */
function addressSource(address: AddressBar): Source {
  return (deliver) => {
    let url: URL;
    try {
      url = new URL(address.href);
    } catch {
      return;
    }
    if (!url.searchParams.has(TEXT_PARAMETER)) return;
    const text = url.searchParams.get(TEXT_PARAMETER);
    url.searchParams.delete(TEXT_PARAMETER);
    address.replace(url.pathname + url.search + url.hash);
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
  const address: AddressBar = options.address ?? {
    get href() {
      return window.location.href;
    },
    replace: (url) => window.history.replaceState(window.history.state, '', url),
  };
  return new IncomingTextHub(addressSource(address));
}

/** The app's one source of incoming texts. */
export const incomingText: IncomingText = createIncomingText(
  isNativePlatform() ? { plugin: registerPlugin<IncomingTextPlugin>('IncomingText') } : {},
);
