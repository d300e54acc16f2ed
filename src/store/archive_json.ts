import { lookupCode } from '../translate/language_codes';
import type { ArchivedRecord, RecordArchive } from './record_archive';

/** What names the app's own export files. */
export const ARCHIVE_FORMAT = 'yanqiao-records';
/** The version of the file layout this build writes and reads; newer files are refused. */
export const ARCHIVE_FORMAT_VERSION = 1;

/** Why a file cannot be imported; nothing is changed for any of them. */
export type ArchiveProblem = 'tooLarge' | 'notOurs' | 'newer' | 'damaged';

export class ArchiveError extends Error {
  constructor(
    readonly problem: ArchiveProblem,
    detail: string,
  ) {
    super(`${problem}: ${detail}`);
  }
}

/** Every record with its id, texts, languages and time, under the app's version. */
export function writeArchiveJson(
  archive: RecordArchive,
  appVersion: string,
  now: Date = new Date(),
): string {
  const list = (records: readonly ArchivedRecord[]) =>
    records.map((record) => ({
      id: record.id ?? null,
      sourceText: record.sourceText,
      targetText: record.targetText,
      sourceLanguage: record.sourceLanguage,
      targetLanguage: record.targetLanguage,
      createdAt: record.createdAt === null ? null : new Date(record.createdAt).toISOString(),
    }));
  const file = {
    format: ARCHIVE_FORMAT,
    formatVersion: ARCHIVE_FORMAT_VERSION,
    appVersion,
    exportedAt: now.toISOString(),
    ...(archive.history ? { history: list(archive.history) } : {}),
    ...(archive.collection ? { collection: list(archive.collection) } : {}),
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

/** A language as the files carry it: absent or null, or a code of the service's list. */
export function readLanguage(value: unknown, where: string): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'string' && lookupCode(value)?.code === value) return value;
  throw new ArchiveError('damaged', `${where}: not a language code`);
}

/** A time as the files carry it: absent or null, or an ISO 8601 date and time. */
export function readTime(value: unknown, where: string): number | null {
  if (value === undefined || value === null || value === '') return null;
  const time = typeof value === 'string' ? Date.parse(value) : NaN;
  if (!Number.isFinite(time)) throw new ArchiveError('damaged', `${where}: not a time`);
  return time;
}

/** A record's text: any non-empty text, kept exactly. */
export function readText(value: unknown, where: string): string {
  if (typeof value !== 'string' || value === '') {
    throw new ArchiveError('damaged', `${where}: not a text`);
  }
  return value;
}

function readRecords(value: unknown, list: string): ArchivedRecord[] {
  if (!Array.isArray(value)) throw new ArchiveError('damaged', `${list} is not a list`);
  return value.map((item: unknown, index): ArchivedRecord => {
    const where = `${list}[${index}]`;
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new ArchiveError('damaged', `${where} is not a record`);
    }
    const record = item as Record<string, unknown>;
    return {
      sourceText: readText(record['sourceText'], `${where}.sourceText`),
      targetText: readText(record['targetText'], `${where}.targetText`),
      sourceLanguage: readLanguage(record['sourceLanguage'], `${where}.sourceLanguage`),
      targetLanguage: readLanguage(record['targetLanguage'], `${where}.targetLanguage`),
      createdAt: readTime(record['createdAt'], `${where}.createdAt`),
    };
  });
}

/**
 * Reads the app's JSON export. Ids are not read: imported records get new ones. A text
 * that does not parse is a cut-off export when it starts like one, and no export otherwise.
 */
export function readArchiveJson(text: string): RecordArchive {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    const head = text.slice(0, 200).replace(/\s+/g, '');
    const ours = head.startsWith(`{"format":"${ARCHIVE_FORMAT}"`);
    throw new ArchiveError(ours ? 'damaged' : 'notOurs', 'the JSON does not parse');
  }
  if (typeof file !== 'object' || file === null || Array.isArray(file)) {
    throw new ArchiveError('notOurs', 'not an object');
  }
  const fields = file as Record<string, unknown>;
  if (fields['format'] !== ARCHIVE_FORMAT) throw new ArchiveError('notOurs', 'no format mark');
  const version = fields['formatVersion'];
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    throw new ArchiveError('damaged', `format version ${String(version)}`);
  }
  if (version > ARCHIVE_FORMAT_VERSION) {
    throw new ArchiveError('newer', `format version ${version}`);
  }
  const { history, collection } = fields;
  if (history === undefined && collection === undefined) {
    throw new ArchiveError('damaged', 'neither history nor collection');
  }
  return {
    ...(history === undefined ? {} : { history: readRecords(history, 'history') }),
    ...(collection === undefined ? {} : { collection: readRecords(collection, 'collection') }),
  };
}
