/**
 * Strict reading of the OCR upload body. The service's wire format fixes three parts
 * in order with exact, lower-case part headers; anything else is refused with a reason
 * that says what differed, so a client that drifts from the format fails loudly here.
 */

export interface UploadPart {
  /** Header lines as received (Latin-1, so every byte shows). */
  readonly headers: readonly string[];
  readonly content: Buffer;
}

export interface OcrUpload {
  readonly lang: string;
  readonly channel: string;
  readonly file: Buffer;
  readonly parts: readonly UploadPart[];
}

export type UploadRead =
  | { readonly ok: true; readonly upload: OcrUpload }
  | { readonly ok: false; readonly reason: string; readonly parts: readonly UploadPart[] };

interface ExpectedPart {
  readonly headers: readonly string[];
  /** Exact content, or null for the file part (any bytes). */
  readonly content: string | null;
}

const EXPECTED: readonly ExpectedPart[] = [
  { headers: ['content-disposition: form-data; name="lang"'], content: 'ch' },
  { headers: ['content-disposition: form-data; name="channel"'], content: 'Android' },
  {
    headers: [
      'content-disposition: form-data; name="file"; filename="androidOcr.jpg"',
      'content-type: application/octet-stream',
    ],
    content: null,
  },
];

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

const show = (text: string): string => JSON.stringify(text);

/** The boundary parameter of a multipart/form-data content type, or a reason. */
export function boundaryOf(
  contentType: string | undefined,
): { boundary: string } | { reason: string } {
  if (contentType === undefined) return { reason: 'the request has no content-type' };
  const [mediaType = '', ...parameters] = contentType.split(';');
  if (mediaType.trim().toLowerCase() !== 'multipart/form-data') {
    return { reason: `content-type is ${show(contentType)}, expected multipart/form-data` };
  }
  for (const parameter of parameters) {
    const eq = parameter.indexOf('=');
    if (eq < 0 || parameter.slice(0, eq).trim().toLowerCase() !== 'boundary') continue;
    const boundary = parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    if (boundary.length < 1 || boundary.length > 70) {
      return { reason: `boundary ${show(boundary)} is not 1 to 70 characters long` };
    }
    return { boundary };
  }
  return { reason: `content-type ${show(contentType)} has no boundary` };
}

/** Splits `body` into its parts; the delimiters must be exactly as RFC 2046 writes them. */
function splitParts(body: Buffer, boundary: string): { parts: UploadPart[] } | { reason: string } {
  const dash = Buffer.from(`--${boundary}`);
  const delimiter = Buffer.concat([CRLF, dash]);
  if (!body.subarray(0, dash.length + 2).equals(Buffer.concat([dash, CRLF]))) {
    return { reason: 'the body does not start with "--" boundary CRLF' };
  }
  const parts: UploadPart[] = [];
  let at = dash.length + 2;
  for (;;) {
    const end = body.indexOf(delimiter, at);
    if (end < 0) return { reason: 'the closing delimiter "--" boundary "--" is missing' };
    const part = readPart(body.subarray(at, end));
    if ('reason' in part) return { reason: `part ${parts.length + 1}: ${part.reason}` };
    parts.push(part);
    const after = end + delimiter.length;
    const next = body.subarray(after, after + 2).toString('latin1');
    if (next === '--') {
      const rest = body.subarray(after + 2).toString('latin1');
      if (rest !== '' && rest !== '\r\n') {
        return { reason: `${rest.length} unexpected byte(s) after the closing delimiter` };
      }
      return { parts };
    }
    if (next !== '\r\n') return { reason: `delimiter ${parts.length} is not followed by CRLF` };
    at = after + 2;
  }
}

function readPart(bytes: Buffer): UploadPart | { reason: string } {
  if (bytes.subarray(0, 2).equals(CRLF)) return { headers: [], content: bytes.subarray(2) };
  const end = bytes.indexOf(HEADER_END);
  if (end < 0) return { reason: 'the part headers do not end with an empty line' };
  return {
    headers: bytes.subarray(0, end).toString('latin1').split('\r\n'),
    content: bytes.subarray(end + HEADER_END.length),
  };
}

/** Reads and checks one upload body against the wire format. */
export function readOcrUpload(contentType: string | undefined, body: Buffer): UploadRead {
  const found = boundaryOf(contentType);
  if ('reason' in found) return { ok: false, reason: found.reason, parts: [] };
  const split = splitParts(body, found.boundary);
  if ('reason' in split) return { ok: false, reason: split.reason, parts: [] };
  const { parts } = split;
  const refuse = (reason: string): UploadRead => ({ ok: false, reason, parts });
  // Parts are compared in order first, so the first difference is the one reported.
  for (const [index, part] of parts.slice(0, EXPECTED.length).entries()) {
    const expected = EXPECTED[index]!;
    const where = `part ${index + 1}`;
    if (part.headers.length !== expected.headers.length) {
      return refuse(
        `${where} has ${part.headers.length} header line(s) ${show(part.headers.join(' | '))}, expected ${expected.headers.length}`,
      );
    }
    for (const [line, wanted] of expected.headers.entries()) {
      const got = part.headers[line]!;
      if (got !== wanted) {
        return refuse(`${where} header ${line + 1} is ${show(got)}, expected ${show(wanted)}`);
      }
    }
    if (expected.content !== null) {
      const got = part.content.toString('latin1');
      if (got !== expected.content) {
        return refuse(`${where} content is ${show(got)}, expected ${show(expected.content)}`);
      }
    }
  }
  if (parts.length !== EXPECTED.length) {
    return refuse(`the body has ${parts.length} part(s), expected ${EXPECTED.length}`);
  }
  return {
    ok: true,
    upload: {
      lang: parts[0]!.content.toString('latin1'),
      channel: parts[1]!.content.toString('latin1'),
      file: parts[2]!.content,
      parts,
    },
  };
}
