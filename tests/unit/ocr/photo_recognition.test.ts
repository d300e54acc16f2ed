/*
 * Checks which of two recognisers reads a photo, the upload service or the device, and how their
 * different outcomes become one result. Both are replaced by functions that return a fixed outcome
 * and note their call, so order and number of calls can be compared. The service goes first when
 * an address is given and the device-only switch is off; the device reads when the service is
 * ruled out or has failed. A cancelled upload ends the attempt.
 */
import { describe, expect, it } from 'vitest';
import { CancelHandle } from '../../../src/app/httpOverrides';
import type { DeviceOutcome } from '../../../src/ocr/device/device_recognizer';
import type { OcrOutcome } from '../../../src/ocr/ocr_upload';
import { recognisePhoto } from '../../../src/ocr/photo_recognition';
import type { Quad } from '../../../src/ocr/ppocr/geometry';

const BOX: Quad = [
  [0, 0],
  [10, 0],
  [10, 5],
  [0, 5],
];
/**
 * Carries no boxes, so its line must appear in the result with a null box.
 */
const UPLOADED: OcrOutcome = { kind: 'success', resultText: 'up\n', lines: ['up'] };
const UPLOAD_FAILS: OcrOutcome = { kind: 'failure', reason: 'status 500' };
const ON_PHONE: DeviceOutcome = {
  kind: 'success',
  lines: [{ text: 'phone', score: 0.9, box: BOX }],
  width: 10,
  height: 5,
};
const PHONE_FAILS: DeviceOutcome = { kind: 'failure', reason: 'broken' };

/**
 * Runs one recognition with fixed outcomes for both recognisers and returns the result with the
 * order of calls.
 */
function run(
  baseUrl: string,
  onDeviceOnly: boolean,
  upload: OcrOutcome,
  device: DeviceOutcome,
  cancel = new CancelHandle(),
) {
  const calls: string[] = [];
  const outcome = recognisePhoto(new Blob(['x']), cancel, {
    baseUrl,
    onDeviceOnly,
    upload: async () => {
      calls.push('upload');
      return upload;
    },
    device: async () => {
      calls.push('device');
      return device;
    },
  });
  // The calls are handed over only after the outcome has settled, so the list is complete.
  return outcome.then((result) => ({ result, calls }));
}

describe('which recogniser reads a photo', () => {
  // The columns are the label, address, switch, upload outcome, device outcome, expected calls and
  // the recogniser named in the result. In the last two rows the upload would succeed, so its
  // absence from the calls comes from the empty address or the switch.
  it.each<[string, string, boolean, OcrOutcome, DeviceOutcome, string[], string]>([
    [
      'an address: the upload alone',
      'https://ocr.example',
      false,
      UPLOADED,
      ON_PHONE,
      ['upload'],
      'service',
    ],
    [
      'a failed upload: then the phone',
      'https://ocr.example',
      false,
      UPLOAD_FAILS,
      ON_PHONE,
      ['upload', 'device'],
      'device',
    ],
    ['no address: the phone alone', '', false, UPLOADED, ON_PHONE, ['device'], 'device'],
    [
      'the switch on: the phone alone',
      'https://ocr.example',
      true,
      UPLOADED,
      ON_PHONE,
      ['device'],
      'device',
    ],
  ])('%s', async (_case, baseUrl, onDeviceOnly, upload, device, calls, by) => {
    const run1 = await run(baseUrl, onDeviceOnly, upload, device);
    expect(run1.calls).toEqual(calls);
    expect(run1.result).toMatchObject({ kind: 'success', by });
  });

  it('gives the lines with their boxes, and the text each followed by a line break', async () => {
    const { result } = await run('', false, UPLOADED, ON_PHONE);
    // The device's score and the photo's size do not appear in the result; the exact comparison
    // would show them.
    expect(result).toEqual({
      kind: 'success',
      resultText: 'phone\n',
      lines: [{ text: 'phone', box: BOX }],
      by: 'device',
    });
    const uploaded = await run('https://ocr.example', false, UPLOADED, ON_PHONE);
    expect(uploaded.result).toMatchObject({ lines: [{ text: 'up', box: null }] });
  });

  it('fails only when both fail, naming both reasons', async () => {
    const { result } = await run('https://ocr.example', false, UPLOAD_FAILS, PHONE_FAILS);
    // The reasons keep the order of the attempts, each prefixed with the recogniser it came from.
    expect(result).toEqual({
      kind: 'failure',
      reasons: ['service: status 500', 'device: broken'],
    });
  });

  it('stops at a cancelled upload without reading on the phone', async () => {
    const { result, calls } = await run(
      'https://ocr.example',
      false,
      { kind: 'cancelled' },
      ON_PHONE,
    );
    expect(result).toEqual({ kind: 'cancelled' });
    // The device outcome passed in is a success, so falling back would have shown both in the
    // result and in this list.
    expect(calls).toEqual(['upload']);
  });
});
