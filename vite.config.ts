import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { yanqiaoSettings } from './scripts/build/settings_plugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  // Build-time settings (only the YANQIAO_* variables reach the app) and the release checks.
  plugins: [yanqiaoSettings()],
  define: {
    __YANQIAO_PACKAGE__: JSON.stringify({
      appName: '言桥',
      packageName: 'com.yanqiao.translator',
      version: pkg.version,
    }),
  },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  worker: {
    format: 'es',
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
  server: {
    port: 5173,
    strictPort: false,
  },
  preview: {
    port: 4173,
  },
});
