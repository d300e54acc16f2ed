/**
 * The geometry of the crop screen, in CSS pixels of the editor view unless said otherwise:
 * where the image sits when it is fitted under the frame, how far it may be zoomed, and
 * how the frame on screen maps to pixels of the full image.
 */
import type { CropRect, ImageSize } from '../../platform/image_editor';

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A 2D transform as CSS writes it: matrix(a, b, c, d, e, f). */
export type Matrix = readonly [number, number, number, number, number, number];

/** The frame stays clear of the language bar above and the tool area below. */
export const CROP_INSETS: Insets = { left: 20, top: 100, right: 20, bottom: 150 };

/** The image may be zoomed up to this many times its fitted size. */
export const MAX_ZOOM = 3;

/** Rounding slack of the transforms the editor computes. */
const EPSILON = 1e-6;

/** The inset form the frame element takes: top, right, bottom, left. */
export function insetAttribute(insets: Insets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

/**
 * The editor places the image element at the view's top-left at its natural size and
 * transforms it about its centre; this is the rectangle it then covers.
 */
export function imageRectOf(matrix: Matrix, natural: ImageSize): Box {
  const [a, , , d, e, f] = matrix;
  const width = a * natural.width;
  const height = d * natural.height;
  const centreX = natural.width / 2 + e;
  const centreY = natural.height / 2 + f;
  return { x: centreX - width / 2, y: centreY - height / 2, width, height };
}

/** The scale of a matrix without rotation or skew, as the editor builds them. */
export function scaleOf(matrix: Matrix): number {
  return Math.hypot(matrix[0], matrix[1]);
}

export interface Fit {
  /** Shows the whole image, centred in the area inside the insets. */
  readonly matrix: Matrix;
  readonly scale: number;
  readonly rect: Box;
}

/** Fits the image inside the view's area within `insets`, centred, scaled up or down. */
export function fitImage(view: ImageSize, natural: ImageSize, insets: Insets = CROP_INSETS): Fit {
  const areaWidth = Math.max(0, view.width - insets.left - insets.right);
  const areaHeight = Math.max(0, view.height - insets.top - insets.bottom);
  const scale = Math.min(areaWidth / natural.width, areaHeight / natural.height);
  const e = insets.left + areaWidth / 2 - natural.width / 2;
  const f = insets.top + areaHeight / 2 - natural.height / 2;
  const matrix: Matrix = [scale, 0, 0, scale, e, f];
  return { matrix, scale, rect: imageRectOf(matrix, natural) };
}

/** A transform the user may reach: between the fitted size and `MAX_ZOOM` times it. */
export function zoomAllowed(matrix: Matrix, fittedScale: number): boolean {
  const scale = scaleOf(matrix);
  return scale >= fittedScale * (1 - EPSILON) && scale <= fittedScale * MAX_ZOOM * (1 + EPSILON);
}

/**
 * The frame in pixels of the full image (`size`, upright), given where the image is
 * shown. Not rounded or clipped: the image editor keeps the cut inside the image.
 */
export function frameInImage(frame: Box, shown: Box, size: ImageSize): CropRect | null {
  if (!(shown.width > 0 && shown.height > 0 && size.width > 0 && size.height > 0)) return null;
  const scaleX = size.width / shown.width;
  const scaleY = size.height / shown.height;
  return {
    x: (frame.x - shown.x) * scaleX,
    y: (frame.y - shown.y) * scaleY,
    width: frame.width * scaleX,
    height: frame.height * scaleY,
  };
}
