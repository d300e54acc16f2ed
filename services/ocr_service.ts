/**
 * The OCR service: it reads the upload strictly (see ocr_multipart.ts), recognises the
 * image with PP-OCR (the app's own pipeline, in a pool of worker threads) and answers
 * encrypted exactly as the app expects, with each line's box as an extra encrypted
 * member. Users can run it for themselves (ocr_cli.ts); the tests run it as a
 * stand-in and may script it:
 *
 *   POST   /ocr/test        the upload (503 when the queue is full or recognition is off)
 *   GET    /                200 once recognition is ready, 503 while it warms up
 *   GET    /health          JSON: ready, workers, busy, queued, maxQueued
 *
 * and, only when started scriptable (tests, the end-to-end stand-in):
 *
 *   POST   /__control       JSON OcrScript (replaces the script; {} restores defaults)
 *   POST   /__release       lets held uploads answer
 *   GET    /__requests      the request log
 *   DELETE /__requests      clears the log
 *   GET    /__last-upload   the image bytes of the last accepted upload
 */
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { answerBody, OCR_FAULTS, type AnswerBox, type OcrFault } from './ocr_answer_encoder';
import { readOcrUpload, type UploadPart } from './ocr_multipart';
import {
  QueueFull,
  RecognitionPool,
  type PoolOptions,
  type PoolStats,
  type Recognizer,
} from './ocr_pool';
import { listenOn } from './serve';

/** How the next uploads are answered. Unset fields keep the real answer. */
export interface OcrScript {
  latencyMs?: number;
  /** Uploads wait until `release()` (or POST /__release). */
  hold?: boolean;
  /** Status of the answer; the body stays the real encrypted one. */
  status?: number;
  /** Destroys the connection instead of answering. */
  reset?: boolean;
  /** Content-type of the answer (default "application/json; charset=utf-8"). */
  contentType?: string;
  /** Raw answer body, sent as is. */
  body?: string;
  /** Lines to answer instead of recognising the image. */
  lines?: string[];
  /** Boxes sent with scripted lines (one per line); none unless given. */
  boxes?: AnswerBox[];
  fault?: OcrFault;
}

export interface OcrRequestRecord {
  readonly method: string;
  readonly path: string;
  readonly contentType: string | null;
  readonly origin: string | null;
  /** Why the body was refused, or null when it matched the wire format. */
  readonly refusal: string | null;
  readonly parts: ReadonlyArray<{ readonly headers: readonly string[]; readonly size: number }>;
  readonly file: {
    readonly size: number;
    readonly sha256: string;
    /** Pixel size when the file is a PNG. */
    readonly png: { readonly width: number; readonly height: number } | null;
  } | null;
  /** The lines of the answer, once it was built. */
  answeredLines: string[] | null;
  /**
   * How the upload ended: answered, or dropped because the client went before its answer
   * (or the script reset the connection); null while it is still being read or held.
   */
  ended: 'answered' | 'dropped' | null;
}

export interface OcrServiceOptions {
  /** 16 characters; the app's default answer key unless given. */
  readonly answerKey?: string;
  /** Recognition; a PP-OCR pool by default, null for none (scripted lines only). */
  readonly recognizer?: Recognizer | null;
  /** Size of the default pool and of its queue. */
  readonly pool?: PoolOptions;
  /** Origins allowed besides loopback and the Capacitor WebView's own. */
  readonly allowedOrigins?: readonly string[];
  /** Opens the control endpoints (/__…): for tests only, never for a service users reach. */
  readonly scriptable?: boolean;
  /** The address to listen on; loopback unless given. */
  readonly host?: string;
  /** One line per upload (never the image, the text or the key); silent unless given. */
  readonly log?: (line: string) => void;
}

export const DEFAULT_OCR_ANSWER_KEY = 'e9c2f70b36a1d58f';
/** A 20-megapixel photo is tens of megabytes as PNG. */
const MAX_UPLOAD_BYTES = 96 << 20;
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return ['http:', 'https:', 'capacitor:'].includes(url.protocol) && LOOPBACK.has(url.hostname);
  } catch {
    return false;
  }
}

function pngSize(file: Buffer): { width: number; height: number } | null {
  const signature = '89504e470d0a1a0a';
  if (file.length < 24 || file.subarray(0, 8).toString('hex') !== signature) return null;
  if (file.subarray(12, 16).toString('latin1') !== 'IHDR') return null;
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) };
}

function summary(parts: readonly UploadPart[]): OcrRequestRecord['parts'] {
  return parts.map((part) => ({ headers: part.headers, size: part.content.length }));
}

export class OcrService {
  script: OcrScript = {};

  private readonly _server: Server;
  private readonly _answerKey: string;
  private readonly _scriptable: boolean;
  private readonly _log: (line: string) => void;
  private readonly _origins: ReadonlySet<string>;
  private readonly _recognizer: Promise<Recognizer | null>;
  private readonly _records: OcrRequestRecord[] = [];
  private readonly _held = new Set<() => void>();
  private _ready = false;
  private _pool: RecognitionPool | null = null;
  private _lastUpload: Buffer | null = null;
  private _port = 0;

  private constructor(options: OcrServiceOptions) {
    this._answerKey = options.answerKey ?? DEFAULT_OCR_ANSWER_KEY;
    if (Buffer.byteLength(this._answerKey, 'utf8') !== 16) {
      throw new RangeError('the OCR answer key must be 16 bytes in UTF-8');
    }
    this._origins = new Set(options.allowedOrigins ?? []);
    this._scriptable = options.scriptable ?? false;
    this._log = options.log ?? (() => undefined);
    const recognizer =
      options.recognizer === undefined
        ? RecognitionPool.start(options.pool)
        : Promise.resolve(options.recognizer);
    this._recognizer = recognizer.then(
      (ready) => {
        if (ready instanceof RecognitionPool) this._pool = ready;
        this._ready = true;
        return ready;
      },
      (error: unknown) => {
        console.error('ocr service: recognition failed to start:', error);
        this._ready = true;
        return null;
      },
    );
    this._server = createServer((req, res) => {
      this._handle(req, res).catch((error: unknown) => {
        console.error('ocr service failed', error);
        if (!res.headersSent && !res.destroyed) this._json(req, res, 500, { error: 'internal' });
      });
    });
  }

  /** Listens on `port` (0 picks a free port) of loopback or `host`; recognition warms up meanwhile. */
  static async start(port: number, options: OcrServiceOptions = {}): Promise<OcrService> {
    const service = new OcrService(options);
    service._port = await listenOn(service._server, port, options.host ?? '127.0.0.1');
    return service;
  }

  get port(): number {
    return this._port;
  }

  get url(): string {
    return `http://127.0.0.1:${this._port}`;
  }

  /** Resolves once recognition is ready (or known to be unavailable). */
  async ready(): Promise<void> {
    await this._recognizer;
  }

  get requests(): readonly OcrRequestRecord[] {
    return this._records;
  }

  get lastUpload(): Buffer | null {
    return this._lastUpload;
  }

  clearRequests(): void {
    this._records.length = 0;
  }

  /** Back to real answers, an empty log and nothing held. */
  reset(): void {
    this.script = {};
    this.clearRequests();
    this._lastUpload = null;
    this.release();
  }

  release(): void {
    this.script = { ...this.script, hold: false };
    for (const resume of [...this._held]) resume();
    this._held.clear();
  }

  async close(): Promise<void> {
    this.release();
    await new Promise<void>((resolve) => {
      this._server.close(() => resolve());
      this._server.closeAllConnections();
    });
    await (await this._recognizer)?.close();
  }

  private async _handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = new URL(req.url ?? '/', 'http://stand-in').pathname;
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204, { ...this._cors(req), 'Access-Control-Max-Age': '600' }).end();
      return;
    }
    const raw = await readBody(req);
    if (raw === null) {
      this._json(req, res, 413, { error: 'upload too large' });
      return;
    }
    if (path.startsWith('/__') && this._scriptable) {
      this._control(req, res, method, path, raw);
    } else if (path === '/health' && method === 'GET') {
      this._json(req, res, this._ready ? 200 : 503, this.health());
    } else if (path === '/ocr/test' && method === 'POST') {
      await this._upload(req, res, raw);
    } else if (path === '/' && method === 'GET') {
      res
        .writeHead(this._ready ? 200 : 503, {
          ...this._cors(req),
          'Content-Type': 'text/plain; charset=utf-8',
        })
        .end(this._ready ? 'ocr service\n' : 'ocr service: warming up\n');
    } else {
      this._json(req, res, 404, { error: 'not found' });
    }
  }

  /** What GET /health answers. */
  health(): { ready: boolean } & Partial<PoolStats> {
    return { ready: this._ready, ...(this._pool?.stats ?? {}) };
  }

  private async _upload(req: IncomingMessage, res: ServerResponse, raw: Buffer): Promise<void> {
    const started = performance.now();
    const { status, record } = await this._answerUpload(req, res, raw);
    const lines = record.answeredLines?.length;
    const size = record.file?.png;
    this._log(
      `ocr: ${status} ${raw.length} bytes` +
        (size ? ` ${size.width}x${size.height}` : '') +
        (lines === undefined ? '' : ` ${lines} lines`) +
        ` ${Math.round(performance.now() - started)} ms`,
    );
  }

  /** Answers one upload; resolves with the status sent (0 when the connection was dropped). */
  private async _answerUpload(
    req: IncomingMessage,
    res: ServerResponse,
    raw: Buffer,
  ): Promise<{ status: number; record: OcrRequestRecord }> {
    const contentType = req.headers['content-type'];
    const read = readOcrUpload(contentType, raw);
    const record: OcrRequestRecord = {
      method: 'POST',
      path: '/ocr/test',
      contentType: contentType ?? null,
      origin: req.headers.origin ?? null,
      refusal: read.ok ? null : read.reason,
      parts: summary(read.ok ? read.upload.parts : read.parts),
      file: read.ok
        ? {
            size: read.upload.file.length,
            sha256: createHash('sha256').update(read.upload.file).digest('hex'),
            png: pngSize(read.upload.file),
          }
        : null,
      answeredLines: null,
      ended: null,
    };
    this._records.push(record);
    // A client that goes before its answer is written has dropped the upload.
    res.once('close', () => {
      if (!res.writableFinished && record.ended === null) record.ended = 'dropped';
    });
    if (!read.ok) {
      console.warn(`ocr service: 400, the upload differs from the wire format: ${read.reason}`);
      this._json(req, res, 400, { error: read.reason });
      return { status: 400, record };
    }
    this._lastUpload = read.upload.file;

    const script = { ...this.script };
    let lines = script.lines;
    let boxes = script.boxes;
    if (lines === undefined && script.body === undefined) {
      const recognizer = await this._recognizer;
      if (recognizer === null) {
        this._json(req, res, 503, { error: 'recognition is not available' });
        return { status: 503, record };
      }
      try {
        const recognition = await recognizer.recognize(read.upload.file);
        lines = recognition.lines.map((line) => line.text);
        const found = recognition.lines.map((line) => line.box);
        boxes = found.every((box) => box !== null) ? (found as AnswerBox[]) : undefined;
      } catch (error) {
        if (error instanceof QueueFull) {
          this._json(req, res, 503, { error: 'busy, try again' });
          return { status: 503, record };
        }
        this._json(req, res, 500, { error: 'the image could not be read' });
        return { status: 500, record };
      }
    }
    if (script.latencyMs !== undefined && script.latencyMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, script.latencyMs));
    }
    if (script.hold === true) await new Promise<void>((resume) => this._held.add(resume));
    if (res.destroyed) {
      record.ended = 'dropped';
      return { status: 0, record };
    }
    if (script.reset === true) {
      res.socket?.destroy();
      record.ended = 'dropped';
      return { status: 0, record };
    }
    record.answeredLines = lines ?? null;
    const body =
      script.body !== undefined
        ? Buffer.from(script.body, 'utf8')
        : answerBody(
            lines ?? [],
            this._answerKey,
            script.fault,
            boxes?.length === (lines ?? []).length ? boxes : undefined,
          );
    const status = script.status ?? 200;
    res
      .writeHead(status, {
        ...this._cors(req),
        'Content-Type': script.contentType ?? 'application/json; charset=utf-8',
        'Content-Length': String(body.length),
        'Cache-Control': 'no-store',
      })
      .end(body);
    record.ended = 'answered';
    return { status: status, record };
  }

  private _control(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    path: string,
    raw: Buffer,
  ): void {
    if (path === '/__control' && method === 'POST') {
      const script = parseScript(raw);
      if (typeof script === 'string') {
        this._json(req, res, 400, { error: script });
        return;
      }
      this.release();
      this.script = script;
      this._json(req, res, 200, { ok: true });
    } else if (path === '/__release' && method === 'POST') {
      this.release();
      this._json(req, res, 200, { ok: true });
    } else if (path === '/__requests' && method === 'GET') {
      this._json(req, res, 200, this._records);
    } else if (path === '/__requests' && method === 'DELETE') {
      this.clearRequests();
      this._json(req, res, 200, { ok: true });
    } else if (path === '/__last-upload' && method === 'GET') {
      if (this._lastUpload === null) {
        this._json(req, res, 404, { error: 'no upload yet' });
        return;
      }
      res
        .writeHead(200, { ...this._cors(req), 'Content-Type': 'application/octet-stream' })
        .end(this._lastUpload);
    } else {
      this._json(req, res, 404, { error: 'unknown control' });
    }
  }

  /** CORS for the app's origins only: loopback pages, the Capacitor WebView, configured ones. */
  private _cors(req: IncomingMessage): Record<string, string> {
    const origin = req.headers.origin;
    const headers: Record<string, string> = { Vary: 'Origin' };
    if (origin !== undefined && (this._origins.has(origin) || isLoopbackOrigin(origin))) {
      headers['Access-Control-Allow-Origin'] = origin;
      headers['Access-Control-Allow-Methods'] = 'GET, POST, DELETE, OPTIONS';
      headers['Access-Control-Allow-Headers'] = 'Content-Type';
    }
    return headers;
  }

  private _json(req: IncomingMessage, res: ServerResponse, status: number, value: unknown): void {
    res
      .writeHead(status, { ...this._cors(req), 'Content-Type': 'application/json; charset=utf-8' })
      .end(JSON.stringify(value));
  }
}

/** A script sent as JSON, or why it is refused. */
function parseScript(raw: Buffer): OcrScript | string {
  let value: unknown;
  try {
    value = JSON.parse(raw.toString('utf8') || '{}');
  } catch {
    return 'script is not JSON';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'script must be an object';
  }
  const script = value as OcrScript;
  if (script.fault !== undefined && !OCR_FAULTS.includes(script.fault)) {
    return `unknown fault; one of ${OCR_FAULTS.join(', ')}`;
  }
  if (
    script.boxes !== undefined &&
    (!Array.isArray(script.boxes) || script.boxes.some((box) => !Array.isArray(box)))
  ) {
    return 'boxes must be a list of corner lists';
  }
  if (
    script.lines !== undefined &&
    (!Array.isArray(script.lines) || script.lines.some((line) => typeof line !== 'string'))
  ) {
    return 'lines must be a list of strings';
  }
  return script;
}

function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_UPLOAD_BYTES) chunks.push(chunk);
    });
    req.on('end', () => resolve(size > MAX_UPLOAD_BYTES ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}
