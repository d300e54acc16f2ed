/*
 * Registers the shared driver contract for two adapters, the WebAssembly driver and the native
 * driver over a `WasmSqlitePlugin`, then tests behaviour specific to the native side. Those extra
 * tests each build a local plugin, open connections or the store through it, and close whatever is
 * left in a `finally` block. The plugin's `calls` log shows which bridge methods a store operation
 * turns into.
 */
import { describe, expect, it } from 'vitest';
import {
  NativeConnection,
  nativeDriver,
  pluginDatabaseName,
} from '../../../src/store/native_connection';
import { SqliteManager } from '../../../src/store/sqlite_manager';
import { wasmDriver } from '../../../src/store/wasm_connection';
import { describeSqlDriverContract } from './sql_driver_contract';
import { freshFileName } from './store_fixtures';
import { WasmSqlitePlugin } from './wasm_sqlite_plugin';

describeSqlDriverContract('WebAssembly build', () => ({
  driver: wasmDriver,
  cleanUp: async () => undefined,
}));

let plugin = new WasmSqlitePlugin();
describeSqlDriverContract('Android plugin adapter', () => {
  // The factory runs before each contract test, so no connection carries over from one test to the
  // next.
  plugin = new WasmSqlitePlugin();
  // The constant keeps `cleanUp` tied to the plugin this test used, even after `plugin` is
  // reassigned.
  const current = plugin;
  return { driver: nativeDriver(current), cleanUp: () => current.closeAll() };
});

describe('Android plugin adapter', () => {
  it.each([
    ['translator.db', 'translator'],
    ['a-1.db', 'a-1'],
  ])('names %s "%s" for the plugin', (path, name) => {
    expect(pluginDatabaseName(path)).toBe(name);
  });

  // The four inputs have, in order, a folder, no `.db` suffix, no name before the suffix, and
  // nothing at all.
  it.each(['/data/translator.db', 'translator', '.db', ''])('refuses the path "%s"', (path) => {
    expect(() => pluginDatabaseName(path)).toThrow(/plain/);
  });

  it('creates the store through the plugin: one connection, one plugin transaction', async () => {
    const local = new WasmSqlitePlugin();
    try {
      await SqliteManager._resetForTesting({
        fileName: freshFileName('plugin-calls'),
        driver: nativeDriver(local),
      });
      await SqliteManager.instance.getCollectionList();
      // After the connection opens, the first `query` reads `user_version`. The three `run` calls
      // create the two tables and write the version, and the last `query` is the collection list.
      expect(local.calls).toEqual([
        'createConnection',
        'open',
        'query',
        'beginTransaction',
        'run',
        'run',
        'run',
        'commitTransaction',
        'query',
      ]);
      await SqliteManager._resetForTesting();
      expect(local.calls.slice(-2)).toEqual(['close', 'closeConnection']);
    } finally {
      // A failed assertion skips the reset above, so it is repeated here, before the plugin's
      // connections are closed.
      await SqliteManager._resetForTesting();
      await local.closeAll();
    }
  });

  it('takes over a connection an earlier page left open', async () => {
    const local = new WasmSqlitePlugin();
    const path = freshFileName('reload');
    try {
      // `before` is left unclosed, so the second open of the same path meets a live connection.
      const before = await NativeConnection.open(local, path);
      await before.exec('CREATE TABLE t(n INTEGER)');
      await before.run('INSERT INTO t VALUES (?)', [1]);
      // The page reloads: its objects are gone, the plugin's connection is not.
      const after = await NativeConnection.open(local, path);
      expect(await after.select('SELECT n FROM t')).toEqual([{ n: 1 }]);
      await after.close();
    } finally {
      await local.closeAll();
    }
  });

  it('refuses an integer the bridge cannot carry', async () => {
    const local = new WasmSqlitePlugin();
    try {
      const db = await NativeConnection.open(local, freshFileName('big'));
      // 2^60 lies beyond 2^53 - 1, the limit up to which a JavaScript number holds integers
      // exactly. The contract suite binds 2^40, which is accepted.
      await expect(db.select('SELECT ? AS n', [2n ** 60n])).rejects.toThrow(RangeError);
      await db.close();
    } finally {
      await local.closeAll();
    }
  });
});
