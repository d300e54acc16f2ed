/** The map written on insert; its key order is the column order of the INSERT. */
export interface CHModelJson {
  id: number | null;
  sourceText: string;
  targetText: string;
}

/** One stored translation: a history record or a favourite. */
export class CHModel {
  /** Row id in its table; absent until the record has been stored. */
  id?: number;
  sourceText: string;
  targetText: string;

  constructor(init: { id?: number; sourceText: string; targetText: string }) {
    if (init.id !== undefined) this.id = init.id;
    this.sourceText = init.sourceText;
    this.targetText = init.targetText;
  }

  /** Builds a record from one result row; other columns are ignored. */
  static fromMapToModel(row: Readonly<Record<string, unknown>>): CHModel {
    const { id, sourceText, targetText } = row;
    if (typeof sourceText !== 'string' || typeof targetText !== 'string') {
      throw new TypeError(
        `row ${String(id)} cannot be a CHModel: sourceText is ${describe(sourceText)}, targetText is ${describe(targetText)}`,
      );
    }
    const model = new CHModel({ sourceText, targetText });
    const rowId = toRowId(id);
    if (rowId !== undefined) model.id = rowId;
    return model;
  }

  toJson(): CHModelJson {
    return { id: this.id ?? null, sourceText: this.sourceText, targetText: this.targetText };
  }
}

function toRowId(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (
    typeof value === 'bigint' &&
    value <= BigInt(Number.MAX_SAFE_INTEGER) &&
    value >= BigInt(Number.MIN_SAFE_INTEGER)
  ) {
    return Number(value);
  }
  throw new TypeError(`row id ${String(value)} is not an integer a number can hold`);
}

function describe(value: unknown): string {
  return value === null ? 'NULL' : typeof value;
}
