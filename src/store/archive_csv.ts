import { ArchiveError, readLanguage, readText, readTime } from './archive_json';
import type { ArchivedRecord, RecordArchive } from './record_archive';

/** The header of the app's CSV; a file with any other first row is not one of its exports. */
export const CSV_HEADER = ['列表', '原文', '译文', '源语言', '目标语言', '时间', '收藏'] as const;
const HISTORY = '历史记录';
const COLLECTION = '收藏';
const YES = '是';
const NO = '否';
/** Spreadsheet programs read Chinese in a UTF-8 file only after this mark. */
const BOM = '\uFEFF';

/**
 * A cell that starts like a formula (=, +, -, @, tab, return) would be run by a spreadsheet
 * program; such a cell, and one already starting with quote marks before such a character,
 * gets one more leading quote mark, which the program shows as plain text and import removes.
 */
const FORMULA_LIKE = /^'*[=+\-@\t\r]/;

function guardCell(text: string): string {
  return FORMULA_LIKE.test(text) ? `'${text}` : text;
}

function unguardCell(text: string): string {
  return text.startsWith("'") && FORMULA_LIKE.test(text) ? text.slice(1) : text;
}

function quote(cell: string): string {
  return `"${cell.replaceAll('"', '""')}"`;
}

/** Local time with its offset from UTC, e.g. "2026-03-01T09:30:00+08:00". */
export function localIsoTime(time: number): string {
  const date = new Date(time);
  const two = (value: number) => String(value).padStart(2, '0');
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}` +
    `${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`
  );
}

const pairKey = (record: ArchivedRecord): string =>
  JSON.stringify([record.sourceText, record.targetText]);

/**
 * The records as CSV: UTF-8 with its byte-order mark, the header, then the history and the
 * favourites, newest first. "收藏" says whether a history record is also a favourite (the
 * same two texts, as the history list shows its star); a favourite is always "是".
 */
export function writeArchiveCsv(
  archive: RecordArchive,
  favourites: readonly ArchivedRecord[],
): string {
  const starred = new Set(favourites.map(pairKey));
  const rows: string[][] = [[...CSV_HEADER]];
  const add = (list: string, record: ArchivedRecord, favourite: boolean) =>
    rows.push([
      list,
      guardCell(record.sourceText),
      guardCell(record.targetText),
      record.sourceLanguage ?? '',
      record.targetLanguage ?? '',
      record.createdAt === null ? '' : localIsoTime(record.createdAt),
      favourite ? YES : NO,
    ]);
  for (const record of archive.history ?? []) add(HISTORY, record, starred.has(pairKey(record)));
  for (const record of archive.collection ?? []) add(COLLECTION, record, true);
  return BOM + rows.map((row) => row.map(quote).join(',')).join('\r\n') + '\r\n';
}

/** RFC 4180 rows: quoted cells may hold commas, quotes ("") and line breaks. */
function parseRows(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  let i = 0;
  while (i < text.length) {
    const char = text[i];
    if (quoted) {
      if (char === '"') {
        if (text[i + 1] === '"') {
          cell += '"';
          i += 2;
          continue;
        }
        quoted = false;
      } else {
        cell += char;
      }
      i += 1;
      continue;
    }
    if (char === '"') {
      if (cell !== '')
        throw new ArchiveError('damaged', `a quote inside a cell of row ${rows.length + 1}`);
      quoted = true;
    } else if (char === ',') {
      row.push(cell);
      cell = '';
    } else if (char === '\r' || char === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      if (char === '\r' && text[i + 1] === '\n') i += 1;
    } else {
      cell += char;
    }
    i += 1;
  }
  if (quoted) throw new ArchiveError('damaged', 'the file ends inside a quoted cell');
  if (cell !== '' || row.length > 0) {
    row.push(cell);
    rows.push(row);
  }
  return rows;
}

/** Reads the app's CSV export (with or without its byte-order mark). */
export function readArchiveCsv(text: string): RecordArchive {
  const body = text.startsWith(BOM) ? text.slice(1) : text;
  const firstLine = body.slice(0, body.search(/\r|\n|$/));
  const header = firstLine.split(',').map((cell) => cell.replace(/^"(.*)"$/, '$1'));
  if (header.join(',') !== CSV_HEADER.join(',')) {
    throw new ArchiveError('notOurs', 'not the header of an export');
  }
  const rows = parseRows(body).slice(1);
  const history: ArchivedRecord[] = [];
  const collection: ArchivedRecord[] = [];
  rows.forEach((cells, index) => {
    const where = `row ${index + 2}`;
    if (cells.length !== CSV_HEADER.length) {
      throw new ArchiveError('damaged', `${where} has ${cells.length} cells`);
    }
    const [list, source, target, from, to, time, favourite] = cells;
    if (favourite !== YES && favourite !== NO) {
      throw new ArchiveError('damaged', `${where}: "收藏" is neither 是 nor 否`);
    }
    const record: ArchivedRecord = {
      sourceText: readText(unguardCell(source), `${where} 原文`),
      targetText: readText(unguardCell(target), `${where} 译文`),
      sourceLanguage: readLanguage(from, `${where} 源语言`),
      targetLanguage: readLanguage(to, `${where} 目标语言`),
      createdAt: readTime(time, `${where} 时间`),
    };
    if (list === HISTORY) history.push(record);
    else if (list === COLLECTION) collection.push(record);
    else
      throw new ArchiveError('damaged', `${where}: "列表" is neither ${HISTORY} nor ${COLLECTION}`);
  });
  return { history, collection };
}
