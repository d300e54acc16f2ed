/**
 * Camera hardware replaced at the getUserMedia boundary: a real video track from a canvas
 * of a chosen size (left half red, right half blue), so everything above — the track,
 * ImageCapture, video elements — is the browser's own.
 */

export interface FakeCamera {
  readonly requests: MediaStreamConstraints[];
  /** Tracks handed out, in order. */
  readonly tracks: MediaStreamTrack[];
  /** Resolves the held request (with `hold`). */
  grant(): void;
  remove(): void;
}

export interface FakeCameraOptions {
  width?: number;
  height?: number;
  /** Fail every request with this DOMException name. */
  refuse?: string;
  /** Wait for `grant()` before answering. */
  hold?: boolean;
  /** One colour over the whole picture, instead of the red and blue halves. */
  colour?: string;
}

export function paintHalves(
  context: CanvasRenderingContext2D,
  width: number,
  height: number,
): void {
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, width / 2, height);
  context.fillStyle = '#0000ff';
  context.fillRect(width / 2, 0, width / 2, height);
}

export function installFakeCamera(options: FakeCameraOptions = {}): FakeCamera {
  const width = options.width ?? 1600;
  const height = options.height ?? 1200;
  const timers: ReturnType<typeof setInterval>[] = [];
  let release: () => void = () => undefined;
  const camera: FakeCamera = {
    requests: [],
    tracks: [],
    grant: () => release(),
    remove: () => {
      timers.forEach(clearInterval);
      delete (navigator as unknown as Record<string, unknown>).mediaDevices;
    },
  };
  const getUserMedia = async (constraints: MediaStreamConstraints): Promise<MediaStream> => {
    camera.requests.push(constraints);
    if (options.hold === true) await new Promise<void>((resolve) => (release = resolve));
    if (options.refuse !== undefined) throw new DOMException('refused', options.refuse);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d')!;
    const colour = options.colour;
    if (colour === undefined) paintHalves(context, width, height);
    else {
      context.fillStyle = colour;
      context.fillRect(0, 0, width, height);
    }
    // A canvas stream sends frames when the canvas changes; keep it changing invisibly.
    let tick = 0;
    timers.push(
      setInterval(() => {
        tick += 1;
        context.fillStyle = colour ?? (tick % 2 === 0 ? '#ff0000' : '#fe0000');
        context.globalAlpha = tick % 2 === 0 ? 1 : 0.99;
        context.fillRect(0, 0, 1, 1);
        context.globalAlpha = 1;
      }, 30),
    );
    const stream = canvas.captureStream(30);
    camera.tracks.push(...stream.getTracks());
    return stream;
  };
  Object.defineProperty(navigator, 'mediaDevices', {
    value: { getUserMedia, enumerateDevices: async () => [] },
    configurable: true,
  });
  return camera;
}

/** The colour at a point of an encoded image, and the image's size. */
export async function probe(
  image: Blob,
  x: number,
  y: number,
): Promise<{ width: number; height: number; rgb: [number, number, number] }> {
  const bitmap = await createImageBitmap(image);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const [r, g, b] = context.getImageData(x, y, 1, 1).data;
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return { ...size, rgb: [r!, g!, b!] };
}
