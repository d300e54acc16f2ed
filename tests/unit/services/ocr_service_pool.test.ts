/*
 * Reads a two-line picture with real recognition, first through RecognitionPool and then through
 * OcrService with the app's own postOCR. Each block starts one pool or service with a single
 * worker, so the number of uploads it can take at once is exact: one running plus maxQueued
 * waiting. In the second block the log test depends on the uploads made by the test before it.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CancelHandle } from '../../../src/app/httpOverrides';
import { postOCR } from '../../../src/ocr/ocr_upload';
import { OcrService } from '../../../services/ocr_service';
import { QueueFull, RecognitionPool } from '../../../services/ocr_pool';

const KEY = 'e9c2f70b36a1d58f';
const PHOTO = new Uint8Array(
  readFileSync(new URL('../../fixtures/ocr/two_lines.png', import.meta.url)),
);

describe('the recognition pool', () => {
  let pool: RecognitionPool;
  beforeAll(async () => {
    pool = await RecognitionPool.start({ workers: 1, maxQueued: 1 });
  }, 60_000);
  afterAll(async () => {
    await pool.close();
  });

  it('refuses an upload past its queue at once and still reads the ones it took', async () => {
    // Neither call is awaited: the first occupies the worker and the second the only queue place,
    // so the counts can be read at once and a third call finds no room.
    const taken = [pool.recognize(PHOTO), pool.recognize(PHOTO)];
    expect(pool.stats).toMatchObject({ workers: 1, busy: 1, queued: 1, maxQueued: 1 });
    await expect(pool.recognize(PHOTO)).rejects.toBeInstanceOf(QueueFull);
    const read = await Promise.all(taken);
    for (const recognition of read) {
      expect(recognition.lines.map((line) => line.text)).toEqual(['今天天气很好', 'Good morning']);
      expect([recognition.width, recognition.height]).toEqual([480, 200]);
    }
    expect(pool.stats).toMatchObject({ busy: 0, queued: 0 });
  });

  it('rejects an image it cannot decode and goes on with the next', async () => {
    // The pool has one worker, so the second read succeeds only if the failed image leaves the
    // pool able to work.
    await expect(pool.recognize(new TextEncoder().encode('not an image'))).rejects.toThrow(
      /neither a PNG nor a JPEG/,
    );
    expect((await pool.recognize(PHOTO)).lines).toHaveLength(2);
  });
});

describe('the OCR service as users run it', () => {
  let service: OcrService;
  const log: string[] = [];
  beforeAll(async () => {
    // With no queue places, a second upload is refused whenever the one worker is busy.
    service = await OcrService.start(0, {
      answerKey: KEY,
      pool: { workers: 1, maxQueued: 0 },
      log: (line) => log.push(line),
    });
    await service.ready();
  }, 60_000);
  afterAll(async () => {
    await service.close();
  });

  it('answers 503 to an upload that finds every worker busy and the queue full', async () => {
    const outcomes = await Promise.all([
      postOCR(PHOTO, new CancelHandle(), { baseUrl: service.url, answerKey: KEY }),
      postOCR(PHOTO, new CancelHandle(), { baseUrl: service.url, answerKey: KEY }),
    ]);
    // Either upload may reach the service first, so the kinds are sorted and the failure is looked
    // up by kind, not by position.
    expect(outcomes.map((outcome) => outcome.kind).sort()).toEqual(['failure', 'success']);
    expect(outcomes.find((outcome) => outcome.kind === 'failure')).toEqual({
      kind: 'failure',
      reason: 'status 503',
    });
  });

  it('logs one line per upload, without the text it read', () => {
    // These two lines come from the previous test's uploads; run alone, this test would find an
    // empty log.
    expect(log).toHaveLength(2);
    expect(log.some((line) => /^ocr: 200 \d+ bytes 480x200 2 lines \d+ ms$/.test(line))).toBe(true);
    expect(log.some((line) => /^ocr: 503 /.test(line))).toBe(true);
    expect(log.join('\n')).not.toMatch(/今天|Good morning/);
  });

  it('reports its health and keeps the control endpoints closed', async () => {
    const health = await fetch(`${service.url}/health`);
    expect(health.status).toBe(200);
    expect(await health.json()).toEqual({
      ready: true,
      workers: 1,
      busy: 0,
      queued: 0,
      maxQueued: 0,
    });
    for (const path of ['/__control', '/__requests', '/__last-upload']) {
      // Each path is called with the method it answers to when scripting is on, so a 404 cannot be
      // put down to a wrong method.
      const method = path === '/__control' ? 'POST' : 'GET';
      expect((await fetch(`${service.url}${path}`, { method })).status).toBe(404);
    }
  });
});
