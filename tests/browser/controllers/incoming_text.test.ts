/*
 * Checks how texts from other apps reach the translator: they wait for consent, then the home
 * screen is brought forward, then the text is handed over. A fake source sends the texts, an
 * in-memory store supplies the consent left by an earlier start, and both showHome and the
 * hand-over write to one log, so the tests can check their order. Just one text waits at a time, a
 * newer one taking the place of the older.
 */
import { LitElement } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IncomingTextController,
  type IncomingTextOptions,
} from '../../../src/controllers/incoming_text';
import { ConsentModel, type ConsentStore } from '../../../src/models/consent_model';
import type { IncomingText } from '../../../src/platform/incoming_text';

/** Texts handed over by the test, as the app's incoming texts hand them: one listener at a time. */
class TextSource implements IncomingText {
  listener: ((text: string) => void) | undefined;

  listen(listener: (text: string) => void): () => void {
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }

  send(text: string): void {
    // Throwing keeps a test from passing silently when the controller never subscribed or has
    // already let go.
    if (this.listener === undefined) throw new Error('nothing listens');
    this.listener(text);
  }
}

/** The preference store, in memory; `privacy` is what the last start left there. */
function store(privacy: boolean | null | Error): ConsentStore & { written: boolean[] } {
  const written: boolean[] = [];
  return {
    written,
    // An Error stands for a failed read and becomes a rejection; false, true and null are answered
    // as stored values. False means consent was given, while true and null leave it open.
    getBool: () => (privacy instanceof Error ? Promise.reject(privacy) : Promise.resolve(privacy)),
    setBool: (_key, value) => {
      written.push(value);
      return Promise.resolve();
    },
  };
}

/**
 * The browser creates custom elements without constructor arguments, so the host picks its options
 * up from this variable.
 */
let options: IncomingTextOptions = {};
const log: string[] = [];

class TextHost extends LitElement {
  constructor() {
    super();
    new IncomingTextController(this, (text) => log.push(`text ${text}`), options);
  }
}
customElements.define('incoming-text-host', TextHost);

let source: TextSource;
let showHome: ReturnType<typeof vi.fn<() => Promise<void>>>;

function mount(consent: ConsentModel): void {
  // The options must be set before createElement, because the host's constructor reads them at
  // that moment.
  options = { source, consent, showHome };
  document.body.append(document.createElement('incoming-text-host'));
}

/**
 * The preference read and the hand-over go on in microtasks only (the store here answers at
 * once): a task queued now runs after all of them.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  log.length = 0;
  source = new TextSource();
  showHome = vi.fn(async () => {
    log.push('home');
  });
});

afterEach(() => document.body.replaceChildren());

describe('texts from other apps', () => {
  it('with consent given at an earlier start: brings the home forward, then hands the text over unchanged', async () => {
    mount(new ConsentModel(store(false)));
    source.send('<img src=x onerror=alert(1)> 你好');
    await vi.waitFor(() => expect(log).toEqual(['home', 'text <img src=x onerror=alert(1)> 你好']));
    source.send('再见');
    // Each text adds two entries, home and the text itself, so two texts make four.
    await vi.waitFor(() => expect(log).toHaveLength(4));
    expect(log.slice(2)).toEqual(['home', 'text 再见']);
  });

  it.each([
    ['never asked', null],
    ['asked, not agreed', true],
    ['unreadable', new Error('storage unavailable')],
  ])('with the consent %s: the newest text waits for "同意接受"', async (_case, privacy) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const consent = new ConsentModel(store(privacy));
    mount(consent);
    source.send('第一');
    source.send('第二');
    await settle();
    // All three cases end as pending, a failed read included: an unreadable preference is not
    // taken as consent.
    expect(consent.status).toBe('pending');
    expect(log).toEqual([]);
    await consent.agree();
    await vi.waitFor(() => expect(log).toEqual(['home', 'text 第二']));
    // Waits one more task so that a late hand-over of the first text would still be caught by the
    // length check.
    await settle();
    expect(log).toHaveLength(2);
  });

  it('drops the waiting text, and any later one, when the user leaves instead of agreeing', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const consent = new ConsentModel(store(null));
    mount(consent);
    source.send('不要翻译');
    await settle();
    consent.decline();
    // Sent after the refusal, so this covers a text that was never waiting as well as the one that
    // was.
    source.send('也不要');
    await settle();
    expect(log).toEqual([]);
    expect(showHome).not.toHaveBeenCalled();
  });

  it('a text that comes while the home is being brought forward replaces the one before', async () => {
    let release: () => void = () => undefined;
    // The first call stays unresolved until release is called, which holds the controller between
    // showing the home and handing over the text.
    showHome.mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          log.push('home');
          release = resolve;
        }),
    );
    mount(new ConsentModel(store(false)));
    source.send('旧的');
    await vi.waitFor(() => expect(log).toEqual(['home']));
    // Arrives during that wait. Once released, the log holds a single home and the newer text, so
    // the replacement does not bring the home forward a second time.
    source.send('新的');
    release();
    await vi.waitFor(() => expect(log).toEqual(['home', 'text 新的']));
    await settle();
    expect(log).toEqual(['home', 'text 新的']);
  });

  it('still shows the text when the home cannot be brought forward', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejection takes the place of the logging version for one call, which is why no home
    // entry appears in the log below.
    showHome.mockRejectedValueOnce(new Error('no navigator'));
    mount(new ConsentModel(store(false)));
    source.send('照样翻译');
    await vi.waitFor(() => expect(log).toEqual(['text 照样翻译']));
    expect(error).toHaveBeenCalledWith(
      'could not bring the home screen forward',
      expect.any(Error),
    );
  });

  it('stops listening when its host leaves the page, and hands over what waited when it returns', async () => {
    const consent = new ConsentModel(store(null));
    mount(consent);
    const host = document.querySelector('incoming-text-host')!;
    source.send('等一等');
    await settle();
    host.remove();
    expect(source.listener).toBeUndefined();
    // Consent arrives while the host is away, so nothing may be handed over yet; the text stays
    // with the controller until the host is connected again.
    await consent.agree();
    await settle();
    expect(log).toEqual([]);
    document.body.append(host);
    await vi.waitFor(() => expect(log).toEqual(['home', 'text 等一等']));
  });
});
