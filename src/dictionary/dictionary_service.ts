import type { CedictIndex } from './cedict_index';

/**
 * The dictionary index, fetched and opened by the first word lookup: the file is large
 * (about 9 MB compressed, 17 MB in memory), so nothing on the first screen may load it.
 * Until it has arrived `index` is null; a failed load rejects, and the next `load` tries
 * again.
 */
export class DictionaryService {
  private static _instance: DictionaryService | undefined;

  private _index: CedictIndex | null = null;
  private _loading: Promise<CedictIndex> | null = null;

  private constructor(private readonly _open: () => Promise<CedictIndex>) {}

  static get instance(): DictionaryService {
    return (DictionaryService._instance ??= new DictionaryService(async () => {
      const { openBundledIndex } = await import('./index_file');
      return openBundledIndex();
    }));
  }

  /** Test seam: the next `instance` is a fresh service whose index comes from `open`. */
  static _resetForTesting(open?: () => Promise<CedictIndex>): void {
    DictionaryService._instance = open === undefined ? undefined : new DictionaryService(open);
  }

  get index(): CedictIndex | null {
    return this._index;
  }

  /** Opens the index once; every caller receives the same one. */
  load(): Promise<CedictIndex> {
    if (this._index !== null) return Promise.resolve(this._index);
    this._loading ??= this._open().then(
      (index) => {
        this._index = index;
        return index;
      },
      (error: unknown) => {
        this._loading = null;
        throw error;
      },
    );
    return this._loading;
  }
}
