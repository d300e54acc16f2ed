import { hasChinese, isHan } from './han';
import type { PinyinEngine } from './pinyin_engine';
import type { ReadingsAnswer, ReadingsRequest } from './readings_worker';

export type { PinyinEngine } from './pinyin_engine';

/** Looks up the readings of a batch of characters, in order. */
export type ReadingsReader = (chars: readonly string[]) => Promise<(readonly string[])[]>;

/**
 * The readings a search of a list of texts needs, for as long as the search lives: every
 * reading of each Chinese character of the texts it was asked to cover, the same as
 * `PinyinEngine.readings` gives; none for other characters. Dropped with its search, it
 * takes its memory with it.
 */
export interface SearchReadings {
  readonly readings: (char: string) => readonly string[];
  /** Learns the readings of the Chinese characters of `texts` it does not know yet. */
  cover(texts: Iterable<string>): Promise<void>;
}

const NO_READINGS: readonly string[] = Object.freeze([]);

/**
 * The dictionary loaded in a worker for one batch, then ended: looking readings up for a
 * search leaves nothing of the dictionary in the page.
 */
const workerReader: ReadingsReader = (chars) =>
  new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./readings_worker.ts', import.meta.url), {
      type: 'module',
    });
    const end = (): void => worker.terminate();
    worker.onmessage = (event: MessageEvent<ReadingsAnswer>) => {
      end();
      resolve(event.data.readings.map((readings) => [...readings]));
    };
    worker.onerror = (event) => {
      end();
      reject(new Error(`the pinyin dictionary could not be loaded: ${event.message}`));
    };
    const request: ReadingsRequest = { chars };
    worker.postMessage(request);
  });

/** The Chinese characters of `texts` that `known` lacks, each once. */
function newChineseChars(texts: Iterable<string>, known: ReadonlyMap<string, unknown>): string[] {
  const found = new Set<string>();
  for (const text of texts) {
    for (const char of text) if (!known.has(char) && isHan(char)) found.add(char);
  }
  return [...found];
}

/**
 * The pinyin dictionary, fetched the first time something asks for it: its module is
 * large, so nothing on the first screen may load it. Until it has arrived `engine` is null
 * and `lineFor` has no line; a failed load is logged and the next `load` tries again.
 */
export class PinyinService {
  private static _instance: PinyinService | undefined;

  private _engine: PinyinEngine | null = null;
  private _loading: Promise<PinyinEngine> | null = null;

  private constructor(
    private readonly _import: () => Promise<PinyinEngine>,
    private readonly _readChars: ReadingsReader,
  ) {}

  static get instance(): PinyinService {
    return (PinyinService._instance ??= new PinyinService(async () => {
      const module = await import('./pinyin_engine');
      return module.pinyinEngine;
    }, workerReader));
  }

  /**
   * Test seam: the next `instance` is a fresh service whose dictionary comes from `load`;
   * a search's readings then come from that dictionary too, unless `readChars` is given.
   */
  static _resetForTesting(load?: () => Promise<PinyinEngine>, readChars?: ReadingsReader): void {
    if (load === undefined) {
      PinyinService._instance = undefined;
      return;
    }
    PinyinService._instance = new PinyinService(
      load,
      readChars ??
        (async (chars) => {
          const engine = await load();
          return chars.map((char) => [...engine.readings(char)]);
        }),
    );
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
   * Readings for one search. While the dictionary is loaded in the page (the "显示拼音"
   * lines need it) they come from it; otherwise each `cover` looks the new characters up
   * in a worker that loads the dictionary for that batch only. Either way the search gets
   * a readings function of its own, so what it builds on it goes when the search does.
   */
  searchReadings(): SearchReadings {
    const known = new Map<string, readonly string[]>();
    return {
      readings: (char) => known.get(char) ?? this._engine?.readings(char) ?? NO_READINGS,
      cover: async (texts) => {
        if (this._engine !== null) return;
        const chars = newChineseChars(texts, known);
        if (chars.length === 0) return;
        const readings = await this._readChars(chars);
        chars.forEach((char, i) => known.set(char, Object.freeze(readings[i] ?? [])));
      },
    };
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
