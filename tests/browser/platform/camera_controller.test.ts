/*
 * Drives the camera controller against a fake camera that records requests and hands out tracks
 * the tests can inspect. It covers the constraints asked for, the ways of taking a picture, the
 * torch, and the release of tracks on stopping or failing. The fake must be in place before
 * `initialize`, which is why `open` installs it first. Camera and controller are kept in module
 * variables so that the clean-up reaches them even when a test fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CameraController,
  CameraException,
  type CameraErrorCode,
} from '../../../src/platform/camera_controller';
import { installFakeCamera, paintHalves, probe, type FakeCamera } from '../../support/fake_camera';

/**
 * `as const` keeps "back" as a literal type, as a plain string would be too wide for a lens
 * direction.
 */
const BACK = {
  deviceId: 'cam-back',
  label: 'camera2 0, facing back',
  lensDirection: 'back',
} as const;

let camera: FakeCamera | undefined;
let controller: CameraController | undefined;

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  // The controller is stopped before the fake goes. Both calls are optional, since some tests set
  // neither variable or just one.
  controller?.stop();
  camera?.remove();
  vi.unstubAllGlobals();
  camera = undefined;
  controller = undefined;
});

async function open(
  options: Parameters<typeof installFakeCamera>[0] = {},
): Promise<CameraController> {
  camera = installFakeCamera(options);
  controller = new CameraController(BACK);
  await controller.initialize();
  return controller;
}

describe('the camera controller', () => {
  it('asks for the chosen camera at its highest resolution, video only', async () => {
    await open();
    // `exact` makes the request fail rather than fall back to another camera, whereas `ideal`
    // sizes merely steer it: 8192 is asked for and the fake's 1600 by 1200 is accepted.
    expect(camera!.requests).toEqual([
      {
        audio: false,
        video: { deviceId: { exact: 'cam-back' }, width: { ideal: 8192 }, height: { ideal: 8192 } },
      },
    ]);
    expect(controller!.isInitialized).toBe(true);
    expect(controller!.resolution).toEqual({ width: 1600, height: 1200 });
  });

  it('prefers the rear camera while the list has no ids yet', async () => {
    camera = installFakeCamera();
    // An empty id cannot select a device, so the request names the facing direction instead, again
    // as a wish and not a condition.
    await new CameraController({ deviceId: '', label: '', lensDirection: 'unknown' }).initialize();
    expect(camera.requests[0]?.video).toEqual({
      facingMode: { ideal: 'environment' },
      width: { ideal: 8192 },
      height: { ideal: 8192 },
    });
    // This controller is not in the module variable, so the clean-up would not stop it; its tracks
    // are ended by hand.
    camera.tracks.forEach((track) => track.stop());
  });

  it.each([
    ['a frame grabbed from the track, where still capture fails', () => undefined],
    [
      'a frame of its own video element, without ImageCapture',
      () => vi.stubGlobal('ImageCapture', undefined),
    ],
  ])('takes a picture at the camera size, not the screen size: %s', async (_label, arrange) => {
    // Has to run before the camera is opened and the picture taken, so that a missing
    // `ImageCapture` is already missing then.
    arrange();
    await open({ width: 1600, height: 1200 });
    const picture = await controller!.takePicture();
    expect(picture).not.toBeNull();
    // The test image is split at x = 800: 100 lies in its red left half and 1500 in its blue right
    // half. The limits of 200 instead of 255 leave room for small colour shifts.
    const left = await probe(picture!, 100, 600);
    const right = await probe(picture!, 1500, 600);
    expect([left.width, left.height]).toEqual([1600, 1200]);
    expect(left.rgb[0]).toBeGreaterThan(200);
    expect(right.rgb[2]).toBeGreaterThan(200);
  });

  it("uses the camera's still capture at its largest photo size where there is one", async () => {
    const asked: unknown[] = [];
    class StillCamera {
      async getPhotoCapabilities() {
        return { imageWidth: { min: 640, max: 4000 }, imageHeight: { min: 480, max: 3000 } };
      }
      async takePhoto(settings: unknown): Promise<Blob> {
        asked.push(settings);
        const canvas = new OffscreenCanvas(4000, 3000);
        paintHalves(canvas.getContext('2d') as unknown as CanvasRenderingContext2D, 4000, 3000);
        return canvas.convertToBlob({ type: 'image/jpeg' });
      }
      /**
       * Throws so that a frame grab cannot quietly stand in for the still capture under test.
       */
      async grabFrame(): Promise<ImageBitmap> {
        throw new Error('not this way');
      }
    }
    vi.stubGlobal('ImageCapture', StillCamera);
    await open({ width: 1600, height: 1200 });
    const picture = await controller!.takePicture();
    // The two maxima are passed on, not the stream's 1600 by 1200, and the picture below has that
    // larger size.
    expect(asked).toEqual([{ imageWidth: 4000, imageHeight: 3000 }]);
    expect(await probe(picture!, 3900, 100)).toMatchObject({ width: 4000, height: 3000 });
  });

  it('refuses a second shutter while a capture runs', async () => {
    await open();
    // Not awaited, so the next call arrives while this one is running and gets null. The third
    // call shows that the lock is lifted once the first has finished.
    const first = controller!.takePicture();
    expect(await controller!.takePicture()).toBeNull();
    expect(await first).not.toBeNull();
    expect(await controller!.takePicture()).not.toBeNull();
  });

  it('switches the torch through the track where the camera has one', async () => {
    await open();
    const track = camera!.tracks[0]!;
    // Saved before the method is replaced, as the replacement would otherwise call itself, and
    // bound because the native method needs its track as `this`.
    const own = track.getCapabilities.bind(track);
    track.getCapabilities = () => ({ ...own(), torch: true }) as MediaTrackCapabilities;
    // Stubbed to succeed, as the fake's track has no torch of its own that could take the
    // constraint.
    const apply = vi.spyOn(track, 'applyConstraints').mockResolvedValue(undefined);
    expect(controller!.hasTorch).toBe(true);
    expect(controller!.flashMode).toBe('auto');
    await controller!.toggleTorch();
    expect(controller!.flashMode).toBe('torch');
    await controller!.toggleTorch();
    expect(controller!.flashMode).toBe('off');
    expect(apply.mock.calls).toEqual([
      [{ advanced: [{ torch: true }] }],
      [{ advanced: [{ torch: false }] }],
    ]);
  });

  it('leaves a camera without a torch alone, silently', async () => {
    await open();
    const apply = vi.spyOn(camera!.tracks[0]!, 'applyConstraints');
    expect(controller!.hasTorch).toBe(false);
    await controller!.toggleTorch();
    // Two toggles, as one on and one off would be with a real torch; neither may reach the track.
    await controller!.toggleTorch();
    expect(controller!.flashMode).toBe('off');
    expect(apply).not.toHaveBeenCalled();
  });

  it('stops every track, and takes no picture afterwards', async () => {
    await open();
    controller!.stop();
    expect(camera!.tracks.every((track) => track.readyState === 'ended')).toBe(true);
    expect(controller!.stream).toBeNull();
    expect(await controller!.takePicture()).toBeNull();
    // A second stop must be harmless, and the clean-up adds a third.
    controller!.stop();
  });

  it('releases a camera that opens after the screen has stopped it', async () => {
    camera = installFakeCamera({ hold: true });
    controller = new CameraController(BACK);
    const opening = controller.initialize();
    // The stop comes while the permission is pending, when there is no track to end yet. Once
    // granted, the late stream must be ended by `initialize` itself, which then rejects.
    controller.stop();
    camera.grant();
    await expect(opening).rejects.toBeInstanceOf(CameraException);
    expect(camera.tracks.every((track) => track.readyState === 'ended')).toBe(true);
  });

  it.each<[string, string | null, CameraErrorCode]>([
    ['a refused permission', 'NotAllowedError', 'CameraAccessDenied'],
    ['no such camera', 'NotFoundError', 'CameraNotFound'],
    ['a camera in use', 'NotReadableError', 'CameraFailed'],
    ['no camera service', null, 'CameraUnavailable'],
  ])('reports %s', async (_label, refusal, code) => {
    if (refusal === null) {
      // An own property on `navigator` hides the browser's `mediaDevices`, which is inherited from
      // the prototype. Deleting it at the end brings the real one back into view.
      Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
    } else {
      camera = installFakeCamera({ refuse: refusal });
    }
    const failing = new CameraController(BACK);
    await expect(failing.initialize()).rejects.toMatchObject({ code });
    expect(failing.isInitialized).toBe(false);
    delete (navigator as unknown as Record<string, unknown>).mediaDevices;
  });
});
