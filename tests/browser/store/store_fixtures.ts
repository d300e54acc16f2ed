import {
  type RunResult,
  type SqlConnection,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
  type TransactionMode,
} from '../../../src/store/connection';
import { WasmConnection, wasmDriver } from '../../../src/store/wasm_connection';

/** A file name no other test uses, so every test starts from a missing file. */
export function freshFileName(label: string): string {
  return `${label}-${crypto.randomUUID()}.db`;
}

/** Runs `body` on a direct connection to the file, then closes it so the store can take it. */
export async function withFile<T>(
  fileName: string,
  body: (db: WasmConnection) => Promise<T>,
): Promise<T> {
  const db = await WasmConnection.open(`/${fileName}`);
  try {
    return await body(db);
  } finally {
    await db.close();
  }
}

export interface FileState {
  userVersion: SqlValue | undefined;
  master: SqlRow[];
}

/** What the file holds: its user_version and its schema, in creation order. */
export function readFileState(fileName: string): Promise<FileState> {
  return withFile(fileName, async (db) => ({
    userVersion: (await db.select('PRAGMA user_version'))[0]?.['user_version'],
    master: await db.select('SELECT type, name, sql FROM sqlite_master ORDER BY rowid'),
  }));
}

type Failure = (sql: string, bind: readonly SqlValue[]) => boolean;

/**
 * The real browser driver with a log of every statement in the order it reached SQLite,
 * the most statements ever in progress at once, a count of opens and closes, and an
 * optional injected failure.
 */
export class RecordingDriver implements SqlDriver {
  readonly statements: string[] = [];
  readonly binds: (readonly SqlValue[])[] = [];
  opens = 0;
  closes = 0;
  running = 0;
  maxRunning = 0;
  failWhen: Failure | undefined;
  readonly firstOpen: Promise<void>;
  private _signalOpen: () => void = () => undefined;

  constructor(private readonly _inner: SqlDriver = wasmDriver) {
    this.firstOpen = new Promise((resolve) => (this._signalOpen = resolve));
  }

  databasesPath(): Promise<string> {
    return this._inner.databasesPath();
  }

  async open(path: string): Promise<SqlConnection> {
    this.opens++;
    this._signalOpen();
    return new RecordingConnection(await this._inner.open(path), this);
  }

  /** Runs one statement through `send` unless the injected failure matches it. */
  async track<T>(sql: string, bind: readonly SqlValue[], send: () => Promise<T>): Promise<T> {
    this.statements.push(sql);
    this.binds.push(bind);
    if (this.failWhen?.(sql, bind)) throw new Error(`injected failure: ${sql}`);
    this.maxRunning = Math.max(this.maxRunning, ++this.running);
    try {
      return await send();
    } finally {
      this.running--;
    }
  }
}

class RecordingConnection implements SqlConnection {
  constructor(
    private readonly _inner: SqlConnection,
    private readonly _log: RecordingDriver,
  ) {}

  exec(sql: string, bind: readonly SqlValue[] = []): Promise<void> {
    return this._log.track(sql, bind, () => this._inner.exec(sql, bind));
  }

  select(sql: string, bind: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._log.track(sql, bind, () => this._inner.select(sql, bind));
  }

  run(sql: string, bind: readonly SqlValue[] = []): Promise<RunResult> {
    return this._log.track(sql, bind, () => this._inner.run(sql, bind));
  }

  /** The adapter's own transaction, logged as the statements it stands for. */
  async transaction<T>(mode: TransactionMode, body: () => Promise<T>): Promise<T> {
    this._log.statements.push(`BEGIN ${mode}`);
    this._log.binds.push([]);
    try {
      const result = await this._inner.transaction(mode, body);
      this._log.statements.push('COMMIT');
      this._log.binds.push([]);
      return result;
    } catch (error) {
      this._log.statements.push('ROLLBACK');
      this._log.binds.push([]);
      throw error;
    }
  }

  attach(fileName: string, schema: string): Promise<void> {
    return this._log.track(`ATTACH ${fileName} AS ${schema}`, [], () =>
      this._inner.attach(fileName, schema),
    );
  }

  close(): Promise<void> {
    this._log.closes++;
    return this._inner.close();
  }
}
