import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../src/app/navigator';
import '../../../src/app/privacy_alert';
import { screenPixels } from '../../support/screen_pixels';
import { deep, mountApp, nextPresented, type Harness } from '../../support/sheet_harness';

let harness: Harness;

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
    const pixels = await screenPixels();
    const outside = pixels.grey(box.left - 2, y);
    const inside = pixels.grey(box.left + 1, y);
    expect(Math.abs(outside - inside)).toBeLessThanOrEqual(2);
  });
});
