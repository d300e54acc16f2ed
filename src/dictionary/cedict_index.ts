/**
 * The compact dictionary index: one binary file that the build makes from CC-CEDICT and the
 * app reads in place, without turning its 120,000 entries into objects. An entry's text is
 * decoded only when it is shown; headwords and English words are found by binary search
 * over sorted UTF-16 tables.
 *
 * Layout (little-endian): "YQCD", a u32 header length, the header (JSON, UTF-8), zero
 * padding to a multiple of 4, then the sections the header lists by name, byte offset and
 * length, each 4-aligned.
 */

export const INDEX_MAGIC = 'YQCD';
export const INDEX_VERSION = 1;

/** Separates the fields of an entry's record. */
export const FIELD_SEPARATOR = '\u001f';
/** Separates the senses within the senses field. */
export const SENSE_SEPARATOR = '\u001e';

/** The sections of the file. */
export const SECTIONS = [
  /**
   * UTF-8 records: traditional (empty when it is the simplified form), simplified, numbered
   * pinyin, senses, classifiers.
   */
  'entryText',
  /** u32 × (entries + 1): where each record starts in `entryText`. */
  'entryOffsets',
  /** u16: every headword (simplified and traditional forms), sorted by code unit. */
  'keyText',
  /** u32 × (keys + 1): where each headword starts in `keyText`. */
  'keyOffsets',
  /** u32 × (keys + 1): where each headword's entries start in `keyEntries`. */
  'keyEntryOffsets',
  /** u32: entry ids, most useful reading first. */
  'keyEntries',
  /** u32, sorted: the characters of the simplified headwords. */
  'chars',
  /** u32 × (chars + 1): where each character's headwords start in `charKeys`. */
  'charKeyOffsets',
  /** u32: ids of the simplified headwords holding the character, shortest first. */
  'charKeys',
  /** u16: the English words of the senses, sorted. */
  'wordText',
  /** u32 × (words + 1). */
  'wordOffsets',
  /** u32 × (words + 1). */
  'wordEntryOffsets',
  /** u32: entry ids for each English word, best match first. */
  'wordEntries',
] as const;

export type SectionName = (typeof SECTIONS)[number];

export interface IndexHeader {
  readonly magic: string;
  readonly version: number;
  /** Where the data came from, e.g. "cc-cedict 1.1.1, CC-CEDICT of 2026-01-04". */
  readonly source: string;
  readonly licence: string;
  readonly entries: number;
  readonly keys: number;
  readonly words: number;
  /** The longest headword, in code units: segmentation tries no longer match. */
  readonly longestKey: number;
  readonly sections: Readonly<Record<SectionName, { offset: number; length: number }>>;
}

/** Reads one section as the typed array it holds, sharing the file's memory. */
function u32(buffer: ArrayBuffer, header: IndexHeader, name: SectionName): Uint32Array {
  const { offset, length } = header.sections[name];
  return new Uint32Array(buffer, offset, length / 4);
}

function u16(buffer: ArrayBuffer, header: IndexHeader, name: SectionName): Uint16Array {
  const { offset, length } = header.sections[name];
  return new Uint16Array(buffer, offset, length / 2);
}

/** The header of an index file; throws on anything that is not one. */
export function readIndexHeader(buffer: ArrayBuffer): IndexHeader {
  const bytes = new Uint8Array(buffer);
  const magic = String.fromCharCode(...bytes.subarray(0, 4));
  if (magic !== INDEX_MAGIC || bytes.byteLength < 8) throw new Error('not a dictionary index');
  const length = new DataView(buffer).getUint32(4, true);
  const header = JSON.parse(new TextDecoder().decode(bytes.subarray(8, 8 + length))) as IndexHeader;
  if (header.version !== INDEX_VERSION) throw new Error(`index version ${header.version}`);
  for (const name of SECTIONS) {
    const section = header.sections[name];
    if (section === undefined || section.offset + section.length > buffer.byteLength)
      throw new Error(`index section ${name} is missing or cut short`);
  }
  return header;
}

/** Compares `text` with the table's string `i` by UTF-16 code unit. */
function compareAt(text: string, table: Uint16Array, offsets: Uint32Array, i: number): number {
  const start = offsets[i]!;
  const end = offsets[i + 1]!;
  const length = end - start;
  const shorter = Math.min(length, text.length);
  for (let k = 0; k < shorter; k++) {
    const difference = text.charCodeAt(k) - table[start + k]!;
    if (difference !== 0) return difference;
  }
  return text.length - length;
}

/** Position of `text` in a sorted table, or -(insertion point) - 1. */
function search(text: string, table: Uint16Array, offsets: Uint32Array): number {
  let low = 0;
  let high = offsets.length - 2;
  while (low <= high) {
    const middle = (low + high) >>> 1;
    const order = compareAt(text, table, offsets, middle);
    if (order === 0) return middle;
    if (order > 0) low = middle + 1;
    else high = middle - 1;
  }
  return -low - 1;
}

/** One stored entry, decoded. */
export interface RawEntry {
  readonly id: number;
  readonly traditional: string;
  readonly simplified: string;
  /** Numbered pinyin as the dictionary writes it ("yin2 hang2"). */
  readonly pinyin: string;
  readonly senses: readonly string[];
  /** Measure words ("个[ge4]"), simplified. */
  readonly classifiers: readonly string[];
}

/** Read access to an index file held in memory. */
export class CedictIndex {
  readonly header: IndexHeader;
  private readonly _entryText: Uint8Array;
  private readonly _entryOffsets: Uint32Array;
  private readonly _keyText: Uint16Array;
  private readonly _keyOffsets: Uint32Array;
  private readonly _keyEntryOffsets: Uint32Array;
  private readonly _keyEntries: Uint32Array;
  private readonly _chars: Uint32Array;
  private readonly _charKeyOffsets: Uint32Array;
  private readonly _charKeys: Uint32Array;
  private readonly _wordText: Uint16Array;
  private readonly _wordOffsets: Uint32Array;
  private readonly _wordEntryOffsets: Uint32Array;
  private readonly _wordEntries: Uint32Array;
  private readonly _decoder = new TextDecoder();

  constructor(readonly buffer: ArrayBuffer) {
    const header = (this.header = readIndexHeader(buffer));
    const text = header.sections.entryText;
    this._entryText = new Uint8Array(buffer, text.offset, text.length);
    this._entryOffsets = u32(buffer, header, 'entryOffsets');
    this._keyText = u16(buffer, header, 'keyText');
    this._keyOffsets = u32(buffer, header, 'keyOffsets');
    this._keyEntryOffsets = u32(buffer, header, 'keyEntryOffsets');
    this._keyEntries = u32(buffer, header, 'keyEntries');
    this._chars = u32(buffer, header, 'chars');
    this._charKeyOffsets = u32(buffer, header, 'charKeyOffsets');
    this._charKeys = u32(buffer, header, 'charKeys');
    this._wordText = u16(buffer, header, 'wordText');
    this._wordOffsets = u32(buffer, header, 'wordOffsets');
    this._wordEntryOffsets = u32(buffer, header, 'wordEntryOffsets');
    this._wordEntries = u32(buffer, header, 'wordEntries');
  }

  get longestKey(): number {
    return this.header.longestKey;
  }

  /** The id of a headword, or -1. */
  keyId(word: string): number {
    const found = search(word, this._keyText, this._keyOffsets);
    return found >= 0 ? found : -1;
  }

  hasKey(word: string): boolean {
    return this.keyId(word) >= 0;
  }

  /** The headword with this id. */
  key(id: number): string {
    return String.fromCharCode(
      ...this._keyText.subarray(this._keyOffsets[id]!, this._keyOffsets[id + 1]!),
    );
  }

  /** Ids of the entries of a headword, most useful reading first; empty when unknown. */
  entriesOf(word: string): readonly number[] {
    const id = this.keyId(word);
    if (id < 0) return [];
    return [
      ...this._keyEntries.subarray(this._keyEntryOffsets[id]!, this._keyEntryOffsets[id + 1]!),
    ];
  }

  entry(id: number): RawEntry {
    const record = this._decoder.decode(
      this._entryText.subarray(this._entryOffsets[id]!, this._entryOffsets[id + 1]!),
    );
    const [traditional = '', simplified = '', pinyin = '', senses = '', classifiers = ''] =
      record.split(FIELD_SEPARATOR);
    return {
      id,
      traditional: traditional === '' ? simplified : traditional,
      simplified,
      pinyin,
      senses: senses === '' ? [] : senses.split(SENSE_SEPARATOR),
      classifiers: classifiers === '' ? [] : classifiers.split(SENSE_SEPARATOR),
    };
  }

  /**
   * The simplified headwords longer than `word` that contain it, shortest first, at most
   * `limit` of them.
   */
  containing(word: string, limit: number): string[] {
    const chars = [...word];
    if (chars.length === 0) return [];
    // The character with the fewest headwords narrows the search the most.
    let best: { start: number; end: number } | null = null;
    for (const char of new Set(chars)) {
      const at = this._charAt(char.codePointAt(0)!);
      if (at < 0) return [];
      const start = this._charKeyOffsets[at]!;
      const end = this._charKeyOffsets[at + 1]!;
      if (best === null || end - start < best.end - best.start) best = { start, end };
    }
    const found: string[] = [];
    for (let i = best!.start; i < best!.end && found.length < limit; i++) {
      const key = this.key(this._charKeys[i]!);
      if (key.length > word.length && key.includes(word)) found.push(key);
    }
    return found;
  }

  /** Entry ids whose senses name the English word, best match first; empty when none. */
  entriesForWord(word: string): readonly number[] {
    const id = search(word, this._wordText, this._wordOffsets);
    if (id < 0) return [];
    return [
      ...this._wordEntries.subarray(this._wordEntryOffsets[id]!, this._wordEntryOffsets[id + 1]!),
    ];
  }

  private _charAt(codePoint: number): number {
    let low = 0;
    let high = this._chars.length - 1;
    while (low <= high) {
      const middle = (low + high) >>> 1;
      const value = this._chars[middle]!;
      if (value === codePoint) return middle;
      if (value < codePoint) low = middle + 1;
      else high = middle - 1;
    }
    return -1;
  }
}
