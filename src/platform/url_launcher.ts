import { AppLauncher } from '@capacitor/app-launcher';
import { isNativePlatform } from './platform';

/** Web pages and the store page; never script, data or local-file addresses. */
const OPENABLE_SCHEMES = new Set(['https:', 'http:', 'market:']);

function openable(address: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

export const urlLauncher = {
  /**
   * Opens an address in the platform's default way. Resolves false when it is not a
   * web or store address, or when nothing could open it (no handling app). In a browser
   * the page opens with `noopener`, so it never gets a handle on the app's window;
   * such a window.open answers null whether or not a window opened, so a blocked
   * window cannot be told apart there.
   */
  async open(url: string): Promise<boolean> {
    if (!openable(url)) return false;
    if (isNativePlatform()) {
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    }
    window.open(url, '_blank', 'noopener');
    return true;
  },
};
