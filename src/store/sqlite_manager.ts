import { joinPath, type SqlConnection, type SqlDriver } from './connection';
import { defaultDriver } from './default_driver';
import {
  attachDetails,
  sourceDigest,
  writeDetails,
  type RecordDetails,
  type RecordTable,
} from './record_details';
import { CHModel } from './sqlite_collection_model';

/** How the next store opens its database; only tests pass anything else than the defaults. */
export interface SqliteManagerTestOptions {
  /** File name inside the platform's database directory, instead of "translator.db". */
  fileName?: string;
  /** Opens connections instead of the platform's driver. */
  driver?: SqlDriver;
}

const DATABASE_NAME = 'translator.db';

/**
 * Part of a list, newest first: `limit` records (all when left out) after the first
 * `offset`. Two pages asked for with no other store call between them read the same
 * records, since statements run in the order they were called.
 */
export interface RecordPage {
  readonly limit?: number;
  readonly offset?: number;
}

const noop = (): void => undefined;

/**
 * The process-wide record store: translation history and favourites in one SQLite file.
 * Statements run one at a time in the order the operations were called, so a record written
 * without waiting is in every list asked for afterwards. Failures are never caught here;
 * they reach whoever waits for the operation.
 */
export class SqliteManager {
  private static _instance: SqliteManager | undefined;
  private static _testOptions: SqliteManagerTestOptions = {};

  readonly historyTableName = 'historyTable';
  readonly collectionTableName = 'collectionTable';
  readonly version = 1;

  private readonly _connections = new Map<string, SqlConnection>();
  /** Connections the details file is attached to. */
  private readonly _detailsAttached = new WeakSet<SqlConnection>();
  private readonly _opening = new Map<string, Promise<SqlConnection>>();
  private readonly _inFlight = new Set<Promise<unknown>>();
  private _tail: Promise<void> = Promise.resolve();
  private _retired = false;

  private constructor(
    private readonly _driver: SqlDriver,
    private readonly _fileName: string,
  ) {}

  static get instance(): SqliteManager {
    return SqliteManager._getInstance();
  }

  /** The one store; every access also starts opening the database, without waiting. */
  static _getInstance(): SqliteManager {
    const options = SqliteManager._testOptions;
    const store = (SqliteManager._instance ??= new SqliteManager(
      options.driver ?? defaultDriver(),
      options.fileName ?? DATABASE_NAME,
    ));
    store.createDatabase().catch((error: unknown) => {
      console.error('record store: opening the database failed', error);
    });
    return store;
  }

  /**
   * Test seam: closes the current store's connections once its queued work has settled and
   * makes the next access create a fresh store with `options`.
   */
  static async _resetForTesting(options: SqliteManagerTestOptions = {}): Promise<void> {
    const previous = SqliteManager._instance;
    SqliteManager._instance = undefined;
    SqliteManager._testOptions = options;
    await previous?._retire();
  }

  /** Completes when the database is open; later calls hand back the same connection. */
  async createDatabase(): Promise<void> {
    await this._open();
  }

  /** The history, newest first: every record, or the part `page` names. */
  getHistoryList(page?: RecordPage): Promise<CHModel[]> {
    return this._listNewestFirst(this.historyTableName, page);
  }

  /** The favourites, newest first: every one, or the part `page` names. */
  getCollectionList(page?: RecordPage): Promise<CHModel[]> {
    return this._listNewestFirst(this.collectionTableName, page);
  }

  private _listNewestFirst(table: string, page: RecordPage | undefined): Promise<CHModel[]> {
    const sql = `SELECT * FROM ${table} ORDER BY id DESC`;
    if (page === undefined) return this._list(sql);
    // SQLite reads a negative limit as none.
    return this._list(`${sql} LIMIT ? OFFSET ?`, [page.limit ?? -1, page.offset ?? 0]);
  }

  /**
   * Resolves with the id SQLite gave the new row, once it is committed; callers are free
   * to ignore it. With `details`, these are stored right behind the record (see
   * `_insertWithDetails`).
   */
  insertHistory(model: CHModel, details?: RecordDetails): Promise<number> {
    return details === undefined
      ? this._insert(this.historyTableName, model)
      : this._insertWithDetails('historyTable', model, details);
  }

  /** Resolves with the id SQLite gave the new favourite, the handle for removing it again. */
  insertCollection(model: CHModel, details?: RecordDetails): Promise<number> {
    return details === undefined
      ? this._insert(this.collectionTableName, model)
      : this._insertWithDetails('collectionTable', model, details);
  }

  /**
   * Stores a favourite of a history record: the languages of history record `historyId`
   * (when it has details) go with it, and the time is now.
   */
  insertCollectionFromHistory(model: CHModel, historyId: number): Promise<number> {
    const digest = sourceDigest(model.sourceText);
    return this._enqueue(async (db) => {
      try {
        await this._attachDetails(db);
        const [row] = await db.select(
          'SELECT sourceLanguage, targetLanguage FROM details.recordDetails ' +
            'WHERE tableName = ? AND recordId = ?',
          ['historyTable', historyId],
        );
        const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
        const details: RecordDetails = {
          sourceLanguage: text(row?.['sourceLanguage']),
          targetLanguage: text(row?.['targetLanguage']),
          createdAt: Date.now(),
        };
        return await this._insertPair(db, 'collectionTable', model, details, await digest);
      } catch (error) {
        console.error('storing the details failed; the favourite is stored without them', error);
        return this._insertPlain(db, this.collectionTableName, model);
      }
    });
  }

  /**
   * Runs `body` in the statement order, on the connection with the details file attached
   * (as the schema "details"); the record store's own modules build on it.
   */
  withDetails<T>(body: (db: SqlConnection) => Promise<T>): Promise<T> {
    return this._enqueue(async (db) => {
      await this._attachDetails(db);
      return body(db);
    });
  }

  private async _attachDetails(db: SqlConnection): Promise<void> {
    if (this._detailsAttached.has(db)) return;
    await attachDetails(db, this._fileName);
    this._detailsAttached.add(db);
  }

  deleteHistory(id: number): Promise<void> {
    return this._delete(this.historyTableName, id);
  }

  deleteCollection(id: number): Promise<void> {
    return this._delete(this.collectionTableName, id);
  }

  /** The favourite with this id: an empty list, or a list of one. */
  fintCollection(id: number): Promise<CHModel[]> {
    return this._list(`SELECT * FROM ${this.collectionTableName} WHERE id =?`, [id]);
  }

  private _list(sql: string, bind: readonly number[] = []): Promise<CHModel[]> {
    return this._enqueue(async (db) => {
      const rows = await db.select(sql, bind);
      return rows.map((row) => CHModel.fromMapToModel(row));
    });
  }

  private _insert(table: string, model: CHModel): Promise<number> {
    return this._enqueue((db) => this._insertPlain(db, table, model));
  }

  private async _insertPlain(db: SqlConnection, table: string, model: CHModel): Promise<number> {
    const { id, sourceText, targetText } = model.toJson();
    const result = await db.run(
      `INSERT INTO ${table} (id, sourceText, targetText) VALUES (?, ?, ?)`,
      [id, sourceText, targetText],
    );
    return result.lastInsertRowid;
  }

  /**
   * The record, then its details in a commit of their own queued right behind it: the
   * returned id comes with the record's commit, so a caller waiting for its record (the
   * text screen, before it shows a result) does not also wait for a second file's commit.
   * Every operation called after this one sees the details. Should they fail (or the app
   * end between the two commits), the record stays without them, like the records stored
   * before details were kept.
   */
  private _insertWithDetails(
    table: RecordTable,
    model: CHModel,
    details: RecordDetails,
  ): Promise<number> {
    const digest = sourceDigest(model.sourceText);
    const id = this._insert(table, model);
    this._enqueue(async (db) => {
      const recordId = await id.catch(() => undefined);
      // A record that failed has no details to store; its caller hears of the failure.
      if (recordId === undefined) return;
      await this._attachDetails(db);
      await writeDetails(db, table, recordId, details, await digest);
    }).catch((error: unknown) => {
      console.error('storing the details failed; the record is stored without them', error);
    });
    return id;
  }

  private _insertPair(
    db: SqlConnection,
    table: RecordTable,
    model: CHModel,
    details: RecordDetails,
    digest: string,
  ): Promise<number> {
    return db.transaction('IMMEDIATE', async () => {
      const id = await this._insertPlain(db, table, model);
      await writeDetails(db, table, id, details, digest);
      return id;
    });
  }

  private _delete(table: string, id: number): Promise<void> {
    return this._enqueue(async (db) => {
      await db.run(`DELETE FROM ${table} WHERE id = ?`, [id]);
    });
  }

  /** Runs `statement` after everything issued before it, whether that succeeded or not. */
  private _enqueue<T>(statement: (db: SqlConnection) => Promise<T>): Promise<T> {
    const result = this._tail.then(async () => statement(await this._open()));
    this._tail = result.then(noop, noop);
    return result;
  }

  private _open(): Promise<SqlConnection> {
    const attempt = (async () => {
      if (this._retired) throw new Error('record store was reset');
      const path = joinPath(await this._driver.databasesPath(), this._fileName);
      return this._connect(path);
    })();
    this._inFlight.add(attempt);
    void attempt.then(
      () => this._inFlight.delete(attempt),
      () => this._inFlight.delete(attempt),
    );
    return attempt;
  }

  /**
   * One connection per path. Opens of the same path run one after another, so an open that
   * overlaps another receives its connection, and one after a failure tries again.
   */
  private _connect(path: string): Promise<SqlConnection> {
    const previous = this._opening.get(path) ?? Promise.resolve();
    const attempt = previous
      .then(noop, noop)
      .then(() => this._connections.get(path) ?? this._openDatabase(path));
    this._opening.set(path, attempt);
    return attempt;
  }

  private async _openDatabase(path: string): Promise<SqlConnection> {
    if (this._retired) throw new Error('record store was reset');
    const db = await this._driver.open(path);
    try {
      const [row] = await db.select('PRAGMA user_version');
      const userVersion = row?.['user_version'];
      if (typeof userVersion !== 'number') {
        throw new Error(`unreadable user_version: ${String(userVersion)}`);
      }
      if (userVersion !== this.version) {
        await db.transaction('EXCLUSIVE', async () => {
          // Version 1 is the first schema, so any other non-zero version has nothing to upgrade.
          if (userVersion === 0) await this._onCreate(db);
          await db.exec(`PRAGMA user_version = ${this.version}`);
        });
      }
    } catch (error) {
      await db.close().catch((closeError: unknown) => {
        console.error('record store: closing after a failed open failed too', closeError);
      });
      throw error;
    }
    this._connections.set(path, db);
    return db;
  }

  private async _onCreate(db: SqlConnection): Promise<void> {
    for (const table of [this.historyTableName, this.collectionTableName]) {
      await db.exec(
        `CREATE TABLE ${table}(id INTEGER PRIMARY KEY AUTOINCREMENT, sourceText TEXT, targetText TEXT)`,
      );
    }
  }

  private async _retire(): Promise<void> {
    await this._tail;
    this._retired = true;
    while (this._inFlight.size > 0) await Promise.allSettled([...this._inFlight]);
    const connections = [...this._connections.values()];
    this._connections.clear();
    await Promise.all(connections.map((connection) => connection.close()));
  }
}
