import { writeArchiveCsv } from './archive_csv';
import { readArchiveFile } from './archive_file';
import { ArchiveError, writeArchiveJson } from './archive_json';
import { importArchive, readArchive, type ImportOutcome } from './record_archive';
import type { SqliteManager } from './sqlite_manager';

/** Which lists an export holds. */
export type ExportLists = 'history' | 'collection' | 'both';
export type ExportFormat = 'json' | 'csv';

export interface ExportFile {
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
  /** Records in the file. */
  readonly count: number;
}

const LIST_NAMES: Readonly<Record<ExportLists, string>> = {
  history: 'history',
  collection: 'favourites',
  both: 'records',
};

function stamp(now: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return (
    `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}-` +
    `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`
  );
}

/** The export file of the chosen lists in the chosen format, read from the store now. */
export async function makeExportFile(
  store: SqliteManager,
  lists: ExportLists,
  format: ExportFormat,
  appVersion: string,
  now: Date = new Date(),
): Promise<ExportFile> {
  const history = lists !== 'collection';
  const collection = lists !== 'history';
  // The CSV marks history records that are favourites, so it reads the favourites anyway.
  const read = await readArchive(store, { history, collection: collection || format === 'csv' });
  const archive = {
    ...(history ? { history: read.history ?? [] } : {}),
    ...(collection ? { collection: read.collection ?? [] } : {}),
  };
  const count = (archive.history?.length ?? 0) + (archive.collection?.length ?? 0);
  const name = `yanqiao-${LIST_NAMES[lists]}-${stamp(now)}.${format}`;
  return format === 'json'
    ? {
        name,
        mimeType: 'application/json',
        text: writeArchiveJson(archive, appVersion, now),
        count,
      }
    : {
        name,
        mimeType: 'text/csv;charset=utf-8',
        text: writeArchiveCsv(archive, read.collection ?? []),
        count,
      };
}

/** Reads an export file and merges it into the store; nothing changes when it fails. */
export async function importFile(store: SqliteManager, file: Blob): Promise<ImportOutcome> {
  return importArchive(store, await readArchiveFile(file));
}

/** What the user is told after an import, or after an import that failed with `error`. */
export function importMessage(result: { outcome: ImportOutcome } | { error: unknown }): string {
  if ('outcome' in result) {
    return `已导入 ${result.outcome.imported} 条，跳过 ${result.outcome.skipped} 条重复`;
  }
  const { error } = result;
  if (!(error instanceof ArchiveError)) return '导入失败，记录未改变';
  switch (error.problem) {
    case 'tooLarge':
      return '文件超过 32 MB，未导入';
    case 'notOurs':
      return '不是言桥导出的文件，未导入';
    case 'newer':
      return '文件来自更新版本的言桥，请先更新应用';
    case 'damaged':
      return '文件不完整或已损坏，未导入';
  }
}
