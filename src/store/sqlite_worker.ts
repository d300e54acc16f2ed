/**
 * Dedicated module worker that owns one SQLite database stored in the origin-private file
 * system through the SAH-pool VFS. Requests are handled strictly in arrival order.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type {
  Database,
  PreparedStatement as Statement,
  SAHPoolUtil,
  SqlValue as WasmValue,
  Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './connection';
import type { WorkerReply, WorkerRequest } from './sqlite_protocol';

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
  postMessage(message: WorkerReply): void;
}

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  // Documented by the library but missing from its typings.
  forceReinitIfPreviouslyFailed: boolean;
};

const scope = self as unknown as WorkerScope;

// A page that was just reloaded can start before the previous page's worker has let go of
// the pool's access handles; waiting a little is better than failing the store.
const HELD_RETRY_DELAYS_MS = [25, 50, 100, 200, 400, 800, 1600];

// A new database file needs a slot of its own, one for its write-ahead log and one for a
// statement journal.
const SLOTS_PER_NEW_FILE = 3;

interface OpenDatabase {
  readonly sqlite: Sqlite3Static;
  readonly db: Database;
}

/** Bytes the write-ahead log may keep of a large transaction once it is checkpointed. */
const JOURNAL_SIZE_LIMIT = 1024 * 1024;

let sqlite3: Promise<Sqlite3Static> | undefined;
let pool: SAHPoolUtil | undefined;
let current: OpenDatabase | undefined;
let closed = false;
let tail: Promise<void> = Promise.resolve();

scope.addEventListener('message', (event) => {
  const request = event.data;
  tail = tail.then(async () => scope.postMessage(await handle(request)));
});

async function handle(request: WorkerRequest): Promise<WorkerReply> {
  const { id } = request;
  try {
    switch (request.op) {
      case 'open':
        await open(request.path);
        return { id, kind: 'done' };
      case 'exec':
        openDatabase().db.exec({ sql: request.sql, bind: toBinding(request.bind) });
        return { id, kind: 'done' };
      case 'select':
        return { id, kind: 'rows', rows: select(request.sql, request.bind) };
      case 'run':
        return { id, kind: 'changed', ...run(request.sql, request.bind) };
      case 'attach':
        await attach(request.path, request.schema);
        return { id, kind: 'done' };
      case 'close':
        close();
        return { id, kind: 'done' };
    }
  } catch (error) {
    return { id, kind: 'error', message: error instanceof Error ? error.message : String(error) };
  }
}

async function open(path: string): Promise<void> {
  if (closed) throw new Error('connection is closed');
  if (current) throw new Error(`a database is already open here: ${current.db.filename}`);
  // The pool maps names verbatim; a relative name would never be found again.
  if (!path.startsWith('/')) throw new Error(`database path must be absolute: ${path}`);
  const sqlite = await (sqlite3 ??= sqlite3InitModule());
  const files = (pool ??= await installPool(sqlite));
  // A file stored before the write-ahead log was used may still need a slot for its log.
  const exists = files.getFileNames().includes(path);
  await files.reserveMinimumCapacity(files.getFileCount() + (exists ? 1 : SLOTS_PER_NEW_FILE));
  const db = new files.OpfsSAHPoolDb(path);
  // This connection is the only one the pool's files can have, so it holds its lock for its
  // whole life, which lets SQLite keep a write-ahead log without shared memory. A commit
  // then appends to the log and syncs nothing: what it wrote is with the system when the
  // call returns, so it survives the app being killed, and a power cut can take back only
  // the newest commits, never leave a broken file (synchronous = NORMAL). Each rollback
  // journal commit cost two to four flushes of the pool's files, 20–30 ms.
  db.exec(`PRAGMA locking_mode = EXCLUSIVE; ${writeAheadLog('main')}`);
  current = { sqlite, db };
}

/** The journal settings of one schema (see `open`); a big import's log is cut back. */
function writeAheadLog(schema: string): string {
  return (
    `PRAGMA ${schema}.journal_mode = WAL; PRAGMA ${schema}.synchronous = NORMAL; ` +
    `PRAGMA ${schema}.journal_size_limit = ${JOURNAL_SIZE_LIMIT};`
  );
}

/**
 * Attaches another file of the pool. Its name goes through the pool's own VFS, so it is
 * kept beside the main file. Each file keeps a log of its own: a transaction over both is
 * whole in each, and only a crash between the two files' commits can keep the first alone.
 */
async function attach(path: string, schema: string): Promise<void> {
  const { db } = openDatabase();
  if (!path.startsWith('/')) throw new Error(`database path must be absolute: ${path}`);
  if (!/^[a-z][a-z_]*$/.test(schema)) throw new Error(`not a schema name: ${schema}`);
  const files = pool!;
  const extra = files.getFileNames().includes(path) ? 1 : SLOTS_PER_NEW_FILE + 1;
  await files.reserveMinimumCapacity(files.getFileCount() + extra);
  const uri = `file:${encodeURI(path)}?vfs=${encodeURIComponent(files.vfsName)}`;
  db.exec({ sql: `ATTACH DATABASE ? AS ${schema}`, bind: [uri] });
  db.exec(writeAheadLog(schema));
}

async function installPool(sqlite: Sqlite3Static): Promise<SAHPoolUtil> {
  const options: PoolOptions = {
    // The default answer to a failed start is to delete the pool, and with it the user's data.
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite.installOpfsSAHPoolVfs(options);
    } catch (error) {
      const delay = HELD_RETRY_DELAYS_MS[attempt];
      if (delay === undefined || !isHeldElsewhere(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}

function isHeldElsewhere(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NoModificationAllowedError';
}

function openDatabase(): OpenDatabase {
  if (!current) throw new Error(closed ? 'connection is closed' : 'no database is open');
  return current;
}

function select(sql: string, bind: readonly SqlValue[]): SqlRow[] {
  const { sqlite, db } = openDatabase();
  const statement = db.prepare(sql);
  try {
    const binding = toBinding(bind);
    if (binding !== undefined) statement.bind(binding);
    const columns = statement.getColumnNames();
    const rows: SqlRow[] = [];
    while (statement.step()) {
      const row: Record<string, SqlValue> = {};
      for (let index = 0; index < columns.length; index++) {
        row[columns[index]] = columnValue(sqlite.capi, statement, index);
      }
      rows.push(row);
    }
    return rows;
  } finally {
    statement.finalize();
  }
}

/**
 * One value of the current row. Texts, reals, nulls and integers a JavaScript number holds
 * are read straight through the C interface: the library's own row reader checks and
 * converts far more for every value, which a list of thousands of rows pays for many times
 * over. Anything else (large integers, blobs) goes through the library.
 */
function columnValue(capi: Sqlite3Static['capi'], statement: Statement, index: number): SqlValue {
  const pointer = statement.pointer;
  if (pointer === undefined) throw new Error('the statement is finalized');
  switch (capi.sqlite3_column_type(pointer, index)) {
    case capi.SQLITE_NULL:
      return null;
    case capi.SQLITE_TEXT:
      return capi.sqlite3_column_text(pointer, index);
    case capi.SQLITE_FLOAT:
      return capi.sqlite3_column_double(pointer, index);
    case capi.SQLITE_INTEGER: {
      // Exact for every integer up to 2^53; beyond that the library gives a bigint.
      const value = capi.sqlite3_column_double(pointer, index);
      if (Number.isSafeInteger(value)) return value;
      break;
    }
    default:
      break;
  }
  return fromWasm(statement.get(index));
}

function run(sql: string, bind: readonly SqlValue[]): { changes: number; lastInsertRowid: number } {
  const { sqlite, db } = openDatabase();
  db.exec({ sql, bind: toBinding(bind) });
  const rowid = sqlite.capi.sqlite3_last_insert_rowid(db);
  if (rowid > BigInt(Number.MAX_SAFE_INTEGER) || rowid < BigInt(Number.MIN_SAFE_INTEGER)) {
    throw new Error(`row id ${rowid} does not fit a JavaScript number`);
  }
  return { changes: db.changes(), lastInsertRowid: Number(rowid) };
}

function close(): void {
  closed = true;
  current?.db.close();
  current = undefined;
  // Hands the access handles back at once so the next worker can take the pool.
  pool?.pauseVfs();
}

/** The library rejects an empty array for a statement without parameters. */
function toBinding(bind: readonly SqlValue[]): SqlValue[] | undefined {
  return bind.length === 0 ? undefined : [...bind];
}

function fromWasm(value: WasmValue): SqlValue {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer || value instanceof Int8Array) return new Uint8Array(value);
  return value;
}
