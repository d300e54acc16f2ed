/*
 * Runs the recogniser with its real engine on a rendered image and checks the text, the boxes and
 * the outcomes for cancelled and unreadable input. `recognise` reports these through the `kind` of
 * its result instead of rejecting. The last test follows the engine's life after a read: it is
 * released after an idle time and started again on demand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CancelHandle } from '../../../src/app/httpOverrides';
import { DeviceRecognizer } from '../../../src/ocr/device/device_recognizer';
import twoLinesUrl from '../../fixtures/ocr/two_lines.png?url';

async function fixture(): Promise<Blob> {
  return (await fetch(twoLinesUrl)).blob();
}

// The shared instance is reset so that no engine or state carries over into the next test.
afterEach(() => DeviceRecognizer._resetForTesting());

/** Each read starts or runs the real engine in its worker: seconds apiece on a loaded machine. */
const ENGINE_TIMEOUT_MS = 60_000;

describe('DeviceRecognizer', () => {
  it('reads a rendered photo in its worker, each line with its box in the photo', async () => {
    const outcome = await DeviceRecognizer.instance.recognise(await fixture(), new CancelHandle());
    expect(outcome.kind).toBe('success');
    // Narrows the union so that TypeScript accepts `lines`, `width` and `height`; any other kind
    // has already failed the line above.
    if (outcome.kind !== 'success') return;
    expect(outcome.lines.map((line) => line.text)).toEqual(['今天天气很好', 'Good morning']);
    expect([outcome.width, outcome.height]).toEqual([480, 200]);
    // Corner 2 gives a line's lower edge and corner 0 its upper edge, with 2 pixels of slack: if
    // the second line starts at 90, the first may reach 92 but not 93.
    const [first, second] = outcome.lines;
    // The first line lies above the second, both inside the photo.
    expect(first!.box[2][1]).toBeLessThanOrEqual(second!.box[0][1] + 2);
    for (const line of outcome.lines) {
      for (const [x, y] of line.box) {
        expect(x).toBeGreaterThanOrEqual(0);
        expect(x).toBeLessThanOrEqual(480);
        expect(y).toBeGreaterThanOrEqual(0);
        expect(y).toBeLessThanOrEqual(200);
      }
    }
  });

  it('reports a cancelled photo as cancelled and reads the next one', async () => {
    const recognizer = DeviceRecognizer.instance;
    const cancel = new CancelHandle();
    const first = recognizer.recognise(await fixture(), cancel);
    // Called before the read is awaited, so it falls into a read in progress. The second photo
    // then shows that the recogniser is still usable, given a fresh handle.
    cancel.cancel();
    expect((await first).kind).toBe('cancelled');
    const next = await recognizer.recognise(await fixture(), new CancelHandle());
    expect(next.kind).toBe('success');
  });

  it('fails calmly on a file that is not an image', async () => {
    const outcome = await DeviceRecognizer.instance.recognise(
      new Blob(['not an image'], { type: 'image/png' }),
      new CancelHandle(),
    );
    expect(outcome.kind).toBe('failure');
  });
}, ENGINE_TIMEOUT_MS);

describe('DeviceRecognizer after the last photo', () => {
  it('lets its engine go once idle, and starts a new one for the next photo', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // An instance of its own with an idle time of 1,000 ms, which the steps of 999 and 1 below
      // measure exactly.
      const recognizer = new DeviceRecognizer(undefined, 60_000, 1_000);
      const first = await recognizer.recognise(await fixture(), new CancelHandle());
      expect(first.kind).toBe('success');
      expect(recognizer.running).toBe(true);
      await vi.advanceTimersByTimeAsync(999);
      expect(recognizer.running).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(recognizer.running).toBe(false);
      vi.useRealTimers();
      const next = await recognizer.recognise(await fixture(), new CancelHandle());
      expect(next.kind).toBe('success');
    } finally {
      vi.useRealTimers();
    }
  });
}, ENGINE_TIMEOUT_MS);
