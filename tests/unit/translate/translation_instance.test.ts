/*
 * Runs local translation servers and checks them over real HTTP: built-in answers, relaying,
 * speech audio, CORS headers and scripted replies. One pool and one relay serve the whole file;
 * the relay forwards to the pool's second instance, while the other tests talk to the first.
 * Scripts and request logs live on the instances, so they are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPool, type Pool } from '../../../services/pool';
import { TranslationInstance } from '../../../services/translation_instance';

let pool: Pool;
let upstream: TranslationInstance;
let relay: TranslationInstance;

beforeAll(async () => {
  pool = await startPool([0, 0]);
  upstream = pool.instances[1];
  // The pool has to be up first, since the relay needs the URL of a running instance.
  relay = await TranslationInstance.start(0, { upstreams: [upstream.url] });
});
afterAll(async () => {
  await relay.close();
  await pool.close();
});
beforeEach(() => {
  pool.reset();
  relay.reset();
});

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' };

function translate(url: string, text: string, to = 'en'): Promise<Response> {
  const body = new URLSearchParams({ engine: 'google', from: 'auto', to, text });
  return fetch(`${url}/api/translate/`, { method: 'POST', headers: FORM, body });
}

describe('default answers', () => {
  it.each([
    ['你好', 'en', 'Hello'],
    ['thank you!', 'zh-cn', '谢谢'],
    ['一段没有收录的话', 'en', '[en] 一段没有收录的话'],
    ['   ', 'en', ''],
  ])('%j into %s answers %j from the offline phrases', async (text, to, expected) => {
    const answer = await translate(pool.urls[0], text, to);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await answer.json()).toEqual({ 'translated-text': expected });
  });

  it('relays the form to an upstream instance and passes its answer through', async () => {
    // Neither the status nor the charset is a default, so the assertions fail if the relay builds
    // its own answer instead of passing this one on.
    upstream.script = { status: 503, charset: 'iso-8859-1', body: '{"translated-text":"up"}' };
    const answer = await translate(relay.url, '你好 世界');
    expect([answer.status, answer.headers.get('content-type'), await answer.text()]).toEqual([
      503,
      'application/json; charset=iso-8859-1',
      '{"translated-text":"up"}',
    ]);
    // Compared as raw text because a form parsed and encoded again could carry the same fields in
    // other bytes, such as %20 for the + that encodes the space here.
    expect(upstream.requests[0].rawBody).toBe(relay.requests[0].rawBody);
  });

  it('GET / answers 200 and /api/tts/ answers a WAV whose length follows the text', async () => {
    const root = await fetch(`${pool.urls[0]}/`);
    expect(root.status).toBe(200);
    const sizes: number[] = [];
    for (const text of ['hi', 'a much longer sentence to speak']) {
      const query = new URLSearchParams({ engine: 'google', lang: 'en', text });
      const audio = await fetch(`${pool.urls[0]}/api/tts/?${query}`);
      expect(audio.headers.get('content-type')).toBe('audio/wav');
      const wav = Buffer.from(await audio.arrayBuffer());
      expect([wav.toString('ascii', 0, 4), wav.toString('ascii', 8, 12)]).toEqual(['RIFF', 'WAVE']);
      // The RIFF size field leaves out the first eight bytes, which are the tag and the field
      // itself.
      expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
      sizes.push(wav.length);
    }
    expect(sizes[1]).toBeGreaterThan(sizes[0]);
    expect(pool.instances[0].requests.at(-1)?.query).toEqual({
      engine: 'google',
      lang: 'en',
      text: 'a much longer sentence to speak',
    });
  });
});

describe('CORS', () => {
  it.each([
    ['OPTIONS', '/api/translate/', 204],
    ['GET', '/', 200],
    ['GET', '/nowhere', 404],
  ])('%s %s answers %i with CORS headers', async (method, path, status) => {
    const answer = await fetch(`${pool.urls[0]}${path}`, { method });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(answer.headers.get('access-control-allow-headers')).toBe('Content-Type');
  });
});

describe('scripting over HTTP', () => {
  const control = (path: string, init?: RequestInit): Promise<Response> =>
    fetch(`${pool.urls[0]}${path}`, init);

  it('a posted script shapes the answers and the request log records them', async () => {
    // A lone 0x80 byte is not valid UTF-8, so it travels as base64 inside the JSON, and the answer
    // is read as bytes because decoding it to text would replace it. A null charset gives a
    // content type with no charset parameter.
    const script = {
      status: 500,
      charset: null,
      bodyBase64: Buffer.from([0x80]).toString('base64'),
    };
    await control('/__control', { method: 'POST', body: JSON.stringify(script) });
    const answer = await translate(pool.urls[0], 'hello world');
    expect([answer.status, answer.headers.get('content-type')]).toEqual([500, 'application/json']);
    expect([...new Uint8Array(await answer.arrayBuffer())]).toEqual([0x80]);

    const log = (await (await control('/__requests')).json()) as Array<{ form: object }>;
    expect(log.map((entry) => entry.form)).toEqual([
      { engine: 'google', from: 'auto', to: 'en', text: 'hello world' },
    ]);
    await control('/__requests', { method: 'DELETE' });
    expect(await (await control('/__requests')).json()).toEqual([]);
  });

  it('held requests answer after /__release, and {} restores the default answers', async () => {
    await control('/__control', {
      method: 'POST',
      body: JSON.stringify({ hold: true, translatedText: 'held' }),
    });
    // Left without an await, since the answer comes only after the release further down; awaiting
    // it here would hang the test.
    const pending = translate(pool.urls[0], '你好');
    // The release must not overtake the request, so this waits until the instance has counted it.
    await expect.poll(() => pool.instances[0].translateCount).toBe(1);
    await control('/__release', { method: 'POST' });
    expect(await (await pending).json()).toEqual({ 'translated-text': 'held' });

    await control('/__control', { method: 'POST', body: '{}' });
    // The same text now gives 'Hello' without a release, so both the hold and the scripted
    // translation are gone.
    expect(await (await translate(pool.urls[0], '你好')).json()).toEqual({
      'translated-text': 'Hello',
    });
  });
});
