/**
 * One OCR upload: POST <OCR base address>/ocr/test with the multipart body, then the
 * encrypted answer read into the recognised text. The outcome tells success, failure and
 * cancellation apart, and a cancelled upload is reported as cancelled whatever its
 * answer was, so nothing of it is ever processed.
 */
import { config } from '../app/config';
import {
  HttpError,
  readBoundedBody,
  type CancelHandle,
  type FetchLike,
} from '../app/httpOverrides';
import { readOcrAnswer } from './ocr_answer';
import { buildOcrForm, type OcrImage } from './ocr_form';
import type { Quad } from './ppocr/geometry';

export type OcrOutcome =
  | {
      readonly kind: 'success';
      readonly resultText: string;
      readonly lines: readonly string[];
      /** Each line's corners in the photo, when the service sent them. */
      readonly boxes?: readonly Quad[];
    }
  | { readonly kind: 'failure'; readonly reason: string }
  | { readonly kind: 'cancelled' };

export interface OcrUploadSettings {
  /** Scheme, host and optional port, no trailing slash. */
  readonly baseUrl: string;
  readonly answerKey: string;
  readonly fetch: FetchLike;
  /** The whole exchange, answer included, must end within this time. */
  readonly timeoutMs: number;
  readonly maxAnswerBytes: number;
}

export const OCR_PATH = '/ocr/test';
export const OCR_TIMEOUT_MS = 30_000;
/** An answer lists lines of text; a megabyte is far more than any photo holds. */
export const OCR_MAX_ANSWER_BYTES = 1 << 20;

const CANCELLED: OcrOutcome = { kind: 'cancelled' };

function defaultSettings(): OcrUploadSettings {
  return {
    baseUrl: config.ocrBaseUrl,
    answerKey: config.ocrAnswerKey,
    fetch: (input, init) => globalThis.fetch(input, init),
    timeoutMs: OCR_TIMEOUT_MS,
    maxAnswerBytes: OCR_MAX_ANSWER_BYTES,
  };
}

function failure(reason: string): OcrOutcome {
  // The reason names the step that failed; it never holds the key or the answer's text.
  console.info(`OCR upload failed: ${reason}`);
  return { kind: 'failure', reason };
}

/**
 * Uploads `imageData` unchanged and reads the answer. Never rejects. Cancelling
 * `cancelToken` aborts the request and makes the outcome `cancelled`.
 */
export async function postOCR(
  imageData: OcrImage,
  cancelToken: CancelHandle,
  overrides: Partial<OcrUploadSettings> = {},
): Promise<OcrOutcome> {
  const settings = { ...defaultSettings(), ...overrides };
  if (cancelToken.isCancelled) return CANCELLED;
  // A refused address setting is empty: the photo must not go to the app's own origin.
  if (settings.baseUrl === '') return failure('no OCR service address is configured');

  const form = buildOcrForm(imageData);
  const abort = new AbortController();
  const onCancel = (): void => abort.abort();
  cancelToken.signal.addEventListener('abort', onCancel, { once: true });
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, settings.timeoutMs);

  try {
    const response = await settings.fetch(`${settings.baseUrl}${OCR_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': form.contentType },
      body: form.body,
      // A redirect would send the photo somewhere nobody configured.
      redirect: 'error',
      credentials: 'omit',
      cache: 'no-store',
      signal: abort.signal,
    });
    if (cancelToken.isCancelled) return CANCELLED;
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      return failure(`status ${response.status}`);
    }
    const body = await readBoundedBody(response, settings.maxAnswerBytes);
    if (cancelToken.isCancelled) return CANCELLED;
    const read = readOcrAnswer(
      { status: response.status, contentType: response.headers.get('content-type'), body },
      settings.answerKey,
    );
    if (!read.ok) return failure(read.reason);
    return {
      kind: 'success',
      resultText: read.resultText,
      lines: read.lines,
      ...(read.boxes === undefined ? {} : { boxes: read.boxes }),
    };
  } catch (error) {
    if (cancelToken.isCancelled) return CANCELLED;
    if (timedOut) return failure(`no answer within ${settings.timeoutMs} ms`);
    if (error instanceof HttpError && error.kind === 'too-large') return failure(error.message);
    return failure(`transport: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    clearTimeout(timer);
    cancelToken.signal.removeEventListener('abort', onCancel);
  }
}
