/*
 * Checks how the browser's media devices become the app's camera list, and how that list is held
 * for the whole process. The navigator is replaced by a stub in each case, so no real device or
 * permission is involved. Because the list is module state, both it and the stub are cleared after
 * every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { availableCameras } from '../../../src/platform/camera';
import { CameraLoad, _cameras } from '../../../src/screens/photo/camera_load';

function device(kind: MediaDeviceKind, deviceId: string, label: string): MediaDeviceInfo {
  return { kind, deviceId, label, groupId: 'g', toJSON: () => ({}) } as MediaDeviceInfo;
}

function stubDevices(enumerateDevices: () => Promise<MediaDeviceInfo[]>): void {
  vi.stubGlobal('navigator', { mediaDevices: { enumerateDevices } });
}

describe('the camera list', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Empties the shared array in place; entries left behind would leak into the next test.
    _cameras.splice(0);
  });

  it('lists the video inputs in platform order', async () => {
    stubDevices(async () => [
      device('audioinput', 'mic', 'Microphone'),
      device('videoinput', 'cam-back', 'camera2 0, facing back'),
      device('audiooutput', 'spk', 'Speaker'),
      device('videoinput', 'cam-front', 'camera2 1, facing front'),
      device('videoinput', '', ''),
    ]);
    // The label is the only hint of direction a device carries here, so an unnamed camera is kept
    // but marked unknown.
    expect(await availableCameras()).toEqual([
      { deviceId: 'cam-back', label: 'camera2 0, facing back', lensDirection: 'back' },
      { deviceId: 'cam-front', label: 'camera2 1, facing front', lensDirection: 'front' },
      { deviceId: '', label: '', lensDirection: 'unknown' },
    ]);
  });

  it.each([
    ['no navigator', () => vi.stubGlobal('navigator', undefined)],
    ['no media devices', () => vi.stubGlobal('navigator', {})],
    [
      'a refusal',
      () => stubDevices(async () => Promise.reject(new DOMException('no', 'NotAllowedError'))),
    ],
  ])('is empty with %s', async (_label, arrange) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // The stubs are installed inside the test, not while the table is built, so one row's
    // navigator cannot overwrite another's.
    arrange();
    expect(await availableCameras()).toEqual([]);
  });

  it('CameraLoad replaces the process-wide list with the latest one', async () => {
    stubDevices(async () => [device('videoinput', 'a', 'A'), device('videoinput', 'b', 'B')]);
    // Holds on to the array itself. If loading assigned a new array instead of refilling this one,
    // `held` would still show a and b at the end.
    const held = _cameras;
    await CameraLoad();
    expect(_cameras.map((camera) => camera.deviceId)).toEqual(['a', 'b']);
    stubDevices(async () => [device('videoinput', 'c', 'C')]);
    await CameraLoad();
    expect(held.map((camera) => camera.deviceId)).toEqual(['c']);
  });
});
