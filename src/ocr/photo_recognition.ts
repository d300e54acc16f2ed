/**
 * Which recogniser reads a photo. With an OCR address (and the "照片只在本机识别" switch
 * off) the photo is uploaded first, exactly as the service's wire format fixes; if that
 * fails in any way the on-device recogniser reads the same image. Without an address,
 * or with the switch on, the photo never leaves the phone. A cancelled photo is
 * cancelled in both.
 */
import { config } from '../app/config';
import type { CancelHandle } from '../app/httpOverrides';
import { DeviceRecognizer, type DeviceOutcome } from './device/device_recognizer';
import { joinLines } from './ocr_answer';
import { postOCR, type OcrOutcome } from './ocr_upload';
import type { Quad } from './ppocr/geometry';

export type RecognizerName = 'service' | 'device';

/** One recognised line; its box is in the photo's pixels when the recogniser gave one. */
export interface PhotoLine {
  readonly text: string;
  readonly box: Quad | null;
}

export type PhotoOutcome =
  | {
      readonly kind: 'success';
      /** Lines each followed by "\n", as the result screen takes them. */
      readonly resultText: string;
      readonly lines: readonly PhotoLine[];
      readonly by: RecognizerName;
    }
  | { readonly kind: 'failure'; readonly reasons: readonly string[] }
  | { readonly kind: 'cancelled' };

export interface PhotoRecognitionSettings {
  /** "" when no OCR service is configured. */
  readonly baseUrl: string;
  /** The "照片只在本机识别" switch. */
  readonly onDeviceOnly: boolean;
  readonly upload: (image: Blob, cancel: CancelHandle) => Promise<OcrOutcome>;
  readonly device: (image: Blob, cancel: CancelHandle) => Promise<DeviceOutcome>;
}

function defaults(): PhotoRecognitionSettings {
  return {
    baseUrl: config.ocrBaseUrl,
    onDeviceOnly: false,
    upload: (image, cancel) => postOCR(image, cancel),
    device: (image, cancel) => DeviceRecognizer.instance.recognise(image, cancel),
  };
}

/** Whether a photo would be uploaded at all under these settings. */
export function uploadsFirst(
  settings: Pick<PhotoRecognitionSettings, 'baseUrl' | 'onDeviceOnly'>,
): boolean {
  return settings.baseUrl !== '' && !settings.onDeviceOnly;
}

/** Reads the photo; never rejects. */
export async function recognisePhoto(
  image: Blob,
  cancel: CancelHandle,
  overrides: Partial<PhotoRecognitionSettings> = {},
): Promise<PhotoOutcome> {
  const settings = { ...defaults(), ...overrides };
  const reasons: string[] = [];
  if (uploadsFirst(settings)) {
    const uploaded = await settings.upload(image, cancel);
    if (uploaded.kind === 'cancelled') return uploaded;
    if (uploaded.kind === 'success') {
      const boxes = uploaded.boxes;
      return {
        kind: 'success',
        resultText: uploaded.resultText,
        lines: uploaded.lines.map((text, i) => ({ text, box: boxes?.[i] ?? null })),
        by: 'service',
      };
    }
    reasons.push(`service: ${uploaded.reason}`);
  }
  const read = await settings.device(image, cancel);
  if (read.kind === 'cancelled') return read;
  if (read.kind === 'failure')
    return { kind: 'failure', reasons: [...reasons, `device: ${read.reason}`] };
  return {
    kind: 'success',
    resultText: joinLines(read.lines.map((line) => line.text)),
    lines: read.lines.map((line) => ({ text: line.text, box: line.box })),
    by: 'device',
  };
}
