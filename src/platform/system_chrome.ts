import { isNativePlatform } from './platform';

// The plugins are loaded on the phone only, where they are used: a browser's start loads
// none of Capacitor before its first screen.
const orientationPlugin = () => import('@capacitor/screen-orientation');
const statusBarPlugin = () => import('@capacitor/status-bar');
const splashScreenPlugin = () => import('@capacitor/splash-screen');
const appPlugin = () => import('@capacitor/app');

export type OrientationSet = 'portraitUp' | 'portrait' | 'all';

/** The colour of the status bar's icons. */
export type StatusBarIcons = 'dark' | 'light';

/** The screen orientation API, with the lock that not every DOM typing declares. */
interface BrowserOrientation {
  lock?(orientation: 'portrait-primary' | 'portrait'): Promise<void>;
  unlock(): void;
}

let _preferredOrientations: OrientationSet = 'all';
let _launchScreenHeld = false;
let _statusBarIcons: StatusBarIcons = 'dark';
/** The icons the theme's own surfaces need: dark on the light theme, light on the dark one. */
let _themeIcons: StatusBarIcons = 'dark';
/** What the shown screen asked for, when it asked for icons of its own. */
let _screenIcons: StatusBarIcons | null = null;
let _released: Promise<void> | undefined;
let _signalGone: () => void = () => undefined;
const _gone = new Promise<void>((resolve) => (_signalGone = resolve));

/** The launch screen goes at the latest this long after its release, painted or not. */
const RELEASE_LIMIT_MS = 2000;

/**
 * Resolves in a task after the next frame has been rendered: a message posted from an
 * animation-frame callback is handled once that frame's style, layout and paint are done.
 */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    }),
  );
}

/** Neither the element nor any ancestor, across shadow roots, hides it. */
function rendersVisibly(element: Element): boolean {
  let node: Element | null = element;
  while (node !== null) {
    const style = getComputedStyle(node);
    if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0)
      return false;
    const root = node.getRootNode();
    node = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
  }
  return true;
}

/** Shows `icons` on the status bar; a browser has none, so there it is only recorded. */
async function applyStatusBarIcons(icons: StatusBarIcons): Promise<void> {
  _statusBarIcons = icons;
  if (!isNativePlatform()) return;
  try {
    const { StatusBar, Style } = await statusBarPlugin();
    await StatusBar.setOverlaysWebView({ overlay: true });
    // The plugin names the style after the background: a dark one takes light icons.
    await StatusBar.setStyle({ style: icons === 'light' ? Style.Dark : Style.Light });
  } catch (error) {
    console.info('status bar not available:', String(error));
  }
}

const launchScreen = (): HTMLElement | null => document.getElementById('launch-screen');

/** What lies under the launch screen, at the middle of the window, is drawn. */
function contentBeneathShown(): boolean {
  const launch = launchScreen();
  for (const element of document.elementsFromPoint(innerWidth / 2, innerHeight / 2)) {
    if (launch !== null && launch.contains(element)) continue;
    if (element === document.body || element === document.documentElement) return false;
    return rendersVisibly(element);
  }
  return false;
}

/**
 * Resolves once a frame has been painted with the content under the launch screen visible
 * (a screen that is still transparent, or not laid out yet, does not count) and its fonts
 * in, or once the time limit has passed. Each check looks at what the frame just painted
 * showed, so the launch screen can go in the very next frame.
 */
async function contentPainted(): Promise<void> {
  let gaveUp = false;
  const limit = new Promise<void>((resolve) =>
    setTimeout(() => {
      gaveUp = true;
      resolve();
    }, RELEASE_LIMIT_MS),
  );
  const painted = (async () => {
    for (;;) {
      await afterNextFrame();
      if (gaveUp) return;
      if (!contentBeneathShown()) continue;
      // Text laid out in a font that is still loading is drawn again once it arrives.
      if (document.fonts.status !== 'loading') return;
      await document.fonts.ready;
    }
  })();
  await Promise.race([painted, limit]);
}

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
    const orientation = set === 'portraitUp' ? 'portrait-primary' : 'portrait';
    try {
      if (isNativePlatform()) {
        const { ScreenOrientation } = await orientationPlugin();
        if (set === 'all') await ScreenOrientation.unlock();
        else await ScreenOrientation.lock({ orientation });
      } else {
        // The browser's own API, which the plugin's web version wraps: asked directly, the
        // start-up does not wait for that wrapper's code to load first.
        const screenOrientation = screen.orientation as BrowserOrientation | undefined;
        if (set === 'all') screenOrientation?.unlock();
        else if (screenOrientation?.lock === undefined) throw new Error('no orientation lock');
        else await screenOrientation.lock(orientation);
      }
    } catch (error) {
      console.info('orientation lock not available here:', String(error));
    }
  },

  /** The icon colour last asked for; a browser has no status bar, so it is only recorded. */
  get statusBarIcons(): StatusBarIcons {
    return _statusBarIcons;
  },

  /**
   * Transparent status bar with the icons a screen needs (light ones over a dark screen),
   * or, without an argument, the ones the theme's surfaces need.
   */
  async setStatusBarStyle(icons?: StatusBarIcons): Promise<void> {
    _screenIcons = icons ?? null;
    await applyStatusBarIcons(icons ?? _themeIcons);
  },

  /** The theme's icons; they show at once unless the shown screen asked for its own. */
  async setThemeStatusBarIcons(icons: StatusBarIcons): Promise<void> {
    _themeIcons = icons;
    if (_screenIcons === null) await applyStatusBarIcons(icons);
  },

  /** Keeps the launch screen up until `releaseLaunchScreen`. */
  holdLaunchScreen(): void {
    _launchScreenHeld = true;
    launchScreen()?.removeAttribute('hidden');
  },

  get launchScreenHeld(): boolean {
    return _launchScreenHeld;
  },

  /** Resolves once a release has taken the launch screen away. */
  get launchScreenGone(): Promise<void> {
    return _gone;
  },

  /**
   * Lets the launch screen go. It goes once the screen beneath has painted a frame, so no
   * empty frame shows between the two; the returned promise resolves when it has gone.
   */
  releaseLaunchScreen(): Promise<void> {
    _launchScreenHeld = false;
    if (launchScreen() === null && !isNativePlatform()) {
      _signalGone();
      return Promise.resolve();
    }
    _released ??= (async () => {
      await contentPainted();
      launchScreen()?.remove();
      if (isNativePlatform()) {
        await splashScreenPlugin()
          .then(({ SplashScreen }) => SplashScreen.hide())
          .catch(() => undefined);
      }
      _signalGone();
    })().finally(() => {
      _released = undefined;
    });
    return _released;
  },

  /**
   * Asks the platform to close the application. A web page cannot close itself, so
   * there the app is replaced by a full-screen notice; reloading starts it afresh.
   */
  async closeApp(): Promise<void> {
    if (isNativePlatform()) {
      const { App } = await appPlugin();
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
