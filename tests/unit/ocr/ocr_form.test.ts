/*
 * Checks the multipart upload body byte for byte, because the order of the parts, the header
 * spelling and the line breaks are all fixed. The expected text is put together independently of
 * the builder and compared through Latin-1, and the boundary rules are tested on their own.
 */
import { describe, expect, it } from 'vitest';
import { buildOcrForm, randomBoundary } from '../../../src/ocr/ocr_form';

/**
 * Latin-1 maps each byte to one character of the same code, so comparing strings compares bytes
 * exactly. UTF-8 would merge different invalid bytes into the same replacement character.
 */
const latin1 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('latin1');

async function bodyBytes(body: Blob): Promise<Uint8Array> {
  return new Uint8Array(await body.arrayBuffer());
}

/** The exact wire bytes around a file part holding `file` (as Latin-1 text). */
function expected(boundary: string, file: string): string {
  // An empty entry after the headers becomes the blank line that ends them, and the last one puts
  // a CR LF after the closing delimiter.
  return [
    `--${boundary}`,
    'content-disposition: form-data; name="lang"',
    '',
    'ch',
    `--${boundary}`,
    'content-disposition: form-data; name="channel"',
    '',
    'Android',
    `--${boundary}`,
    'content-disposition: form-data; name="file"; filename="androidOcr.jpg"',
    'content-type: application/octet-stream',
    '',
    file,
    `--${boundary}--`,
    '',
  ].join('\r\n');
}

/**
 * Has a byte above the ASCII range and both CR LF and a lone LF, so text decoding or newline
 * conversion would show.
 */
const PNG_HEAD = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('the OCR upload body', () => {
  it.each([
    ['an empty image', new Uint8Array(0), 'b1'],
    ['PNG bytes, CR LF and all', PNG_HEAD, 'yanqiao-ocr-0123456789abcdef0123456789abcdef'],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i), "a'()+_,-./:=?Z9"],
    ['bytes that look like a delimiter', new TextEncoder().encode('\r\n--other--\r\n'), 'x'],
  ])('is exactly the three parts in order around %s', async (_label, image, boundary) => {
    const form = buildOcrForm(image, boundary);
    expect(form.contentType).toBe(`multipart/form-data; boundary=${boundary}`);
    expect(latin1(await bodyBytes(form.body))).toBe(expected(boundary, latin1(image)));
    // The Blob has no type of its own; the boundary is announced only through form.contentType.
    expect(form.body.type).toBe('');
  });

  it('passes a Blob image through unchanged', async () => {
    const form = buildOcrForm(new Blob([PNG_HEAD]), 'b2');
    expect(latin1(await bodyBytes(form.body))).toBe(expected('b2', latin1(PNG_HEAD)));
  });

  it('chooses a fresh, plain boundary for every body', () => {
    // A set drops duplicates, so 50 entries mean that no two boundaries were equal.
    const boundaries = new Set(Array.from({ length: 50 }, () => buildOcrForm(PNG_HEAD).boundary));
    expect(boundaries.size).toBe(50);
    for (const boundary of boundaries) expect(boundary).toMatch(/^yanqiao-ocr-[0-9a-f]{32}$/);
    expect(randomBoundary()).not.toBe(randomBoundary());
  });

  // 71 characters is one more than a multipart boundary may have. The empty string, the space and
  // the quote break its syntax.
  it.each([[''], ['has space'], ['quote"'], ['x'.repeat(71)]])(
    'refuses the boundary %j',
    (boundary) => {
      expect(() => buildOcrForm(PNG_HEAD, boundary)).toThrow(RangeError);
    },
  );
});
