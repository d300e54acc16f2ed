import type { CapacitorConfig } from '@capacitor/cli';

/**
 * Capacitor project settings, read by the Capacitor CLI when it syncs the web build into
 * android/ (`npm run android:sync`). The WebView keeps Capacitor's own origin and server
 * settings: there is no `server` entry, and no development live-reload address.
 */
const config: CapacitorConfig = {
  appId: 'com.yanqiao.translator',
  appName: '言桥',
  webDir: 'dist',
  android: {
    // Plain HTTP from the page is refused as well as by the network security config.
    allowMixedContent: false,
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
