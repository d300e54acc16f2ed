/*
 * Runs the WebAssembly SQLite connection on real files and checks which paths it opens, which
 * JavaScript types column values come back as, and which lock and journal settings hold for a main
 * and an attached file. The tests that create files put a random UUID in the name, so no run meets
 * data left by an earlier one. They close in `finally`, because a connection keeps an exclusive
 * lock and a failed assertion would otherwise leave the file held.
 */
import { describe, expect, it } from 'vitest';
import { WasmConnection, wasmDriver } from '../../../src/store/wasm_connection';

// What every driver must do is checked for this one by sql_driver_contract.test.ts.
describe('WasmConnection', () => {
  it('opens only absolute paths under the driver directory', async () => {
    expect(await wasmDriver.databasesPath()).toBe('/');
    await expect(WasmConnection.open('relative.db')).rejects.toThrow(/must be absolute/);
  });

  it('reads every kind of value: integers beyond 2^53 as bigints, the others as numbers', async () => {
    const db = await WasmConnection.open(`/values-${crypto.randomUUID()}.db`);
    try {
      // 9007199254740993 is 2^53 + 1, which a number would round to 9007199254740992, so it has to
      // arrive as a bigint. 9007199254740991 is the largest safe integer and still arrives as a
      // number.
      const rows = await db.select(
        `SELECT 9007199254740993 AS big, -9007199254740993 AS low, 9007199254740991 AS edge,
                42 AS small, 1.5 AS real, NULL AS absent, '' AS empty, '文字' AS text,
                x'00ff07' AS blob, ? AS bound`,
        ['绑定'],
      );
      expect(rows).toEqual([
        {
          big: 9007199254740993n,
          low: -9007199254740993n,
          edge: 9007199254740991,
          small: 42,
          real: 1.5,
          absent: null,
          empty: '',
          text: '文字',
          blob: new Uint8Array([0, 255, 7]),
          bound: '绑定',
        },
      ]);
    } finally {
      await db.close();
    }
  });

  it('keeps its lock and a write-ahead log in each file, and what it committed is there after a reopen', async () => {
    const name = `/journal-${crypto.randomUUID()}`;
    const db = await WasmConnection.open(`${name}.db`);
    try {
      // `attach` is given a bare file name, so `slice(1)` drops the leading slash that `open`
      // insists on.
      await db.attach(`${name.slice(1)}-extra.db`, 'extra');
      expect(await db.select('PRAGMA locking_mode')).toEqual([{ locking_mode: 'exclusive' }]);
      for (const schema of ['main', 'extra']) {
        expect(await db.select(`PRAGMA ${schema}.journal_mode`)).toEqual([{ journal_mode: 'wal' }]);
        // 1 = NORMAL: a commit syncs nothing, a checkpoint does.
        expect(await db.select(`PRAGMA ${schema}.synchronous`)).toEqual([{ synchronous: 1 }]);
      }
      await db.exec('CREATE TABLE t (v TEXT)');
      await db.exec('CREATE TABLE extra.u (v TEXT)');
      // Committed on its own, outside a transaction, so the ROLLBACK below must leave it in place.
      await db.run('INSERT INTO t VALUES (?)', ['一']);
      // A transaction over both files still comes back whole or not at all.
      await db.exec('BEGIN IMMEDIATE');
      await db.run('INSERT INTO t VALUES (?)', ['二']);
      await db.run('INSERT INTO extra.u VALUES (?)', ['二']);
      await db.exec('ROLLBACK');
      await db.exec('BEGIN IMMEDIATE');
      await db.run('INSERT INTO t VALUES (?)', ['三']);
      await db.run('INSERT INTO extra.u VALUES (?)', ['三']);
      await db.exec('COMMIT');
    } finally {
      await db.close();
    }
    const again = await WasmConnection.open(`${name}.db`);
    try {
      await again.attach(`${name.slice(1)}-extra.db`, 'extra');
      // The row '二' was rolled back in both files, so the main table keeps '一' and '三' and the
      // attached one only '三'.
      expect(await again.select('SELECT v FROM t ORDER BY rowid')).toEqual([
        { v: '一' },
        { v: '三' },
      ]);
      expect(await again.select('SELECT v FROM extra.u')).toEqual([{ v: '三' }]);
    } finally {
      await again.close();
    }
  });
});
