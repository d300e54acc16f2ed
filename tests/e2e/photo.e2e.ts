import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import type { OcrRequestRecord, OcrScript } from '../../services/ocr_service';
import { e2eOcrPort } from '../../services/ocr_ports';
import { e2eSlot } from '../../services/pool_ports';
import type { ReceivedRequest } from '../../services/translation_instance';
import { expect, openApp, skipConsent, test } from './support/app';
import { installFakeSpeech } from './support/fake_speech';
import { translateCrop } from './support/photo_steps';
import { e2eFixtureDir, fixtureFiles, OCR_FIXTURE_LINES } from './support/ocr_fixture';
import { poolUrls } from './support/pool';

const ocr = `http://127.0.0.1:${e2eOcrPort(e2eSlot())}`;
const fixture = fixtureFiles(e2eFixtureDir(e2eSlot()));
const RECOGNISED = OCR_FIXTURE_LINES.map((line) => `${line}\n`).join('');

async function post(url: string, body?: unknown): Promise<void> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  expect(answer.status).toBe(200);
}

const scriptOcr = (script: OcrScript): Promise<void> => post(`${ocr}/__control`, script);

async function uploads(): Promise<OcrRequestRecord[]> {
  return (await (await fetch(`${ocr}/__requests`)).json()) as OcrRequestRecord[];
}

async function translations(): Promise<Record<string, string>[]> {
  const logs = await Promise.all(
    poolUrls.map(
      async (url) => (await (await fetch(`${url}/__requests`)).json()) as ReceivedRequest[],
    ),
  );
  return logs
    .flat()
    .filter((request) => request.path === '/api/translate/')
    .map((request) => ({ ...request.form }));
}

const screen = (page: Page, tag: string): Locator => page.locator(tag);
const button = (scope: Locator, name: string): Locator =>
  scope.getByRole('button', { name, exact: true });
const toast = (page: Page): Locator => page.locator('loading-overlay .panel[data-kind="error"]');

/** Every camera track the page opened, so a test can see that each one was stopped. */
async function recordCameraTracks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    Object.defineProperty(window, '__tracks', { value: tracks });
    const devices = navigator.mediaDevices;
    const open = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      tracks.push(...stream.getTracks());
      return stream;
    };
  });
}

const trackStates = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.map(
      (track) => track.readyState,
    ),
  );

async function openCamera(page: Page): Promise<Locator> {
  await button(screen(page, 'text-page'), '拍照翻译').click();
  const camera = screen(page, 'ocr-camera-page');
  await expect(camera.locator('video.preview')).toBeVisible();
  return camera;
}

async function pickFromGallery(
  page: Page,
  file: Parameters<import('@playwright/test').FileChooser['setFiles']>[0],
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button(screen(page, 'ocr-camera-page'), '从相册选择').click();
  await (await chooser).setFiles(file);
}

test.describe('photo translation', () => {
  test.beforeEach(async ({ page }) => {
    await scriptOcr({});
    await fetch(`${ocr}/__requests`, { method: 'DELETE' });
    await Promise.all(
      poolUrls.map(async (url) => {
        await post(`${url}/__control`, {});
        await fetch(`${url}/__requests`, { method: 'DELETE' });
      }),
    );
    await installFakeSpeech(page);
    await skipConsent(page);
    await recordCameraTracks(page);
    await openApp(page);
  });

  test('from the camera to the result, the edit and back home', async ({ page }) => {
    const camera = await openCamera(page);
    await button(camera, '拍照').click();
    await translateCrop(page);

    const result = screen(page, 'ocr-result-page');
    // Real recognition of the fake camera's picture, by the OCR service's PP-OCR.
    await expect(result.locator('.source-card .text')).toHaveText(RECOGNISED, { timeout: 30_000 });
    const [upload] = await uploads();
    expect(upload!.refusal).toBeNull();
    expect(upload!.file!.png).toEqual({ width: 1280, height: 960 });
    await expect(result.locator('.result-card .text')).toHaveText(`[zh-cn] ${RECOGNISED}`);
    // One job, fanned out over the pool: every request asks for the same translation.
    const sent = await translations();
    expect(sent.length).toBe(poolUrls.length);
    expect(new Set(sent.map((form) => JSON.stringify(form)))).toEqual(
      new Set([JSON.stringify({ engine: 'google', from: 'en', to: 'zh-cn', text: RECOGNISED })]),
    );

    await button(result, '编辑原文').click();
    const editor = screen(page, 'ocr-editor-page');
    await editor.locator('textarea').fill('Good morning');
    await button(editor, '完成').click();
    await expect(editor).toHaveCount(0);
    await expect(result.locator('.source-card .text')).toHaveText('Good morning');
    await expect(result.locator('.result-card .text')).toHaveText('早上好');

    await button(result, '返回首页').click();
    await expect(screen(page, 'ocr-camera-page')).toHaveCount(0);
    await expect(result).toHaveCount(0);
    await expect(screen(page, 'text-page')).toBeVisible();
    expect(await trackStates(page)).not.toContain('live');
  });

  test('the gallery path with a picked photo', async ({ page }) => {
    await openCamera(page);
    await pickFromGallery(page, fixture.png);
    await translateCrop(page);
    await expect(screen(page, 'ocr-result-page').locator('.source-card .text')).toHaveText(
      RECOGNISED,
      {
        timeout: 30_000,
      },
    );
    const [upload] = await uploads();
    expect(upload!.file!.png).toEqual({ width: 1280, height: 960 });
  });

  test('closing the scanning screen cancels the upload; its late answer shows nothing', async ({
    page,
  }) => {
    await scriptOcr({ hold: true, lines: ['too late'] });
    await openCamera(page);
    await pickFromGallery(page, fixture.png);
    await translateCrop(page);
    const scan = screen(page, 'ocr-scan-page');
    await expect(scan.locator('.scan-line')).toBeVisible();
    await expect.poll(async () => (await uploads()).length).toBe(1);
    await button(scan, '关闭').click();
    await expect(scan).toHaveCount(0);
    await expect(screen(page, 'ocr-crop-page')).toBeVisible();
    // The app went from its upload: the service sees the client gone before any answer,
    // so no answer can reach the page.
    await expect.poll(async () => (await uploads())[0]?.ended).toBe('dropped');
    await post(`${ocr}/__release`);
    await expect(screen(page, 'ocr-result-page')).toHaveCount(0);
    await expect(page.locator('loading-overlay .panel')).toHaveCount(0);

    // The frame is still set, and "翻译" starts a new upload.
    await scriptOcr({ lines: ['again'] });
    await translateCrop(page);
    await expect(screen(page, 'ocr-result-page').locator('.source-card .text')).toHaveText(
      'again\n',
    );
  });

  test('a failed upload is read on the phone; its translation shows over the photo and is shared', async ({
    page,
  }) => {
    await scriptOcr({ lines: ['A'], fault: 'wrongKey' });
    await openCamera(page);
    await pickFromGallery(page, fixture.png);
    await translateCrop(page);
    const result = screen(page, 'ocr-result-page');
    await expect(result.locator('.source-card .text')).toHaveText(RECOGNISED, { timeout: 30_000 });
    expect(await uploads()).toHaveLength(1);
    await expect(toast(page)).toHaveCount(0);
    await expect(result.locator('.result-card .text')).toHaveText(`[zh-cn] ${RECOGNISED}`);

    await button(result, '原图译文').click();
    const overlay = result.locator('photo-overlay');
    const blocks = overlay.locator('.block');
    await expect(blocks).toHaveCount(2);
    // The cards' translation splits line by line: no further request.
    await expect(blocks.nth(0)).toHaveAttribute('aria-label', '[zh-cn] 今天天气很好');
    await expect(blocks.nth(1)).toHaveAttribute('aria-label', 'Good morning');
    expect(await translations()).toHaveLength(poolUrls.length);
    // Each block lies inside the photo view, the first above the second.
    const view = (await overlay.boundingBox())!;
    const first = (await blocks.nth(0).boundingBox())!;
    const second = (await blocks.nth(1).boundingBox())!;
    for (const box of [first, second]) {
      expect(box.x).toBeGreaterThanOrEqual(view.x);
      expect(box.x + box.width).toBeLessThanOrEqual(view.x + view.width + 0.5);
    }
    expect(first.y + first.height).toBeLessThanOrEqual(second.y);

    await blocks.nth(0).click();
    await expect(overlay.locator('.detail .source')).toHaveText('今天天气很好');
    await expect(overlay.locator('.detail .target')).toHaveText('[zh-cn] 今天天气很好');
    await button(overlay, '关闭').click();

    // The share sheet gets a PNG of the photo's full size.
    await page.evaluate(() => {
      const shared: { type: string; width: number; height: number }[] = [];
      Object.defineProperty(window, '__shared', { value: shared });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async ({ files }: { files: File[] }) => {
          for (const file of files) {
            const bitmap = await createImageBitmap(file);
            shared.push({ type: file.type, width: bitmap.width, height: bitmap.height });
          }
        },
      });
    });
    await button(result, '分享图片').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ type: 'image/png', width: 1280, height: 960 }]);

    await button(result, '文字译文').click();
    await expect(result.locator('.source-card .text')).toHaveText(RECOGNISED);
  });

  test('a 20-megapixel photo is cut at full size and uploaded', async ({ page }) => {
    test.setTimeout(120_000);
    await scriptOcr({ lines: ['large'] });
    const jpeg = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(5472, 3648);
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, 5472, 3648);
      gradient.addColorStop(0, '#f4efe6');
      gradient.addColorStop(1, '#8aa1b1');
      context.fillStyle = gradient;
      context.fillRect(0, 0, 5472, 3648);
      context.fillStyle = '#222';
      context.font = '240px sans-serif';
      context.fillText('Large photo', 600, 1900);
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
      );
      let binary = '';
      for (let at = 0; at < bytes.length; at += 0x8000)
        binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
      return btoa(binary);
    });
    await openCamera(page);
    await pickFromGallery(page, {
      name: 'large.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(jpeg, 'base64'),
    });
    await translateCrop(page);
    await expect(screen(page, 'ocr-result-page').locator('.source-card .text')).toHaveText(
      'large\n',
      {
        timeout: 60_000,
      },
    );
    const [upload] = await uploads();
    expect(upload!.refusal).toBeNull();
    expect(upload!.file!.png).toEqual({ width: 5472, height: 3648 });
  });
});

// The fixture is rendered by the suite's global set-up; fail clearly when it is missing.
test.beforeAll(() => {
  readFileSync(fixture.y4m, { flag: 'r' });
});
