/**
 * The app's HTTP client: a thin layer over fetch with form posts, a cancellation
 * handle and strict decoding of bodies by the charset the server declares. Failures
 * carry a kind, so a caller can tell an unreachable server from a garbled answer.
 * Certificates are checked by the platform's fetch as usual; nothing here relaxes that.
 * Outside services are not trusted with the app's memory or with where the user's
 * text goes: bodies are read up to a limit, and redirects are never followed.
 */

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * `transport`: no answer at all; `redirect`: the server answered with a redirect, which
 * is not followed; `too-large`: the body passed the limit and was abandoned;
 * `charset`/`json`: an answer that cannot be read. A caller treats `redirect` and
 * `too-large` like `transport`: the request failed.
 */
export type HttpErrorKind =
  'transport' | 'cancelled' | 'redirect' | 'too-large' | 'charset' | 'json';

/** What a body may weigh unless a request says otherwise (1 MiB). */
export const DEFAULT_MAX_BODY_BYTES = 1 << 20;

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

/**
 * Reads a fetch answer's body, giving up as soon as it passes `maxBytes`: the stream
 * is cancelled (which closes the connection) and an `HttpError` of kind `too-large`
 * is thrown. A declared Content-Length past the limit is refused before reading.
 * Other read failures (a connection broken mid-body) propagate as they are.
 */
export async function readBoundedBody(response: Response, maxBytes: number): Promise<Uint8Array> {
  const tooLarge = (): HttpError =>
    new HttpError('too-large', `body is larger than ${maxBytes} bytes`);
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * With `redirect: 'manual'`, a browser hands back an opaque "opaqueredirect" answer
 * (status 0) and Node's fetch the 3xx answer itself; both mean the server redirected.
 * A 3xx without a Location is no redirect to either: it is an answer like any other.
 */
function isRedirect(response: Response): boolean {
  return (
    response.type === 'opaqueredirect' ||
    (REDIRECT_STATUSES.has(response.status) && response.headers.has('location'))
  );
}

export interface RequestOptions {
  readonly cancel?: CancelHandle;
  /** The most body bytes to read; past it the request fails with `too-large`. */
  readonly maxBodyBytes?: number;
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
      options,
    );
  }

  get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this._send(url, { method: 'GET' }, options);
  }

  private async _send(
    url: string,
    init: RequestInit,
    options: RequestOptions,
  ): Promise<HttpResponse> {
    const { cancel, maxBodyBytes = DEFAULT_MAX_BODY_BYTES } = options;
    try {
      const response = await this._fetch(url, {
        ...init,
        // A redirect could carry the user's text (a POST body re-sent on 307) anywhere.
        redirect: 'manual',
        signal: cancel?.signal,
      });
      if (isRedirect(response)) {
        await response.body?.cancel().catch(() => undefined);
        throw new HttpError('redirect', `${init.method} ${url} answered with a redirect`);
      }
      // A connection that breaks while the body streams in is still a transport failure.
      const bytes = await readBoundedBody(response, maxBodyBytes);
      return new HttpResponse(response.status, response.headers, bytes);
    } catch (cause) {
      if (cancel?.isCancelled === true) {
        throw new HttpError('cancelled', `${init.method} ${url} was cancelled`, { cause });
      }
      if (cause instanceof HttpError) throw cause;
      throw new HttpError('transport', `${init.method} ${url} failed`, { cause });
    }
  }
}
