import { isNativePlatform } from './platform';

/** Loaded on the phone only: a browser has no use for it. */
const appPlugin = () => import('@capacitor/app');

export const appLifecycle = {
  /**
   * Calls `listener` each time the application leaves the foreground. In a browser
   * that is the page becoming hidden. Returns the function that stops listening.
   */
  onPause(listener: () => void): () => void {
    if (isNativePlatform()) {
      const handle = appPlugin().then(({ App }) => App.addListener('pause', listener));
      handle.catch((error: unknown) => console.error('app pause notice unavailable', error));
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    }
    const onVisibility = (): void => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },

  /** Sends the app to the background, as the home button would; nothing in a browser. */
  async moveToBackground(): Promise<void> {
    if (isNativePlatform()) await (await appPlugin()).App.minimizeApp();
  },

  /** Routes the Android back button to `handler`; Capacitor then leaves the button to it. */
  onBackButton(handler: () => void): void {
    if (!isNativePlatform()) return;
    appPlugin()
      .then(({ App }) => App.addListener('backButton', handler))
      .catch((error: unknown) => console.error('back button unavailable', error));
  },
};
