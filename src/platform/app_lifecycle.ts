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

  /** Routes the Android back button to `handler`. */
  onBackButton(handler: () => void): void {
    if (isNativePlatform()) void App.addListener('backButton', handler);
  },
};
