/**
 * Reads the OCR service's answer: status 200, a JSON object whose "data" is the Base64
 * of an AES-128-ECB (PKCS#7) ciphertext of a JSON array of lines. Every step that does
 * not hold ends the read with a reason; no reason ever contains the key.
 */
import { ecb } from '@noble/ciphers/aes.js';
import type { Point, Quad } from './ppocr/geometry';

export type OcrAnswerRead =
  | {
      readonly ok: true;
      readonly resultText: string;
      readonly lines: readonly string[];
      /** Each line's corners in the photo, when the service sent them (see `readBoxes`). */
      readonly boxes?: readonly Quad[];
    }
  | { readonly ok: false; readonly reason: string };

/** What the decoder needs of an HTTP answer. */
export interface OcrAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

const fail = (reason: string): OcrAnswerRead => ({ ok: false, reason });

/** "application/json", "text/json" and any "…+json" type; parameters are ignored. */
export function isJsonContentType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const mediaType = contentType.split(';', 1)[0]!.trim().toLowerCase();
  if (mediaType === 'application/json' || mediaType === 'text/json') return true;
  const slash = mediaType.indexOf('/');
  return slash > 0 && mediaType.endsWith('+json') && mediaType.length > slash + '+json'.length + 1;
}

/** Standard alphabet, padded to a multiple of four, nothing else (no whitespace, no URL-safe letters). */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function decodeBase64(text: string): Uint8Array | null {
  if (!BASE64.test(text)) return null;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
/** Bad sequences become U+FFFD instead of failing the answer. */
const lenientUtf8 = new TextDecoder('utf-8', { fatal: false });
const keyEncoder = new TextEncoder();

/** The key's UTF-8 bytes, or null when they are not the 16 that AES-128 takes. */
export function answerKeyBytes(answerKey: string): Uint8Array | null {
  const bytes = keyEncoder.encode(answerKey);
  return bytes.length === 16 ? bytes : null;
}

/** Lines in order, each followed by one "\n"; an empty array gives "". */
export function joinLines(lines: readonly string[]): string {
  let text = '';
  for (const line of lines) text += `${line}\n`;
  return text;
}

/** Decrypts a ciphertext and parses it as the list of lines. */
export function decryptLines(ciphertext: Uint8Array, key: Uint8Array): OcrAnswerRead {
  let plain: Uint8Array;
  try {
    plain = ecb(key).decrypt(ciphertext);
  } catch {
    // Wrong key and broken padding look alike here: the padding check fails.
    return fail('the ciphertext does not decrypt (wrong key, bad padding or bad length)');
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(lenientUtf8.decode(plain));
  } catch {
    return fail('the decrypted text is not JSON');
  }
  if (!Array.isArray(parsed)) return fail('the decrypted JSON is not an array');
  const lines: string[] = [];
  for (const [index, line] of parsed.entries()) {
    if (typeof line !== 'string') return fail(`line ${index} is not a string`);
    lines.push(line);
  }
  return { ok: true, resultText: joinLines(lines), lines };
}

/** Reads one answer under `answerKey` (16 characters). */
export function readOcrAnswer(answer: OcrAnswer, answerKey: string): OcrAnswerRead {
  if (answer.status !== 200) return fail(`status ${answer.status}`);
  if (!isJsonContentType(answer.contentType)) {
    return fail(`content type ${answer.contentType ?? '(none)'} is not JSON`);
  }
  let value: unknown;
  try {
    value = JSON.parse(strictUtf8.decode(answer.body));
  } catch {
    return fail('the body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return fail('the body is not a JSON object');
  }
  const data = (value as Record<string, unknown>).data;
  if (typeof data !== 'string') return fail('"data" is missing or not a string');
  const ciphertext = decodeBase64(data);
  if (ciphertext === null) return fail('"data" is not padded standard Base64');
  const key = answerKeyBytes(answerKey);
  if (key === null) return fail('the answer key setting is not 16 bytes long');
  const read = decryptLines(ciphertext, key);
  if (!read.ok) return read;
  const boxes = readBoxes((value as Record<string, unknown>).boxes, key, read.lines.length);
  return boxes === null ? read : { ...read, boxes };
}

function isPoint(value: unknown): value is Point {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    value.every((n) => typeof n === 'number' && Number.isFinite(n))
  );
}

/**
 * The optional "boxes" member: encrypted like "data", a JSON array with four [x, y]
 * corners per line. Anything else — absent, broken, or a count that differs from the
 * lines' — gives null and never fails the answer, whose lines stand on their own.
 */
export function readBoxes(member: unknown, key: Uint8Array, lineCount: number): Quad[] | null {
  if (typeof member !== 'string') return null;
  const ciphertext = decodeBase64(member);
  if (ciphertext === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(strictUtf8.decode(ecb(key).decrypt(ciphertext)));
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length !== lineCount) return null;
  const boxes: Quad[] = [];
  for (const box of parsed) {
    if (!Array.isArray(box) || box.length !== 4 || !box.every(isPoint)) return null;
    boxes.push(box as unknown as Quad);
  }
  return boxes;
}
