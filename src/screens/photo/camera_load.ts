import { availableCameras, type CameraDescription } from '../../platform/camera';

/**
 * The device's cameras, filled by `CameraLoad`. The camera screen opens the first one;
 * the list is replaced in place so every importer sees the latest load.
 */
export const _cameras: CameraDescription[] = [];

/** Loads the camera list into `_cameras`; never rejects (no camera service gives an empty list). */
export async function CameraLoad(): Promise<void> {
  const cameras = await availableCameras();
  _cameras.splice(0, _cameras.length, ...cameras);
}
