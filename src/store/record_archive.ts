import type { SqlConnection, SqlRow, SqlValue } from './connection';
import {
  DETAILS_SCHEMA,
  sourceDigest,
  type RecordDetails,
  type RecordTable,
} from './record_details';
import { CHModel } from './sqlite_collection_model';
import type { SqliteManager } from './sqlite_manager';

/** One stored translation with everything kept of it. */
export interface ArchivedRecord extends RecordDetails {
  readonly id?: number;
  readonly sourceText: string;
  readonly targetText: string;
}

/** The two lists of an export or an import, newest first; an absent list is not part of it. */
export interface RecordArchive {
  readonly history?: readonly ArchivedRecord[];
  readonly collection?: readonly ArchivedRecord[];
}

export interface ImportOutcome {
  readonly imported: number;
  /** Records already stored with the same texts and languages. */
  readonly skipped: number;
}

/** Rows per INSERT: well below SQLite's limit of bound values. */
const ROWS_PER_INSERT = 150;

const TABLE_OF = { history: 'historyTable', collection: 'collectionTable' } as const;

function recordsSql(table: RecordTable): string {
  return (
    `SELECT r.id, r.sourceText, r.targetText, d.sourceLanguage, d.targetLanguage, d.createdAt ` +
    `FROM main.${table} r LEFT JOIN ${DETAILS_SCHEMA}.recordDetails d ` +
    `ON d.tableName = '${table}' AND d.recordId = r.id ORDER BY r.id DESC`
  );
}

function textOrNull(value: SqlValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

function fromRow(row: SqlRow): ArchivedRecord {
  const model = CHModel.fromMapToModel(row);
  const createdAt = row['createdAt'];
  return {
    ...(model.id === undefined ? {} : { id: model.id }),
    sourceText: model.sourceText,
    targetText: model.targetText,
    sourceLanguage: textOrNull(row['sourceLanguage']),
    targetLanguage: textOrNull(row['targetLanguage']),
    createdAt: typeof createdAt === 'number' ? createdAt : null,
  };
}

/** What makes two records the same translation: both texts and both languages. */
function sameKey(record: ArchivedRecord): string {
  return JSON.stringify([
    record.sourceText,
    record.targetText,
    record.sourceLanguage,
    record.targetLanguage,
  ]);
}

/** The records of the chosen lists, newest first, each with its details where it has them. */
export function readArchive(
  store: SqliteManager,
  lists: { history: boolean; collection: boolean },
): Promise<RecordArchive> {
  return store.withDetails(async (db) => {
    const read = async (table: RecordTable) => (await db.select(recordsSql(table))).map(fromRow);
    return {
      ...(lists.history ? { history: await read('historyTable') } : {}),
      ...(lists.collection ? { collection: await read('collectionTable') } : {}),
    };
  });
}

interface PreparedRecord {
  readonly record: ArchivedRecord;
  readonly digest: string;
}

/**
 * Merges the archive's records into the store in one transaction: it lands whole or not at
 * all. A record whose texts and languages a stored record of the same list already has is
 * skipped. The new records are newer than every stored one and keep their own order, so the
 * archive's newest is listed first; ids continue each table's sequence and are never reused.
 */
export async function importArchive(
  store: SqliteManager,
  archive: RecordArchive,
): Promise<ImportOutcome> {
  const prepare = (records: readonly ArchivedRecord[] = []) =>
    Promise.all(
      records.map(async (record) => ({ record, digest: await sourceDigest(record.sourceText) })),
    );
  const lists: [RecordTable, PreparedRecord[]][] = [
    [TABLE_OF.history, await prepare(archive.history)],
    [TABLE_OF.collection, await prepare(archive.collection)],
  ];
  return store.withDetails((db) =>
    db.transaction('IMMEDIATE', async () => {
      let imported = 0;
      let skipped = 0;
      for (const [table, records] of lists) {
        if (records.length === 0) continue;
        const stored = new Set(
          (await db.select(recordsSql(table))).map((row) => sameKey(fromRow(row))),
        );
        const fresh = records.filter(({ record }) => !stored.has(sameKey(record)));
        skipped += records.length - fresh.length;
        imported += fresh.length;
        await insertAll(db, table, fresh.reverse());
      }
      return { imported, skipped };
    }),
  );
}

/** Inserts `records` (oldest first) with the ids the table would give them next. */
async function insertAll(
  db: SqlConnection,
  table: RecordTable,
  records: readonly PreparedRecord[],
): Promise<void> {
  if (records.length === 0) return;
  const [sequence] = await db.select('SELECT seq FROM main.sqlite_sequence WHERE name = ?', [
    table,
  ]);
  const [largest] = await db.select(`SELECT max(id) AS largest FROM main.${table}`);
  const next = Math.max(Number(sequence?.['seq'] ?? 0), Number(largest?.['largest'] ?? 0)) + 1;
  for (let start = 0; start < records.length; start += ROWS_PER_INSERT) {
    const chunk = records.slice(start, start + ROWS_PER_INSERT);
    const recordValues: SqlValue[] = [];
    const detailValues: SqlValue[] = [];
    chunk.forEach(({ record, digest }, offset) => {
      const id = next + start + offset;
      recordValues.push(id, record.sourceText, record.targetText);
      detailValues.push(
        table,
        id,
        record.sourceLanguage,
        record.targetLanguage,
        record.createdAt,
        digest,
      );
    });
    await db.run(
      `INSERT INTO main.${table} (id, sourceText, targetText) VALUES ${placeholders(chunk.length, 3)}`,
      recordValues,
    );
    await db.run(
      `INSERT INTO ${DETAILS_SCHEMA}.recordDetails ` +
        '(tableName, recordId, sourceLanguage, targetLanguage, createdAt, sourceDigest) ' +
        `VALUES ${placeholders(chunk.length, 6)}`,
      detailValues,
    );
  }
}

function placeholders(rows: number, columns: number): string {
  const row = `(${new Array<string>(columns).fill('?').join(', ')})`;
  return new Array<string>(rows).fill(row).join(', ');
}
