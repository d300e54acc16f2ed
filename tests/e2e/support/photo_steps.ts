import { expect, type Page } from '@playwright/test';

/** "翻译" on the crop screen, once the photo is framed and the editor is ready. */
export async function translateCrop(page: Page): Promise<void> {
  const crop = page.locator('ocr-crop-page');
  await expect(crop.locator('cropper-selection')).toBeVisible();
  await expect
    .poll(() =>
      crop.evaluate(
        (el) => (el as unknown as { editorKey: { ready: boolean } | null }).editorKey?.ready,
      ),
    )
    .toBe(true);
  await crop.getByRole('button', { name: '翻译', exact: true }).click();
}
