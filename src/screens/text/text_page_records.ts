/**
 * What the text screen stores: the history record of each result and the favourite its
 * star adds. Loaded with the screen's services, not with the first screen.
 */
import type { TranslationModel } from '../../models/translation_model';
import type { RecordDetails } from '../../store/record_details';
import { CHModel } from '../../store/sqlite_collection_model';
import type { SqliteManager } from '../../store/sqlite_manager';

/** The store calls of the text screen. */
export type TextPageStore = Pick<
  SqliteManager,
  'insertHistory' | 'insertCollection' | 'deleteCollection'
>;

/** What is kept of a translation between two language codes made now. */
export function detailsOf(fromCode: string, toCode: string): RecordDetails {
  return {
    sourceLanguage: fromCode === '' ? null : fromCode,
    targetLanguage: toCode === '' ? null : toCode,
    createdAt: Date.now(),
  };
}

/** How long a result waits for its history record at most before it is shown anyway. */
export const HISTORY_WRITE_WAIT_MS = 1000;

/**
 * Writes a pair of texts to the history, with its languages and time. Resolves once the
 * record is stored (the screen shows the result then, so one the user has seen survives
 * the app being killed), when the write failed (said on the console), or after
 * `HISTORY_WRITE_WAIT_MS` of a store that does not answer: a result is never held back for
 * long by its record.
 */
export async function recordHistory(
  sourceText: string,
  targetText: string,
  store: TextPageStore,
  fromCode: string,
  toCode: string,
): Promise<void> {
  const stored = store
    .insertHistory(new CHModel({ sourceText, targetText }), detailsOf(fromCode, toCode))
    .then(
      () => undefined,
      (error: unknown) => console.error('storing the history record failed', error),
    );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>(
    (resolve) => (timer = setTimeout(resolve, HISTORY_WRITE_WAIT_MS)),
  );
  await Promise.race([stored, waited]);
  clearTimeout(timer);
}

/**
 * The favourite that the star of the shown result added. Switching the star off removes
 * exactly that favourite — once its insert has told the id, if it has not yet — and a new
 * result forgets it, so its star never touches an older result's favourite.
 */
export class StarredFavourite {
  private _pending: Promise<number | undefined> | undefined;

  /** The star was switched on and `insert` stores the favourite, resolving with its id. */
  starred(insert: Promise<number>): void {
    this._pending = insert.then(
      (id) => id,
      (error: unknown) => {
        console.error('storing the favourite failed', error);
        return undefined;
      },
    );
  }

  /**
   * The star was switched off: removes the favourite it added with `remove`. Resolves with
   * the removed id, or undefined when there was nothing to remove.
   */
  async unstarred(remove: (id: number) => Promise<void>): Promise<number | undefined> {
    const pending = this._pending;
    this._pending = undefined;
    if (pending === undefined) return undefined;
    const id = await pending;
    if (id === undefined) return undefined;
    await remove(id);
    return id;
  }

  /**
   * The star was tapped: switches the model's star and stores the shown pair as a
   * favourite, or removes the favourite this star added. Nothing is awaited.
   */
  toggle(model: TranslationModel, store: TextPageStore, fromCode = '', toCode = ''): void {
    if (!model.collectionState) {
      model.resetCollectionState(true);
      const record = new CHModel({ sourceText: model.sourceText, targetText: model.targetText });
      this.starred(store.insertCollection(record, detailsOf(fromCode, toCode)));
      return;
    }
    model.resetCollectionState(false);
    this.unstarred((id) => store.deleteCollection(id)).catch((error: unknown) =>
      console.error('removing the favourite failed', error),
    );
  }

  /** A new result is shown: its star starts without a favourite of its own. */
  forget(): void {
    this._pending = undefined;
  }
}
