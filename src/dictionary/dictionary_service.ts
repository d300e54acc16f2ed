import { OnDemand } from '../app/on_demand';
import type { CedictIndex } from './cedict_index';

/**
 * The dictionary index, fetched and opened by the first word lookup: the file is large
 * (about 9 MB compressed, 17 MB in memory), so nothing on the first screen may load it.
 * Until it has arrived `index` is null; a failed load rejects, and the next `load` tries
 * again.
 */
export class DictionaryService {
  private static _instance: DictionaryService | undefined;

  private readonly _index: OnDemand<CedictIndex>;

  private constructor(open: () => Promise<CedictIndex>) {
    this._index = new OnDemand(open);
  }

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
    return this._index.value;
  }

  /** Opens the index once; every caller receives the same one. */
  load(): Promise<CedictIndex> {
    return this._index.load();
  }
}
