/*
 * Checks how the speech URL and playback rate are worked out, then probes a local
 * TranslationInstance over HTTP. That instance is shared by the probe tests and reset before each,
 * so its request list holds just the current probe.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TranslationInstance } from '../../../services/translation_instance';
import { HttpError } from '../../../src/app/httpOverrides';
import {
  buildAudioUrl,
  playbackRateFor,
  probeInstance,
  UnsupportedLanguageError,
} from '../../../src/speech/translate_audio_player';

const BASE = 'https://tr.example:8443';

describe('buildAudioUrl', () => {
  // A space becomes + and a literal + becomes %2B, so the two stay distinct. Chinese text with
  // 'auto' is sent as zh-cn, while language names go through in the case they were given.
  it.each([
    ['hello world', 'en', 'engine=google&lang=en&text=hello+world'],
    ['你好 世界', 'auto', 'engine=google&lang=zh-cn&text=%E4%BD%A0%E5%A5%BD+%E4%B8%96%E7%95%8C'],
    ['a&b=c?d/e+f%', 'fr', 'engine=google&lang=fr&text=a%26b%3Dc%3Fd%2Fe%2Bf%25'],
    ['', 'zh-tw', 'engine=google&lang=zh-tw&text='],
    ['hi', 'english', 'engine=google&lang=english&text=hi'],
    ['hi', 'GERMAN', 'engine=google&lang=GERMAN&text=hi'],
    ['hi', 'English', 'engine=google&lang=English&text=hi'],
  ])('text %j in %s becomes the query %s on the primary instance', (text, code, query) => {
    expect(buildAudioUrl(BASE, text, code)).toBe(`${BASE}/api/tts/?${query}`);
  });

  // Codes are matched exactly: 'en' is accepted, but capitals or a stray space make it unknown.
  it.each(['', 'EN', 'Zh-CN', 'xx', 'chinese simplified', ' en', 'auto '])(
    'refuses the code %j',
    (code) => {
      expect(() => buildAudioUrl(BASE, 'text', code)).toThrow(UnsupportedLanguageError);
    },
  );
});

describe('playbackRateFor', () => {
  // The rate is twice the stored value, and null plays like 0.6: 0.6 × 2 = 1.2.
  it.each([
    [null, 1.2],
    [0.2, 0.4],
    [0.6, 1.2],
    [1.0, 2.0],
  ])('stored rate %s plays at %s', (stored, rate) => {
    expect(playbackRateFor(stored)).toBeCloseTo(rate, 10);
  });
});

describe('probeInstance over loopback', () => {
  let instance: TranslationInstance;
  beforeAll(async () => {
    instance = await TranslationInstance.start(0);
  });
  afterAll(() => instance.close());
  beforeEach(() => instance.reset());

  // Of these statuses 200 alone counts as reachable; even 204 does not. The single logged GET
  // shows that a probe is not retried.
  it.each([
    [200, true],
    [204, false],
    [301, false],
    [404, false],
    [500, false],
    [503, false],
  ])('root answering %s gives %s', async (status, reachable) => {
    instance.script = { root: { status } };
    await expect(probeInstance(instance.url)).resolves.toBe(reachable);
    expect(instance.requests.map((r) => [r.method, r.path])).toEqual([['GET', '/']]);
  });

  // False means the server answered with another status, so a lost connection has to stay
  // distinguishable as a rejection.
  it('rejects, rather than answering false, when the connection is dropped', async () => {
    instance.script = { root: { reset: true } };
    await expect(probeInstance(instance.url)).rejects.toBeInstanceOf(HttpError);
  });

  it('rejects when nothing listens on the port', async () => {
    // Starting and closing an instance yields a port that was just free, so the probe finds no
    // listener there.
    const closed = await TranslationInstance.start(0);
    const url = closed.url;
    await closed.close();
    await expect(probeInstance(url)).rejects.toMatchObject({ kind: 'transport' });
  });
});
