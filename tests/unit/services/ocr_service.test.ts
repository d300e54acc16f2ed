/*
 * Sends uploads over HTTP to one OcrService and checks both the answer and the record the service
 * keeps of each request. A buffer from body() goes through upload() to /ocr/test, where the
 * service refuses it with 400 or answers as service.script directs, and decrypt() turns the data
 * field back into JSON text. The tests share the single service started before them. It is reset
 * before each test, so requests[0] is that test's own first upload. A script must be in place
 * before the upload it governs.
 */
import { createDecipheriv } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerBody, OCR_FAULTS } from '../../../services/ocr_answer_encoder';
import { OcrService } from '../../../services/ocr_service';

/**
 * Sixteen ASCII characters give the 16 bytes AES-128 needs; createDecipheriv throws on any other
 * length. The service below is started without an answerKey, so this must equal the key it uses by
 * default.
 */
const KEY = 'e9c2f70b36a1d58f';
const B = 'test-boundary';
const CRLF = '\r\n';

interface PartSpec {
  /**
   * Whole header lines without their line breaks. Order counts: body() writes them as listed, and
   * refusal messages number them from 1.
   */
  headers: string[];
  content: string;
}

/**
 * LANG, CHANNEL and FILE, sent in that order with lower-case header names, form the upload the
 * service accepts. The refused cases below mostly change one detail of it.
 */
const LANG: PartSpec = { headers: ['content-disposition: form-data; name="lang"'], content: 'ch' };
const CHANNEL: PartSpec = {
  headers: ['content-disposition: form-data; name="channel"'],
  content: 'Android',
};
const FILE: PartSpec = {
  headers: [
    'content-disposition: form-data; name="file"; filename="androidOcr.jpg"',
    'content-type: application/octet-stream',
  ],
  content: 'image bytes',
};

/**
 * Writes each part as a delimiter line, its headers, an empty line, the content and a line break.
 * The ending is appended as given, so a caller can leave out the closing delimiter or put bytes
 * after it.
 */
function body(parts: PartSpec[], ending = `--${B}--${CRLF}`): Buffer {
  const text = parts
    .map(
      (part) =>
        `--${B}${CRLF}${part.headers.map((h) => h + CRLF).join('')}${CRLF}${part.content}${CRLF}`,
    )
    .join('');
  // Latin-1 writes one byte per character, so a content's length in characters is also its size in
  // bytes. A character above U+00FF would lose its high bits, so part text has to stay below that.
  return Buffer.from(text + ending, 'latin1');
}

let service: OcrService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must take their address from service.url.
  // With the recognizer null, an upload is answered only if a script is set.
  service = await OcrService.start(0, { recognizer: null, scriptable: true });
});
afterAll(async () => {
  await service.close();
});
beforeEach(() => {
  // Without this a script or logged request would leak into the next test: the 503 test needs no
  // script at all, and others expect exactly one logged request.
  service.reset();
});

/**
 * Passing undefined as contentType selects the default with the matching boundary, which the
 * refusal table relies on. Extra headers are spread last, so they can also replace the content
 * type.
 */
function upload(
  data: Buffer,
  contentType = `multipart/form-data; boundary=${B}`,
  headers: Record<string, string> = {},
): Promise<Response> {
  return fetch(`${service.url}/ocr/test`, {
    method: 'POST',
    headers: { 'Content-Type': contentType, ...headers },
    body: new Uint8Array(data),
  });
}

/**
 * ECB mode takes no initialisation vector, hence the null. The decrypted pieces are joined as
 * bytes before decoding, because a multi-byte character such as 第 may be split between update()
 * and final().
 */
function decrypt(data: string, key = KEY): string {
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(key), null);
  return Buffer.concat([decipher.update(Buffer.from(data, 'base64')), decipher.final()]).toString(
    'utf8',
  );
}

describe('the OCR stand-in', () => {
  it('answers scripted lines encrypted with AES-128-ECB under the key', async () => {
    service.script = { lines: ['第一行', 'two'] };
    const res = await upload(body([LANG, CHANNEL, FILE]));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const { data } = (await res.json()) as { data: string };
    expect(JSON.parse(decrypt(data))).toEqual(['第一行', 'two']);
    // The size covers the content of the file part alone, here 11 bytes, not the whole multipart
    // body.
    expect(service.requests[0]).toMatchObject({
      refusal: null,
      file: { size: 'image bytes'.length, png: null },
      answeredLines: ['第一行', 'two'],
      ended: 'answered',
    });
    expect(service.lastUpload?.toString()).toBe('image bytes');
  });

  it('accepts a quoted boundary and a body without the final line break', async () => {
    // An empty list still counts as a script: the answer is 200 with no lines, where an upload
    // without a script gets 503.
    service.script = { lines: [] };
    const res = await upload(
      body([LANG, CHANNEL, FILE], `--${B}--`),
      `multipart/form-data; boundary="${B}"`,
    );
    expect(res.status).toBe(200);
  });

  // The headers come after the spread and so replace those of LANG; just the capitals in the
  // header name differ from the accepted part.
  const capitalised: PartSpec = {
    ...LANG,
    headers: ['Content-Disposition: form-data; name="lang"'],
  };
  // Each row holds a label, the body, the content type (undefined for the default) and a piece of
  // text the refusal must contain. Parts and headers are counted from 1, and quotes inside a
  // quoted header appear with a backslash.
  const refusals: Array<[string, Buffer, string | undefined, string]> = [
    [
      'a capitalised header',
      body([capitalised, CHANNEL, FILE]),
      undefined,
      'part 1 header 1 is "Content-Disposition',
    ],
    [
      'the parts out of order',
      body([CHANNEL, LANG, FILE]),
      undefined,
      'part 1 header 1 is "content-disposition: form-data; name=\\"channel\\""',
    ],
    ['a missing part', body([LANG, CHANNEL]), undefined, 'the body has 2 part(s), expected 3'],
    [
      'a fourth part',
      body([LANG, CHANNEL, FILE, LANG]),
      undefined,
      'the body has 4 part(s), expected 3',
    ],
    [
      'another file name',
      body([
        LANG,
        CHANNEL,
        {
          ...FILE,
          headers: [
            'content-disposition: form-data; name="file"; filename="photo.png"',
            FILE.headers[1]!,
          ],
        },
      ]),
      undefined,
      'part 3 header 1',
    ],
    [
      'another file type',
      body([LANG, CHANNEL, { ...FILE, headers: [FILE.headers[0]!, 'content-type: image/png'] }]),
      undefined,
      'part 3 header 2 is "content-type: image/png"',
    ],
    [
      'no file type',
      body([LANG, CHANNEL, { ...FILE, headers: [FILE.headers[0]!] }]),
      undefined,
      'part 3 has 1 header line(s)',
    ],
    [
      'an extra header',
      body([{ ...LANG, headers: [...LANG.headers, 'content-type: text/plain'] }, CHANNEL, FILE]),
      undefined,
      'part 1 has 2 header line(s)',
    ],
    [
      'another language',
      body([{ ...LANG, content: 'en' }, CHANNEL, FILE]),
      undefined,
      'part 1 content is "en", expected "ch"',
    ],
    [
      'another channel',
      body([LANG, { ...CHANNEL, content: 'android' }, FILE]),
      undefined,
      'part 2 content is "android"',
    ],
    ['no closing delimiter', body([LANG, CHANNEL, FILE], ''), undefined, 'closing delimiter'],
    [
      'bytes after the end',
      body([LANG, CHANNEL, FILE], `--${B}--${CRLF}junk`),
      undefined,
      'after the closing delimiter',
    ],
    [
      'a preamble',
      Buffer.concat([Buffer.from(`preamble${CRLF}`), body([LANG, CHANNEL, FILE])]),
      undefined,
      'does not start with',
    ],
    [
      'another boundary',
      body([LANG, CHANNEL, FILE]),
      'multipart/form-data; boundary=other',
      'does not start with',
    ],
    ['no boundary', body([LANG, CHANNEL, FILE]), 'multipart/form-data', 'has no boundary'],
    [
      'a form-encoded body',
      Buffer.from('lang=ch&channel=Android'),
      'application/x-www-form-urlencoded',
      'expected multipart/form-data',
    ],
  ];

  it.each(refusals)(
    'refuses %s with 400 and logs what differed',
    async (_label, data, type, reason) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Lines are scripted although the upload is bad, to show that the format check comes before
      // the script and the lines are not sent.
      service.script = { lines: ['never sent'] };
      const res = await upload(data, type);
      expect(res.status).toBe(400);
      // The same reason has to reach three places: the JSON error, the console warning and the
      // logged request.
      expect(((await res.json()) as { error: string }).error).toContain(reason);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(reason));
      expect(service.requests[0]?.refusal).toContain(reason);
      expect(service.requests[0]?.answeredLines).toBeNull();
    },
  );

  it("refuses what the platform's own form encoder writes", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The fields, values and order match an accepted upload, but FormData writes its part headers
    // with capitals. The request bypasses upload() because fetch must set the content type with
    // the boundary it generated itself.
    const form = new FormData();
    form.append('lang', 'ch');
    form.append('channel', 'Android');
    form.append(
      'file',
      new Blob([Buffer.from('png')], { type: 'application/octet-stream' }),
      'androidOcr.jpg',
    );
    const res = await fetch(`${service.url}/ocr/test`, { method: 'POST', body: form });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toMatch(
      /header 1 is "Content-Disposition/,
    );
  });

  it.each(OCR_FAULTS)('answers the fault %s as the encoder builds it', async (fault) => {
    // As JSON the list takes 36 bytes, the 32 characters plus brackets and quotes, so it spans
    // three 16-byte cipher blocks once padded.
    service.script = { lines: ['a line longer than one AES block'], fault };
    const res = await upload(body([LANG, CHANNEL, FILE]));
    expect(res.status).toBe(200);
    // The expected bytes come from the service's own encoder, so this proves that the lines, key
    // and fault reach it unchanged, not what each fault looks like.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(
      answerBody(['a line longer than one AES block'], KEY, fault),
    );
  });

  it('sends the scripted status, content type and raw body', async () => {
    service.script = { lines: ['x'], status: 201, contentType: 'text/plain' };
    let res = await upload(body([LANG, CHANNEL, FILE]));
    expect([res.status, res.headers.get('content-type')]).toEqual([201, 'text/plain']);
    expect(JSON.parse(decrypt(((await res.json()) as { data: string }).data))).toEqual(['x']);
    // A scripted body goes out as written, without encryption, so it is compared directly instead
    // of through decrypt().
    service.script = { body: '{"data": 1}' };
    res = await upload(body([LANG, CHANNEL, FILE]));
    expect(await res.text()).toBe('{"data": 1}');
  });

  it('drops the connection when told to reset', async () => {
    service.script = { lines: ['x'], reset: true };
    await expect(upload(body([LANG, CHANNEL, FILE]))).rejects.toThrow();
    // Read without polling, so the service must have marked the request as dropped by the time the
    // client sees the failure.
    expect(service.requests[0]?.ended).toBe('dropped');
  });

  it('answers nothing to a held upload whose client has gone, and logs it as dropped', async () => {
    service.script = { lines: ['late'], hold: true };
    const client = new AbortController();
    // Calls fetch directly because upload() has no parameter for an abort signal.
    const pending = fetch(`${service.url}/ocr/test`, {
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${B}` },
      body: new Uint8Array(body([LANG, CHANNEL, FILE])),
      signal: client.signal,
    });
    // The abort must wait until the service has logged the upload; an earlier one could cancel the
    // request before there is anything to hold.
    await vi.waitFor(() => expect(service.requests).toHaveLength(1));
    client.abort();
    await expect(pending).rejects.toThrow();
    // The service learns of the closed connection some time after the client aborts, so this
    // polls.
    await vi.waitFor(() => expect(service.requests[0]?.ended).toBe('dropped'));
    service.release();
    // The released handler goes on in microtasks, all run before the next turn.
    await new Promise((resolve) => setImmediate(resolve));
    // Checked again after the release: the resumed handler must not overwrite 'dropped' with
    // 'answered' or record lines as sent.
    expect(service.requests[0]?.ended).toBe('dropped');
    expect(service.requests[0]?.answeredLines).toBeNull();
  });

  it('holds uploads until released, and takes scripts over HTTP', async () => {
    const control = await fetch(`${service.url}/__control`, {
      method: 'POST',
      body: JSON.stringify({ lines: ['held'], hold: true }),
    });
    expect(control.status).toBe(200);
    const pending = upload(body([LANG, CHANNEL, FILE]));
    await vi.waitFor(() => expect(service.requests).toHaveLength(1));
    // Logged as it was read: with lines scripted, what follows is the hold, then the answer.
    expect(service.requests[0]?.ended).toBeNull();
    await fetch(`${service.url}/__release`, { method: 'POST' });
    expect((await pending).status).toBe(200);
    expect(service.requests[0]?.ended).toBe('answered');
    const log = (await (await fetch(`${service.url}/__requests`)).json()) as unknown[];
    expect(log).toHaveLength(1);
    const last = await fetch(`${service.url}/__last-upload`);
    expect(await last.text()).toBe('image bytes');
  });

  // In the last row the script is the array [1] itself, since only the outer row is spread into
  // arguments. It covers a value for which typeof also gives 'object'.
  it.each([
    [{ fault: 'nope' }, 'unknown fault'],
    [{ lines: ['a', 2] }, 'lines must be a list of strings'],
    [[1], 'script must be an object'],
  ])('refuses the script %j', async (script, error) => {
    const res = await fetch(`${service.url}/__control`, {
      method: 'POST',
      body: JSON.stringify(script),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: expect.stringContaining(error) });
  });

  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:4275', true],
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['https://evil.example', false],
    ['http://127.0.0.1.evil.example', false],
  ])('allows the origin %s: %s', async (origin, allowed) => {
    service.script = { lines: [] };
    const res = await upload(body([LANG, CHANNEL, FILE]), undefined, { Origin: origin });
    // An allowed origin is echoed back exactly; for others the header is absent, which get()
    // reports as null.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

  it('answers 503 for an unscripted upload when recognition is off', async () => {
    const res = await upload(body([LANG, CHANNEL, FILE]));
    expect(res.status).toBe(503);
  });
});
