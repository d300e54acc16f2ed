import { DETAILS_SCHEMA, offlineKey, sameSourceLanguage, sourceDigest } from './record_details';
import type { SqliteManager } from './sqlite_manager';

function candidatesSql(table: 'historyTable' | 'collectionTable'): string {
  return (
    `SELECT r.sourceText, r.targetText, d.sourceLanguage, d.createdAt, r.id ` +
    `FROM ${DETAILS_SCHEMA}.recordDetails d JOIN main.${table} r ` +
    `ON d.tableName = '${table}' AND r.id = d.recordId ` +
    `WHERE d.sourceDigest = ? AND d.targetLanguage = ?`
  );
}

interface Candidate {
  readonly targetText: string;
  readonly createdAt: number;
  readonly id: number;
}

/**
 * The user's own translation of `text` from `fromCode` into `toCode`: the newest history
 * record or favourite whose source text is the same once trimmed and folded (case,
 * full- and half-width), between the same languages. Undefined when there is none.
 */
export async function findOfflineAnswer(
  store: SqliteManager,
  text: string,
  fromCode: string,
  toCode: string,
): Promise<string | undefined> {
  const key = offlineKey(text);
  if (key === '') return undefined;
  const digest = await sourceDigest(text);
  const rows = await store.withDetails(async (db) => [
    ...(await db.select(candidatesSql('historyTable'), [digest, toCode])),
    ...(await db.select(candidatesSql('collectionTable'), [digest, toCode])),
  ]);
  let best: Candidate | undefined;
  for (const row of rows) {
    const { sourceText, targetText, sourceLanguage, createdAt, id } = row;
    if (typeof sourceText !== 'string' || typeof targetText !== 'string' || targetText === '')
      continue;
    // The digest narrows the search; the text itself decides.
    if (offlineKey(sourceText) !== key) continue;
    if (!sameSourceLanguage(typeof sourceLanguage === 'string' ? sourceLanguage : null, fromCode))
      continue;
    const candidate = {
      targetText,
      createdAt: typeof createdAt === 'number' ? createdAt : 0,
      id: typeof id === 'number' ? id : 0,
    };
    if (
      best === undefined ||
      candidate.createdAt > best.createdAt ||
      (candidate.createdAt === best.createdAt && candidate.id > best.id)
    ) {
      best = candidate;
    }
  }
  return best?.targetText;
}
