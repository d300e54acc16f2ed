/*
 * Answers the plugin's calls from a WebAssembly SQLite in the same page, so code written for the
 * native bridge can be tested in a browser. A plugin call logs its name, takes a JSON copy of its
 * options, reduces the database name to a map key and finds its connection there before it touches
 * SQLite. An entry is made by `createConnection`, gets its handle from `open`, loses it in `close`
 * and goes away in `closeConnection`. The entry's `inTransaction` flag tracks the BEGIN, COMMIT
 * and ROLLBACK sent from here and decides which calls are refused.
 */
import type {
  capConnectionOptions,
  capSQLiteChanges,
  capSQLiteOptions,
  capSQLiteQueryOptions,
  capSQLiteRunOptions,
  capSQLiteUrl,
  capSQLiteValues,
} from '@capacitor-community/sqlite';
import type { SqlValue } from '../../../src/store/connection';
import type { SqlitePlugin } from '../../../src/store/native_connection';
import { WasmConnection } from '../../../src/store/wasm_connection';

/**
 * Matches the whole statement and captures the schema name: `ATTACH DATABASE ? AS extra` yields
 * `extra`. Any other spelling, such as lower case or a trailing semicolon, runs as ordinary SQL.
 */
const ATTACH = /^ATTACH DATABASE \? AS (\w+)$/;

interface Connection {
  readonly file: string;
  /**
   * Undefined until `open` succeeds and again after `close`; the entry itself stays in the map
   * meanwhile.
   */
  db: WasmConnection | undefined;
  /**
   * Set and cleared only by this class, so a BEGIN sent as plain SQL through `run` would not show
   * up here.
   */
  inTransaction: boolean;
}

/** Capacitor's bridge carries every call and answer as JSON. */
function overBridge<T>(value: T): T {
  // The round trip drops undefined properties, turns a Uint8Array into an object keyed by index
  // and throws on a bigint, so rows must go through `rowToJson` first.
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * `@capacitor-community/sqlite` as its Android implementation answers, over the real
 * WebAssembly SQLite: the same option checks and messages, the plugin's own transaction
 * around `run` unless `transaction: false`, "Already in transaction" for a nested begin, the
 * JSON shapes of rows (integers as numbers, blobs as byte arrays) and of results, names
 * without ".db", and the file "<name>SQLite.db".
 */
export class WasmSqlitePlugin implements SqlitePlugin {
  /**
   * Method names in call order, including calls that are then refused, because the name is logged
   * before any check.
   */
  readonly calls: string[] = [];
  /**
   * Keyed by the name without ".db", so "notes" and "notes.db" are one connection.
   */
  private readonly _connections = new Map<string, Connection>();

  async createConnection(options: capConnectionOptions): Promise<void> {
    const o = this._call('createConnection', options);
    const name = this._name('CreateConnection', o.database);
    if (o.readonly === true)
      throw new Error('CreateConnection: read-only connections are not modelled');
    if (o.encrypted === true) {
      throw new Error(
        "CreateConnection: Database cannot be encrypted as 'No Encryption' set in capacitor.config",
      );
    }
    if (this._connections.has(name)) {
      throw new Error(`CreateConnection: Connection ${name} already exists`);
    }
    // Only registers the connection; no file is touched until `open`. For example, "notes.db"
    // becomes the key "notes" and the file "/notesSQLite.db".
    this._connections.set(name, { file: `/${name}SQLite.db`, db: undefined, inTransaction: false });
  }

  async closeConnection(options: capSQLiteOptions): Promise<void> {
    const o = this._call('closeConnection', options);
    const name = this._name('CloseConnection', o.database);
    const connection = this._connection('CloseConnection', name);
    // Unlike `close`, this accepts a connection that was never opened or still has a transaction.
    // The entry is deleted after the handle has closed, so a failed close leaves it registered.
    if (connection.db !== undefined) await connection.db.close();
    this._connections.delete(name);
  }

  async open(options: capSQLiteOptions): Promise<void> {
    const o = this._call('open', options);
    const name = this._name('Open', o.database);
    const connection = this._connection('Open', name);
    // The plugin opens the file again even when it is open.
    if (connection.db !== undefined) await connection.db.close();
    // Cleared before the new open is tried. If that fails, later calls answer "not opened" instead
    // of reaching a closed handle, and no transaction is remembered from the old one.
    connection.db = undefined;
    connection.inTransaction = false;
    try {
      connection.db = await WasmConnection.open(connection.file);
    } catch (error) {
      throw new Error(`Open: Error in creating the database${String(error)}`);
    }
  }

  async close(options: capSQLiteOptions): Promise<void> {
    const o = this._call('close', options);
    const name = this._name('Close', o.database);
    const connection = this._connection('Close', name);
    if (connection.db === undefined) throw new Error(`Close: database ${name} not opened`);
    // Checked before the handle is closed, so a refused close leaves the transaction usable and
    // the caller can still commit or roll back.
    if (connection.inTransaction) {
      throw new Error(`Close: database ${name} failed to close still in transaction`);
    }
    await connection.db.close();
    connection.db = undefined;
  }

  async run(options: capSQLiteRunOptions): Promise<capSQLiteChanges> {
    const o = this._call('run', options);
    const name = this._name('Run', o.database);
    if (typeof o.statement !== 'string') throw new Error('Run: Must provide a SQL statement');
    if (!Array.isArray(o.values)) throw new Error('Run: Must provide an Array of values');
    if (o.readonly === true) throw new Error('Run: not allowed in read-only mode');
    const connection = this._opened('Run', name);
    // Left out means true. Between `beginTransaction` and `commitTransaction` a caller must
    // therefore pass `transaction: false`, or the nested begin is refused.
    const transaction = o.transaction ?? true;
    // Converted before the begin, so a value that cannot be bound rejects the call with no
    // transaction to undo.
    const values = bindValues('Run', o.values);
    // Kept outside the `try`: when the begin is refused because the caller already has a
    // transaction open, the catch below would see `inTransaction` set and roll back the caller's
    // work.
    if (transaction) await this._begin('Run', connection);
    try {
      const attach = ATTACH.exec(o.statement);
      if (attach !== null) {
        // Android attaches the absolute path it is given; here that path names a file of
        // the same WebAssembly pool, which only the connection's own attach can reach.
        const file = String(values[0]);
        if (!file.startsWith('/')) throw new Error(`unable to open database: ${file}`);
        // Only the last path segment is passed on: "/data/app/extraSQLite.db" attaches
        // "extraSQLite.db" under the captured schema name.
        await connection.db!.attach(file.slice(file.lastIndexOf('/') + 1), attach[1]);
        return overBridge({ changes: { changes: 0, lastId: 0, values: [] } });
      }
      const result = await connection.db!.run(o.statement, values);
      if (transaction) await this._commit('Run', connection);
      return overBridge({
        changes: { changes: result.changes, lastId: result.lastInsertRowid, values: [] },
      });
    } catch (error) {
      // With `transaction: false` a failed statement leaves the caller's transaction open, and
      // ending it is up to the caller.
      if (transaction && connection.inTransaction) await this._rollback(connection);
      throw new Error(`Run: ${messageOf(error)}`);
    }
  }

  /** Android answers "file://" and the file's absolute path. */
  async getUrl(options: capSQLiteOptions): Promise<capSQLiteUrl> {
    const o = this._call('getUrl', options);
    const name = this._name('GetUrl', o.database);
    // Called only for its check: a connection that is registered but not open gets an error, not a
    // URL.
    this._opened('GetUrl', name);
    return { url: `file://${this._connection('GetUrl', name).file}` };
  }

  async query(options: capSQLiteQueryOptions): Promise<capSQLiteValues> {
    const o = this._call('query', options);
    const name = this._name('Query', o.database);
    if (typeof o.statement !== 'string') throw new Error('Query: Must provide a SQL statement');
    if (!Array.isArray(o.values)) throw new Error('Query: Must provide an Array of Strings');
    const connection = this._opened('Query', name);
    let rows;
    try {
      // The values are converted inside the `try`, so an unsupported one is reported with the
      // cursor prefix as well, unlike in `run`.
      rows = await connection.db!.select(o.statement, bindValues('Query', o.values));
    } catch (error) {
      throw new Error(`Query: in selectSQL cursor ${messageOf(error)}`);
    }
    return overBridge({ values: rows.map(rowToJson) });
  }

  async beginTransaction(options: capSQLiteOptions): Promise<capSQLiteChanges> {
    const o = this._call('beginTransaction', options);
    const connection = this._opened('BeginTransaction', this._name('BeginTransaction', o.database));
    await this._begin('BeginTransaction', connection);
    return { changes: { changes: 0 } };
  }

  async commitTransaction(options: capSQLiteOptions): Promise<capSQLiteChanges> {
    const o = this._call('commitTransaction', options);
    const connection = this._opened(
      'CommitTransaction',
      this._name('CommitTransaction', o.database),
    );
    await this._commit('CommitTransaction', connection);
    return { changes: { changes: 0 } };
  }

  async rollbackTransaction(options: capSQLiteOptions): Promise<capSQLiteChanges> {
    const o = this._call('rollbackTransaction', options);
    const connection = this._opened(
      'RollbackTransaction',
      this._name('RollbackTransaction', o.database),
    );
    // Rolling back with no transaction active does nothing and still answers normally, whereas a
    // commit in that state throws.
    if (connection.inTransaction) await this._rollback(connection);
    return { changes: { changes: 0 } };
  }

  /** Closes every connection, as ending the app process would. */
  async closeAll(): Promise<void> {
    // Entries without a handle are skipped. The map is emptied only after the loop, and a name can
    // then be created anew.
    for (const connection of this._connections.values()) await connection.db?.close();
    this._connections.clear();
  }

  private _call<T>(method: string, options: T): T {
    this.calls.push(method);
    // Returning a copy means callers work on what JSON would deliver, and later changes to the
    // caller's object have no effect.
    return overBridge(options);
  }

  /** The plugin drops a trailing ".db" from plain names. */
  private _name(method: string, database: string | undefined): string {
    if (typeof database !== 'string') throw new Error(`${method}: Must provide a database name`);
    if (database.includes('/')) throw new Error(`${method}: outside databases are not modelled`);
    return database.endsWith('.db') ? database.slice(0, -3) : database;
  }

  private _connection(method: string, name: string): Connection {
    const connection = this._connections.get(name);
    if (connection === undefined) {
      throw new Error(`${method}: No available connection for database ${name}`);
    }
    return connection;
  }

  private _opened(method: string, name: string): Connection {
    // Two different errors are possible: an unknown name fails in `_connection`, a known name
    // without a handle fails on the next line. After this check callers may use `db!`.
    const connection = this._connection(method, name);
    if (connection.db === undefined) throw new Error(`${method}: database ${name} not opened`);
    return connection;
  }

  /** Android's beginTransaction() is an exclusive transaction. */
  private async _begin(method: string, connection: Connection): Promise<void> {
    // Tested before anything is sent, so SQLite never sees the nested BEGIN. The flag is set only
    // once BEGIN has succeeded, so a failed one leaves the connection free to try again.
    if (connection.inTransaction) {
      throw new Error(`${method}: Failed in beginTransactionAlready in transaction`);
    }
    await connection.db!.exec('BEGIN EXCLUSIVE');
    connection.inTransaction = true;
  }

  private async _commit(method: string, connection: Connection): Promise<void> {
    if (!connection.inTransaction) {
      throw new Error(`${method}: Failed in commitTransactionNo transaction active`);
    }
    connection.inTransaction = false;
    await connection.db!.exec('COMMIT');
  }

  private async _rollback(connection: Connection): Promise<void> {
    connection.inTransaction = false;
    await connection.db!.exec('ROLLBACK');
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the plugin can bind: JSON scalars (booleans as 1 and 0), null, and Buffer-shaped blobs. */
function bindValues(method: string, values: unknown[]): SqlValue[] {
  // The values have already crossed the bridge: undefined entries have become null, and a raw
  // Uint8Array is now a plain object without the Buffer shape, which ends in the error below.
  return values.map((value) => {
    if (value === null || typeof value === 'string' || typeof value === 'number') return value;
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (
      typeof value === 'object' &&
      !Array.isArray(value) &&
      (value as { type?: unknown }).type === 'Buffer' &&
      Array.isArray((value as { data?: unknown }).data)
    ) {
      // The mask lets signed bytes through as well: -1 becomes 255, while 0 to 255 stay as they
      // are.
      return Uint8Array.from((value as { data: number[] }).data, (byte) => byte & 0xff);
    }
    throw new Error(`${method}: Object not implemented`);
  });
}

/** A row as the plugin's cursor reads it: INTEGER as a Java long, BLOB as unsigned bytes. */
function rowToJson(row: Readonly<Record<string, SqlValue>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [column, value] of Object.entries(row)) {
    // The blob x'00ff07' becomes [0, 255, 7]. A bigint becomes the nearest number, so
    // 9007199254740993 is read as 9007199254740992.
    if (value instanceof Uint8Array) out[column] = Array.from(value);
    else if (typeof value === 'bigint') out[column] = Number(value);
    else out[column] = value;
  }
  return out;
}
