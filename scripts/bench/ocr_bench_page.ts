/**
 * The OCR bench's page, built with the app: it renders the photo-like test images with
 * the app's own font, and reads images with the app's on-device recogniser (its worker,
 * its WebAssembly, its models), timing each read and the page's long tasks meanwhile.
 */
import '../../src/styles/fonts.css';
import { CancelHandle } from '../../src/app/httpOverrides';
import type { OcrCase } from './ocr_cases';

// Loaded on demand, as the app loads it (the build's first-screen check sees this page too).
const { DeviceRecognizer } = await import('../../src/ocr/device/device_recognizer');

export interface PageRead {
  readonly lines: string[];
  readonly ms: number;
  readonly longTasks: number[];
}

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(entry.duration);
}).observe({ type: 'longtask', buffered: true });

async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Draws one case: its lines on a sign-like background, then the photo's trouble. */
async function render(sample: OcrCase): Promise<Blob> {
  const font = '"SOURCEHANSANSCN-MEDIUM"';
  for (const line of sample.lines) await document.fonts.load(`${sample.fontSize}px ${font}`, line);
  const { width, height } = sample;
  const text = new OffscreenCanvas(width, height);
  const context = text.getContext('2d')!;
  const inverse = sample.condition === 'inverse';
  const dim = sample.condition === 'dim';
  context.fillStyle = inverse ? '#1d2b3a' : dim ? '#6f6b63' : '#f3efe4';
  context.fillRect(0, 0, width, height);
  context.fillStyle = inverse ? '#f2f2f2' : dim ? '#47443e' : '#1b1b1b';
  context.font = `${sample.fontSize}px ${font}`;
  context.textBaseline = 'middle';
  const step = sample.fontSize * 1.7;
  const top = height / 2 - (step * (sample.lines.length - 1)) / 2;
  sample.lines.forEach((line, i) => context.fillText(line, width * 0.08, top + i * step));

  const out = new OffscreenCanvas(width, height);
  const photo = out.getContext('2d')!;
  photo.fillStyle = inverse ? '#1d2b3a' : dim ? '#6f6b63' : '#f3efe4';
  photo.fillRect(0, 0, width, height);
  switch (sample.condition) {
    case 'blurred':
      photo.filter = 'blur(2.4px)';
      photo.drawImage(text, 0, 0);
      break;
    case 'tilted':
      photo.translate(width / 2, height / 2);
      photo.rotate((7 * Math.PI) / 180);
      photo.drawImage(text, -width / 2, -height / 2);
      break;
    case 'perspective':
      // Rows drawn narrower towards the top, as a sign seen from below.
      for (let y = 0; y < height; y += 1) {
        const scale = 0.62 + 0.38 * (y / height);
        const rowWidth = width * scale;
        photo.drawImage(text, 0, y, width, 1, (width - rowWidth) / 2, y, rowWidth, 1);
      }
      break;
    default:
      photo.drawImage(text, 0, 0);
  }
  if (sample.condition === 'noisy' || sample.condition === 'dim') {
    const pixels = photo.getImageData(0, 0, width, height);
    const random = seeded(sample.seed);
    const amount = sample.condition === 'noisy' ? 110 : 30;
    for (let i = 0; i < pixels.data.length; i += 4) {
      const noise = (random() - 0.5) * amount;
      for (let c = 0; c < 3; c += 1) pixels.data[i + c] = pixels.data[i + c]! + noise;
    }
    photo.putImageData(pixels, 0, 0);
  }
  return out.convertToBlob({ type: 'image/png' });
}

async function read(png: Blob): Promise<PageRead> {
  longTasks.length = 0;
  const start = performance.now();
  const outcome = await DeviceRecognizer.instance.recognise(png, new CancelHandle());
  const ms = performance.now() - start;
  // Long tasks are reported a little after they end.
  await new Promise((resolve) => setTimeout(resolve, 100));
  if (outcome.kind !== 'success')
    throw new Error(`on-device recognition failed: ${JSON.stringify(outcome)}`);
  return { lines: outcome.lines.map((line) => line.text), ms, longTasks: [...longTasks] };
}

const pngs = new Map<string, Blob>();

Object.assign(window, {
  __ocrBench: {
    async render(sample: OcrCase): Promise<string> {
      const png = await render(sample);
      pngs.set(sample.name, png);
      return toBase64(png);
    },
    read: (name: string) => read(pngs.get(name)!),
  },
});
