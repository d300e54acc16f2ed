import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Navigator } from '../../../src/app/navigator';
import '../../../src/app/privacy_alert';
import { deep, mountApp, nextPresented, type Harness } from '../../support/sheet_harness';

let harness: Harness;

/** The grey level of each point of a screenshot of the test page. */
async function greyAt(points: readonly { x: number; y: number }[]): Promise<number[]> {
  const png = await page.screenshot({ save: false });
  const image = new Image();
  image.src = `data:image/png;base64,${png}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0);
  const scale = image.naturalWidth / window.innerWidth;
  return points.map(({ x, y }) => {
    const [r, g, b] = context.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data;
    return Math.round((r + g + b) / 3);
  });
}

describe('consent dialog', () => {
  beforeEach(async () => {
    harness = await mountApp();
  });

  afterEach(async () => {
    await harness.dispose();
  });

  it('casts a soft shadow around its rounded corners, without a hard-edged rectangle', async () => {
    const presented = nextPresented();
    void Navigator.instance.showDialog('privacy-alert', {}, { backdropDismiss: false });
    const modal = await presented;
    const alert = deep(modal.querySelector('privacy-alert')!, '.alert');
    expect(getComputedStyle(alert).boxShadow).not.toBe('none');
    const box = alert.getBoundingClientRect();
    // Two points beside the box's left edge, level with its lower corner, where the
    // rounding leaves the corner of the box empty: one just outside, one just inside.
    const y = box.bottom - 2;
    const [outside, inside] = await greyAt([
      { x: box.left - 2, y },
      { x: box.left + 1, y },
    ]);
    expect(Math.abs(outside - inside)).toBeLessThanOrEqual(2);
  });
});
