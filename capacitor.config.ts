import type { CapacitorConfig } from '@capacitor/cli';

/**
 * Capacitor project settings, read by the Capacitor CLI when it syncs the web build into
 * android/ (`npm run android:sync`). The WebView keeps Capacitor's own origin and server
 * settings: the `server` entry names only the page shown when the app cannot start, and
 * there is no development live-reload address.
 */
const config: CapacitorConfig = {
  appId: 'com.yanqiao.translator',
  appName: '言桥',
  webDir: 'dist',
  // Shown instead of the app on a WebView older than minWebViewVersion (or when the app's
  // page cannot be loaded); it takes the launch screen away and says what to update.
  server: { errorPath: 'start-error.html' },
  android: {
    // Plain HTTP from the page is refused as well as by the network security config.
    allowMixedContent: false,
    // The build's target (vite.config.ts, chrome94): an older WebView cannot run the app.
    minWebViewVersion: 94,
  },
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    // Transparent status bar with dark icons from the first frame, before the page sets it too.
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#00000000' },
    SystemBars: { insetsHandling: 'css', style: 'LIGHT' },
    CapacitorSQLite: { androidIsEncryption: false },
  },
};

export default config;
