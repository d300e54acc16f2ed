/**
 * The translation drawn over the photo, as plain rules: recognised lines grouped into
 * blocks by their boxes, a block's translation fitted into its area, the colour the
 * area is filled with and the text colour that stands out on it.
 */
import type { Quad } from '../../ocr/ppocr/geometry';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface BoxedLine {
  readonly text: string;
  readonly box: Quad;
}

export interface OverlayBlock {
  /** The block's lines, top to bottom. */
  readonly lines: readonly string[];
  /** The lines joined as one text (a space between Latin words, nothing between Han). */
  readonly text: string;
  /** The union of the lines' boxes, in the photo's pixels. */
  readonly rect: Rect;
  /** Mean height of its lines: the size of the type on the photo. */
  readonly lineHeight: number;
}

export function boundsOf(box: Quad): Rect {
  const xs = box.map((p) => p[0]);
  const ys = box.map((p) => p[1]);
  const left = Math.min(...xs);
  const top = Math.min(...ys);
  return { left, top, width: Math.max(...xs) - left, height: Math.max(...ys) - top };
}

function union(a: Rect, b: Rect): Rect {
  const left = Math.min(a.left, b.left);
  const top = Math.min(a.top, b.top);
  const right = Math.max(a.left + a.width, b.left + b.width);
  const bottom = Math.max(a.top + a.height, b.top + b.height);
  return { left, top, width: right - left, height: bottom - top };
}

const LATIN_END = /[0-9A-Za-z\u00c0-\u024f,.;:!?'")\]%-]$/;
const LATIN_START = /^[0-9A-Za-z\u00c0-\u024f("'[$€£¥]/;

/** Two lines of one paragraph joined: a space between Latin words, nothing between Han. */
export function joinBlockLines(lines: readonly string[]): string {
  let text = '';
  for (const line of lines) {
    if (text === '') text = line;
    else text += LATIN_END.test(text) && LATIN_START.test(line) ? ` ${line}` : line;
  }
  return text;
}

interface Building {
  lines: string[];
  rect: Rect;
  last: Rect;
  heights: number[];
}

/**
 * Whether `next` continues the paragraph whose last line is `last`: it starts just below
 * (a gap of at most 0.7 line heights), its type is of a similar size, and the two
 * overlap across for at least half of the narrower one.
 */
export function continues(last: Rect, next: Rect): boolean {
  const height = Math.min(last.height, next.height);
  const gap = next.top - (last.top + last.height);
  if (gap > 0.7 * height || gap < -0.5 * height) return false;
  if (Math.max(last.height, next.height) > 1.6 * height) return false;
  const overlap =
    Math.min(last.left + last.width, next.left + next.width) - Math.max(last.left, next.left);
  return overlap >= 0.5 * Math.min(last.width, next.width);
}

/** Lines (in reading order) grouped into blocks; lines side by side stay apart. */
export function groupBlocks(lines: readonly BoxedLine[]): OverlayBlock[] {
  const blocks: Building[] = [];
  for (const line of lines) {
    const rect = boundsOf(line.box);
    const block = blocks.find((candidate) => continues(candidate.last, rect));
    if (block === undefined) {
      blocks.push({ lines: [line.text], rect, last: rect, heights: [rect.height] });
    } else {
      block.lines.push(line.text);
      block.rect = union(block.rect, rect);
      block.last = rect;
      block.heights.push(rect.height);
    }
  }
  return blocks.map((block) => ({
    lines: block.lines,
    text: joinBlockLines(block.lines),
    rect: block.rect,
    lineHeight: block.heights.reduce((sum, h) => sum + h, 0) / block.heights.length,
  }));
}

const intersects = (a: Rect, b: Rect): boolean =>
  a.left < b.left + b.width &&
  b.left < a.left + a.width &&
  a.top < b.top + b.height &&
  b.top < a.top + a.height;

function grown(rect: Rect, pad: number, width: number, height: number): Rect {
  const left = Math.max(0, rect.left - pad);
  const top = Math.max(0, rect.top - pad);
  const right = Math.min(width, rect.left + rect.width + pad);
  const bottom = Math.min(height, rect.top + rect.height + pad);
  return { left, top, width: right - left, height: bottom - top };
}

/**
 * The area each block covers: its lines' boxes grown by a fifth of its type size, so
 * the edges of the original letters do not show, but never into another block's area
 * (the margin shrinks until it clears every neighbour) nor past the photo.
 */
export function coverRects(
  blocks: readonly OverlayBlock[],
  photoWidth: number,
  photoHeight: number,
): Rect[] {
  return blocks.map((block, index) => {
    let pad = block.lineHeight * 0.2;
    for (let step = 0; step < 6; step += 1) {
      const rect = grown(block.rect, pad, photoWidth, photoHeight);
      const clear = blocks.every((other, i) => i === index || !intersects(rect, other.rect));
      if (clear) return rect;
      pad /= 2;
    }
    return block.rect;
  });
}

/**
 * The area a tap on each cover reaches: the cover grown about its centre to at least
 * `min` each way (a finger's width, in the photo's pixels at the current scale), drawn
 * nowhere. Where two grown areas would overlap, they meet halfway between their covers
 * instead, so no tap is ambiguous; an area then keeps at least its cover.
 */
export function hitAreas(covers: readonly Rect[], min: number): Rect[] {
  const areas = covers.map((cover) => {
    const padX = Math.max(0, (min - cover.width) / 2);
    const padY = Math.max(0, (min - cover.height) / 2);
    return {
      left: cover.left - padX,
      top: cover.top - padY,
      right: cover.left + cover.width + padX,
      bottom: cover.top + cover.height + padY,
    };
  });
  for (let i = 0; i < covers.length; i += 1) {
    for (let j = i + 1; j < covers.length; j += 1) {
      const a = areas[i]!;
      const b = areas[j]!;
      const overlapping =
        a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      if (!overlapping || intersects(covers[i]!, covers[j]!)) continue;
      const [ci, cj] = [covers[i]!, covers[j]!];
      // Split along the axis on which the covers stand apart the most.
      const gapX = Math.max(cj.left - (ci.left + ci.width), ci.left - (cj.left + cj.width));
      const gapY = Math.max(cj.top - (ci.top + ci.height), ci.top - (cj.top + cj.height));
      const [first, second, firstCover, secondCover] =
        gapY >= gapX
          ? ci.top <= cj.top
            ? [a, b, ci, cj]
            : [b, a, cj, ci]
          : ci.left <= cj.left
            ? [a, b, ci, cj]
            : [b, a, cj, ci];
      if (gapY >= gapX) {
        const middle = (firstCover.top + firstCover.height + secondCover.top) / 2;
        first.bottom = Math.min(first.bottom, middle);
        second.top = Math.max(second.top, middle);
      } else {
        const middle = (firstCover.left + firstCover.width + secondCover.left) / 2;
        first.right = Math.min(first.right, middle);
        second.left = Math.max(second.left, middle);
      }
    }
  }
  return areas.map((area) => ({
    left: area.left,
    top: area.top,
    width: area.right - area.left,
    height: area.bottom - area.top,
  }));
}

/** The translation of several blocks sent as one text splits back when the count holds. */
export function splitTranslation(translated: string, count: number): string[] | null {
  const parts = translated
    .replace(/\r/g, '')
    .split('\n')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  return parts.length === count ? parts : null;
}

/** Measures a text's width at a font size (both in the same units). */
export type Measure = (text: string, fontSize: number) => number;

export interface FittedText {
  readonly fontSize: number;
  readonly lines: readonly string[];
  /** True when even the smallest size does not hold it all: the rest is cut off. */
  readonly clipped: boolean;
}

export const LINE_SPACING = 1.15;

/** Han and other characters that break anywhere; Latin words break at spaces. */
function tokens(text: string): string[] {
  return text.match(/[A-Za-z0-9\u00c0-\u024f'’.,:;!?%()\-$€£¥]+\s*|\s+|./gu) ?? [];
}

/** Greedy wrapping at one size; null when a single token is wider than the block. */
export function wrap(text: string, width: number, fontSize: number, measure: Measure): string[] {
  const lines: string[] = [];
  let line = '';
  for (const token of tokens(text)) {
    const candidate = line + token;
    if (line !== '' && measure(candidate.trimEnd(), fontSize) > width) {
      lines.push(line.trimEnd());
      line = token.trimStart();
    } else {
      line = candidate;
    }
    // A word wider than the block is broken by characters.
    while (measure(line.trimEnd(), fontSize) > width && line.length > 1) {
      let cut = line.length - 1;
      while (cut > 1 && measure(line.slice(0, cut), fontSize) > width) cut -= 1;
      lines.push(line.slice(0, cut));
      line = line.slice(cut);
    }
  }
  if (line.trim() !== '') lines.push(line.trimEnd());
  return lines;
}

/**
 * The largest size (at most `maxSize`, at least `minSize`) at which the text, wrapped,
 * fits `width` × `height`; at the smallest size the lines that fit are kept.
 */
export function fitText(
  text: string,
  width: number,
  height: number,
  measure: Measure,
  maxSize: number,
  minSize: number,
): FittedText {
  const fits = (size: number): string[] | null => {
    const lines = wrap(text, width, size, measure);
    return lines.length * size * LINE_SPACING <= height + 0.01 ? lines : null;
  };
  let low = minSize;
  let high = Math.max(minSize, Math.min(maxSize, height / LINE_SPACING));
  if (fits(high) !== null) return { fontSize: high, lines: fits(high)!, clipped: false };
  if (fits(low) === null) {
    const lines = wrap(text, width, low, measure);
    const room = Math.max(1, Math.floor(height / (low * LINE_SPACING)));
    return { fontSize: low, lines: lines.slice(0, room), clipped: lines.length > room };
  }
  for (let step = 0; step < 12; step += 1) {
    const middle = (low + high) / 2;
    if (fits(middle) !== null) low = middle;
    else high = middle;
  }
  return { fontSize: low, lines: fits(low)!, clipped: false };
}

export type Rgb = readonly [number, number, number];

/** The median of each channel over a ring `margin` pixels wide around `rect`. */
export function ringColour(
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
  rect: Rect,
  margin: number,
): Rgb {
  const left = Math.max(0, Math.floor(rect.left - margin));
  const top = Math.max(0, Math.floor(rect.top - margin));
  const right = Math.min(width - 1, Math.ceil(rect.left + rect.width + margin));
  const bottom = Math.min(height - 1, Math.ceil(rect.top + rect.height + margin));
  const channels: [number[], number[], number[]] = [[], [], []];
  const inside = (x: number, y: number): boolean =>
    x >= rect.left && x <= rect.left + rect.width && y >= rect.top && y <= rect.top + rect.height;
  for (let y = top; y <= bottom; y += 1) {
    for (let x = left; x <= right; x += 1) {
      if (inside(x, y)) continue;
      const at = (y * width + x) * 4;
      channels[0].push(pixels[at]!);
      channels[1].push(pixels[at + 1]!);
      channels[2].push(pixels[at + 2]!);
    }
  }
  const median = (values: number[]): number => {
    if (values.length === 0) return 255;
    values.sort((a, b) => a - b);
    return values[Math.floor(values.length / 2)]!;
  };
  return [median(channels[0]), median(channels[1]), median(channels[2])];
}

/** Dark text on a light fill, light text on a dark one (by relative luminance). */
export function inkFor(fill: Rgb): 'dark' | 'light' {
  const linear = fill.map((c) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * linear[0]! + 0.7152 * linear[1]! + 0.0722 * linear[2]!;
  // Contrast against black equals contrast against white at about 0.18.
  return luminance > 0.18 ? 'dark' : 'light';
}

export function cssColour(rgb: Rgb): string {
  return `rgb(${rgb[0]}, ${rgb[1]}, ${rgb[2]})`;
}
