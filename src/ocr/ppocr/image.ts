/**
 * Pixel work for recognition: decoded RGBA images, their resizing into the models'
 * input tensors (channels in blue, green, red order, as the models were trained) and
 * the cut of one text box out of a photo. Plain loops over typed arrays, the same in a
 * browser worker and in Node.
 */
import type { Point, Quad } from './geometry';

export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  /** width × height × 4 bytes, row by row. */
  readonly data: Uint8Array | Uint8ClampedArray;
}

/** Per-channel normalisation: (value / 255 − mean) / std, channels B, G, R. */
export interface Normalisation {
  readonly mean: readonly [number, number, number];
  readonly std: readonly [number, number, number];
}

/** The detector's (ImageNet) statistics, in the B, G, R order its input has. */
export const DETECTION_NORMALISATION: Normalisation = {
  mean: [0.485, 0.456, 0.406],
  std: [0.229, 0.224, 0.225],
};
/** The classifier's and the recogniser's: values in −1 … 1. */
export const LINE_NORMALISATION: Normalisation = { mean: [0.5, 0.5, 0.5], std: [0.5, 0.5, 0.5] };

const BGR = [2, 1, 0] as const;

/**
 * Resamples `image` bilinearly to `width` × `height` into `target` (CHW, B G R,
 * normalised) at `offset`, in a plane `planeWidth` wide (columns past `width` are left
 * as they are, zero in a fresh tensor). Pixel centres map as in OpenCV's resize.
 */
export function writeTensor(
  image: RgbaImage,
  width: number,
  height: number,
  target: Float32Array,
  offset: number,
  planeWidth: number,
  planeHeight: number,
  norm: Normalisation,
): void {
  const sx = image.width / width;
  const sy = image.height / height;
  const plane = planeWidth * planeHeight;
  const { data } = image;
  const scale = [0, 0, 0];
  const shift = [0, 0, 0];
  for (let c = 0; c < 3; c += 1) {
    scale[c] = 1 / (255 * norm.std[c]!);
    shift[c] = norm.mean[c]! / norm.std[c]!;
  }
  const xs0 = new Int32Array(width);
  const xs1 = new Int32Array(width);
  const wx = new Float32Array(width);
  for (let x = 0; x < width; x += 1) {
    const fx = Math.min(Math.max((x + 0.5) * sx - 0.5, 0), image.width - 1);
    xs0[x] = Math.floor(fx);
    xs1[x] = Math.min(xs0[x]! + 1, image.width - 1);
    wx[x] = fx - xs0[x]!;
  }
  for (let y = 0; y < height; y += 1) {
    const fy = Math.min(Math.max((y + 0.5) * sy - 0.5, 0), image.height - 1);
    const y0 = Math.floor(fy);
    const y1 = Math.min(y0 + 1, image.height - 1);
    const wy = fy - y0;
    const row0 = y0 * image.width;
    const row1 = y1 * image.width;
    const out = offset + y * planeWidth;
    for (let x = 0; x < width; x += 1) {
      const a = (row0 + xs0[x]!) * 4;
      const b = (row0 + xs1[x]!) * 4;
      const c = (row1 + xs0[x]!) * 4;
      const d = (row1 + xs1[x]!) * 4;
      const fx = wx[x]!;
      for (let k = 0; k < 3; k += 1) {
        const ch = BGR[k]!;
        const top = data[a + ch]! + (data[b + ch]! - data[a + ch]!) * fx;
        const bottom = data[c + ch]! + (data[d + ch]! - data[c + ch]!) * fx;
        const value = top + (bottom - top) * wy;
        target[out + k * plane + x] = value * scale[k]! - shift[k]!;
      }
    }
  }
}

/**
 * Cuts the quad out of the photo as an upright image (bilinear, exact for the
 * rectangles the detector gives). A box much taller than wide holds vertical text and is
 * turned a quarter so its characters run left to right.
 */
export function cropQuad(image: RgbaImage, quad: Quad): RgbaImage {
  const [tl, tr, br, bl] = quad;
  const dist = (a: Point, b: Point): number => Math.hypot(a[0] - b[0], a[1] - b[1]);
  const width = Math.max(1, Math.round(Math.max(dist(tl, tr), dist(bl, br))));
  const height = Math.max(1, Math.round(Math.max(dist(tl, bl), dist(tr, br))));
  const out = new Uint8ClampedArray(width * height * 4);
  const { data } = image;
  const maxX = image.width - 1;
  const maxY = image.height - 1;
  for (let y = 0; y < height; y += 1) {
    const v = (y + 0.5) / height;
    const lx = tl[0] + (bl[0] - tl[0]) * v;
    const ly = tl[1] + (bl[1] - tl[1]) * v;
    const rx = tr[0] + (br[0] - tr[0]) * v;
    const ry = tr[1] + (br[1] - tr[1]) * v;
    for (let x = 0; x < width; x += 1) {
      const u = (x + 0.5) / width;
      const fx = Math.min(Math.max(lx + (rx - lx) * u - 0.5, 0), maxX);
      const fy = Math.min(Math.max(ly + (ry - ly) * u - 0.5, 0), maxY);
      const x0 = Math.floor(fx);
      const y0 = Math.floor(fy);
      const x1 = Math.min(x0 + 1, maxX);
      const y1 = Math.min(y0 + 1, maxY);
      const wx = fx - x0;
      const wy = fy - y0;
      const a = (y0 * image.width + x0) * 4;
      const b = (y0 * image.width + x1) * 4;
      const c = (y1 * image.width + x0) * 4;
      const d = (y1 * image.width + x1) * 4;
      const o = (y * width + x) * 4;
      for (let k = 0; k < 3; k += 1) {
        const top = data[a + k]! + (data[b + k]! - data[a + k]!) * wx;
        const bottom = data[c + k]! + (data[d + k]! - data[c + k]!) * wx;
        out[o + k] = top + (bottom - top) * wy;
      }
      out[o + 3] = 255;
    }
  }
  const crop = { width, height, data: out };
  return height / width >= 1.5 ? rotateQuarter(crop) : crop;
}

/** Turned a quarter counter-clockwise, so a column read top to bottom runs left to right. */
export function rotateQuarter(image: RgbaImage): RgbaImage {
  const { width, height, data } = image;
  const out = new Uint8ClampedArray(data.length);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const from = (y * width + x) * 4;
      const to = ((width - 1 - x) * height + y) * 4;
      out[to] = data[from]!;
      out[to + 1] = data[from + 1]!;
      out[to + 2] = data[from + 2]!;
      out[to + 3] = data[from + 3]!;
    }
  }
  return { width: height, height: width, data: out };
}

/** Turned half a turn. */
export function rotateHalf(image: RgbaImage): RgbaImage {
  const { data } = image;
  const out = new Uint8ClampedArray(data.length);
  const pixels = image.width * image.height;
  for (let i = 0; i < pixels; i += 1) {
    const from = i * 4;
    const to = (pixels - 1 - i) * 4;
    out[to] = data[from]!;
    out[to + 1] = data[from + 1]!;
    out[to + 2] = data[from + 2]!;
    out[to + 3] = data[from + 3]!;
  }
  return { width: image.width, height: image.height, data: out };
}
