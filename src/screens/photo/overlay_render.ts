/**
 * What the overlay draws, worked out once per photo and translation: each block's fill
 * (sampled from the photo around it), its ink and its fitted text — and the same drawn
 * into a PNG for sharing.
 */
import {
  coverRects,
  fitText,
  inkFor,
  LINE_SPACING,
  ringColour,
  type FittedText,
  type OverlayBlock,
  type Rect,
  type Rgb,
} from './overlay_logic';

export interface BlockPaint {
  /** The area the block covers, in the photo's pixels. */
  readonly cover: Rect;
  readonly fill: Rgb;
  readonly ink: 'dark' | 'light';
  readonly text: FittedText;
}

/** The photo decoded small enough to sample colours quickly. */
export interface Samples {
  readonly pixels: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
  /** Sample pixels per photo pixel. */
  readonly scale: number;
}

const SAMPLE_SIDE = 640;

export async function samplePhoto(
  image: ImageBitmap,
): Promise<Samples & { photoWidth: number; photoHeight: number }> {
  const scale = Math.min(1, SAMPLE_SIDE / Math.max(image.width, image.height));
  const width = Math.max(1, Math.round(image.width * scale));
  const height = Math.max(1, Math.round(image.height * scale));
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.drawImage(image, 0, 0, width, height);
  return {
    pixels: context.getImageData(0, 0, width, height).data,
    width,
    height,
    scale,
    photoWidth: image.width,
    photoHeight: image.height,
  };
}

/** Measures with the app's font at `size` photo pixels. */
export function canvasMeasure(fontFamily: string): (text: string, size: number) => number {
  const context = new OffscreenCanvas(1, 1).getContext('2d')!;
  return (text, size) => {
    context.font = `${size}px ${fontFamily}`;
    return context.measureText(text).width;
  };
}

export function paintBlocks(
  blocks: readonly OverlayBlock[],
  translations: readonly (string | null)[],
  samples: Samples & { photoWidth: number; photoHeight: number },
  measure: (text: string, size: number) => number,
): BlockPaint[] {
  const covers = coverRects(blocks, samples.photoWidth, samples.photoHeight);
  return blocks.map((block, index) => {
    const rect = covers[index]!;
    const scaled = {
      left: rect.left * samples.scale,
      top: rect.top * samples.scale,
      width: rect.width * samples.scale,
      height: rect.height * samples.scale,
    };
    const margin = Math.max(2, block.lineHeight * samples.scale * 0.25);
    const fill = ringColour(samples.pixels, samples.width, samples.height, scaled, margin);
    const text = translations[index] ?? block.text;
    const fitted = fitText(
      text,
      rect.width,
      rect.height,
      measure,
      block.lineHeight * 0.9,
      Math.max(4, block.lineHeight * 0.25),
    );
    return { cover: rect, fill, ink: inkFor(fill), text: fitted };
  });
}

export interface InkColours {
  readonly dark: string;
  readonly light: string;
}

/** The photo with every block covered by its translation, as a PNG. */
export async function renderOverlayImage(
  image: ImageBitmap,
  blocks: readonly OverlayBlock[],
  paints: readonly BlockPaint[],
  fontFamily: string,
  inks: InkColours,
): Promise<Blob> {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0);
  context.textBaseline = 'top';
  blocks.forEach((_block, index) => {
    const paint = paints[index]!;
    const { left, top, width, height } = paint.cover;
    context.fillStyle = `rgb(${paint.fill.join(',')})`;
    context.fillRect(left, top, width, height);
    context.save();
    context.beginPath();
    context.rect(left, top, width, height);
    context.clip();
    context.fillStyle = paint.ink === 'dark' ? inks.dark : inks.light;
    const size = paint.text.fontSize;
    context.font = `${size}px ${fontFamily}`;
    const step = size * LINE_SPACING;
    const textTop = top + (height - paint.text.lines.length * step) / 2 + (step - size) / 2;
    paint.text.lines.forEach((line, row) => {
      const lineWidth = context.measureText(line).width;
      context.fillText(line, left + (width - lineWidth) / 2, textTop + row * step);
    });
    context.restore();
  });
  return canvas.convertToBlob({ type: 'image/png' });
}
