/**
 * Capacitor project settings. The shape is Capacitor's own configuration type; it is
 * declared here because the Capacitor CLI (which exports it) needs a newer Node.js
 * than the development machines run, and the CLI is only used to generate the
 * Android project.
 */
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'com.yanqiao.translator',
  appName: '言桥',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    CapacitorSQLite: { androidIsEncryption: false },
  },
};

export default config;
