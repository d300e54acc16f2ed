import { CHModel } from '../../store/sqlite_collection_model';
import type { SqliteManager } from '../../store/sqlite_manager';

/** A favourite's id, or undefined when storing it failed. */
type FavouriteId = Promise<number | undefined>;

const keyOf = (sourceText: string, targetText: string): string =>
  JSON.stringify([sourceText, targetText]);

/**
 * Which favourites hold a given pair of texts, for the history rows of one editor sheet.
 * Favourite ids do not follow history ids, so a history row is matched by its two texts.
 * The favourites are read once, when the sheet is built, and kept current by the rows'
 * own stars and unstars; a row asking does not scan the table.
 *
 * Unstarring removes every favourite with the row's texts: the same translation may have
 * been starred more than once, and removing only one would leave the row starred.
 */
export class FavouriteIndex {
  private readonly _ids = new Map<string, FavouriteId[]>();
  /** Pairs unstarred before the list arrived; their listed favourites are removed on arrival. */
  private readonly _removedEarly = new Set<string>();
  private _listed = false;
  private readonly _ready: Promise<void>;

  /** Reads the favourites now, so the list predates every star and unstar issued through it. */
  constructor(private readonly _store: SqliteManager) {
    this._ready = _store.getCollectionList().then(
      (favourites) => this._take(favourites),
      (error: unknown) => {
        this._listed = true;
        console.error('reading the favourites failed; history rows show as not starred', error);
      },
    );
  }

  /** Whether some favourite holds these texts. */
  async contains(sourceText: string, targetText: string): Promise<boolean> {
    await this._ready;
    return (this._ids.get(keyOf(sourceText, targetText))?.length ?? 0) > 0;
  }

  /**
   * Stores a new favourite with these texts, without waiting; with the languages of history
   * record `historyId`, when given.
   */
  add(sourceText: string, targetText: string, historyId?: number): void {
    const model = new CHModel({ sourceText, targetText });
    const insert =
      historyId === undefined
        ? this._store.insertCollection(model)
        : this._store.insertCollectionFromHistory(model, historyId);
    const id: FavouriteId = insert.catch((error: unknown) => {
      console.error('storing a favourite failed', error);
      return undefined;
    });
    const key = keyOf(sourceText, targetText);
    const ids = this._ids.get(key);
    if (ids === undefined) this._ids.set(key, [id]);
    else ids.push(id);
  }

  /** Removes every favourite with these texts, without waiting. */
  remove(sourceText: string, targetText: string): void {
    const key = keyOf(sourceText, targetText);
    const ids = this._ids.get(key) ?? [];
    this._ids.delete(key);
    if (!this._listed) this._removedEarly.add(key);
    for (const id of ids) {
      void id.then((value) => {
        if (value !== undefined) this._delete(value);
      });
    }
  }

  private _take(favourites: readonly CHModel[]): void {
    this._listed = true;
    for (const favourite of favourites) {
      if (favourite.id === undefined) continue;
      const key = keyOf(favourite.sourceText, favourite.targetText);
      if (this._removedEarly.has(key)) {
        this._delete(favourite.id);
        continue;
      }
      const ids = this._ids.get(key);
      const id: FavouriteId = Promise.resolve(favourite.id);
      if (ids === undefined) this._ids.set(key, [id]);
      else ids.unshift(id);
    }
    this._removedEarly.clear();
  }

  private _delete(id: number): void {
    this._store
      .deleteCollection(id)
      .catch((error: unknown) => console.error('removing a favourite failed', error));
  }
}
