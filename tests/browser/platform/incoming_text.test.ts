/*
 * Checks how a text from outside, either ?text= in the address or a plugin event, reaches the
 * registered listeners. The browser cases run on a fake address bar that records replacements, the
 * phone cases on a fake plugin whose events the test emits. Delivery happens in a later task in
 * both, so a case listens or emits first and awaits settle before it reads what arrived. One case
 * uses the real address bar, which is why the address is put back after each test.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createIncomingText,
  type AddressBar,
  type IncomingTextPlugin,
} from '../../../src/platform/incoming_text';

/** A settable address bar that records each replacement. */
function addressBar(href: string): AddressBar & { replaced: string[] } {
  const bar = {
    href,
    replaced: [] as string[],
    replace(url: string) {
      bar.replaced.push(url);
      bar.href = new URL(url, bar.href).href;
    },
  };
  return bar;
}

/** Deliveries wait a task: one queued after them (FIFO, no delay) runs once they have. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** The native plugin's event channel, driven by the test. */
function nativePlugin(): IncomingTextPlugin & {
  emit(event: { text?: unknown }): void;
  subscriptions: string[];
} {
  const listeners: ((event: { text?: unknown }) => void)[] = [];
  const subscriptions: string[] = [];
  return {
    subscriptions,
    addListener(eventName, listener): Promise<PluginListenerHandle> {
      subscriptions.push(eventName);
      listeners.push(listener);
      // The handle's remove does nothing: a listener, once added, goes on receiving what is
      // emitted.
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    emit(event) {
      // The listeners are called synchronously, so any delay seen in a test comes from the code
      // under test.
      for (const listener of listeners) listener(event);
    },
  };
}

const originalUrl = window.location.href;
// replaceState changes the address without loading the page, which would end the test run.
afterEach(() => window.history.replaceState(window.history.state, '', originalUrl));

describe('incoming text in a browser', () => {
  it('hands ?text= to the first listener in a later task, once, and takes it out of the address', async () => {
    const bar = addressBar('http://localhost/app/?lang=en&text=%E4%BD%A0%E5%A5%BD+world#top');
    const incoming = createIncomingText({ address: bar });
    const first: string[] = [];
    incoming.listen((text) => first.push(text));
    // Still empty right after listen: the caller can finish its own set-up before the text comes.
    expect(first).toEqual([]);
    await settle();
    expect(first).toEqual(['你好 world']);
    // One replacement, without the origin; the other parameter and the fragment survive.
    expect(bar.replaced).toEqual(['/app/?lang=en#top']);

    const later: string[] = [];
    incoming.listen((text) => later.push(text));
    await settle();
    expect(later).toEqual([]);
    expect(first).toEqual(['你好 world']);
  });

  it('keeps markup as the text it is', async () => {
    const markup = '<img src=x onerror="alert(1)"> & <b>bold</b>';
    const bar = addressBar(`http://localhost/?text=${encodeURIComponent(markup)}`);
    const received: string[] = [];
    createIncomingText({ address: bar }).listen((text) => received.push(text));
    await settle();
    expect(received).toEqual([markup]);
    expect(bar.replaced).toEqual(['/']);
  });

  // An empty or blank text is taken out of the address although nobody receives it. Without the
  // parameter the address is not touched at all.
  it.each([
    ['no text parameter', 'http://localhost/?lang=en', []],
    ['an empty text', 'http://localhost/?text=', ['/']],
    ['blanks only', 'http://localhost/?text=%20%0A%09', ['/']],
  ])('brings nothing for %s', async (_case, href, replaced) => {
    const bar = addressBar(href);
    const received: string[] = [];
    createIncomingText({ address: bar }).listen((text) => received.push(text));
    await settle();
    expect(received).toEqual([]);
    expect(bar.replaced).toEqual(replaced);
  });

  it('reads the real address bar by default', async () => {
    // A relative address of only a query keeps the path, and passing the current history state on
    // leaves that unchanged.
    window.history.replaceState(window.history.state, '', '?text=hello&x=1');
    const received: string[] = [];
    createIncomingText().listen((text) => received.push(text));
    await settle();
    expect(received).toEqual(['hello']);
    expect(window.location.search).toBe('?x=1');
  });
});

describe('incoming text on the phone', () => {
  it('subscribes to the plugin on the first listener and passes every text on unchanged', async () => {
    const plugin = nativePlugin();
    const incoming = createIncomingText({ plugin });
    expect(plugin.subscriptions).toEqual([]);
    const received: string[] = [];
    incoming.listen((text) => received.push(text));
    // A second listener must not subscribe again, or each event would be handled twice.
    incoming.listen(() => undefined);
    expect(plugin.subscriptions).toEqual(['text']);

    plugin.emit({ text: '  Good morning\n' });
    expect(received).toEqual([]);
    await settle();
    plugin.emit({ text: '早上好' });
    await settle();
    expect(received).toEqual(['  Good morning\n', '早上好']);
  });

  it('keeps the newest text that arrives while nothing listens', async () => {
    const plugin = nativePlugin();
    const incoming = createIncomingText({ plugin });
    // Listening once and stopping makes the subscription exist while nobody listens; without it
    // the fake plugin would have no one to emit to.
    const stop = incoming.listen(() => undefined);
    stop();
    plugin.emit({ text: 'older' });
    plugin.emit({ text: 'newer' });
    await settle();
    const received: string[] = [];
    incoming.listen((text) => received.push(text));
    await settle();
    expect(received).toEqual(['newer']);
  });

  it('drops an event without a text and survives a failing listener', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const plugin = nativePlugin();
    const incoming = createIncomingText({ plugin });
    const received: string[] = [];
    // The failing listener is registered first, so the text reaching the second shows that the
    // throw does not end the delivery.
    incoming.listen(() => {
      throw new Error('listener broke');
    });
    incoming.listen((text) => received.push(text));
    plugin.emit({});
    plugin.emit({ text: 42 });
    plugin.emit({ text: 'fine' });
    await settle();
    expect(received).toEqual(['fine']);
    // One error each for the event without a text, the event with a number, and the listener that
    // throws on 'fine'.
    expect(errors).toHaveBeenCalledTimes(3);
  });
});
