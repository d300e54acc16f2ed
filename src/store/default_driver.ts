import type { SqlDriver } from './connection';
import { wasmDriver } from './wasm_connection';

/**
 * The SQLite driver of the platform the app runs on. A native adapter is chosen here, so the
 * record store itself never knows which one it talks to.
 */
export function defaultDriver(): SqlDriver {
  return wasmDriver;
}
