/**
 * The camera of the photo screen over getUserMedia: the same code runs in a browser and
 * in the Android WebView, where Capacitor grants the camera permission. It opens one
 * camera at the highest resolution it offers, captures stills at the camera's full
 * resolution, switches the torch where the camera has one, and stops every track.
 */
import type { CameraDescription } from './camera';
import { encodeBitmap } from './image_editor';

/** As the camera service names its flash modes; a fresh camera starts at `auto`. */
export type FlashMode = 'off' | 'auto' | 'always' | 'torch';

/** Why the camera did not start. */
export type CameraErrorCode =
  'CameraAccessDenied' | 'CameraNotFound' | 'CameraUnavailable' | 'CameraFailed';

export class CameraException extends Error {
  constructor(
    readonly code: CameraErrorCode,
    options?: { cause?: unknown },
  ) {
    super(code, options);
    this.name = 'CameraException';
  }
}

export interface Resolution {
  readonly width: number;
  readonly height: number;
}

/** Asked as an ideal, far above any camera: the browser then picks the camera's largest mode. */
const IDEAL_EDGE = 8192;
const JPEG_QUALITY = 0.95;

/** The torch parts of the track API that the DOM typings lack. */
interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** The still-capture API (Chromium, the Android WebView); absent elsewhere. */
interface ImageCaptureApi {
  takePhoto(settings?: { imageWidth?: number; imageHeight?: number }): Promise<Blob>;
  getPhotoCapabilities(): Promise<{
    imageWidth?: { max?: number };
    imageHeight?: { max?: number };
  }>;
  grabFrame(): Promise<ImageBitmap>;
}
type ImageCaptureConstructor = new (track: MediaStreamTrack) => ImageCaptureApi;

function errorCode(error: unknown): CameraErrorCode {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'CameraAccessDenied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'CameraNotFound';
  return 'CameraFailed';
}

/** The video constraints for `camera`: its device, largest size, no audio. */
export function cameraConstraints(camera: CameraDescription): MediaStreamConstraints {
  const video: MediaTrackConstraints = {
    width: { ideal: IDEAL_EDGE },
    height: { ideal: IDEAL_EDGE },
  };
  // Before the first grant the platform lists cameras without ids; prefer the rear one then.
  if (camera.deviceId !== '') video.deviceId = { exact: camera.deviceId };
  else video.facingMode = { ideal: 'environment' };
  return { audio: false, video };
}

export class CameraController {
  flashMode: FlashMode = 'auto';

  private _stream: MediaStream | null = null;
  private _stopped = false;
  private _capturing = false;

  constructor(readonly description: CameraDescription) {}

  get isInitialized(): boolean {
    return this._stream !== null;
  }

  /** The live stream, for the preview's `srcObject`; null before `initialize` and after `stop`. */
  get stream(): MediaStream | null {
    return this._stream;
  }

  /** What the camera delivers now, in pixels. */
  get resolution(): Resolution | null {
    const settings = this._track()?.getSettings();
    if (settings?.width === undefined || settings.height === undefined) return null;
    return { width: settings.width, height: settings.height };
  }

  /** Whether the camera has a torch; false until initialised. */
  get hasTorch(): boolean {
    const track = this._track();
    if (track === null || typeof track.getCapabilities !== 'function') return false;
    return (track.getCapabilities() as TorchCapabilities).torch === true;
  }

  /** Opens the camera; rejects with a `CameraException`. A stop meanwhile releases it at once. */
  async initialize(): Promise<void> {
    const devices = globalThis.navigator?.mediaDevices;
    if (devices === undefined || typeof devices.getUserMedia !== 'function') {
      throw new CameraException('CameraUnavailable');
    }
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia(cameraConstraints(this.description));
    } catch (cause) {
      throw new CameraException(errorCode(cause), { cause });
    }
    if (this._stopped) {
      for (const track of stream.getTracks()) track.stop();
      throw new CameraException('CameraFailed');
    }
    this._stream = stream;
  }

  /**
   * A still at the camera's full resolution, as an encoded image; null when the camera
   * is not running, a capture is still under way, or the capture failed.
   */
  async takePicture(): Promise<Blob | null> {
    const track = this._track();
    if (track === null || this._capturing) return null;
    this._capturing = true;
    try {
      return await captureStill(track);
    } catch (error) {
      console.info('the camera could not take a picture', String(error));
      return null;
    } finally {
      this._capturing = false;
    }
  }

  /** Off or auto switches the torch on; torch or always switches it off. */
  async toggleTorch(): Promise<void> {
    await this.setFlashMode(
      this.flashMode === 'off' || this.flashMode === 'auto' ? 'torch' : 'off',
    );
  }

  /** Records the mode and lights the torch for `torch`; a camera without one stays dark, silently. */
  async setFlashMode(mode: FlashMode): Promise<void> {
    this.flashMode = mode;
    const track = this._track();
    if (track === null || !this.hasTorch) return;
    try {
      await track.applyConstraints({
        advanced: [{ torch: mode === 'torch' } as MediaTrackConstraintSet],
      });
    } catch (error) {
      console.info('the torch could not be switched', String(error));
    }
  }

  /** Stops every track (the camera and its light go off); later calls do nothing. */
  stop(): void {
    this._stopped = true;
    for (const track of this._stream?.getTracks() ?? []) track.stop();
    this._stream = null;
  }

  private _track(): MediaStreamTrack | null {
    const track = this._stream?.getVideoTracks()[0];
    return track === undefined || track.readyState === 'ended' ? null : track;
  }
}

/**
 * The camera's own still capture where the platform has it (full sensor size), else
 * the current frame at the track's full size. Never a frame of the on-screen preview.
 */
async function captureStill(track: MediaStreamTrack): Promise<Blob> {
  const ImageCapture = (globalThis as { ImageCapture?: ImageCaptureConstructor }).ImageCapture;
  if (ImageCapture === undefined)
    return encodeBitmap(await frameFromVideo(track), 'image/jpeg', JPEG_QUALITY);
  const capture = new ImageCapture(track);
  try {
    const capabilities = await capture.getPhotoCapabilities();
    const imageWidth = capabilities.imageWidth?.max;
    const imageHeight = capabilities.imageHeight?.max;
    return await capture.takePhoto(
      imageWidth !== undefined && imageHeight !== undefined
        ? { imageWidth, imageHeight }
        : undefined,
    );
  } catch (error) {
    // Cameras without still support (virtual and fake ones) still give frames.
    console.info('still capture is not available, taking a frame', String(error));
    return encodeBitmap(await capture.grabFrame(), 'image/jpeg', JPEG_QUALITY);
  }
}

/** One frame of `track` at its intrinsic size, through a video element of its own. */
async function frameFromVideo(track: MediaStreamTrack): Promise<ImageBitmap> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = new MediaStream([track]);
  try {
    await video.play();
    if (video.videoWidth === 0) {
      await new Promise((resolve) => video.addEventListener('resize', resolve, { once: true }));
    }
    return await createImageBitmap(video);
  } finally {
    video.pause();
    video.srcObject = null;
  }
}
