/**
 * The OCR service's answer, built with Node's own AES (independent of the app's
 * decoder): {"data": Base64(AES-128-ECB-PKCS7(JSON array of lines))}, and the faults
 * tests ask for, each a believable way for a real answer to go wrong.
 */
import { createCipheriv } from 'node:crypto';

export const OCR_FAULTS = [
  'badBase64',
  'wrongKey',
  'cbc',
  'brokenPadding',
  'nonArray',
  'nonStringElement',
  'invalidUtf8',
  'missingData',
] as const;
export type OcrFault = (typeof OCR_FAULTS)[number];

function keyBytes(answerKey: string): Buffer {
  const key = Buffer.from(answerKey, 'utf8');
  if (key.length !== 16) throw new RangeError('the answer key must be 16 bytes in UTF-8');
  return key;
}

function encrypt(
  mode: 'aes-128-ecb' | 'aes-128-cbc',
  key: Buffer,
  plain: Buffer,
  padding = true,
): Buffer {
  const cipher = createCipheriv(mode, key, mode === 'aes-128-cbc' ? Buffer.alloc(16) : null);
  cipher.setAutoPadding(padding);
  return Buffer.concat([cipher.update(plain), cipher.final()]);
}

/** A key that is not `key`. */
function otherKey(key: Buffer): Buffer {
  const other = Buffer.from(key);
  for (let i = 0; i < other.length; i += 1) other[i] = other[i]! ^ 0x5a;
  return other;
}

/** The plaintext of the answer, with a fault in its text if one is asked for. */
function plaintext(lines: readonly string[], fault: OcrFault | undefined): Buffer {
  switch (fault) {
    case 'nonArray':
      return Buffer.from(JSON.stringify({ lines }), 'utf8');
    case 'nonStringElement':
      return Buffer.from(JSON.stringify([...lines, 42]), 'utf8');
    case 'invalidUtf8': {
      // A lone 0xFF inside the first line; a decoder must turn it into U+FFFD.
      const json = Buffer.from(JSON.stringify(lines.length > 0 ? lines : ['']), 'utf8');
      const at = json.indexOf('"') + 1;
      return Buffer.concat([json.subarray(0, at), Buffer.from([0xff]), json.subarray(at)]);
    }
    default:
      return Buffer.from(JSON.stringify(lines), 'utf8');
  }
}

/** The ciphertext under `answerKey`, or under the fault's wrong mode, key or padding. */
export function answerCiphertext(
  lines: readonly string[],
  answerKey: string,
  fault?: OcrFault,
): Buffer {
  const key = keyBytes(answerKey);
  const plain = plaintext(lines, fault);
  switch (fault) {
    case 'wrongKey':
      return encrypt('aes-128-ecb', otherKey(key), plain);
    case 'cbc':
      // With one block of plaintext CBC under a zero IV equals ECB; longer texts differ.
      return encrypt('aes-128-cbc', key, plain);
    case 'brokenPadding': {
      // Zero bytes to the block end: never valid PKCS#7 (the last byte must be 1 to 16).
      const padded = Buffer.concat([plain, Buffer.alloc(16 - (plain.length % 16))]);
      return encrypt('aes-128-ecb', key, padded, false);
    }
    default:
      return encrypt('aes-128-ecb', key, plain);
  }
}

/** One line's box: four corners in the photo's pixels (top-left, top-right, bottom-right, bottom-left). */
export type AnswerBox = ReadonlyArray<readonly [number, number]>;

/**
 * The answer body, a JSON object. With `boxes` (one per line) it also carries "boxes":
 * the Base64 of the same encryption of a JSON array holding each line's corners,
 * rounded to whole pixels. Clients that know only "data" ignore it.
 */
export function answerBody(
  lines: readonly string[],
  answerKey: string,
  fault?: OcrFault,
  boxes?: readonly AnswerBox[],
): Buffer {
  if (fault === 'missingData') return Buffer.from('{}', 'utf8');
  const data = answerCiphertext(lines, answerKey, fault).toString('base64');
  // A character outside the standard alphabet, as a URL-safe or garbled encoder would write.
  const sent = fault === 'badBase64' ? `${data.slice(0, 8)}-_${data.slice(8)}` : data;
  const answer: { data: string; boxes?: string } = { data: sent };
  if (boxes !== undefined && fault === undefined) {
    const rounded = boxes.map((box) => box.map(([x, y]) => [Math.round(x), Math.round(y)]));
    const plain = Buffer.from(JSON.stringify(rounded), 'utf8');
    answer.boxes = encrypt('aes-128-ecb', keyBytes(answerKey), plain).toString('base64');
  }
  return Buffer.from(JSON.stringify(answer), 'utf8');
}
