import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { compileHints } from './scripts/build/compile_hints.ts';
import { yanqiaoContentSecurityPolicy, yanqiaoSettings } from './scripts/build/settings_plugin.ts';
import { firstScreenGuard } from './scripts/first_screen_guard.ts';
import { interfaceFonts } from './scripts/fonts/vite_plugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  // Build-time settings (only the YANQIAO_* variables reach the app), the release checks,
  // the content security policy of built pages, the interface fonts, and the compile hint
  // of the code that runs before the first screen.
  plugins: [
    yanqiaoSettings(),
    yanqiaoContentSecurityPolicy(),
    interfaceFonts(),
    firstScreenGuard(),
    compileHints(['src/app/main.ts', 'src/app/root_app.ts']),
  ],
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
    // Fonts stay files, never data: URLs, so the policy's font-src can stay 'self'.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/i.test(file) ? false : undefined),
  },
  server: {
    port: 5173,
    strictPort: false,
    // Builds, benches and test runs write into the project folder while `npm start` runs;
    // none of it is the app's source, and watching it would reload the open app.
    watch: {
      ignored: [
        'dist',
        'dist-*',
        '.tmp',
        'playwright-report',
        'coverage',
        '.vitest-attachments',
      ].flatMap((folder) => [`**/${folder}`, `**/${folder}/**`]),
    },
  },
  preview: {
    port: 4173,
  },
});
