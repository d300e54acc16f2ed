/**
 * Bench page, built beside the app on the same origin: fills the app's "translator.db" with
 * history records, then reports how many the store lists. The rows go in through the store's
 * own SQLite connection in one transaction; one commit per record would take minutes.
 * `?count=N` sets how many; `&corpus=search` takes the search bench's varied sentences
 * instead of one repeated sentence.
 */
import { SqliteManager } from '../../src/store/sqlite_manager';
import { WasmConnection } from '../../src/store/wasm_connection';
import { searchCorpus, type CorpusRecord } from './history_search_corpus';

declare global {
  interface Window {
    __seeded?: Promise<number>;
  }
}

function sameSentence(count: number): CorpusRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    sourceText: `第 ${i} 条记录：今天天气很好，我们一起去公园散步吧。`,
    targetText: `Record ${i}: the weather is nice today, let us take a walk in the park together.`,
  }));
}

async function seed(records: readonly CorpusRecord[]): Promise<number> {
  // The store creates the file and its tables, then lets go of it for the bulk write.
  await SqliteManager.instance.createDatabase();
  await SqliteManager._resetForTesting();
  const db = await WasmConnection.open('/translator.db');
  try {
    await db.transaction('IMMEDIATE', async () => {
      await db.exec('DELETE FROM historyTable');
      for (const { sourceText, targetText } of records) {
        await db.run('INSERT INTO historyTable (id, sourceText, targetText) VALUES (?, ?, ?)', [
          null,
          sourceText,
          targetText,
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

const parameters = new URLSearchParams(location.search);
const count = Number(parameters.get('count') ?? '5000');
window.__seeded = seed(
  parameters.get('corpus') === 'search' ? searchCorpus(count) : sameSentence(count),
);
