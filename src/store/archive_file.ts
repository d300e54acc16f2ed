import { readArchiveCsv } from './archive_csv';
import { ArchiveError, readArchiveJson } from './archive_json';
import type { RecordArchive } from './record_archive';

/** Larger files are refused before they are read: no export of an honest history comes near. */
export const ARCHIVE_SIZE_LIMIT = 32 * 1024 * 1024;

/** Reads an export file of either kind, told apart by its content, not by its name. */
export async function readArchiveFile(file: Blob): Promise<RecordArchive> {
  if (file.size > ARCHIVE_SIZE_LIMIT) {
    throw new ArchiveError('tooLarge', `${file.size} bytes`);
  }
  return readArchiveBytes(new Uint8Array(await file.arrayBuffer()));
}

export function readArchiveBytes(bytes: Uint8Array): RecordArchive {
  if (bytes.byteLength > ARCHIVE_SIZE_LIMIT) {
    throw new ArchiveError('tooLarge', `${bytes.byteLength} bytes`);
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new ArchiveError('notOurs', 'not UTF-8 text');
  }
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  return body.trimStart().startsWith('{') ? readArchiveJson(body) : readArchiveCsv(text);
}
