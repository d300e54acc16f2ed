import { App } from '@capacitor/app';
import { isNativePlatform } from './platform';

export const appLifecycle = {
  /**
   * Calls `listener` each time the application leaves the foreground. In a browser
   * that is the page becoming hidden. Returns the function that stops listening.
   */
  onPause(listener: () => void): () => void {
    if (isNativePlatform()) {
      const handle = App.addListener('pause', listener);
      return () => void handle.then((h) => h.remove());
    }
    const onVisibility = (): void => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },

  /** Sends the app to the background, as the home button would; nothing in a browser. */
  async moveToBackground(): Promise<void> {
    if (isNativePlatform()) await App.minimizeApp();
  },

  /** Routes the Android back button to `handler`; Capacitor then leaves the button to it. */
  onBackButton(handler: () => void): void {
    if (isNativePlatform()) void App.addListener('backButton', handler);
  },
};
