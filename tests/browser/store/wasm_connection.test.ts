import { describe, expect, it } from 'vitest';
import { WasmConnection, wasmDriver } from '../../../src/store/wasm_connection';

// What every driver must do is checked for this one by sql_driver_contract.test.ts.
describe('WasmConnection', () => {
  it('opens only absolute paths under the driver directory', async () => {
    expect(await wasmDriver.databasesPath()).toBe('/');
    await expect(WasmConnection.open('relative.db')).rejects.toThrow(/must be absolute/);
  });
});
