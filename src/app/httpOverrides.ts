/**
 * The app's HTTP client: a thin layer over fetch with form posts, a cancellation
 * handle and strict decoding of bodies by the charset the server declares. Failures
 * carry a kind, so a caller can tell an unreachable server from a garbled answer.
 * Certificates are checked by the platform's fetch as usual; nothing here relaxes that.
 */

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** `transport`: no answer at all; `charset`/`json`: an answer that cannot be read. */
export type HttpErrorKind = 'transport' | 'cancelled' | 'charset' | 'json';

export class HttpError extends Error {
  readonly kind: HttpErrorKind;

  constructor(kind: HttpErrorKind, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpError';
    this.kind = kind;
  }
}

export type BodyCharset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const CHARSET_ALIASES: ReadonlyMap<string, BodyCharset> = new Map<string, BodyCharset>([
  ['utf-8', 'utf-8'],
  ['utf8', 'utf-8'],
  ['iso-8859-1', 'iso-8859-1'],
  ['iso8859-1', 'iso-8859-1'],
  ['iso_8859-1', 'iso-8859-1'],
  ['latin1', 'iso-8859-1'],
  ['latin-1', 'iso-8859-1'],
  ['l1', 'iso-8859-1'],
  ['us-ascii', 'us-ascii'],
  ['ascii', 'us-ascii'],
  ['us', 'us-ascii'],
  ['iso646-us', 'us-ascii'],
  ['ansi_x3.4-1968', 'us-ascii'],
]);

/** The charset parameter of a Content-Type value; absent or unknown means ISO-8859-1. */
export function charsetOf(contentType: string | null): BodyCharset {
  if (contentType === null) return 'iso-8859-1';
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq < 0) continue;
    if (parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return CHARSET_ALIASES.get(value) ?? 'iso-8859-1';
  }
  return 'iso-8859-1';
}

const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * Decodes `bytes` in `charset`, refusing bytes that are invalid in it. Latin-1 is
 * decoded by hand: TextDecoder's "latin1" label means windows-1252, which maps
 * 0x80–0x9F to other characters.
 */
export function decodeBody(bytes: Uint8Array, charset: BodyCharset): string {
  switch (charset) {
    case 'utf-8':
      try {
        return utf8Decoder.decode(bytes);
      } catch (cause) {
        throw new HttpError('charset', 'body is not valid UTF-8', { cause });
      }
    case 'us-ascii': {
      const bad = bytes.findIndex((byte) => byte > 0x7f);
      if (bad >= 0) throw new HttpError('charset', `byte ${bad} is not US-ASCII`);
      return bytesToCodeUnits(bytes);
    }
    case 'iso-8859-1':
      return bytesToCodeUnits(bytes);
  }
}

/** Byte n becomes U+00nn. */
function bytesToCodeUnits(bytes: Uint8Array): string {
  const chunk = 0x2000;
  let text = '';
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

export type FormFields = ReadonlyArray<readonly [name: string, value: string]>;

/** application/x-www-form-urlencoded in field order: UTF-8, percent escapes, space as "+". */
export function encodeForm(fields: FormFields): string {
  const params = new URLSearchParams();
  for (const [name, value] of fields) params.append(name, value);
  return params.toString();
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/** Ends a request that is still running; the request then fails with kind `cancelled`. */
export class CancelHandle {
  private readonly _controller = new AbortController();

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get isCancelled(): boolean {
    return this._controller.signal.aborted;
  }

  cancel(): void {
    this._controller.abort();
  }
}

export class HttpResponse {
  readonly status: number;
  readonly headers: Headers;
  readonly bytes: Uint8Array;

  constructor(status: number, headers: Headers, bytes: Uint8Array) {
    this.status = status;
    this.headers = headers;
    this.bytes = bytes;
  }

  get charset(): BodyCharset {
    return charsetOf(this.headers.get('content-type'));
  }

  /** The body as text; throws an `HttpError` of kind `charset`. */
  text(): string {
    return decodeBody(this.bytes, this.charset);
  }

  /** The body as a JSON value (null included); throws kind `charset` or `json`. */
  json(): unknown {
    const text = this.text();
    try {
      return JSON.parse(text) as unknown;
    } catch (cause) {
      throw new HttpError('json', 'body is not JSON', { cause });
    }
  }
}

export interface RequestOptions {
  readonly cancel?: CancelHandle;
}

export class HttpClient {
  private readonly _fetch: FetchLike;

  /** Looks fetch up at call time so a replaced global (or a test double) is honoured. */
  constructor(fetchFn: FetchLike = (input, init) => globalThis.fetch(input, init)) {
    this._fetch = fetchFn;
  }

  postForm(url: string, fields: FormFields, options: RequestOptions = {}): Promise<HttpResponse> {
    return this._send(
      url,
      { method: 'POST', headers: { 'Content-Type': FORM_CONTENT_TYPE }, body: encodeForm(fields) },
      options.cancel,
    );
  }

  get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this._send(url, { method: 'GET' }, options.cancel);
  }

  private async _send(
    url: string,
    init: RequestInit,
    cancel: CancelHandle | undefined,
  ): Promise<HttpResponse> {
    try {
      const response = await this._fetch(url, { ...init, signal: cancel?.signal });
      // A connection that breaks while the body streams in is still a transport failure.
      const bytes = new Uint8Array(await response.arrayBuffer());
      return new HttpResponse(response.status, response.headers, bytes);
    } catch (cause) {
      if (cancel?.isCancelled === true) {
        throw new HttpError('cancelled', `${init.method} ${url} was cancelled`, { cause });
      }
      throw new HttpError('transport', `${init.method} ${url} failed`, { cause });
    }
  }
}
