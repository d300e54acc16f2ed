import { describe, expect, it } from 'vitest';
import { WasmConnection, wasmDriver } from '../../../src/store/wasm_connection';
import { freshFileName, withFile } from './store_fixtures';

describe('WasmConnection', () => {
  it('binds parameters and returns rows as objects keyed by column', async () => {
    await withFile(freshFileName('bind'), async (db) => {
      await db.exec('CREATE TABLE t(id INTEGER PRIMARY KEY AUTOINCREMENT, body TEXT, data BLOB)');
      const quoted = 'it\'s "quoted" -- and ; more';
      const inserted = await db.run('INSERT INTO t (id, body, data) VALUES (?, ?, ?)', [
        null,
        quoted,
        new Uint8Array([0, 255, 7]),
      ]);
      expect(inserted).toEqual({ changes: 1, lastInsertRowid: 1 });
      expect(await db.run('INSERT INTO t (body) VALUES (?)', ['second'])).toEqual({
        changes: 1,
        lastInsertRowid: 2,
      });
      expect(await db.select('SELECT id, body, data FROM t WHERE body = ?', [quoted])).toEqual([
        { id: 1, body: quoted, data: new Uint8Array([0, 255, 7]) },
      ]);
      expect(await db.run('DELETE FROM t WHERE id > ?', [0])).toMatchObject({ changes: 2 });
      expect(await db.select('SELECT * FROM t')).toEqual([]);
    });
  });

  it('reports SQLite errors and stays usable', async () => {
    await withFile(freshFileName('errors'), async (db) => {
      await expect(db.select('SELECT * FROM missing')).rejects.toThrow(/no such table: missing/);
      await expect(db.exec('NOT SQL')).rejects.toThrow(/syntax error/);
      expect(await db.select('SELECT ? AS answer', [42])).toEqual([{ answer: 42 }]);
    });
  });

  it.each([
    ['commits', async () => undefined, [{ n: 1 }]],
    [
      'rolls back',
      async () => {
        throw new Error('stop');
      },
      [],
    ],
  ])('%s a transaction with its body', async (_case, ending, rows) => {
    await withFile(freshFileName('transaction'), async (db) => {
      await db.exec('CREATE TABLE t(n INTEGER)');
      const outcome = db.transaction('EXCLUSIVE', async () => {
        await db.run('INSERT INTO t VALUES (?)', [1]);
        await ending();
      });
      if (rows.length === 0) await expect(outcome).rejects.toThrow('stop');
      else await outcome;
      expect(await db.select('SELECT n FROM t')).toEqual(rows);
      // No transaction is left open either way.
      await db.exec('BEGIN');
      await db.exec('COMMIT');
    });
  });

  it('keeps the file after it is closed and refuses work once closed', async () => {
    const fileName = freshFileName('persist');
    const db = await WasmConnection.open(`/${fileName}`);
    await db.exec('CREATE TABLE t(body TEXT)');
    await db.run('INSERT INTO t VALUES (?)', ['still here']);
    await db.close();
    await expect(db.select('SELECT 1')).rejects.toThrow(/closed/);
    expect(await withFile(fileName, (again) => again.select('SELECT body FROM t'))).toEqual([
      { body: 'still here' },
    ]);
  });

  it('opens only absolute paths under the driver directory', async () => {
    expect(await wasmDriver.databasesPath()).toBe('/');
    await expect(WasmConnection.open('relative.db')).rejects.toThrow(/must be absolute/);
  });
});
