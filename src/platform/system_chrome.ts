import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNativePlatform } from './platform';

export type OrientationSet = 'portraitUp' | 'portrait' | 'all';

/** The colour of the status bar's icons. */
export type StatusBarIcons = 'dark' | 'light';

let _preferredOrientations: OrientationSet = 'all';
let _launchScreenHeld = false;
let _statusBarIcons: StatusBarIcons = 'dark';

/**
 * Orientation lock, status bar, launch screen and closing the application. Browsers
 * that refuse an orientation lock (most do outside full screen) are not an error: the
 * requested set is still recorded and the layout follows the window.
 */
export const systemChrome = {
  get preferredOrientations(): OrientationSet {
    return _preferredOrientations;
  },

  async setPreferredOrientations(set: OrientationSet): Promise<void> {
    _preferredOrientations = set;
    try {
      if (set === 'all') await ScreenOrientation.unlock();
      else
        await ScreenOrientation.lock({
          orientation: set === 'portraitUp' ? 'portrait-primary' : 'portrait',
        });
    } catch (error) {
      console.info('orientation lock not available here:', String(error));
    }
  },

  /** The icon colour last asked for; a browser has no status bar, so it is only recorded. */
  get statusBarIcons(): StatusBarIcons {
    return _statusBarIcons;
  },

  /** Transparent status bar with dark icons, or light ones over a dark screen. */
  async setStatusBarStyle(icons: StatusBarIcons = 'dark'): Promise<void> {
    _statusBarIcons = icons;
    if (!isNativePlatform()) return;
    try {
      await StatusBar.setOverlaysWebView({ overlay: true });
      // The plugin names the style after the background: a dark one takes light icons.
      await StatusBar.setStyle({ style: icons === 'light' ? Style.Dark : Style.Light });
    } catch (error) {
      console.info('status bar not available:', String(error));
    }
  },

  /** Keeps the launch screen up until `releaseLaunchScreen`. */
  holdLaunchScreen(): void {
    _launchScreenHeld = true;
    document.getElementById('launch-screen')?.removeAttribute('hidden');
  },

  get launchScreenHeld(): boolean {
    return _launchScreenHeld;
  },

  releaseLaunchScreen(): void {
    _launchScreenHeld = false;
    document.getElementById('launch-screen')?.remove();
    if (isNativePlatform()) void SplashScreen.hide().catch(() => undefined);
  },

  /**
   * Asks the platform to close the application. A web page cannot close itself, so
   * there the app is replaced by a full-screen notice; reloading starts it afresh.
   */
  async closeApp(): Promise<void> {
    if (isNativePlatform()) {
      await App.exitApp();
      return;
    }
    const notice = document.createElement('div');
    notice.id = 'app-closed';
    notice.setAttribute('role', 'status');
    const title = document.createElement('div');
    title.className = 'app-closed__title';
    title.textContent = '言桥已关闭';
    const hint = document.createElement('div');
    hint.className = 'app-closed__hint';
    hint.textContent = '重新打开页面即可再次使用';
    notice.append(title, hint);
    document.body.replaceChildren(notice);
  },
};
