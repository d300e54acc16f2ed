import type { CapacitorConfig } from '@capacitor/cli';
import { buildConfig } from './src/app/config.ts';

/** The build-time settings, read from the same YANQIAO_* variables as the web build. */
function yanqiaoEnv(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('YANQIAO_') && value !== undefined) env[key] = value;
  }
  return env;
}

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
    // The speech plugin tells the consent path's start-up call from a recording by this identifier.
    Xfspeech: { startupAppId: buildConfig(yanqiaoEnv()).speechStartupId },
  },
};

export default config;
