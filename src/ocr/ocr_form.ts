/**
 * The body of an OCR upload: multipart/form-data (RFC 7578) with the three parts the
 * service expects, in this order and with these part headers, byte for byte. The bytes
 * are written here rather than by the platform's form encoder, which would choose its
 * own header spelling and part order.
 */

/** The cropped image as encoded bytes; a Blob is passed on without being read. */
export type OcrImage = Blob | Uint8Array<ArrayBuffer>;

export interface OcrForm {
  readonly boundary: string;
  /** "multipart/form-data; boundary=…", the request's content-type. */
  readonly contentType: string;
  /** A Blob, so a large image is not held twice in script memory while it uploads. */
  readonly body: Blob;
}

/** The recognition language and channel the service's wire format fixes. */
export const OCR_LANG = 'ch';
export const OCR_CHANNEL = 'Android';
/** The service expects this name whatever the image's format. */
export const OCR_FILE_NAME = 'androidOcr.jpg';
export const OCR_FILE_TYPE = 'application/octet-stream';

const CRLF = '\r\n';
const BOUNDARY_PREFIX = 'yanqiao-ocr-';
/** RFC 2046 boundary characters that need no quoting, at most 70 of them. */
const BOUNDARY_PATTERN = /^[0-9A-Za-z'()+_,\-./:=?]{1,70}$/;

/**
 * A fresh boundary: 128 random bits in hex. The image bytes are not scanned for it;
 * the chance that a random 128-bit string occurs in them is negligible.
 */
export function randomBoundary(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return BOUNDARY_PREFIX + hex;
}

const ascii = new TextEncoder();

/**
 * Builds the upload body around `imageData` (sent unchanged). `boundary` is chosen at
 * random unless given; a given one must be a plain RFC 2046 boundary.
 */
export function buildOcrForm(imageData: OcrImage, boundary: string = randomBoundary()): OcrForm {
  if (!BOUNDARY_PATTERN.test(boundary)) throw new RangeError('not a plain multipart boundary');
  const head =
    `--${boundary}${CRLF}` +
    `content-disposition: form-data; name="lang"${CRLF}${CRLF}` +
    `${OCR_LANG}${CRLF}` +
    `--${boundary}${CRLF}` +
    `content-disposition: form-data; name="channel"${CRLF}${CRLF}` +
    `${OCR_CHANNEL}${CRLF}` +
    `--${boundary}${CRLF}` +
    `content-disposition: form-data; name="file"; filename="${OCR_FILE_NAME}"${CRLF}` +
    `content-type: ${OCR_FILE_TYPE}${CRLF}${CRLF}`;
  const tail = `${CRLF}--${boundary}--${CRLF}`;
  // No Blob type: the request's content-type header is set from `contentType` alone.
  const body = new Blob([ascii.encode(head), imageData, ascii.encode(tail)]);
  return { boundary, contentType: `multipart/form-data; boundary=${boundary}`, body };
}
