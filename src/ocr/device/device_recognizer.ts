/**
 * The on-device recogniser as the page sees it: one worker (started on first use, kept
 * for the next photo), one request per photo, cancellable through the upload's own
 * cancel handle. The page's thread only hands the image over and reads the lines back.
 */
import type { CancelHandle } from '../../app/httpOverrides';
import type { DeviceLine, OcrWorkerReply, OcrWorkerRequest } from './ocr_protocol';

export type DeviceOutcome =
  | {
      readonly kind: 'success';
      readonly lines: readonly DeviceLine[];
      readonly width: number;
      readonly height: number;
    }
  | { readonly kind: 'failure'; readonly reason: string }
  | { readonly kind: 'cancelled' };

/** What the recogniser needs of a worker; tests may hand in their own. */
export interface OcrWorkerLike {
  postMessage(message: OcrWorkerRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<OcrWorkerReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

/** A slow phone reads a full photo in seconds; past this something is wrong. */
export const DEVICE_TIMEOUT_MS = 120_000;
/**
 * The engine holds its models (about 150 MB) while it lives: it is let go this long after
 * the last photo, and starts again (about two seconds) with the next.
 */
export const DEVICE_IDLE_MS = 120_000;

function startWorker(): OcrWorkerLike {
  return new Worker(new URL('./ocr_worker.ts', import.meta.url), {
    type: 'module',
    name: 'ocr',
  }) as OcrWorkerLike;
}

export class DeviceRecognizer {
  private static _instance: DeviceRecognizer | undefined;

  private _worker: OcrWorkerLike | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, (outcome: DeviceOutcome) => void>();
  private _idle: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _start: () => OcrWorkerLike = startWorker,
    private readonly _timeoutMs = DEVICE_TIMEOUT_MS,
    private readonly _idleMs = DEVICE_IDLE_MS,
  ) {}

  /** Whether an engine is running (started and not yet let go). */
  get running(): boolean {
    return this._worker !== null;
  }

  static get instance(): DeviceRecognizer {
    return (DeviceRecognizer._instance ??= new DeviceRecognizer());
  }

  /** Test seam: ends the worker and forgets the recogniser. */
  static _resetForTesting(): void {
    DeviceRecognizer._instance?._stop('reset');
    DeviceRecognizer._instance = undefined;
  }

  /** Starts the engine ahead of the first photo. */
  warmUp(): void {
    this._ensureWorker().postMessage({ type: 'warm-up' });
  }

  /** Reads the image; never rejects. */
  recognise(image: Blob, cancelToken: CancelHandle): Promise<DeviceOutcome> {
    if (cancelToken.isCancelled) return Promise.resolve({ kind: 'cancelled' });
    const worker = this._ensureWorker();
    const id = this._nextId++;
    return new Promise<DeviceOutcome>((resolve) => {
      const onCancel = (): void => {
        worker.postMessage({ type: 'cancel', id });
        finish({ kind: 'cancelled' });
      };
      const timer = setTimeout(
        () => finish({ kind: 'failure', reason: `no result within ${this._timeoutMs} ms` }),
        this._timeoutMs,
      );
      const finish = (outcome: DeviceOutcome): void => {
        if (!this._pending.has(id)) return;
        this._pending.delete(id);
        clearTimeout(timer);
        cancelToken.signal.removeEventListener('abort', onCancel);
        if (outcome.kind === 'failure')
          console.info(`on-device recognition failed: ${outcome.reason}`);
        this._scheduleIdle();
        resolve(outcome);
      };
      this._pending.set(id, finish);
      cancelToken.signal.addEventListener('abort', onCancel, { once: true });
      worker.postMessage({ type: 'recognise', id, image });
    });
  }

  private _scheduleIdle(): void {
    clearTimeout(this._idle);
    if (this._pending.size > 0 || this._worker === null) return;
    this._idle = setTimeout(() => {
      if (this._pending.size === 0) this._stop('idle');
    }, this._idleMs);
  }

  private _ensureWorker(): OcrWorkerLike {
    clearTimeout(this._idle);
    if (this._worker !== null) return this._worker;
    const worker = this._start();
    worker.addEventListener('message', (event) => this._onReply(event.data));
    worker.addEventListener('error', (event) => {
      // A worker that cannot load or crashed: every waiting photo fails, the next starts anew.
      const message = event instanceof ErrorEvent ? event.message : 'the worker failed';
      if (this._worker === worker) this._stop(message);
    });
    this._worker = worker;
    return worker;
  }

  private _onReply(reply: OcrWorkerReply): void {
    const finish = this._pending.get(reply.id);
    if (finish === undefined) return;
    switch (reply.type) {
      case 'result':
        finish({ kind: 'success', lines: reply.lines, width: reply.width, height: reply.height });
        return;
      case 'failed':
        finish({ kind: 'failure', reason: reply.reason });
        return;
      case 'cancelled':
        finish({ kind: 'cancelled' });
    }
  }

  private _stop(reason: string): void {
    clearTimeout(this._idle);
    const worker = this._worker;
    this._worker = null;
    worker?.terminate();
    for (const finish of [...this._pending.values()]) finish({ kind: 'failure', reason });
  }
}
