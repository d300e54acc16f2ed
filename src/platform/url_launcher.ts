import { AppLauncher } from '@capacitor/app-launcher';
import { isNativePlatform } from './platform';

export const urlLauncher = {
  /**
   * Opens an address in the platform's default way. Resolves false when nothing could
   * open it (no handling app, or a browser that refused the new window).
   */
  async open(url: string): Promise<boolean> {
    if (isNativePlatform()) {
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    }
    const opened = window.open(url, '_blank');
    if (opened === null) return false;
    opened.opener = null;
    return true;
  },
};
