import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium_path.ts';
import { browserTestOcrPort } from './services/ocr_ports.ts';
import { e2eSlot } from './services/pool_ports.ts';
import viteConfig from './vite.config.ts';

// The app under test sends its uploads to this slot's OCR stand-in
// (tests/support/browser_stand_ins.ts); the settings plugin reads the environment lazily.
process.env.YANQIAO_OCR_BASE_URL = `http://127.0.0.1:${browserTestOcrPort(e2eSlot())}`;

export default mergeConfig(
  viteConfig,
  defineConfig({
    // Dependencies are found afresh on every run: a cache from an earlier checkout lacks the
    // ones added since, and finding them mid-run reloads the page under the running tests.
    optimizeDeps: { force: true },
    test: {
      name: 'browser',
      include: ['tests/browser/**/*.test.ts'],
      setupFiles: ['tests/support/browser_setup.ts'],
      globalSetup: ['tests/support/browser_stand_ins.ts'],
      restoreMocks: true,
      browser: {
        enabled: true,
        headless: true,
        provider: playwright({
          launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
          contextOptions: { locale: 'zh-CN' },
        }),
        instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
      },
    },
  }),
);
