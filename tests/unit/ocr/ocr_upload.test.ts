/*
 * Checks the whole upload path over real HTTP, from posting a photo to an outcome of success,
 * failure or cancelled. The first group scripts the service's answers, so wire format, faulty
 * answers, time limit, cancellation and redirects can each be produced at will. The second group
 * runs a service with a real recogniser on a rendered photo. The scripted service is shared by its
 * group, so its script and recorded requests are reset before each test, and console output is
 * collected to be checked afterwards.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CancelHandle } from '../../../src/app/httpOverrides';
import { postOCR, type OcrUploadSettings } from '../../../src/ocr/ocr_upload';
import { OcrService, type OcrScript } from '../../../services/ocr_service';

const KEY = 'e9c2f70b36a1d58f';
/** Two lines drawn in Noto Sans SC by tests/e2e/support/ocr_fixture.ts (480×200, 40 px). */
const PHOTO = new Uint8Array(
  readFileSync(new URL('../../fixtures/ocr/two_lines.png', import.meta.url)),
);
/**
 * Two lines whose encrypted form spans several blocks, which the CBC fault needs to be noticed.
 */
const LONG_LINES = ['第一行 first line', 'second line, longer than one block'];

let service: OcrService;
let logged: string[];

beforeAll(async () => {
  // No recogniser is loaded here; answers come from the script each test sets.
  service = await OcrService.start(0, { recognizer: null, answerKey: KEY, scriptable: true });
});
afterAll(async () => {
  await service.close();
});
beforeEach(() => {
  // Clears what the previous test left, since later checks count requests from zero.
  service.reset();
  logged = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // Every console level is captured, with all arguments turned into one line of text, so the key
    // check below covers them all.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
  }
});
afterEach(() => {
  // Whatever happened, the answer key never reached the console.
  expect(logged.join('\n')).not.toContain(KEY);
});

/**
 * The given settings are spread last and so may replace the working address and key. A test that
 * has to cancel passes its own handle.
 */
function upload(settings: Partial<OcrUploadSettings> = {}, cancel = new CancelHandle()) {
  return postOCR(PHOTO, cancel, { baseUrl: service.url, answerKey: KEY, ...settings });
}

describe('an OCR upload to the stand-in', () => {
  it('sends the image unchanged in the exact wire format and reads the lines', async () => {
    service.script = { lines: ['A', 'B'] };
    expect(await upload()).toEqual({ kind: 'success', resultText: 'A\nB\n', lines: ['A', 'B'] });
    const [request] = service.requests;
    expect(request).toMatchObject({
      refusal: null,
      contentType: expect.stringMatching(
        /^multipart\/form-data; boundary=yanqiao-ocr-[0-9a-f]{32}$/,
      ),
      file: { size: PHOTO.length, png: { width: 480, height: 200 } },
    });
    // The size and dimensions above could match a re-encoded picture; comparing all bytes rules
    // that out.
    expect(new Uint8Array(service.lastUpload!)).toEqual(PHOTO);
  });

  it.each<[string, OcrScript, RegExp]>([
    ['status 201 with a valid body', { lines: LONG_LINES, status: 201 }, /status 201/],
    ['status 500', { lines: LONG_LINES, status: 500 }, /status 500/],
    ['a text/html answer', { lines: LONG_LINES, contentType: 'text/html' }, /not JSON/],
    ['bad Base64', { lines: LONG_LINES, fault: 'badBase64' }, /Base64/],
    ['a wrong key', { lines: LONG_LINES, fault: 'wrongKey' }, /decrypt/],
    ['CBC instead of ECB', { lines: LONG_LINES, fault: 'cbc' }, /decrypt/],
    ['broken padding', { lines: LONG_LINES, fault: 'brokenPadding' }, /decrypt/],
    ['a non-array', { lines: LONG_LINES, fault: 'nonArray' }, /not an array/],
    [
      'a non-string element',
      { lines: LONG_LINES, fault: 'nonStringElement' },
      /line 2 is not a string/,
    ],
    ['no "data"', { lines: LONG_LINES, fault: 'missingData' }, /"data" is missing/],
    ['a dropped connection', { lines: LONG_LINES, reset: true }, /transport/],
    [
      'an answer larger than allowed',
      { body: JSON.stringify({ data: 'A'.repeat(4096) }) },
      /larger than 1024 bytes/,
    ],
  ])('fails on %s', async (_label, script, reason) => {
    service.script = script;
    // The limit applies to every row but is meant for the last one, whose body holds 4096
    // characters of data against 1024 allowed bytes.
    const outcome = await upload({ maxAnswerBytes: 1024 });
    expect(outcome).toEqual({ kind: 'failure', reason: expect.stringMatching(reason) });
    // A failure is logged as well as returned, unlike a cancellation.
    expect(logged.some((line) => line.startsWith('OCR upload failed'))).toBe(true);
  });

  it('reads a line with invalid UTF-8, the bad byte as U+FFFD', async () => {
    service.script = { lines: ['ab', 'cd'], fault: 'invalidUtf8' };
    // The bad byte sits before ab and costs one replacement character; neither line is lost.
    expect(await upload()).toMatchObject({ kind: 'success', resultText: '\uFFFDab\ncd\n' });
  });

  it('gives up after the time limit when no answer comes', async () => {
    // hold keeps the answer back after the request has arrived, so only the client's own timer can
    // end the upload.
    service.script = { lines: ['late'], hold: true };
    expect(await upload({ timeoutMs: 200 })).toEqual({
      kind: 'failure',
      reason: 'no answer within 200 ms',
    });
  });

  it('reports a cancelled upload as cancelled, and never processes its answer', async () => {
    service.script = { lines: ['too late'], hold: true };
    const cancel = new CancelHandle();
    const pending = upload({}, cancel);
    // Waits until the service has the request, so that the cancel meets an upload under way and
    // not one that has yet to start.
    await vi.waitFor(() => expect(service.requests).toHaveLength(1));
    // Cancelling comes before the release. In the other order the answer could win and the outcome
    // would be a success.
    cancel.cancel();
    service.release();
    expect(await pending).toEqual({ kind: 'cancelled' });
    // A cancellation is the caller's wish and leaves no trace in the console.
    expect(logged).toEqual([]);
  });

  it('reports cancelled when the answer arrives but cancel came first', async () => {
    service.script = { lines: ['arrived'] };
    const cancel = new CancelHandle();
    // Cancels between the arrival of the response and its return to postOCR, which puts the cancel
    // at a fixed point without timing. The valid answer must then be ignored.
    const fetchThenCancel: OcrUploadSettings['fetch'] = async (input, init) => {
      const response = await fetch(input, init);
      cancel.cancel();
      return response;
    };
    expect(await upload({ fetch: fetchThenCancel }, cancel)).toEqual({ kind: 'cancelled' });
  });

  it('sends nothing when cancelled before it starts', async () => {
    const cancel = new CancelHandle();
    cancel.cancel();
    expect(await upload({}, cancel)).toEqual({ kind: 'cancelled' });
    // Looking at the service's own record shows that no request went out, not merely that the
    // outcome says cancelled.
    expect(service.requests).toHaveLength(0);
  });

  it('sends nothing and fails when the service address was refused (empty)', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>();
    // The injected fetch would be called if the empty address were not caught first.
    expect(await upload({ baseUrl: '', fetch })).toEqual({
      kind: 'failure',
      reason: 'no OCR service address is configured',
    });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('fails on an unreachable service', async () => {
    // Nothing is expected to listen on port 1 of the local machine, so the connection itself
    // fails.
    const outcome = await upload({ baseUrl: 'http://127.0.0.1:1' });
    expect(outcome).toMatchObject({ kind: 'failure', reason: expect.stringMatching(/^transport/) });
  });

  describe('behind a redirect', () => {
    let redirector: Server;
    let redirectUrl: string;
    beforeAll(async () => {
      redirector = createServer((_req, res) => {
        // 307 keeps the method and body, so a client that followed it would post the photo again
        // to a service that answers with success.
        res.writeHead(307, { Location: `${service.url}/ocr/test` }).end();
      });
      // Port 0 lets the system pick a free port, which address() can report only once listening
      // has begun.
      await new Promise<void>((resolve) => redirector.listen(0, '127.0.0.1', resolve));
      redirectUrl = `http://127.0.0.1:${(redirector.address() as AddressInfo).port}`;
    });
    afterAll(async () => {
      await new Promise((resolve) => redirector.close(resolve));
    });

    it('does not follow it', async () => {
      service.script = { lines: ['A'] };
      const outcome = await upload({ baseUrl: redirectUrl });
      expect(outcome).toMatchObject({
        kind: 'failure',
        reason: expect.stringMatching(/^transport/),
      });
      // The failure could also come after a followed redirect; the empty request list shows that
      // it did not.
      expect(service.requests).toHaveLength(0);
    });
  });
});

describe('an OCR upload recognised by the service', () => {
  let reading: OcrService;
  beforeAll(async () => {
    reading = await OcrService.start(0, { answerKey: KEY, pool: { workers: 1 } });
    // Loading the recogniser takes time, so the tests wait for it here under a hook limit of 60
    // seconds instead of using up their own.
    await reading.ready();
  }, 60_000);
  afterAll(async () => {
    await reading.close();
  });

  it('reads back the Chinese and English lines of a rendered photo', async () => {
    const outcome = await postOCR(PHOTO, new CancelHandle(), {
      baseUrl: reading.url,
      answerKey: KEY,
    });
    expect(outcome).toMatchObject({
      kind: 'success',
      resultText: '今天天气很好\nGood morning\n',
      lines: ['今天天气很好', 'Good morning'],
    });
    // Each line comes with its box, the first above the second, inside the 480×200 photo.
    const boxes = outcome.kind === 'success' ? outcome.boxes : undefined;
    expect(boxes).toHaveLength(2);
    const [first, second] = boxes!;
    // Index 2 is the bottom right corner and index 0 the top left, each as [x, y]. The first
    // line's bottom may reach at most 2 pixels below the second line's top.
    expect(first![2][1]).toBeLessThanOrEqual(second![0][1] + 2);
    // flat() removes one level, turning two boxes of four corners into eight points.
    for (const [x, y] of boxes!.flat()) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(480);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(200);
    }
  });

  it('answers 500 for an image it cannot read, and keeps reading afterwards', async () => {
    const broken = new TextEncoder().encode('not an image');
    const failed = await postOCR(broken, new CancelHandle(), {
      baseUrl: reading.url,
      answerKey: KEY,
    });
    expect(failed).toEqual({ kind: 'failure', reason: 'status 500' });
    // The service runs a single worker, so this second photo shows that the failed image left it
    // usable.
    const again = await postOCR(PHOTO, new CancelHandle(), {
      baseUrl: reading.url,
      answerKey: KEY,
    });
    expect(again).toMatchObject({ kind: 'success', lines: ['今天天气很好', 'Good morning'] });
  });
});
