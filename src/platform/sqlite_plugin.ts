import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';

export type { CapacitorSQLitePlugin };

/** The community SQLite plugin, loaded on first use so browsers never fetch it. */
export async function loadSqlitePlugin(): Promise<CapacitorSQLitePlugin> {
  return (await import('@capacitor-community/sqlite')).CapacitorSQLite;
}
