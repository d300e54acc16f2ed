import { preferences } from '../platform/preferences';

/** How a setting is read from and written to the preferences. */
export interface SettingStore<T> {
  /** The stored value, or null when none is stored (or it is not one the setting takes). */
  read(): Promise<T | null>;
  write(value: T): Promise<void>;
}

/** A switch kept in the preferences under `key` (null while none is stored). */
export function switchPreference(key: string): SettingStore<boolean> {
  return {
    read: () => preferences.getBool(key),
    write: (value) => preferences.setBool(key, value),
  };
}

/**
 * A setting the user changes and the preferences keep: the stored value is read once, when
 * the setting is made, and each change is stored without waiting. A value read after the
 * user has set one in this run is stale and is dropped; failures are logged, never thrown,
 * and `name` says in the log which setting failed.
 */
export class StoredSetting<T> {
  /** Completes when the stored value has been read (or found unreadable). */
  readonly restored: Promise<void>;
  private _setByUser = false;

  constructor(
    private readonly _store: SettingStore<T>,
    private readonly _name: string,
    /** Called with the stored value, unless the user has set one first. */
    onRestored: (value: T) => void,
  ) {
    this.restored = this._restore(onRestored);
  }

  /** The user set `value`: it is stored, and a stored value still being read is dropped. */
  set(value: T): void {
    this._setByUser = true;
    this._store
      .write(value)
      .catch((error: unknown) => console.error(`storing the ${this._name} failed`, error));
  }

  private async _restore(onRestored: (value: T) => void): Promise<void> {
    let stored: T | null = null;
    try {
      stored = await this._store.read();
    } catch (error) {
      console.error(`stored ${this._name} unreadable`, error);
    }
    if (this._setByUser || stored === null) return;
    onRestored(stored);
  }
}
