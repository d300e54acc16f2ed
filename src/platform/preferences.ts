import { Preferences } from '@capacitor/preferences';

/**
 * The preference store: yes/no values, real numbers and short texts under text keys. Values are kept
 * as text by the platform store; anything unreadable counts as absent.
 */
export const preferences = {
  async getBool(key: string): Promise<boolean | null> {
    const { value } = await Preferences.get({ key });
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  },

  async setBool(key: string, value: boolean): Promise<void> {
    await Preferences.set({ key, value: String(value) });
  },

  async getDouble(key: string): Promise<number | null> {
    const { value } = await Preferences.get({ key });
    if (value === null || value.trim() === '') return null;
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  },

  async setDouble(key: string, value: number): Promise<void> {
    await Preferences.set({ key, value: String(value) });
  },

  async getString(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  },

  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  },
};
