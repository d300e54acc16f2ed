/** Which way a camera faces, as far as the platform tells. */
export type CameraLensDirection = 'front' | 'back' | 'external' | 'unknown';

/** One camera of the device, as the camera service describes it. */
export interface CameraDescription {
  /** The platform's handle for opening this camera ('' until access was granted once). */
  readonly deviceId: string;
  /** Human-readable name ('' until access was granted once). */
  readonly label: string;
  readonly lensDirection: CameraLensDirection;
}

function lensDirectionOf(label: string): CameraLensDirection {
  const name = label.toLowerCase();
  if (/\b(front|user|facetime)\b/.test(name)) return 'front';
  if (/\b(back|rear|environment)\b/.test(name)) return 'back';
  if (/\b(usb|external)\b/.test(name)) return 'external';
  return 'unknown';
}

/**
 * The device's cameras, in the order the platform lists them. Resolves with an empty
 * list where there is no camera service or the platform refuses to list devices.
 */
export async function availableCameras(): Promise<CameraDescription[]> {
  const devices = globalThis.navigator?.mediaDevices;
  if (devices === undefined || typeof devices.enumerateDevices !== 'function') return [];
  let entries: MediaDeviceInfo[];
  try {
    entries = await devices.enumerateDevices();
  } catch (error) {
    console.info('cameras could not be listed', String(error));
    return [];
  }
  return entries
    .filter((entry) => entry.kind === 'videoinput')
    .map((entry) => ({
      deviceId: entry.deviceId,
      label: entry.label,
      lensDirection: lensDirectionOf(entry.label),
    }));
}
