/*
 * Registers a Vitest suite that holds one SQL driver to the behaviour the record store relies on,
 * with the driver supplied by a factory called before each test. The earlier tests and the attach
 * test use connections directly, covering binding, change counts, errors, transactions and
 * persistence. The store tests run `SqliteManager` over a `RecordingDriver` wrapped around the
 * same driver and compare the logged SQL and the resulting schema. Files get fresh names, and a
 * file is inspected only after the store has been reset, because the store otherwise still holds
 * its connection.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { joinPath, type SqlConnection, type SqlDriver } from '../../../src/store/connection';
import { CHModel } from '../../../src/store/sqlite_collection_model';
import { SqliteManager } from '../../../src/store/sqlite_manager';
import { freshFileName, RecordingDriver } from './store_fixtures';

export interface DriverUnderTest {
  readonly driver: SqlDriver;
  /** Runs after every test: whatever the adapter left open is closed. */
  cleanUp(): Promise<void>;
}

/**
 * This text is compared with the logged statement and also with `sqlite_master.sql`, where SQLite
 * keeps the CREATE text, so even a change in spacing breaks both checks.
 */
const HISTORY_SQL =
  'CREATE TABLE historyTable(id INTEGER PRIMARY KEY AUTOINCREMENT, sourceText TEXT, targetText TEXT)';
const COLLECTION_SQL =
  'CREATE TABLE collectionTable(id INTEGER PRIMARY KEY AUTOINCREMENT, sourceText TEXT, targetText TEXT)';

/**
 * With no id given, the model writes NULL for it and SQLite assigns the next number.
 */
const pair = (sourceText: string, targetText: string): CHModel =>
  new CHModel({ sourceText, targetText });

/**
 * What the record store needs of a SQLite driver, checked the same way for every adapter:
 * each one passes this suite against real SQLite.
 */
export function describeSqlDriverContract(name: string, make: () => DriverUnderTest): void {
  describe(`SQLite driver contract: ${name}`, () => {
    // Set in `beforeEach`, so the helpers below may be called only while a test runs, not while
    // the suite is being registered.
    let subject: DriverUnderTest;

    const path = async (label: string): Promise<string> =>
      joinPath(await subject.driver.databasesPath(), freshFileName(label));

    /** Runs `body` on a connection of its own, closed afterwards so the next one can open. */
    async function withConnection<T>(
      file: string,
      body: (db: SqlConnection) => Promise<T>,
    ): Promise<T> {
      // The open stays outside the `try`: if it fails, there is no connection to close.
      const db = await subject.driver.open(file);
      try {
        // The `await` matters. Returning the bare promise would run `finally` and close the
        // connection while the body was still working.
        return await body(db);
      } finally {
        await db.close();
      }
    }

    // Opens its own connection, so callers reset the store first. Ordering by rowid lists schema
    // objects in the order they were created, and an empty version result gives `undefined`
    // instead of throwing.
    const fileState = (file: string) =>
      withConnection(file, async (db) => ({
        userVersion: (await db.select('PRAGMA user_version'))[0]?.['user_version'],
        master: await db.select('SELECT type, name, sql FROM sqlite_master ORDER BY rowid'),
      }));

    /** A store over this driver, on a file of its own; the statements it sends are logged. */
    async function storeOn(file: string): Promise<{ store: SqliteManager; log: RecordingDriver }> {
      const log = new RecordingDriver(subject.driver);
      // The store takes a bare file name, so the folder is cut off. Without a slash, `lastIndexOf`
      // gives -1 and the slice starts at 0, which keeps the whole name.
      const fileName = file.slice(file.lastIndexOf('/') + 1);
      // Installing a new configuration also drops the previous store, which lets a test call this
      // twice on one file to imitate a reopen.
      await SqliteManager._resetForTesting({ fileName, driver: log });
      return { store: SqliteManager.instance, log };
    }

    beforeEach(() => {
      subject = make();
    });

    afterEach(async () => {
      // The store goes first so that it closes its connection through the driver before the
      // adapter itself is cleaned up.
      await SqliteManager._resetForTesting();
      await subject.cleanUp();
    });

    it('binds parameters and returns rows keyed by column, texts exactly as given', async () => {
      const texts = [
        'it\'s "quoted" -- and ; more',
        '<img src=x onerror=alert(1)>&amp;',
        '👩‍👩‍👧‍👦 言桥\nline two\t',
        '',
      ];
      await withConnection(await path('bind'), async (db) => {
        await db.exec('CREATE TABLE t(id INTEGER PRIMARY KEY AUTOINCREMENT, body TEXT, data BLOB)');
        // A NULL id lets AUTOINCREMENT number the rows, so the four texts get ids 1 to 4 in array
        // order.
        for (const text of texts)
          await db.run('INSERT INTO t (id, body) VALUES (?, ?)', [null, text]);
        await db.run('INSERT INTO t (body, data) VALUES (?, ?)', [
          null,
          new Uint8Array([0, 255, 7]),
        ]);
        // The bound limit 4 equals the number of texts and leaves out the fifth row, whose body is
        // NULL.
        expect(await db.select('SELECT id, body FROM t WHERE id <= ? ORDER BY id', [4])).toEqual(
          texts.map((body, i) => ({ id: i + 1, body })),
        );
        expect(await db.select('SELECT id, body, data FROM t WHERE body IS NULL')).toEqual([
          { id: 5, body: null, data: new Uint8Array([0, 255, 7]) },
        ]);
        // A bigint goes in and a plain number comes back: 2^40 is 1099511627776, well within the
        // range a number holds exactly.
        expect(await db.select('SELECT ? AS answer, ? AS big', [42, 2n ** 40n])).toEqual([
          { answer: 42, big: 2 ** 40 },
        ]);
      });
    });

    it('reports the rows a statement changed and the last inserted row id', async () => {
      await withConnection(await path('run'), async (db) => {
        await db.exec('CREATE TABLE t(id INTEGER PRIMARY KEY AUTOINCREMENT, body TEXT)');
        expect(await db.run('INSERT INTO t (body) VALUES (?)', ['a'])).toEqual({
          changes: 1,
          lastInsertRowid: 1,
        });
        expect(await db.run('INSERT INTO t (body) VALUES (?)', ['b'])).toEqual({
          changes: 1,
          lastInsertRowid: 2,
        });
        // Both rows go, so the count is 2. Only `changes` is checked for deletions, since SQLite
        // leaves the last inserted row id as it was when a DELETE runs.
        expect((await db.run('DELETE FROM t WHERE id > ?', [0])).changes).toBe(2);
        expect((await db.run('DELETE FROM t WHERE id = ?', [99])).changes).toBe(0);
        // The table is empty by now, yet the new id is 3: AUTOINCREMENT remembers the highest id
        // given out. A plain integer key would start again at 1.
        expect(await db.run('INSERT INTO t (body) VALUES (?)', ['c'])).toEqual({
          changes: 1,
          lastInsertRowid: 3,
        });
      });
    });

    it('reports SQLite errors and stays usable', async () => {
      await withConnection(await path('errors'), async (db) => {
        await expect(db.select('SELECT * FROM missing')).rejects.toThrow(/no such table: missing/);
        await expect(db.exec('NOT SQL')).rejects.toThrow(/syntax error/);
        await expect(db.run('INSERT INTO missing VALUES (?)', [1])).rejects.toThrow(/missing/);
        // A failed statement must not spoil the connection, so an ordinary query has to work after
        // three errors in a row.
        expect(await db.select('SELECT ? AS answer', [42])).toEqual([{ answer: 42 }]);
      });
    });

    it.each([
      ['commits', false, [{ n: 1 }, { n: 2 }]],
      ['rolls back', true, []],
    ])('%s an exclusive transaction with its body', async (_case, fail, rows) => {
      await withConnection(await path('transaction'), async (db) => {
        await db.exec('CREATE TABLE t(n INTEGER)');
        // The promise is kept without awaiting it, so that one body serves both cases and the
        // matching expectation is attached below.
        const outcome = db.transaction('EXCLUSIVE', async () => {
          // One row goes in through `run` and the other through `exec`, which shows that both
          // paths take part in the same transaction. When the body throws, neither row may remain.
          await db.run('INSERT INTO t VALUES (?)', [1]);
          await db.exec('INSERT INTO t VALUES (2)');
          if (fail) throw new Error('stop');
          return 'done';
        });
        if (fail) await expect(outcome).rejects.toThrow('stop');
        else await expect(outcome).resolves.toBe('done');
        expect(await db.select('SELECT n FROM t ORDER BY n')).toEqual(rows);
        // No transaction is left open either way.
        await expect(db.transaction('EXCLUSIVE', async () => 'again')).resolves.toBe('again');
      });
    });

    it('keeps the file after it is closed and refuses work once closed', async () => {
      const file = await path('persist');
      const db = await subject.driver.open(file);
      await db.exec('CREATE TABLE t(body TEXT)');
      await db.run('INSERT INTO t VALUES (?)', ['still here']);
      // SQLite keeps `user_version` in the database file itself, so the 7 must survive the close
      // along with the row.
      await db.exec('PRAGMA user_version = 7');
      await db.close();
      // Work on a closed connection has to reject with a message containing "closed", rather than
      // reopen the file or return nothing.
      await expect(db.select('SELECT 1')).rejects.toThrow(/closed/);
      expect(
        await withConnection(file, async (again) => [
          await again.select('SELECT body FROM t'),
          await again.select('PRAGMA user_version'),
        ]),
      ).toEqual([[{ body: 'still here' }], [{ user_version: 7 }]]);
    });

    it('lets the store create its tables at user_version 1 in one exclusive transaction', async () => {
      const file = await path('create');
      const { store, log } = await storeOn(file);
      // No explicit `createDatabase` call is needed: the first list opens the file, and its SELECT
      // is logged after the COMMIT.
      expect(await store.getHistoryList()).toEqual([]);
      expect(log.statements).toEqual([
        'PRAGMA user_version',
        'BEGIN EXCLUSIVE',
        HISTORY_SQL,
        COLLECTION_SQL,
        'PRAGMA user_version = 1',
        'COMMIT',
        'SELECT * FROM historyTable ORDER BY id DESC',
      ]);
      await SqliteManager._resetForTesting();
      // SQLite adds `sqlite_sequence` by itself when the first AUTOINCREMENT table is created,
      // which is why it sits between the two store tables.
      expect(await fileState(file)).toEqual({
        userVersion: 1,
        master: [
          { type: 'table', name: 'historyTable', sql: HISTORY_SQL },
          { type: 'table', name: 'sqlite_sequence', sql: 'CREATE TABLE sqlite_sequence(name,seq)' },
          { type: 'table', name: 'collectionTable', sql: COLLECTION_SQL },
        ],
      });
    });

    it('lets the store keep its records in issue order, newest first, ids never reused', async () => {
      const file = await path('records');
      const { store } = await storeOn(file);
      // None of these calls is awaited, so the test depends on the store queueing them. The delete
      // of id 2 removes a row only if the insert of "two" has already run.
      const issued = [
        store.insertHistory(pair('one', '一')),
        store.insertHistory(pair('two', '二')),
        store.deleteHistory(2),
        store.insertCollection(pair('<b>star</b>', '星')),
      ];
      const history = store.getHistoryList();
      const found = store.fintCollection(1);
      // History gives out 1 and 2, the deletion resolves to `undefined`, and the collection table
      // starts its own count at 1.
      expect(await Promise.all(issued)).toEqual([1, 2, undefined, 1]);
      expect((await history).map((m) => [m.id, m.sourceText])).toEqual([[1, 'one']]);
      expect((await found).map((m) => [m.id, m.sourceText, m.targetText])).toEqual([
        [1, '<b>star</b>', '星'],
      ]);

      const { store: reopened } = await storeOn(file);
      // Row 2 was deleted before the reopen, but the sequence stored in the file still stands at
      // 2, so the next id is 3.
      expect(await reopened.insertHistory(pair('three', '三'))).toBe(3);
      expect((await reopened.getHistoryList()).map((m) => m.id)).toEqual([3, 1]);
      expect(await reopened.fintCollection(2)).toEqual([]);
    });

    it('rolls the creation back and fails the open when a table cannot be created', async () => {
      const file = await path('rollback');
      // The view takes the name of the second table. `historyTable` is therefore already created
      // when the failure comes, and the rollback has something to undo.
      await withConnection(file, (db) => db.exec('CREATE VIEW collectionTable AS SELECT 1 AS id'));
      const { store, log } = await storeOn(file);
      await expect(store.createDatabase()).rejects.toThrow(/collectionTable already exists/);
      expect(log.statements).toContain('ROLLBACK');
      // An open that fails midway must still give its connection back; otherwise the file
      // inspection below would compete with it.
      expect(log.closes).toBe(log.opens);
      await SqliteManager._resetForTesting();
      // The version is still 0 and `historyTable` is absent, so only the view from the setup
      // remains.
      expect(await fileState(file)).toEqual({
        userVersion: 0,
        master: [
          {
            type: 'view',
            name: 'collectionTable',
            sql: 'CREATE VIEW collectionTable AS SELECT 1 AS id',
          },
        ],
      });
    });

    it('attaches a second file of the folder, and one transaction spans both files', async () => {
      const file = await path('main');
      const other = freshFileName('attached');
      // A table name cannot be a bound parameter, so it is placed in the SQL text. Callers here
      // pass fixed names only.
      const count = async (db: SqlConnection, table: string) =>
        (await db.select(`SELECT count(*) AS n FROM ${table}`))[0]?.['n'];
      await withConnection(file, async (db) => {
        await db.exec('CREATE TABLE a(x TEXT)');
        // `attach` takes a bare file name, not a joined path, plus the schema name that later
        // statements use as a prefix.
        await db.attach(other, 'extra');
        await db.exec('CREATE TABLE extra.b(y TEXT)');
        await expect(
          db.transaction('IMMEDIATE', async () => {
            await db.run('INSERT INTO a VALUES (?)', ['kept?']);
            await db.run('INSERT INTO extra.b VALUES (?)', ['kept?']);
            throw new Error('changed my mind');
          }),
        ).rejects.toThrow('changed my mind');
        // The body threw after both inserts, so both counts must be back at 0, not just the one in
        // the main file.
        expect([await count(db, 'a'), await count(db, 'extra.b')]).toEqual([0, 0]);
        await db.transaction('IMMEDIATE', async () => {
          await db.run('INSERT INTO a VALUES (?)', ['one']);
          await db.run('INSERT INTO extra.b VALUES (?)', ['one']);
        });
        // A name that leads out of the folder is refused, and so is a schema name containing a
        // space.
        await expect(db.attach('../escape.db', 'other')).rejects.toThrow(/plain/);
        await expect(db.attach(freshFileName('x'), 'bad name')).rejects.toThrow(/schema/);
      });
      // Both files keep what was committed after the connection has gone.
      await withConnection(file, async (db) => {
        // An attachment belongs to the connection that made it, so a new connection has to attach
        // the second file again.
        await db.attach(other, 'extra');
        expect([await count(db, 'a'), await count(db, 'extra.b')]).toEqual([1, 1]);
      });
    });
  });
}
