import { EditorPageType } from '../../models/enums';
import type { CHModel } from '../../store/sqlite_collection_model';
import type { RecordPage, SqliteManager } from '../../store/sqlite_manager';
import { HCDataItem } from './hcDataItem';

/** How many of the newest records are read first: more than the sheet shows at once. */
export const FIRST_ROWS = 50;

type RecordLists = Pick<SqliteManager, 'getHistoryList' | 'getCollectionList'>;

/** The newest `FIRST_ROWS` records of the sheet's mode, as the list's items. */
export function readNewest(store: RecordLists, type: EditorPageType): Promise<HCDataItem[]> {
  return read(store, type, { limit: FIRST_ROWS });
}

/**
 * Every record after the newest `FIRST_ROWS`, as the list's items. Asked for with no
 * store call that writes between it and `readNewest`, the two are the same records.
 */
export function readOlder(store: RecordLists, type: EditorPageType): Promise<HCDataItem[]> {
  return read(store, type, { offset: FIRST_ROWS });
}

function read(store: RecordLists, type: EditorPageType, page: RecordPage): Promise<HCDataItem[]> {
  const records =
    type === EditorPageType.collection ? store.getCollectionList(page) : store.getHistoryList(page);
  return records.then(itemsOf);
}

function itemsOf(records: readonly CHModel[]): HCDataItem[] {
  const items: HCDataItem[] = [];
  for (const record of records) {
    if (record.id === undefined) continue;
    const { id, sourceText, targetText } = record;
    items.push(new HCDataItem({ id, sourceText, targetText }));
  }
  return items;
}
