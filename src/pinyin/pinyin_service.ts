import { hasChinese } from './han';
import type { PinyinEngine } from './pinyin_engine';

export type { PinyinEngine } from './pinyin_engine';

/**
 * The pinyin dictionary, fetched the first time something asks for it: its module is
 * large, so nothing on the first screen may load it. Until it has arrived `engine` is null
 * and `lineFor` has no line; a failed load is logged and the next `load` tries again.
 */
export class PinyinService {
  private static _instance: PinyinService | undefined;

  private _engine: PinyinEngine | null = null;
  private _loading: Promise<PinyinEngine> | null = null;

  private constructor(private readonly _import: () => Promise<PinyinEngine>) {}

  static get instance(): PinyinService {
    return (PinyinService._instance ??= new PinyinService(async () => {
      const module = await import('./pinyin_engine');
      return module.pinyinEngine;
    }));
  }

  /** Test seam: the next `instance` is a fresh service whose dictionary comes from `load`. */
  static _resetForTesting(load?: () => Promise<PinyinEngine>): void {
    PinyinService._instance = load === undefined ? undefined : new PinyinService(load);
  }

  /** The loaded dictionary, or null while it has not arrived. */
  get engine(): PinyinEngine | null {
    return this._engine;
  }

  /** Loads the dictionary once; every caller receives the same one. */
  load(): Promise<PinyinEngine> {
    if (this._engine !== null) return Promise.resolve(this._engine);
    this._loading ??= this._import().then(
      (engine) => {
        this._engine = engine;
        return engine;
      },
      (error: unknown) => {
        this._loading = null;
        throw error;
      },
    );
    return this._loading;
  }

  /**
   * The pinyin line of a text when the dictionary is loaded; null when it is not (yet) or
   * when the text is not Chinese (see `hasChinese`).
   */
  lineFor(text: string): string | null {
    if (this._engine === null || !hasChinese(text)) return null;
    return this._engine.line(text);
  }
}
