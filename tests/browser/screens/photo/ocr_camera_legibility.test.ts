/*
 * Checks on rendered pixels that the camera's white controls stay visible when the camera looks at
 * something white. A fake camera supplies a plain white picture, so darkness measured near a
 * control or in a language name comes from what the page draws over it.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { _cameras } from '../../../../src/screens/photo/camera_load';
import { installFakeCamera, type FakeCamera } from '../../../support/fake_camera';
import { screenPixels } from '../../../support/screen_pixels';
import type { Harness } from '../../../support/sheet_harness';
import { mountPhotoApp, open, part } from './photo_harness';

let harness: Harness;
let camera: FakeCamera;

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  harness = await mountPhotoApp();
  // Replaces the contents in place, because the camera screen reads this same array.
  _cameras.splice(0, _cameras.length, {
    deviceId: 'cam-back',
    label: 'camera2 0, facing back',
    lensDirection: 'back',
  });
  camera = installFakeCamera({ colour: '#ffffff' });
});

afterEach(async () => {
  await harness.dispose();
  camera.remove();
});

it('keeps the white controls and language names of the camera visible over a white page', async () => {
  const screen = await open(harness, '/OCRCameraPage', 'ocr-camera-page');
  const video = await vi.waitFor(() => {
    const found = part<HTMLVideoElement>(screen, 'video.preview');
    // From readyState 2 on, a current frame is available to draw.
    expect(found?.readyState).toBeGreaterThanOrEqual(2);
    return found!;
  });
  expect(video.videoWidth).toBeGreaterThan(0);
  const controls = ['.gallery', '.shutter', '.torch'].map((selector) =>
    part(screen, selector)!.getBoundingClientRect(),
  );
  const bar = part(screen, 'photo-language-bar')!.shadowRoot!;
  const names = Array.from(bar.querySelectorAll('.language')).map((name) =>
    name.getBoundingClientRect(),
  );
  const pixels = await screenPixels();
  // The picture around each control is white; the control casts a soft shadow onto it.
  for (const box of controls) {
    // A 4 px square, 26 to 30 px out from the corner, beyond the shadow: it proves the picture is
    // white there.
    const clear = {
      left: box.left - 30,
      top: box.top - 30,
      right: box.left - 26,
      bottom: box.top - 26,
    };
    // The control plus 4 px on each side, which takes in the shadow around it.
    const ring = {
      left: box.left - 4,
      top: box.top - 4,
      right: box.right + 4,
      bottom: box.bottom + 4,
    };
    expect(pixels.darkest(clear)).toBeGreaterThan(245);
    expect(pixels.darkest(ring)).toBeLessThan(200);
  }
  for (const box of names) expect(pixels.darkest(box)).toBeLessThan(200);
});
