/**
 * A stand-in for one public translation instance, on 127.0.0.1. It speaks the wire
 * format the app uses (form POST /api/translate/, GET /api/tts/, GET /) and can be
 * scripted per instance — in-process through the object, or over HTTP for tests
 * running in another process:
 *
 *   POST   /__control   JSON InstanceScript (replaces the script; {} restores defaults)
 *   POST   /__release   lets held requests answer
 *   GET    /__requests  the request log
 *   DELETE /__requests  clears the log (and the flood log)
 *   GET    /__floods    how far each flooding answer got
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { offlineTranslate } from './phrases';
import { speechWav } from './speech_audio';
import { listenOnLoopback } from './serve';

/** Faults for the root probe and the audio endpoint. */
export interface EndpointScript {
  latencyMs?: number;
  status?: number;
  reset?: boolean;
}

/** How /api/translate/ answers. Unset fields keep the default answer. */
export interface InstanceScript {
  latencyMs?: number;
  /** Requests wait until `release()` (or POST /__release). */
  hold?: boolean;
  /** In-process only (from `decide`): the answer waits until this settles. */
  gate?: Promise<unknown>;
  status?: number;
  /** Charset parameter of the Content-Type; null sends none. Default "utf-8". */
  charset?: string | null;
  /** Raw body, sent as is. */
  body?: string | Uint8Array;
  /** Raw body as Base64, for scripts sent as JSON. */
  bodyBase64?: string;
  jsonNull?: boolean;
  /** Destroys the connection instead of answering. */
  reset?: boolean;
  /** Answers with this redirect instead (status default 307, which re-sends a POST body). */
  redirect?: { status?: number; location: string };
  /**
   * Answers 200 with a JSON translation of this many bytes, streamed in chunks as
   * fast as the client reads, without a Content-Length; stops when the client goes.
   */
  floodBytes?: number;
  /**
   * Cross-origin answers as a strict instance gives them: Access-Control-Allow-Origin with
   * this value only (null: none), and a preflight (OPTIONS) refused. Unset: any origin.
   */
  allowOrigin?: string | null;
  /** Value of "translated-text"; any JSON value, to test wrong types. */
  translatedText?: unknown;
  translations?: unknown;
  definitions?: unknown;
  root?: EndpointScript;
  tts?: EndpointScript;
}

export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly contentType: string | null;
  readonly rawBody: string;
  /** Form fields in the order received. */
  readonly fields: ReadonlyArray<readonly [string, string]>;
  readonly form: Readonly<Record<string, string>>;
}

/** One flooding answer: how many body bytes were written, and how it ended. */
export interface FloodRecord {
  bytesWritten: number;
  /** Every byte was sent. */
  complete: boolean;
  /** The client went away before that. */
  abandoned: boolean;
}

export interface InstanceOptions {
  /** Base URLs of real instances to relay translations to; empty answers offline. */
  readonly upstreams?: readonly string[];
  readonly random?: () => number;
  /** Per-request script on top of `script` (in-process only). */
  readonly decide?: (request: ReceivedRequest) => InstanceScript | undefined;
}

const MAX_BODY_BYTES = 1 << 20;

const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

/** The CORS headers of an answer under `allowOrigin` (see InstanceScript). */
function corsHeaders(allowOrigin: string | null | undefined): Record<string, string> {
  if (allowOrigin === undefined) return { ...CORS_HEADERS };
  return allowOrigin === null ? {} : { 'Access-Control-Allow-Origin': allowOrigin, Vary: 'Origin' };
}

export class TranslationInstance {
  script: InstanceScript = {};
  decide: ((request: ReceivedRequest) => InstanceScript | undefined) | undefined;

  private readonly _server: Server;
  private readonly _upstreams: readonly string[];
  private readonly _random: () => number;
  private readonly _log: ReceivedRequest[] = [];
  private readonly _floods: FloodRecord[] = [];
  private readonly _held = new Set<() => void>();
  private readonly _delays = new Set<{ timer: ReturnType<typeof setTimeout>; done: () => void }>();
  private _port = 0;

  private constructor(options: InstanceOptions) {
    this._upstreams = options.upstreams ?? [];
    this._random = options.random ?? Math.random;
    this.decide = options.decide;
    this._server = createServer((req, res) => {
      this._handle(req, res).catch((error: unknown) => {
        console.error('translation stand-in failed', error);
        if (!res.headersSent && !res.destroyed)
          sendJson(res, 500, { error: 'internal' }, this._cors());
      });
    });
  }

  /** Listens on 127.0.0.1:`port` (0 picks a free port). */
  static async start(port: number, options: InstanceOptions = {}): Promise<TranslationInstance> {
    const instance = new TranslationInstance(options);
    instance._port = await listenOnLoopback(instance._server, port);
    return instance;
  }

  get port(): number {
    return this._port;
  }

  get url(): string {
    return `http://127.0.0.1:${this._port}`;
  }

  get relaying(): boolean {
    return this._upstreams.length > 0;
  }

  get requests(): readonly ReceivedRequest[] {
    return this._log;
  }

  get floods(): readonly FloodRecord[] {
    return this._floods;
  }

  /** Requests received on /api/translate/. */
  get translateCount(): number {
    return this._log.filter((request) => request.path === '/api/translate/').length;
  }

  clearRequests(): void {
    this._log.length = 0;
    this._floods.length = 0;
  }

  /** Back to the default answers, an empty log and nothing held. */
  reset(): void {
    this.script = {};
    this.clearRequests();
    this.release();
  }

  /** Answers every held request and stops holding new ones. */
  release(): void {
    this.script = { ...this.script, hold: false };
    for (const resume of [...this._held]) resume();
    this._held.clear();
  }

  async close(): Promise<void> {
    for (const delay of this._delays) {
      clearTimeout(delay.timer);
      delay.done();
    }
    this._delays.clear();
    for (const resume of this._held) resume();
    this._held.clear();
    await new Promise<void>((resolve) => {
      this._server.close(() => resolve());
      this._server.closeAllConnections();
    });
  }

  private async _handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      if (this.script.allowOrigin === undefined) res.writeHead(204, CORS_HEADERS).end();
      else res.writeHead(405, { Allow: 'GET, POST' }).end();
      return;
    }
    const raw = await readBody(req);
    if (raw === null) {
      sendJson(res, 413, { error: 'body too large' }, this._cors());
      return;
    }
    if (url.pathname.startsWith('/__')) {
      this._control(method, url.pathname, raw, res);
      return;
    }

    const request = describe(method, url, req.headers['content-type'] ?? null, raw);
    this._log.push(request);

    if (url.pathname === '/api/translate/' && method === 'POST') {
      await this._translate(request, raw, res);
    } else if (url.pathname === '/api/tts/' && method === 'GET') {
      await this._tts(request, res);
    } else if (url.pathname === '/' && method === 'GET') {
      if (await this._endpointFault(this.script.root, res)) return;
      res
        .writeHead(this.script.root?.status ?? 200, {
          ...this._cors(),
          'Content-Type': 'text/plain; charset=utf-8',
        })
        .end('translation instance stand-in\n');
    } else {
      sendJson(res, 404, { error: 'not found' }, this._cors());
    }
  }

  private async _translate(
    request: ReceivedRequest,
    raw: Buffer,
    res: ServerResponse,
  ): Promise<void> {
    const script: InstanceScript = { ...this.script, ...this.decide?.(request) };
    await this._wait(script.latencyMs ?? 0);
    if (script.hold === true) await new Promise<void>((resume) => this._held.add(resume));
    if (script.gate !== undefined) await script.gate;
    if (res.destroyed) return;
    if (script.reset === true) {
      res.socket?.destroy();
      return;
    }
    if (script.redirect !== undefined) {
      res
        .writeHead(script.redirect.status ?? 307, {
          ...this._cors(),
          Location: script.redirect.location,
          'Content-Type': 'text/plain; charset=utf-8',
        })
        .end('moved\n');
      return;
    }
    if (script.floodBytes !== undefined) {
      await this._flood(res, script.floodBytes);
      return;
    }
    const overridden =
      script.body !== undefined ||
      script.bodyBase64 !== undefined ||
      script.jsonNull === true ||
      'translatedText' in script ||
      'translations' in script ||
      'definitions' in script ||
      script.status !== undefined ||
      script.charset !== undefined;
    if (this.relaying && !overridden) {
      await this._relay(request, raw, res);
      return;
    }

    const charset = script.charset === undefined ? 'utf-8' : script.charset;
    res.writeHead(script.status ?? 200, {
      ...this._cors(),
      'Content-Type':
        charset === null ? 'application/json' : `application/json; charset=${charset}`,
    });
    res.end(answerBytes(script, request, charset));
  }

  private async _flood(res: ServerResponse, total: number): Promise<void> {
    const record: FloodRecord = { bytesWritten: 0, complete: false, abandoned: false };
    this._floods.push(record);
    const head = Buffer.from('{"translated-text":"');
    const tail = Buffer.from('"}');
    const chunk = Buffer.alloc(64 * 1024, 'a');
    res.writeHead(200, { ...this._cors(), 'Content-Type': 'application/json; charset=utf-8' });
    const write = (bytes: Buffer): Promise<boolean> =>
      new Promise((resolve) => {
        if (res.destroyed) {
          resolve(false);
          return;
        }
        const onClose = (): void => resolve(false);
        res.once('close', onClose);
        // The callback runs once the bytes are handed to the socket: one chunk in flight.
        res.write(bytes, (error) => {
          res.off('close', onClose);
          if (error) {
            resolve(false);
            return;
          }
          record.bytesWritten += bytes.length;
          resolve(true);
        });
      });
    let left = Math.max(total - head.length - tail.length, 0);
    let going = await write(head);
    while (going && left > 0) {
      const piece = left >= chunk.length ? chunk : chunk.subarray(0, left);
      going = await write(piece);
      left -= piece.length;
    }
    if (going) going = await write(tail);
    if (!going) {
      record.abandoned = true;
      return;
    }
    record.complete = true;
    res.end();
  }

  private async _relay(request: ReceivedRequest, raw: Buffer, res: ServerResponse): Promise<void> {
    const upstream = this._upstreams[Math.floor(this._random() * this._upstreams.length)];
    try {
      const answer = await fetch(`${upstream}/api/translate/`, {
        method: 'POST',
        headers: { 'Content-Type': request.contentType ?? 'application/x-www-form-urlencoded' },
        body: new Uint8Array(raw),
      });
      const bytes = new Uint8Array(await answer.arrayBuffer());
      const headers: Record<string, string> = { ...this._cors() };
      const type = answer.headers.get('content-type');
      if (type !== null) headers['Content-Type'] = type;
      res.writeHead(answer.status, headers).end(bytes);
    } catch (error) {
      console.warn(`relay to ${upstream} failed:`, String(error));
      sendJson(res, 502, { error: 'upstream unreachable' }, this._cors());
    }
  }

  private async _tts(request: ReceivedRequest, res: ServerResponse): Promise<void> {
    if (await this._endpointFault(this.script.tts, res)) return;
    const status = this.script.tts?.status ?? 200;
    if (status !== 200) {
      sendJson(res, status, { error: 'scripted failure' }, this._cors());
      return;
    }
    const wav = await speechWav(request.query.text ?? '', request.query.lang ?? 'en');
    if (res.destroyed) return;
    res
      .writeHead(200, {
        ...this._cors(),
        'Content-Type': 'audio/wav',
        'Content-Length': String(wav.length),
        'Cache-Control': 'no-store',
      })
      .end(wav);
  }

  /** Applies latency and reset; true when the connection was dropped. */
  private async _endpointFault(
    script: EndpointScript | undefined,
    res: ServerResponse,
  ): Promise<boolean> {
    await this._wait(script?.latencyMs ?? 0);
    if (script?.reset === true || res.destroyed) {
      res.socket?.destroy();
      return true;
    }
    return false;
  }

  private _wait(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const delay = { timer: setTimeout(() => finish(), ms), done: () => resolve() };
      const finish = (): void => {
        this._delays.delete(delay);
        resolve();
      };
      this._delays.add(delay);
    });
  }

  private _cors(): Record<string, string> {
    return corsHeaders(this.script.allowOrigin);
  }

  private _control(method: string, path: string, raw: Buffer, res: ServerResponse): void {
    if (path === '/__control' && method === 'POST') {
      let script: unknown;
      try {
        script = JSON.parse(raw.toString('utf8') || '{}');
      } catch {
        sendJson(res, 400, { error: 'script is not JSON' });
        return;
      }
      if (typeof script !== 'object' || script === null || Array.isArray(script)) {
        sendJson(res, 400, { error: 'script must be an object' });
        return;
      }
      this.release();
      this.script = script as InstanceScript;
      sendJson(res, 200, { ok: true });
    } else if (path === '/__release' && method === 'POST') {
      this.release();
      sendJson(res, 200, { ok: true });
    } else if (path === '/__requests' && method === 'GET') {
      sendJson(res, 200, this._log);
    } else if (path === '/__floods' && method === 'GET') {
      sendJson(res, 200, this._floods);
    } else if (path === '/__requests' && method === 'DELETE') {
      this.clearRequests();
      sendJson(res, 200, { ok: true });
    } else {
      sendJson(res, 404, { error: 'unknown control' });
    }
  }
}

function answerBytes(
  script: InstanceScript,
  request: ReceivedRequest,
  charset: string | null,
): Uint8Array {
  if (script.body !== undefined) {
    return typeof script.body === 'string' ? Buffer.from(script.body, 'utf8') : script.body;
  }
  if (script.bodyBase64 !== undefined) return Buffer.from(script.bodyBase64, 'base64');
  if (script.jsonNull === true) return Buffer.from('null');

  const answer: Record<string, unknown> = {
    'translated-text':
      'translatedText' in script
        ? script.translatedText
        : offlineTranslate(request.form.text ?? '', request.form.to ?? 'en'),
  };
  if ('translations' in script) answer.translations = script.translations;
  if ('definitions' in script) answer.definitions = script.definitions;
  const json = JSON.stringify(answer);
  // Under any charset but UTF-8, escape non-ASCII so the built answer stays valid.
  const utf8 = charset !== null && /^utf-?8$/i.test(charset);
  return Buffer.from(utf8 ? json : asciiJson(json), 'utf8');
}

function asciiJson(json: string): string {
  return json.replace(
    /[\u0080-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

function describe(
  method: string,
  url: URL,
  contentType: string | null,
  raw: Buffer,
): ReceivedRequest {
  const rawBody = raw.toString('utf8');
  const isForm =
    contentType?.toLowerCase().startsWith('application/x-www-form-urlencoded') === true;
  const fields = isForm ? [...new URLSearchParams(rawBody)] : [];
  return {
    method,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    contentType,
    rawBody,
    fields,
    form: Object.fromEntries(fields),
  };
}

function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => resolve(size > MAX_BODY_BYTES ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  cors: Record<string, string> = CORS_HEADERS,
): void {
  res
    .writeHead(status, { ...cors, 'Content-Type': 'application/json; charset=utf-8' })
    .end(JSON.stringify(value));
}
