import { isNativePlatform } from './platform';

/** Texts under text keys, as the platform keeps them. */
interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/**
 * The browser's store: local storage under the keys Capacitor's own web implementation of
 * its preferences uses ("CapacitorStorage." and the key), so a browser start reads the stored
 * theme and consent before its first screen without loading any of Capacitor.
 */
const WEB_PREFIX = 'CapacitorStorage.';
const webStore: TextStore = {
  get: (key) => Promise.resolve(localStorage.getItem(WEB_PREFIX + key)),
  set: (key, value) => {
    localStorage.setItem(WEB_PREFIX + key, value);
    return Promise.resolve();
  },
};

/** The phone's store: Capacitor's preferences plugin, loaded with its first use. */
let _native: TextStore | undefined;
function nativeStore(): TextStore {
  const plugin = import('@capacitor/preferences').then((module) => module.Preferences);
  return {
    get: async (key) => (await (await plugin).get({ key })).value,
    set: async (key, value) => (await plugin).set({ key, value }),
  };
}

function store(): TextStore {
  if (!isNativePlatform()) return webStore;
  return (_native ??= nativeStore());
}

/**
 * The preference store: yes/no values, real numbers and short texts under text keys. Values
 * are kept as text by the platform store; anything unreadable counts as absent.
 */
export const preferences = {
  async getBool(key: string): Promise<boolean | null> {
    const value = await store().get(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  },

  async setBool(key: string, value: boolean): Promise<void> {
    await store().set(key, String(value));
  },

  async getDouble(key: string): Promise<number | null> {
    const value = await store().get(key);
    if (value === null || value.trim() === '') return null;
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  },

  async setDouble(key: string, value: number): Promise<void> {
    await store().set(key, String(value));
  },

  async getString(key: string): Promise<string | null> {
    return store().get(key);
  },

  async setString(key: string, value: string): Promise<void> {
    await store().set(key, value);
  },
};
