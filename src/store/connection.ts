/**
 * The little the record store needs from a SQLite connection. The browser adapter runs the
 * official WebAssembly build in a worker; a native adapter can implement the same surface.
 */

/** A value SQLite can bind or return. Integers beyond 2^53 arrive as bigint. */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** One result row, keyed by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface RunResult {
  /** Rows changed by the statement. */
  readonly changes: number;
  /** The connection's last inserted row id after the statement. */
  readonly lastInsertRowid: number;
}

export type TransactionMode = 'DEFERRED' | 'IMMEDIATE' | 'EXCLUSIVE';

export interface SqlConnection {
  /** Runs one statement and discards any rows. */
  exec(sql: string, bind?: readonly SqlValue[]): Promise<void>;
  /** Runs one query and returns every row in order. */
  select(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement that writes, reporting what it changed. */
  run(sql: string, bind?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs `body` inside one transaction: committed when it resolves, rolled back when it fails. */
  transaction<T>(mode: TransactionMode, body: () => Promise<T>): Promise<T>;
  /**
   * Attaches another database file of the same directory (a plain file name, created when
   * missing) under `schema`, so one transaction can span both files. Not inside a transaction.
   */
  attach(fileName: string, schema: string): Promise<void>;
  /** Releases the connection and its file. */
  close(): Promise<void>;
}

/** Where a platform keeps application databases, and how it opens one. */
export interface SqlDriver {
  /** The platform's directory for application databases. */
  databasesPath(): Promise<string>;
  /** Opens the file read-write, creating it when it does not exist. */
  open(path: string): Promise<SqlConnection>;
}

/**
 * The transaction every adapter can share when BEGIN/COMMIT pass through its `exec`.
 * The caller must not issue other statements on the connection until it settles.
 */
export async function runInTransaction<T>(
  connection: Pick<SqlConnection, 'exec'>,
  mode: TransactionMode,
  body: () => Promise<T>,
): Promise<T> {
  await connection.exec(`BEGIN ${mode}`);
  try {
    const result = await body();
    await connection.exec('COMMIT');
    return result;
  } catch (error) {
    // A failed COMMIT may already have ended the transaction; the first failure is the one to report.
    await connection.exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/** A schema name for ATTACH: it cannot be bound, so only plain lower-case words pass. */
export function checkSchemaName(schema: string): string {
  if (!/^[a-z][a-z_]*$/.test(schema)) throw new Error(`not a schema name: ${schema}`);
  return schema;
}

/** A file name for ATTACH: a plain "<name>.db", never a path. */
export function checkAttachedFileName(fileName: string): string {
  if (!/^[\w.-]+\.db$/.test(fileName) || fileName.startsWith('.')) {
    throw new Error(`not a plain database file name: ${fileName}`);
  }
  return fileName;
}

/** Joins a directory and a file name with exactly one separator. */
export function joinPath(directory: string, fileName: string): string {
  if (directory === '') return fileName;
  return directory.endsWith('/') ? directory + fileName : `${directory}/${fileName}`;
}
