import { SqliteManager } from '../../src/store/sqlite_manager';

/**
 * Completes once everything asked of the record store so far has run, the details that
 * follow a new record in the store's queue included.
 */
export function storeSettled(): Promise<void> {
  return SqliteManager.instance.withDetails(async () => undefined);
}
