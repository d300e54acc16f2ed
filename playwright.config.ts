import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium_path.ts';
import { e2eOcrPort } from './services/ocr_ports.ts';
import { e2ePoolPorts, e2eSlot } from './services/pool_ports.ts';
import { e2eFixtureDir, fixtureFiles } from './tests/e2e/support/ocr_fixture.ts';

// Several suites may run side by side on one machine; each slot gets its own ports.
const slot = e2eSlot();
const PREVIEW_PORT = 4273 + slot;
const poolPorts = e2ePoolPorts(slot);
const first = poolPorts[0];
const last = poolPorts[poolPorts.length - 1];
const ocrPort = e2eOcrPort(slot);
const outDir = `dist-e2e${slot === 0 ? '' : `-${slot}`}`;

/**
 * Chromium's fake camera, playing the photo of known text rendered by the global set-up.
 * Only the photo journeys get it: the fake-media flags also grant and fake the microphone,
 * which would change what the other journeys test.
 */
const FAKE_CAMERA_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${fixtureFiles(e2eFixtureDir(slot)).y4m}`,
];
const PHOTO_JOURNEYS = '**/photo*.e2e.ts';

/** End-to-end runs of the production build in Chromium with a phone viewport. */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './tests/e2e/support/photo_setup.ts',
  // The stand-in pool is shared and scripted per test, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://localhost:${PREVIEW_PORT}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'off',
  },
  projects: [
    { name: 'app', testIgnore: PHOTO_JOURNEYS },
    {
      name: 'photo',
      testMatch: PHOTO_JOURNEYS,
      use: {
        launchOptions: {
          executablePath: chromiumPath(),
          args: [...CHROMIUM_ARGS, ...FAKE_CAMERA_ARGS],
        },
      },
    },
  ],
  webServer: [
    {
      command: `npx tsx services/pool_cli.ts --ports ${first}-${last}`,
      url: `http://127.0.0.1:${first}/`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      // Answers 200 on "/" only once its recognition workers have loaded the models.
      command: `npx tsx services/ocr_cli.ts --port ${ocrPort} --workers 2 --stand-in`,
      url: `http://127.0.0.1:${ocrPort}/`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `npx vite build --outDir ${outDir} --emptyOutDir --bypass-lock && npx vite preview --outDir ${outDir} --port ${PREVIEW_PORT} --strictPort --bypass-lock`,
      url: `http://localhost:${PREVIEW_PORT}`,
      reuseExistingServer: false,
      timeout: 180_000,
      env: {
        // A test build: the release checks let it reach the loopback stand-ins.
        YANQIAO_ALLOW_LOOPBACK: '1',
        YANQIAO_TRANSLATE_INSTANCES: poolPorts.map((p) => `http://127.0.0.1:${p}`).join(','),
        YANQIAO_OCR_BASE_URL: `http://127.0.0.1:${ocrPort}`,
      },
    },
  ],
});
