/*
 * Drives HttpClient over real HTTP against a TranslationInstance, mostly by setting server.script
 * to choose the answer before sending a request. A test then looks at the response, at the error
 * kind that failureKind extracts, or at what the server recorded in requests and floods. One
 * server is shared by all tests and reset before each, so a script or recorded request must not
 * carry over from one test to the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  type BodyCharset,
  CancelHandle,
  DEFAULT_MAX_BODY_BYTES,
  HttpClient,
  HttpError,
  type HttpErrorKind,
  readBoundedBody,
} from '../../../src/app/httpOverrides';
import { TranslationInstance } from '../../../services/translation_instance';

let server: TranslationInstance;
const http = new HttpClient();

beforeAll(async () => {
  server = await TranslationInstance.start(0);
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => server.reset());

/**
 * Waits for a request that should fail and returns the kind of its HttpError. Other errors are
 * thrown on unchanged, and a request that succeeds reaches the throw after the try block, so
 * neither can pass for an expected kind.
 */
async function failureKind(pending: Promise<unknown>): Promise<HttpErrorKind> {
  try {
    await pending;
  } catch (error) {
    if (error instanceof HttpError) return error.kind;
    throw error;
  }
  throw new Error('the request did not fail');
}

const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);
const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

describe('form POST', () => {
  it.each([
    ['hello world', 'hello+world'],
    ['你好 世界', '%E4%BD%A0%E5%A5%BD+%E4%B8%96%E7%95%8C'],
    ['a&b=c+d%', 'a%26b%3Dc%2Bd%25'],
    ['', ''],
  ])(
    'sends %j in field order as UTF-8 form encoding with "+" for spaces',
    async (text, encoded) => {
      const response = await http.postForm(`${server.url}/api/translate/`, [
        ['engine', 'google'],
        ['from', 'auto'],
        ['to', 'en'],
        ['text', text],
      ]);
      expect(response.status).toBe(200);
      const [received] = server.requests;
      expect(received.contentType).toBe('application/x-www-form-urlencoded; charset=utf-8');
      // The decoded fields alone would not tell "+" from "%20" for a space, so the raw body is
      // compared too. A literal plus has to travel as %2B, or it would be read back as a space:
      // 'a&b=c+d%' becomes 'a%26b%3Dc%2Bd%25'.
      expect(received.rawBody).toBe(`engine=google&from=auto&to=en&text=${encoded}`);
      expect(received.fields).toEqual([
        ['engine', 'google'],
        ['from', 'auto'],
        ['to', 'en'],
        ['text', text],
      ]);
    },
  );
});

describe('GET', () => {
  // A 503 resolves like a 200: a status is part of the answer, and judging it is left to the
  // caller.
  it.each([200, 503])('reports the status %i of the answer', async (status) => {
    server.script = { root: { status } };
    const response = await http.get(`${server.url}/`);
    expect(response.status).toBe(status);
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([['GET', '/']]);
  });
});

describe('body decoding by the declared charset', () => {
  // A missing or unsupported charset falls back to iso-8859-1, so the bytes C3 A9 without a
  // declaration become two characters, not "é". Byte 0x80 must become U+0080; a TextDecoder given
  // the label iso-8859-1 decodes as windows-1252 and would yield the euro sign instead.
  it.each<[string | null, BodyCharset, Uint8Array, string]>([
    ['utf-8', 'utf-8', utf8('你好'), '你好'],
    ['UTF8', 'utf-8', utf8('é'), 'é'],
    ['"utf-8"', 'utf-8', utf8('ü'), 'ü'],
    ['iso-8859-1', 'iso-8859-1', bytes(0x80, 0x9f, 0xe9), '\u0080\u009f\u00e9'],
    ['Latin1', 'iso-8859-1', bytes(0x80), '\u0080'],
    ['us-ascii', 'us-ascii', utf8('plain'), 'plain'],
    ['ASCII', 'us-ascii', utf8('{}'), '{}'],
    [null, 'iso-8859-1', bytes(0xc3, 0xa9), '\u00c3\u00a9'],
    ['koi8-r', 'iso-8859-1', bytes(0xe9), '\u00e9'],
  ])('charset %s is read as %s', async (charset, resolved, body, expected) => {
    server.script = { charset, body };
    const response = await http.postForm(`${server.url}/api/translate/`, [['text', 'x']]);
    expect(response.charset).toBe(resolved);
    expect(response.text()).toBe(expected);
  });

  // 0xC3 opens a two-byte sequence that 0x28 cannot continue, 0xFF never occurs in UTF-8, and 0x80
  // lies just past the ASCII range.
  it.each<[string, Uint8Array]>([
    ['utf-8', bytes(0xc3, 0x28)],
    ['utf-8', bytes(0xff)],
    ['us-ascii', bytes(0x41, 0x80)],
  ])('a body invalid in %s is a charset error', async (charset, body) => {
    server.script = { charset, body };
    const response = await http.postForm(`${server.url}/api/translate/`, [['text', 'x']]);
    // The request itself succeeds; decoding happens when text() or json() is called, and both
    // throw synchronously. json() reports charset rather than json because the bytes must decode
    // before they can be parsed.
    expect(() => response.text()).toThrow(expect.objectContaining({ kind: 'charset' }));
    expect(() => response.json()).toThrow(expect.objectContaining({ kind: 'charset' }));
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['{"translated-text":"hi"}', { 'translated-text': 'hi' }],
  ])('JSON body %s parses', async (body, value) => {
    server.script = { body };
    const response = await http.postForm(`${server.url}/api/translate/`, [['text', 'x']]);
    expect(response.json()).toEqual(value);
  });

  it('a body that is not JSON is a json error', async () => {
    server.script = { body: '<html>busy</html>' };
    const response = await http.postForm(`${server.url}/api/translate/`, [['text', 'x']]);
    expect(() => response.json()).toThrow(expect.objectContaining({ kind: 'json' }));
  });
});

describe('failures without an answer', () => {
  it('a dropped connection is a transport error', async () => {
    server.script = { reset: true };
    await expect(
      failureKind(http.postForm(`${server.url}/api/translate/`, [['text', 'x']])),
    ).resolves.toBe('transport');
  });

  it('a port nobody listens on is a transport error', async () => {
    // Starting an instance and closing it again yields an address that was just given up, instead
    // of a guessed port that might be in use.
    const gone = await TranslationInstance.start(0);
    const url = gone.url;
    await gone.close();
    await expect(failureKind(http.get(`${url}/`))).resolves.toBe('transport');
  });

  it('cancelling a running request ends it as cancelled', async () => {
    server.script = { hold: true };
    const cancel = new CancelHandle();
    const pending = http.postForm(`${server.url}/api/translate/`, [['text', 'x']], { cancel });
    // Waits until the server has counted the request, so the cancel hits an exchange in progress
    // and not one that was never sent.
    await expect.poll(() => server.translateCount).toBe(1);
    cancel.cancel();
    await expect(failureKind(pending)).resolves.toBe('cancelled');
  });
});

describe('bounded bodies', () => {
  const MB = 1 << 20;
  const post = (options = {}): Promise<unknown> =>
    http.postForm(`${server.url}/api/translate/`, [['text', 'x']], options);

  it('the default limit is 1 MiB', () => {
    expect(DEFAULT_MAX_BODY_BYTES).toBe(MB);
  });

  it('abandons a 200 MB answer as too large, long before the server could send it all', async () => {
    server.script = { floodBytes: 200_000_000 };
    await expect(failureKind(post())).resolves.toBe('too-large');
    // The client may fail before the server has updated its flood record, hence the polling here
    // and for abandoned below.
    await expect.poll(() => server.floods[0]?.bytesWritten ?? 0).toBeGreaterThan(0);
    const [flood] = server.floods;
    await expect.poll(() => flood.abandoned).toBe(true);
    expect(flood.complete).toBe(false);
    // Buffers between the two sides can take in more than the client reads, so the bound is well
    // above the 1 MiB limit, yet far below the 200 MB offered.
    expect(flood.bytesWritten).toBeLessThan(32 * MB);
  });

  // The limit is inclusive: 1000 bytes pass under a limit of 1000, and 1001 fail.
  it.each([
    [1000, 999, true],
    [1000, 1000, true],
    [1000, 1001, false],
  ])('with a limit of %i bytes a body of %i bytes is read: %s', async (limit, size, read) => {
    server.script = { floodBytes: size };
    const pending = post({ maxBodyBytes: limit });
    if (read) expect(((await pending) as { bytes: Uint8Array }).bytes).toHaveLength(size);
    else await expect(failureKind(pending)).resolves.toBe('too-large');
  });

  it('refuses a declared Content-Length past the limit without reading the body', async () => {
    server.script = { body: new Uint8Array(2 * MB) };
    await expect(failureKind(post())).resolves.toBe('too-large');
  });

  it('reads any fetch answer the same way', async () => {
    const chunks = [new Uint8Array(600), new Uint8Array(600)];
    // A body stream can be read only once, so each Response gets a new one. Either chunk of 600
    // fits under 1199 by itself; only the running total of 1200 exceeds it, which shows that the
    // sizes are added up across chunks.
    const stream = (): ReadableStream<Uint8Array> =>
      new ReadableStream({
        start(controller) {
          for (const chunk of chunks) controller.enqueue(chunk);
          controller.close();
        },
      });
    await expect(readBoundedBody(new Response(stream()), 1200)).resolves.toHaveLength(1200);
    await expect(failureKind(readBoundedBody(new Response(stream()), 1199))).resolves.toBe(
      'too-large',
    );
    await expect(readBoundedBody(new Response(null), 10)).resolves.toHaveLength(0);
  });
});

describe('redirects', () => {
  let elsewhere: TranslationInstance;
  beforeAll(async () => {
    elsewhere = await TranslationInstance.start(0);
  });
  afterAll(async () => {
    await elsewhere.close();
  });
  beforeEach(() => elsewhere.reset());

  it.each([301, 302, 303, 307, 308])(
    'a %i answer is a failed request and its target is never contacted',
    async (status) => {
      server.script = { redirect: { status, location: `${elsewhere.url}/api/translate/` } };
      await expect(
        failureKind(http.postForm(`${server.url}/api/translate/`, [['text', 'secret']])),
      ).resolves.toBe('redirect');
      // The error kind alone would not prove this, since a client could follow the redirect and
      // fail afterwards. With 307 and 308 the method and body are repeated, so following would
      // hand the text to the other server.
      expect(elsewhere.requests).toEqual([]);
    },
  );
});
