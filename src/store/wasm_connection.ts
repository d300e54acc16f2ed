import {
  checkAttachedFileName,
  checkSchemaName,
  runInTransaction,
  type RunResult,
  type SqlConnection,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
  type TransactionMode,
} from './connection';
import type { WorkerReply, WorkerRequest } from './sqlite_protocol';

type Payload = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

interface Pending {
  resolve(reply: WorkerReply): void;
  reject(error: Error): void;
}

/**
 * A SQLite connection in the browser: one dedicated worker per open file, so the page never
 * waits on disk or on the WebAssembly engine. Only one connection per origin can hold the
 * file pool at a time; close it before opening another.
 */
export class WasmConnection implements SqlConnection {
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;
  private _failure: Error | undefined;

  private constructor(private readonly _worker: Worker) {
    _worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
      const pending = this._pending.get(event.data.id);
      if (!pending) return;
      this._pending.delete(event.data.id);
      pending.resolve(event.data);
    });
    // A worker that cannot load (module or engine) fails everything sent to it, now and later.
    _worker.addEventListener('error', (event) => {
      event.preventDefault();
      this._fail(new Error(`SQLite worker failed: ${event.message || 'could not start'}`));
    });
    _worker.addEventListener('messageerror', () => {
      this._fail(new Error('SQLite worker sent a message that could not be read'));
    });
  }

  /** Opens `path` (absolute, e.g. "/translator.db") read-write, creating it when missing. */
  static async open(path: string): Promise<WasmConnection> {
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
    const connection = new WasmConnection(worker);
    try {
      await connection._send({ op: 'open', path });
    } catch (error) {
      worker.terminate();
      throw error;
    }
    return connection;
  }

  async exec(sql: string, bind: readonly SqlValue[] = []): Promise<void> {
    await this._send({ op: 'exec', sql, bind });
  }

  async select(sql: string, bind: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const reply = await this._send({ op: 'select', sql, bind });
    if (reply.kind !== 'rows') throw new Error(`unexpected reply to a query: ${reply.kind}`);
    return reply.rows;
  }

  async run(sql: string, bind: readonly SqlValue[] = []): Promise<RunResult> {
    const reply = await this._send({ op: 'run', sql, bind });
    if (reply.kind !== 'changed') throw new Error(`unexpected reply to a statement: ${reply.kind}`);
    return { changes: reply.changes, lastInsertRowid: reply.lastInsertRowid };
  }

  transaction<T>(mode: TransactionMode, body: () => Promise<T>): Promise<T> {
    return runInTransaction(this, mode, body);
  }

  /** Attaches a file of the same pool directory (see `SqlConnection.attach`). */
  async attach(fileName: string, schema: string): Promise<void> {
    const path = `/${checkAttachedFileName(fileName)}`;
    await this._send({ op: 'attach', path, schema: checkSchemaName(schema) });
  }

  async close(): Promise<void> {
    try {
      await this._send({ op: 'close' });
    } finally {
      this._worker.terminate();
      this._fail(new Error('connection is closed'));
    }
  }

  private _send(payload: Payload): Promise<WorkerReply> {
    if (this._failure) return Promise.reject(this._failure);
    const id = this._nextId++;
    const request: WorkerRequest = { ...payload, id };
    return new Promise<WorkerReply>((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      this._worker.postMessage(request);
    }).then((reply) => {
      if (reply.kind === 'error') throw new Error(reply.message);
      return reply;
    });
  }

  private _fail(error: Error): void {
    this._failure ??= error;
    for (const pending of this._pending.values()) pending.reject(error);
    this._pending.clear();
  }
}

/** The browser's database directory: the root of the worker's file pool. */
export const wasmDriver: SqlDriver = {
  databasesPath: () => Promise.resolve('/'),
  open: (path) => WasmConnection.open(path),
};
