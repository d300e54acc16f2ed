/**
 * The OCR service's recognition: a pool of worker threads (one per core by default),
 * each with its own PP-OCR models, and a bounded queue in front of it. An upload that
 * finds the queue full is refused at once (the service answers 503) rather than
 * waiting without end.
 */
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { Point, Quad } from '../src/ocr/ppocr/geometry';
import type { PoolJob, PoolReply } from './ocr_pool_worker';

export interface ServiceLine {
  readonly text: string;
  readonly box: Quad | null;
}

export interface Recognition {
  readonly lines: readonly ServiceLine[];
  readonly width: number;
  readonly height: number;
}

/** Recognition as the service uses it. */
export interface Recognizer {
  /** Rejects with `QueueFull` when it cannot take more, or with the reason an image failed. */
  recognize(image: Uint8Array): Promise<Recognition>;
  close(): Promise<void>;
}

export class QueueFull extends Error {
  constructor() {
    super('the recognition queue is full');
  }
}

export interface PoolOptions {
  /** Worker threads; the machine's cores by default. */
  readonly workers?: number;
  /** Uploads that may wait for a free worker; 4 per worker by default. */
  readonly maxQueued?: number;
}

interface Waiting {
  readonly job: PoolJob;
  readonly resolve: (recognition: Recognition) => void;
  readonly reject: (error: Error) => void;
}

interface Slot {
  readonly worker: Worker;
  current: Waiting | null;
}

export interface PoolStats {
  readonly workers: number;
  readonly busy: number;
  readonly queued: number;
  readonly maxQueued: number;
}

const WORKER = new URL('./ocr_pool_thread.mjs', import.meta.url);

export class RecognitionPool implements Recognizer {
  private readonly _slots: Slot[] = [];
  private readonly _queue: Waiting[] = [];
  private _nextId = 1;
  private _closed = false;

  private constructor(private readonly _maxQueued: number) {}

  /** Starts every worker and resolves once all have loaded their models. */
  static async start(options: PoolOptions = {}): Promise<RecognitionPool> {
    const count = Math.max(1, Math.floor(options.workers ?? availableParallelism()));
    const pool = new RecognitionPool(Math.max(0, options.maxQueued ?? count * 4));
    await Promise.all(Array.from({ length: count }, () => pool._startWorker()));
    return pool;
  }

  get stats(): PoolStats {
    return {
      workers: this._slots.length,
      busy: this._slots.filter((slot) => slot.current !== null).length,
      queued: this._queue.length,
      maxQueued: this._maxQueued,
    };
  }

  recognize(image: Uint8Array): Promise<Recognition> {
    if (this._closed) return Promise.reject(new Error('the pool is closed'));
    const free = this._slots.find((slot) => slot.current === null);
    if (free === undefined && this._queue.length >= this._maxQueued) {
      return Promise.reject(new QueueFull());
    }
    return new Promise<Recognition>((resolve, reject) => {
      const waiting: Waiting = { job: { id: this._nextId++, image }, resolve, reject };
      if (free !== undefined) this._run(free, waiting);
      else this._queue.push(waiting);
    });
  }

  async close(): Promise<void> {
    this._closed = true;
    for (const waiting of this._queue.splice(0)) waiting.reject(new Error('the pool is closed'));
    await Promise.all(this._slots.map((slot) => slot.worker.terminate()));
  }

  private _startWorker(): Promise<void> {
    const worker = new Worker(WORKER);
    const slot: Slot = { worker, current: null };
    return new Promise<void>((ready, failed) => {
      worker.on('message', (reply: PoolReply) => {
        switch (reply.type) {
          case 'ready':
            this._slots.push(slot);
            ready();
            this._next(slot);
            return;
          case 'start-failed':
            failed(new Error(`a recognition worker could not start: ${reply.reason}`));
            void worker.terminate();
            return;
          case 'done':
          case 'failed':
            this._finish(slot, reply);
        }
      });
      worker.on('error', (error) => {
        failed(error);
        this._lose(slot, error);
      });
    });
  }

  private _run(slot: Slot, waiting: Waiting): void {
    slot.current = waiting;
    slot.worker.postMessage(waiting.job);
  }

  private _next(slot: Slot): void {
    const waiting = this._queue.shift();
    if (waiting !== undefined) this._run(slot, waiting);
  }

  private _finish(slot: Slot, reply: PoolReply & { type: 'done' | 'failed' }): void {
    const waiting = slot.current;
    slot.current = null;
    if (waiting !== null && waiting.job.id === reply.id) {
      if (reply.type === 'done') {
        waiting.resolve({
          lines: reply.lines.map((line) => ({ text: line.text, box: toQuad(line.box) })),
          width: reply.width,
          height: reply.height,
        });
      } else {
        waiting.reject(new Error(reply.reason));
      }
    }
    this._next(slot);
  }

  /** A worker that died takes its photo with it; the others go on. */
  private _lose(slot: Slot, error: Error): void {
    const at = this._slots.indexOf(slot);
    if (at >= 0) this._slots.splice(at, 1);
    slot.current?.reject(error);
    slot.current = null;
    if (!this._closed && this._slots.length === 0) {
      for (const waiting of this._queue.splice(0)) waiting.reject(error);
    }
  }
}

function toQuad(points: ReadonlyArray<readonly [number, number]>): Quad | null {
  if (points.length !== 4) return null;
  return points.map(([x, y]): Point => [x, y]) as unknown as Quad;
}
