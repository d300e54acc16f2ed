import { foldQuery } from '../search/text_fold';
import type { SqlConnection } from './connection';

/**
 * What the record tables themselves do not hold: the two languages of a stored translation
 * and when it was stored. They live in a file of their own beside the record store's, so
 * "translator.db" keeps exactly its two tables; a record without details (stored before
 * they were kept) simply has none.
 */
export interface RecordDetails {
  /** Translation-service code of the source language ("auto" for automatic detection). */
  readonly sourceLanguage: string | null;
  readonly targetLanguage: string | null;
  /** Milliseconds since the epoch. */
  readonly createdAt: number | null;
}

export type RecordTable = 'historyTable' | 'collectionTable';

export const NO_DETAILS: RecordDetails = {
  sourceLanguage: null,
  targetLanguage: null,
  createdAt: null,
};

/** The schema name the details file is attached under. */
export const DETAILS_SCHEMA = 'details';
const DETAILS_VERSION = 1;

/** "translator.db" keeps its details in "translator_details.db". */
export function detailsFileName(recordFileName: string): string {
  const base = recordFileName.endsWith('.db') ? recordFileName.slice(0, -3) : recordFileName;
  return `${base}_details.db`;
}

/**
 * The form a source text is recognised in when a translation is looked up among the
 * records: trimmed, in compatibility form (full- and half-width alike) and lower case.
 */
export function offlineKey(text: string): string {
  return foldQuery(text.trim()).trim();
}

/**
 * The details file keeps a digest of the folded source text, never the text: lookups use
 * it, and a record deleted while the file was not attached leaves no readable text behind.
 */
export async function sourceDigest(text: string): Promise<string> {
  const bytes = new TextEncoder().encode(offlineKey(text));
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  let hex = '';
  for (const byte of digest) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/** Two source languages agree when they are the same or either was left to detection. */
export function sameSourceLanguage(a: string | null, b: string | null): boolean {
  return a !== null && b !== null && (a === b || a === 'auto' || b === 'auto');
}

const TABLES: readonly RecordTable[] = ['historyTable', 'collectionTable'];

/**
 * Attaches the details file to an open record store connection and readies it: its table
 * on first use, triggers (for this connection only) that drop a record's details with the
 * record, and the removal of details whose record was deleted while the file was away.
 */
export async function attachDetails(db: SqlConnection, recordFileName: string): Promise<void> {
  await db.attach(detailsFileName(recordFileName), DETAILS_SCHEMA);
  try {
    await readyDetails(db);
  } catch (error) {
    // Detached again, so the next use starts over.
    await db.exec(`DETACH DATABASE ${DETAILS_SCHEMA}`).catch(() => undefined);
    throw error;
  }
}

async function readyDetails(db: SqlConnection): Promise<void> {
  await db.transaction('IMMEDIATE', async () => {
    const [row] = await db.select(`PRAGMA ${DETAILS_SCHEMA}.user_version`);
    if (row?.['user_version'] === 0) {
      await db.exec(
        `CREATE TABLE IF NOT EXISTS ${DETAILS_SCHEMA}.recordDetails(` +
          'tableName TEXT NOT NULL, recordId INTEGER NOT NULL, sourceLanguage TEXT, ' +
          'targetLanguage TEXT, createdAt INTEGER, sourceDigest TEXT NOT NULL, ' +
          'PRIMARY KEY (tableName, recordId))',
      );
      await db.exec(
        `CREATE INDEX IF NOT EXISTS ${DETAILS_SCHEMA}.recordDetailsBySource ` +
          'ON recordDetails(sourceDigest)',
      );
      await db.exec(`PRAGMA ${DETAILS_SCHEMA}.user_version = ${DETAILS_VERSION}`);
    }
    for (const table of TABLES) {
      await db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS ${table}DetailsGone AFTER DELETE ON main.${table} ` +
          // A trigger names the table it changes unqualified; a temporary one finds it in
          // any attached file.
          'BEGIN DELETE FROM recordDetails ' +
          `WHERE tableName = '${table}' AND recordId = old.id; END`,
      );
      await db.run(
        `DELETE FROM ${DETAILS_SCHEMA}.recordDetails WHERE tableName = ? ` +
          `AND recordId NOT IN (SELECT id FROM main.${table})`,
        [table],
      );
    }
  });
}

/** Stores the details of the record `recordId` of `table`. */
export async function writeDetails(
  db: SqlConnection,
  table: RecordTable,
  recordId: number,
  details: RecordDetails,
  digest: string,
): Promise<void> {
  await db.run(
    `INSERT OR REPLACE INTO ${DETAILS_SCHEMA}.recordDetails ` +
      '(tableName, recordId, sourceLanguage, targetLanguage, createdAt, sourceDigest) ' +
      'VALUES (?, ?, ?, ?, ?, ?)',
    [table, recordId, details.sourceLanguage, details.targetLanguage, details.createdAt, digest],
  );
}
