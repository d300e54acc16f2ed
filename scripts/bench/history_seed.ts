/**
 * Bench page, built beside the app on the same origin: fills the app's "translator.db" with
 * history records, then reports how many the store lists. The rows go in through the store's
 * own SQLite connection in one transaction; one commit per record would take minutes.
 */
import { SqliteManager } from '../../src/store/sqlite_manager';
import { WasmConnection } from '../../src/store/wasm_connection';

declare global {
  interface Window {
    __seeded?: Promise<number>;
  }
}

async function seed(count: number): Promise<number> {
  // The store creates the file and its tables, then lets go of it for the bulk write.
  await SqliteManager.instance.createDatabase();
  await SqliteManager._resetForTesting();
  const db = await WasmConnection.open('/translator.db');
  try {
    await db.transaction('IMMEDIATE', async () => {
      await db.exec('DELETE FROM historyTable');
      for (let i = 0; i < count; i++) {
        await db.run('INSERT INTO historyTable (id, sourceText, targetText) VALUES (?, ?, ?)', [
          null,
          `第 ${i} 条记录：今天天气很好，我们一起去公园散步吧。`,
          `Record ${i}: the weather is nice today, let us take a walk in the park together.`,
        ]);
      }
    });
  } finally {
    await db.close();
  }
  const listed = (await SqliteManager.instance.getHistoryList()).length;
  await SqliteManager._resetForTesting();
  return listed;
}

const count = Number(new URLSearchParams(location.search).get('count') ?? '5000');
window.__seeded = seed(count);
