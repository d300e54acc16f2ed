import { isNativePlatform } from '../platform/platform';
import { loadSqlitePlugin } from '../platform/sqlite_plugin';
import type { SqlDriver } from './connection';
import { wasmDriver } from './wasm_connection';

let _nativeDriver: Promise<SqlDriver> | undefined;

/** The SQLite plugin and its adapter, loaded on first use so browsers never fetch them. */
function loadNativeDriver(): Promise<SqlDriver> {
  return (_nativeDriver ??= Promise.all([loadSqlitePlugin(), import('./native_connection')]).then(
    ([plugin, adapter]) => adapter.nativeDriver(plugin),
  ));
}

const phoneDriver: SqlDriver = {
  databasesPath: async () => (await loadNativeDriver()).databasesPath(),
  open: async (path) => (await loadNativeDriver()).open(path),
};

/**
 * The SQLite driver of the platform the app runs on: the plugin on the phone, the WebAssembly
 * build in a browser. The record store itself never knows which one it talks to.
 */
export function defaultDriver(): SqlDriver {
  return isNativePlatform() ? phoneDriver : wasmDriver;
}
