import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { firstScreenGuard } from './scripts/first_screen_guard.ts';
import { DEFAULT_POOL_PORTS } from './services/pool_ports.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Build-time settings: only the YANQIAO_* variables reach the app, as one JSON value. */
function yanqiaoEnv(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('YANQIAO_') && value !== undefined) env[key] = value;
  }
  env.YANQIAO_TRANSLATE_INSTANCES ??= DEFAULT_POOL_PORTS.map((p) => `http://127.0.0.1:${p}`).join(
    ',',
  );
  return env;
}

export default defineConfig({
  plugins: [firstScreenGuard()],
  define: {
    __YANQIAO_ENV__: JSON.stringify(yanqiaoEnv()),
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
