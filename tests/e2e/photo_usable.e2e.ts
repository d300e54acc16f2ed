/*
 * Walks through photo translation once per display mode, from camera to crop, scan, result,
 * overlay, full-screen view and text editor, and runs the shared usability check at each stop. The
 * OCR service is scripted over HTTP to hold its answer, which keeps the scanning screen up until
 * the test releases it. Each block starts on the screen the block before it left open, so the
 * steps cannot be reordered freely.
 */
import type { Locator } from '@playwright/test';
import { e2eOcrPort } from '../../services/ocr_ports';
import { e2eSlot } from '../../services/pool_ports';
import { expect, openApp, sheetAtRest, skipConsent, test } from './support/app';
import { installFakeSpeech } from './support/fake_speech';
import { translateCrop } from './support/photo_steps';
import { controlInstance, poolUrls, scriptInstance } from './support/pool';
import { DISPLAY_MODES, expectUsable, showIn } from './support/usable';

const ocr = `http://127.0.0.1:${e2eOcrPort(e2eSlot())}`;

async function scriptOcr(script: object): Promise<void> {
  const answer = await fetch(`${ocr}/__control`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(script),
  });
  // A refused script fails here, where the cause is plain, and not later as a missing result on a
  // photo screen.
  expect(answer.status).toBe(200);
}

/** Where the fixture photo (1280×960) shows "Good morning". */
const GOOD_MORNING_BOX = [
  [380, 510],
  [900, 510],
  [900, 595],
  [380, 595],
];

/**
 * Playwright matches names by substring unless told otherwise, and "拍照" is part of "拍照翻译", hence
 * the exact match.
 */
const named = (scope: Locator, name: string): Locator =>
  scope.getByRole('button', { name, exact: true });

/** Every photo screen, in each display mode, with Chromium's fake camera. */
for (const mode of DISPLAY_MODES) {
  test(`the photo screens are usable by everyone (${mode.name})`, async ({ page }) => {
    await Promise.all(
      poolUrls.map(async (url) => {
        await scriptInstance(url, {});
        await controlInstance(url, '/__requests', 'DELETE');
      }),
    );
    // An English photo, as the photo bar's source language says: the fake camera's second
    // line, with its box, so the translation can be drawn over the photo.
    await scriptOcr({ hold: true, lines: ['Good morning'], boxes: [GOOD_MORNING_BOX] });
    await installFakeSpeech(page);
    await skipConsent(page);
    await showIn(page, mode);
    await openApp(page);

    await named(page.locator('text-page'), '拍照翻译').click();
    const camera = page.locator('ocr-camera-page');
    await expect(camera.locator('video.preview')).toBeVisible();
    await expectUsable(page, mode, 'camera screen', { root: 'ocr-camera-page' });

    await named(camera, '拍照').click();
    const crop = page.locator('ocr-crop-page');
    await expect(crop.locator('cropper-selection')).toBeVisible();
    await expectUsable(page, mode, 'crop screen', {
      root: 'ocr-crop-page',
      // The crop editor's own frame and handles are dragged, not tapped.
      skipLayout: ['.editor'],
    });

    await translateCrop(page);
    const scan = page.locator('ocr-scan-page');
    await expect(scan.locator('.scan-line')).toBeVisible();
    await expectUsable(page, mode, 'scanning screen', { root: 'ocr-scan-page' });
    // Only now may the recognition finish. This has to come after the scanning check and before
    // the wait for the result.
    await fetch(`${ocr}/__release`, { method: 'POST' });

    const result = page.locator('ocr-result-page');
    await expect(result.locator('.result-card .text')).toHaveText('早上好');
    // A loading panel still on screen would be checked along with the result, so it has to be gone
    // first.
    await expect(page.locator('loading-overlay .panel')).toHaveCount(0);
    await expectUsable(page, mode, 'photo result screen', { root: 'ocr-result-page' });

    await named(result, '原图译文').click();
    const overlay = result.locator('photo-overlay');
    await expect(overlay.locator('.block')).toHaveText('早上好');
    await expectUsable(page, mode, 'photo result over the photo', { root: 'ocr-result-page' });
    await overlay.locator('.block').click();
    await expect(overlay.locator('.detail .target')).toHaveText('早上好');
    await expectUsable(page, mode, 'photo result with a block open', { root: 'ocr-result-page' });
    await named(overlay, '关闭').click();
    await expect(overlay.locator('.detail')).toHaveCount(0);
    await named(result, '文字译文').click();

    await named(result, '全屏显示').click();
    await expect(page.locator('show-text-page')).toBeVisible();
    // Positions and sizes are only worth checking once the sheet has stopped moving.
    await sheetAtRest(page, 1);
    await expectUsable(page, mode, 'full-screen view of a photo', { root: 'ion-modal.show-modal' });
    await named(page.locator('show-text-page'), '关闭').click();
    // The edit button lies on the screen under this sheet, so the sheet must have left the page
    // before the next tap.
    await expect(page.locator('show-text-page')).toHaveCount(0);

    await named(result, '编辑原文').click();
    const editor = page.locator('ocr-editor-page');
    await expect(editor.locator('textarea')).toBeVisible();
    await expectUsable(page, mode, 'photo text editor', { root: 'ocr-editor-page' });
  });
}
