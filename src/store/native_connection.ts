import type { CapacitorSQLitePlugin } from '../platform/sqlite_plugin';
import {
  checkAttachedFileName,
  checkSchemaName,
  type RunResult,
  type SqlConnection,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
  type TransactionMode,
} from './connection';

/** The methods of the community SQLite plugin this adapter calls, with the plugin's own types. */
export type SqlitePlugin = Pick<
  CapacitorSQLitePlugin,
  | 'createConnection'
  | 'closeConnection'
  | 'open'
  | 'close'
  | 'run'
  | 'query'
  | 'beginTransaction'
  | 'commitTransaction'
  | 'rollbackTransaction'
  | 'getUrl'
>;

/** How the plugin's bridge carries a blob: the JSON form of a Node.js Buffer. */
interface BufferJson {
  type: 'Buffer';
  data: number[];
}

type PluginValue = string | number | null | BufferJson;

function toPluginValue(value: SqlValue): PluginValue {
  if (value instanceof Uint8Array) return { type: 'Buffer', data: Array.from(value) };
  if (typeof value === 'bigint') {
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new RangeError(`${value} cannot be bound: the plugin's bridge carries 53-bit integers`);
    }
    return Number(value);
  }
  return value;
}

/** Rows come back as JSON: blobs as arrays of bytes, NULL as null. */
function fromPluginValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (Array.isArray(value)) return Uint8Array.from(value as number[]);
  throw new TypeError(`unexpected value from the SQLite plugin: ${JSON.stringify(value)}`);
}

function fromPluginRow(row: unknown): SqlRow {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) {
    throw new TypeError(`unexpected row from the SQLite plugin: ${JSON.stringify(row)}`);
  }
  const out: Record<string, SqlValue> = {};
  for (const [column, value] of Object.entries(row)) out[column] = fromPluginValue(value);
  return out;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The plugin's name for a database file in the app's database directory. The plugin adds
 * its own suffix on disk ("translator.db" is kept as "translatorSQLite.db") and takes a
 * name with a "/" for a read-only outside file, so only plain names are accepted.
 */
export function pluginDatabaseName(path: string): string {
  if (path === '' || path.includes('/') || !path.endsWith('.db') || path === '.db') {
    throw new Error(`database name must be a plain "<name>.db": ${path}`);
  }
  return path.slice(0, -'.db'.length);
}

/**
 * A SQLite connection on the phone through `@capacitor-community/sqlite`. Every statement
 * goes through the plugin's single-statement `run` or `query` with bound values and without
 * the plugin's own per-statement transaction, so transactions are the caller's alone; the
 * plugin's transaction calls start Android's exclusive transactions.
 */
export class NativeConnection implements SqlConnection {
  private _closed = false;

  private constructor(
    private readonly _plugin: SqlitePlugin,
    private readonly _database: string,
  ) {}

  /** Opens `path` (a plain "<name>.db") read-write, creating it when missing. */
  static async open(plugin: SqlitePlugin, path: string): Promise<NativeConnection> {
    const database = pluginDatabaseName(path);
    const options = {
      database,
      version: 1,
      encrypted: false,
      mode: 'no-encryption',
      readonly: false,
    };
    try {
      await plugin.createConnection(options);
    } catch (error) {
      if (!/already exists/.test(messageOf(error))) throw error;
      // Left open by an earlier page of this app process (a reload): start from a fresh one.
      await plugin.closeConnection({ database, readonly: false });
      await plugin.createConnection(options);
    }
    try {
      await plugin.open({ database, readonly: false });
    } catch (error) {
      await plugin.closeConnection({ database, readonly: false }).catch(() => undefined);
      throw error;
    }
    return new NativeConnection(plugin, database);
  }

  async exec(sql: string, bind: readonly SqlValue[] = []): Promise<void> {
    await this.run(sql, bind);
  }

  async select(sql: string, bind: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this._checkOpen();
    const answer = await this._plugin.query({
      database: this._database,
      statement: sql,
      values: bind.map(toPluginValue),
      readonly: false,
    });
    return (answer.values ?? []).map(fromPluginRow);
  }

  async run(sql: string, bind: readonly SqlValue[] = []): Promise<RunResult> {
    this._checkOpen();
    const answer = await this._plugin.run({
      database: this._database,
      statement: sql,
      values: bind.map(toPluginValue),
      transaction: false,
      readonly: false,
      returnMode: 'no',
    });
    return {
      changes: answer.changes?.changes ?? 0,
      lastInsertRowid: answer.changes?.lastId ?? 0,
    };
  }

  /** Android has exclusive transactions only; every mode runs as one, the strongest. */
  async transaction<T>(_mode: TransactionMode, body: () => Promise<T>): Promise<T> {
    this._checkOpen();
    const database = { database: this._database };
    await this._plugin.beginTransaction(database);
    try {
      const result = await body();
      await this._plugin.commitTransaction(database);
      return result;
    } catch (error) {
      await this._plugin.rollbackTransaction(database).catch(() => undefined);
      throw error;
    }
  }

  /**
   * Attaches a file of the app's database folder: the plugin tells where its own file is
   * ("file://" and the absolute path), and the other file sits beside it.
   */
  async attach(fileName: string, schema: string): Promise<void> {
    this._checkOpen();
    const name = checkAttachedFileName(fileName);
    const { url } = await this._plugin.getUrl({ database: this._database, readonly: false });
    const path = url?.startsWith('file://') ? url.slice('file://'.length) : undefined;
    const slash = path?.lastIndexOf('/') ?? -1;
    if (path === undefined || slash < 0) {
      throw new Error(`the SQLite plugin gave no file path: ${String(url)}`);
    }
    await this.run(`ATTACH DATABASE ? AS ${checkSchemaName(schema)}`, [
      `${path.slice(0, slash + 1)}${name}`,
    ]);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    const database = { database: this._database, readonly: false };
    try {
      await this._plugin.close(database);
    } finally {
      await this._plugin.closeConnection(database);
    }
  }

  private _checkOpen(): void {
    if (this._closed) throw new Error('connection is closed');
  }
}

/**
 * The phone's database directory is the plugin's own (the app's databases folder); names
 * are given relative to it, so the directory part is empty.
 */
export function nativeDriver(plugin: SqlitePlugin): SqlDriver {
  return {
    databasesPath: () => Promise.resolve(''),
    open: (path) => NativeConnection.open(plugin, path),
  };
}
