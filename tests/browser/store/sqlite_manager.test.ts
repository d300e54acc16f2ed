/*
 * Exercises `SqliteManager` against real database files, from creating the schema through inserts,
 * lists, lookups and deletions to reopening after a restart. Each test configures the shared store
 * with `_resetForTesting`, usually on a fresh file, and some pass a `RecordingDriver` that logs
 * statements and can inject failures. Direct access to a file through `withFile` or
 * `readFileState` happens while the store holds no connection to it, so a reset or a failed open
 * comes first. The `afterEach` reset keeps one test's store from reaching the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CHModel } from '../../../src/store/sqlite_collection_model';
import { SqliteManager, type RecordPage } from '../../../src/store/sqlite_manager';
import { freshFileName, readFileState, RecordingDriver, withFile } from './store_fixtures';

const HISTORY_SQL =
  'CREATE TABLE historyTable(id INTEGER PRIMARY KEY AUTOINCREMENT, sourceText TEXT, targetText TEXT)';
const COLLECTION_SQL =
  'CREATE TABLE collectionTable(id INTEGER PRIMARY KEY AUTOINCREMENT, sourceText TEXT, targetText TEXT)';

const pair = (sourceText: string, targetText: string): CHModel =>
  new CHModel({ sourceText, targetText });

/** The stored records as plain [id, source, target] triples, in list order. */
const triples = (models: CHModel[]): [number | undefined, string, string][] =>
  models.map((m) => [m.id, m.sourceText, m.targetText]);

/** A fresh store over a file no other test touches. */
async function freshStore(
  label: string,
  driver?: RecordingDriver,
): Promise<{ store: SqliteManager; fileName: string }> {
  const fileName = freshFileName(label);
  // The `driver` key is left out entirely when none is given, so the reset does not receive an
  // explicit `undefined`.
  await SqliteManager._resetForTesting({ fileName, ...(driver ? { driver } : {}) });
  return { store: SqliteManager.instance, fileName };
}

/** Simulates an app restart: the worker and its file handles go away, a new store opens the file. */
async function restart(fileName: string): Promise<SqliteManager> {
  // The same file name is configured again, so the new store finds the records of the old one. No
  // driver is passed, so a recording driver from before the restart is no longer in use.
  await SqliteManager._resetForTesting({ fileName });
  return SqliteManager.instance;
}

afterEach(async () => {
  await SqliteManager._resetForTesting();
});

describe('SqliteManager', () => {
  it('is one store, and obtaining it starts opening the database without being asked', async () => {
    const driver = new RecordingDriver();
    await SqliteManager._resetForTesting({ fileName: freshFileName('singleton'), driver });
    const store = SqliteManager.instance;
    expect(SqliteManager._getInstance()).toBe(store);
    // Waiting here, before any store method is called, proves that obtaining the instance was
    // enough to start the open. If it were not, the test would time out.
    await driver.firstOpen;
    await store.createDatabase();
    // The explicit `createDatabase` joins the open already under way instead of starting a second
    // one.
    expect(driver.opens).toBe(1);
  });

  it('creates both tables and user_version 1 in a new file, in one exclusive transaction', async () => {
    const driver = new RecordingDriver();
    const { store, fileName } = await freshStore('create', driver);

    expect(await store.getHistoryList()).toEqual([]);
    expect(await store.getCollectionList()).toEqual([]);
    // The full list is compared, so an extra statement fails the test too. The second list follows
    // directly, without another version check.
    expect(driver.statements).toEqual([
      'PRAGMA user_version',
      'BEGIN EXCLUSIVE',
      HISTORY_SQL,
      COLLECTION_SQL,
      'PRAGMA user_version = 1',
      'COMMIT',
      'SELECT * FROM historyTable ORDER BY id DESC',
      'SELECT * FROM collectionTable ORDER BY id DESC',
    ]);

    await SqliteManager._resetForTesting();
    expect(await readFileState(fileName)).toEqual({
      userVersion: 1,
      master: [
        { type: 'table', name: 'historyTable', sql: HISTORY_SQL },
        { type: 'table', name: 'sqlite_sequence', sql: 'CREATE TABLE sqlite_sequence(name,seq)' },
        { type: 'table', name: 'collectionTable', sql: COLLECTION_SQL },
      ],
    });
  });

  it('shares one connection among overlapping opens', async () => {
    const driver = new RecordingDriver();
    const { store } = await freshStore('overlap', driver);
    await Promise.all([
      store.createDatabase(),
      store.createDatabase(),
      SqliteManager.instance.createDatabase(),
    ]);
    await store.getHistoryList();
    expect(driver.opens).toBe(1);
    // Three overlapping calls leave two CREATE TABLE statements, one per table. Separate opens
    // could have repeated them.
    expect(driver.statements.filter((sql) => sql.startsWith('CREATE TABLE'))).toHaveLength(2);
  });

  it('numbers each table on its own from 1 and lists newest first', async () => {
    const { store } = await freshStore('ids');
    const ids = [
      await store.insertHistory(pair('one', '一')),
      await store.insertCollection(pair('star', '星')),
      await store.insertHistory(pair('two', '二')),
    ];
    // The collection insert falls between the two history inserts and does not advance the history
    // count.
    expect(ids).toEqual([1, 1, 2]);
    expect(triples(await store.getHistoryList())).toEqual([
      [2, 'two', '二'],
      [1, 'one', '一'],
    ]);
    expect(triples(await store.getCollectionList())).toEqual([[1, 'star', '星']]);
  });

  it('lists a part of a table, newest first; two parts asked together are the same records', async () => {
    const { store } = await freshStore('pages');
    for (const n of [1, 2, 3, 4, 5]) await store.insertHistory(pair(`h${n}`, `${n}`));
    await store.insertCollection(pair('star', '星'));
    const ids = async (list: Promise<CHModel[]>): Promise<number[]> =>
      (await list).map((record) => record.id!);
    // With ids 5 to 1 listed newest first, offset 2 skips 5 and 4. Limit 2 at offset 4 finds only
    // id 1, and an offset past the end gives an empty list rather than an error.
    const cases: [RecordPage, number[]][] = [
      [{ limit: 2 }, [5, 4]],
      [{ offset: 2 }, [3, 2, 1]],
      [{ limit: 2, offset: 4 }, [1]],
      [{ offset: 9 }, []],
    ];
    for (const [page, expected] of cases) {
      expect(await ids(store.getHistoryList(page))).toEqual(expected);
    }
    expect(await ids(store.getCollectionList({ limit: 1 }))).toEqual([1]);
    // A deletion called after both parts does not reach the second.
    const newest = ids(store.getHistoryList({ limit: 2 }));
    // Both parts are requested before either is awaited. The offset counts rows, so a deletion
    // running between them would shift the second part.
    const older = ids(store.getHistoryList({ offset: 2 }));
    const deleted = store.deleteHistory(3);
    expect([await newest, await older]).toEqual([
      [5, 4],
      [3, 2, 1],
    ]);
    // Record 3 still appeared in the older part above. Only after this does the full list lack it.
    await deleted;
    expect(await ids(store.getHistoryList())).toEqual([5, 4, 2, 1]);
  });

  it('never gives out a deleted newest id again', async () => {
    const { store } = await freshStore('autoincrement');
    await store.insertHistory(pair('a', 'A'));
    const newest = await store.insertHistory(pair('b', 'B'));
    // Deleting the newest row is the telling case: without AUTOINCREMENT, SQLite would pick the
    // highest remaining id plus one and give out 2 again.
    await store.deleteHistory(newest);
    const next = await store.insertHistory(pair('c', 'C'));
    expect(next).toBeGreaterThan(newest);
    expect(triples(await store.getHistoryList())).toEqual([
      [next, 'c', 'C'],
      [1, 'a', 'A'],
    ]);
  });

  it('stores the same pair twice as two rows', async () => {
    const { store } = await freshStore('duplicates');
    await store.insertCollection(pair('hello', '你好'));
    await store.insertCollection(pair('hello', '你好'));
    expect(triples(await store.getCollectionList())).toEqual([
      [2, 'hello', '你好'],
      [1, 'hello', '你好'],
    ]);
  });

  it('treats deleting an id that no row has as a quiet no-op', async () => {
    const { store } = await freshStore('delete-unknown');
    await store.insertHistory(pair('kept', '留'));
    await store.insertCollection(pair('kept', '留'));
    await expect(store.deleteHistory(999)).resolves.toBeUndefined();
    // The collection holds only id 1, so 2 matches nothing. Both deletions resolve without a
    // value, and the rows in both tables stay.
    await expect(store.deleteCollection(2)).resolves.toBeUndefined();
    expect(triples(await store.getHistoryList())).toEqual([[1, 'kept', '留']]);
    expect(triples(await store.getCollectionList())).toEqual([[1, 'kept', '留']]);
  });

  it('finds a favourite by its id only', async () => {
    const { store } = await freshStore('find');
    expect(await store.fintCollection(1)).toEqual([]);
    // History also receives ids 1 and 2, so a lookup that read the wrong table would return these
    // texts and fail.
    await store.insertHistory(pair('history only', '仅历史'));
    await store.insertHistory(pair('h2', '历史二'));
    await store.insertCollection(pair('first', '第一'));
    await store.insertCollection(pair('second', '第二'));
    const cases: [number, [number | undefined, string, string][]][] = [
      [1, [[1, 'first', '第一']]],
      [2, [[2, 'second', '第二']]],
      [3, []],
      [0, []],
    ];
    for (const [id, expected] of cases)
      expect(triples(await store.fintCollection(id))).toEqual(expected);
  });

  it('runs statements in the order the operations were called, without waiting on any', async () => {
    const driver = new RecordingDriver();
    const { store } = await freshStore('order', driver);
    // Issued before the database is even open.
    const first = store.insertHistory(pair('first', '一'));
    const gone = store.deleteHistory(1);
    const second = store.insertHistory(pair('second', '二'));
    const favourite = store.insertCollection(pair('fav', '藏'));
    const history = store.getHistoryList();
    const found = store.fintCollection(1);

    expect(triples(await history)).toEqual([[2, 'second', '二']]);
    expect(triples(await found)).toEqual([[1, 'fav', '藏']]);
    // The first insert gets id 1 and is deleted, and the second still gets 2. The favourite is
    // numbered in its own table and gets 1.
    expect([await first, await gone, await second, await favourite]).toEqual([1, undefined, 2, 1]);
    // The first six statements belong to opening the file: the version read, BEGIN, two CREATEs,
    // the version write and COMMIT.
    expect(driver.statements.slice(6)).toEqual([
      'INSERT INTO historyTable (id, sourceText, targetText) VALUES (?, ?, ?)',
      'DELETE FROM historyTable WHERE id = ?',
      'INSERT INTO historyTable (id, sourceText, targetText) VALUES (?, ?, ?)',
      'INSERT INTO collectionTable (id, sourceText, targetText) VALUES (?, ?, ?)',
      'SELECT * FROM historyTable ORDER BY id DESC',
      'SELECT * FROM collectionTable WHERE id =?',
    ]);
    // `binds` runs parallel to `statements`, hence the same offset. The NULL in each insert is the
    // id that SQLite fills in.
    expect(driver.binds.slice(6)).toEqual([
      [null, 'first', '一'],
      [1],
      [null, 'second', '二'],
      [null, 'fav', '藏'],
      [],
      [1],
    ]);
    // The highest number of statements in progress at once is 1, so the order above comes from
    // real queueing, not from lucky timing.
    expect(driver.maxRunning).toBe(1);
  });

  it('hands a failed statement to its caller and carries on with the next', async () => {
    const driver = new RecordingDriver();
    const { store } = await freshStore('failure', driver);
    // The failure depends on the bound values, so it hits just the insert carrying "boom" and
    // leaves the opening statements alone.
    driver.failWhen = (_sql, bind) => bind.includes('boom');
    const failed = store.insertHistory(pair('boom', '炸'));
    // Issued before the first insert has settled, so its success shows that a rejection does not
    // stop the queue.
    const after = store.insertHistory(pair('fine', '好'));
    await expect(failed).rejects.toThrow('injected failure: INSERT INTO historyTable');
    // The failed insert used up no id, so this row is the first.
    expect(await after).toBe(1);
    expect(triples(await store.getHistoryList())).toEqual([[1, 'fine', '好']]);
  });

  it('fails a list whose rows hold something other than text', async () => {
    const { store, fileName } = await freshStore('bad-row');
    // The tables must exist before a raw row can be added behind the store's back, and the reset
    // that follows frees the file for that.
    await store.createDatabase();
    await SqliteManager._resetForTesting();
    // The column has no NOT NULL constraint, so SQLite accepts the NULL. The problem shows only
    // when the row is read into a model.
    await withFile(fileName, (db) =>
      db.run('INSERT INTO historyTable (sourceText, targetText) VALUES (?, ?)', [null, 'x']),
    );
    const reopened = await restart(fileName);
    await expect(reopened.getHistoryList()).rejects.toThrow(TypeError);
    // The failure stays with the call that read the bad row, and the other table can still be
    // listed on the same store.
    await expect(reopened.getCollectionList()).resolves.toEqual([]);
  });

  // The second number is the version expected after opening. A file at 7 ends up at 1 with its
  // tables untouched, and a file at 1 stays there.
  it.each([
    [1, 1],
    [7, 1],
  ])(
    'opens a file at user_version %i without creating or changing any table',
    async (version, after) => {
      const fileName = freshFileName(`version-${version}`);
      await withFile(fileName, async (db) => {
        await db.exec('CREATE TABLE notes(body TEXT)');
        await db.run('INSERT INTO notes VALUES (?)', ['kept']);
        await db.exec(`PRAGMA user_version = ${version}`);
      });
      const driver = new RecordingDriver();
      await SqliteManager._resetForTesting({ fileName, driver });
      await SqliteManager.instance.createDatabase();
      expect(driver.statements.some((sql) => sql.startsWith('CREATE'))).toBe(false);
      // The version is trusted: the store's own tables are simply not there.
      await expect(SqliteManager.instance.getHistoryList()).rejects.toThrow(
        /no such table: historyTable/,
      );

      await SqliteManager._resetForTesting();
      expect(await readFileState(fileName)).toEqual({
        userVersion: after,
        master: [{ type: 'table', name: 'notes', sql: 'CREATE TABLE notes(body TEXT)' }],
      });
      expect(await withFile(fileName, (db) => db.select('SELECT body FROM notes'))).toEqual([
        { body: 'kept' },
      ]);
    },
  );

  // The two cases fail at different depths: one at the second CREATE, the other after both tables
  // exist. `left` is the schema that must remain once the transaction is rolled back.
  it.each([
    {
      step: 'a conflicting collectionTable makes the second CREATE fail',
      prepare: ['CREATE VIEW collectionTable AS SELECT 1 AS id'],
      fail: undefined,
      error: /collectionTable already exists/,
      left: [
        {
          type: 'view',
          name: 'collectionTable',
          sql: 'CREATE VIEW collectionTable AS SELECT 1 AS id',
        },
      ],
    },
    {
      step: 'writing user_version fails',
      prepare: [],
      fail: (sql: string) => sql === 'PRAGMA user_version = 1',
      error: /injected failure: PRAGMA user_version = 1/,
      left: [],
    },
  ])('rolls back and fails the open when $step', async ({ prepare, fail, error, left }) => {
    const fileName = freshFileName('rollback');
    await withFile(fileName, async (db) => {
      for (const sql of prepare) await db.exec(sql);
    });
    const driver = new RecordingDriver();
    driver.failWhen = fail;
    await SqliteManager._resetForTesting({ fileName, driver });
    const store = SqliteManager.instance;

    await expect(store.createDatabase()).rejects.toThrow(error);
    // A second call meets the same obstacle and gets the same error, instead of working on a
    // half-opened store.
    await expect(store.getHistoryList()).rejects.toThrow(error);
    expect(driver.statements).toContain('ROLLBACK');
    expect(driver.statements).not.toContain('COMMIT');
    // Every failed open gave its connection back, so the file is free to inspect.
    expect(driver.closes).toBe(driver.opens);
    expect(await readFileState(fileName)).toEqual({ userVersion: 0, master: left });

    // Once the obstacle is gone, the same store opens on the next call.
    await withFile(fileName, async (db) => {
      // In the injected case `left` is empty, so nothing is dropped here and clearing `failWhen`
      // below removes the obstacle.
      for (const object of left) await db.exec(`DROP VIEW ${object.name}`);
    });
    driver.failWhen = undefined;
    // This is the same instance that failed twice. It has to try the open again rather than hold
    // on to the old rejection.
    expect(await store.getCollectionList()).toEqual([]);
  });

  it('keeps texts exactly as given, markup and all', async () => {
    // Builds 10,000 characters by cycling through 977 code points from U+4E00. Each takes one
    // UTF-16 unit, so the string's `length` is exactly 10,000.
    const long = Array.from({ length: 10_000 }, (_, i) =>
      String.fromCodePoint(0x4e00 + (i % 977)),
    ).join('');
    const texts = [
      '<script>alert("x")</script><img src=x onerror=alert(1)>&amp;',
      "'); DROP TABLE historyTable; --",
      '👩‍👩‍👧‍👦🎉 言桥 ñ é',
      'line one\nline two\ttabbed  ',
      '',
      long,
    ];
    const { store, fileName } = await freshStore('texts');
    for (const [i, text] of texts.entries()) {
      // Each text is stored as a source in history and as a target in the collection, so both
      // columns are covered. The index fills the other column.
      await store.insertHistory(pair(text, `${i}`));
      await store.insertCollection(pair(`${i}`, text));
    }
    const reopened = await restart(fileName);
    // Lists come newest first, and reversing them restores insertion order for a direct comparison
    // with `texts`.
    const history = (await reopened.getHistoryList()).reverse();
    const favourites = (await reopened.getCollectionList()).reverse();
    expect(history.map((m) => m.sourceText)).toEqual(texts);
    expect(favourites.map((m) => m.targetText)).toEqual(texts);
    // The long text was inserted last, so its id equals the number of texts, 6.
    expect((await reopened.fintCollection(texts.length))[0]?.targetText).toHaveLength(10_000);
  });

  it('finds its records, and its id sequences, in the file after a restart', async () => {
    const { store, fileName } = await freshStore('reload');
    await store.insertHistory(pair('kept', '留'));
    const dropped = await store.insertHistory(pair('dropped', '删'));
    await store.insertCollection(pair('star', '星'));
    // Removes id 2, the newest history row, so that the remaining rows alone would suggest 2 as
    // the next id.
    await store.deleteHistory(dropped);

    const reopened = await restart(fileName);
    expect(triples(await reopened.getHistoryList())).toEqual([[1, 'kept', '留']]);
    expect(triples(await reopened.getCollectionList())).toEqual([[1, 'star', '星']]);
    // The sequence is read from the file, not from the rows: history had reached 2 and continues
    // at 3, while the collection had reached 1 and continues at 2.
    expect(await reopened.insertHistory(pair('later', '后'))).toBe(3);
    expect(await reopened.insertCollection(pair('later', '后'))).toBe(2);
  });
});
