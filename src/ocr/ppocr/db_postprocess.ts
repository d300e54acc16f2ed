/**
 * From the detector's text-probability map to text boxes (differentiable binarisation):
 * threshold the map, take each connected region, fit the smallest rectangle around it,
 * keep it when the map is confident inside it, and grow it back by the margin the
 * detector shrinks text regions by.
 */
import {
  expandRect,
  insideQuad,
  minAreaRect,
  quadBounds,
  rectCorners,
  shortSide,
  type Point,
  type Quad,
} from './geometry';

export interface DbSettings {
  /** A pixel counts as text above this probability. */
  readonly threshold: number;
  /** A region is kept when its mean probability reaches this. */
  readonly boxThreshold: number;
  /** How far a box grows: its area × ratio ÷ its perimeter. */
  readonly unclipRatio: number;
  /** Regions with a shorter side than this (map pixels) are noise. */
  readonly minSize: number;
  readonly maxCandidates: number;
}

export const DB_SETTINGS: DbSettings = {
  threshold: 0.3,
  boxThreshold: 0.6,
  unclipRatio: 1.5,
  minSize: 3,
  maxCandidates: 1000,
};

export interface ProbabilityMap {
  readonly width: number;
  readonly height: number;
  readonly data: Float32Array;
}

/** Each 8-connected region of pixels above the threshold, as its hull-defining points. */
function regions(map: ProbabilityMap, threshold: number, limit: number): Point[][] {
  const { width, height, data } = map;
  const seen = new Uint8Array(width * height);
  const stack = new Int32Array(width * height);
  const found: Point[][] = [];
  for (let start = 0; start < data.length && found.length < limit; start += 1) {
    if (seen[start] === 1 || data[start]! <= threshold) continue;
    let top = 0;
    stack[top++] = start;
    seen[start] = 1;
    let minY = height;
    let maxY = -1;
    const members: number[] = [];
    while (top > 0) {
      const at = stack[--top]!;
      members.push(at);
      const x = at % width;
      const y = (at - x) / width;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
      for (let dy = -1; dy <= 1; dy += 1) {
        const ny = y + dy;
        if (ny < 0 || ny >= height) continue;
        for (let dx = -1; dx <= 1; dx += 1) {
          const nx = x + dx;
          if (nx < 0 || nx >= width || (dx === 0 && dy === 0)) continue;
          const next = ny * width + nx;
          if (seen[next] === 1 || data[next]! <= threshold) continue;
          seen[next] = 1;
          stack[top++] = next;
        }
      }
    }
    // The hull of a region is the hull of each row's two ends.
    const rows = maxY - minY + 1;
    const left = new Int32Array(rows).fill(width);
    const right = new Int32Array(rows).fill(-1);
    for (const at of members) {
      const x = at % width;
      const row = (at - x) / width - minY;
      if (x < left[row]!) left[row] = x;
      if (x > right[row]!) right[row] = x;
    }
    const points: Point[] = [];
    for (let row = 0; row < rows; row += 1) {
      if (right[row]! < 0) continue;
      points.push([left[row]!, row + minY]);
      if (right[row] !== left[row]) points.push([right[row]!, row + minY]);
    }
    found.push(points);
  }
  return found;
}

/** Mean probability of the map inside the quad. */
function meanInside(map: ProbabilityMap, quad: Quad): number {
  const bounds = quadBounds(quad);
  const left = Math.max(0, Math.floor(bounds.left));
  const right = Math.min(map.width - 1, Math.ceil(bounds.right));
  const top = Math.max(0, Math.floor(bounds.top));
  const bottom = Math.min(map.height - 1, Math.ceil(bounds.bottom));
  let sum = 0;
  let count = 0;
  for (let y = top; y <= bottom; y += 1) {
    for (let x = left; x <= right; x += 1) {
      if (!insideQuad(quad, x, y)) continue;
      sum += map.data[y * map.width + x]!;
      count += 1;
    }
  }
  return count === 0 ? 0 : sum / count;
}

/**
 * The text boxes of a probability map, in the coordinates of an image
 * `imageWidth` × `imageHeight` that the map was computed from (scaled).
 */
export function boxesFromMap(
  map: ProbabilityMap,
  imageWidth: number,
  imageHeight: number,
  settings: DbSettings = DB_SETTINGS,
): Quad[] {
  const scaleX = imageWidth / map.width;
  const scaleY = imageHeight / map.height;
  const boxes: Quad[] = [];
  for (const points of regions(map, settings.threshold, settings.maxCandidates)) {
    const rect = minAreaRect(points);
    if (shortSide(rect) < settings.minSize) continue;
    if (meanInside(map, rectCorners(rect)) < settings.boxThreshold) continue;
    const perimeter = 2 * (rect.width + rect.height);
    const grown = expandRect(rect, (rect.width * rect.height * settings.unclipRatio) / perimeter);
    if (shortSide(grown) < settings.minSize + 2) continue;
    const corners = rectCorners(grown).map(([x, y]): Point => [
      Math.min(Math.max(x * scaleX, 0), imageWidth),
      Math.min(Math.max(y * scaleY, 0), imageHeight),
    ]) as unknown as Quad;
    const b = quadBounds(corners);
    if (b.right - b.left <= 3 || b.bottom - b.top <= 3) continue;
    boxes.push(corners);
  }
  return sortReadingOrder(boxes);
}

/**
 * Top to bottom, and left to right within a line: boxes whose tops lie within 10 pixels
 * of each other count as one line.
 */
export function sortReadingOrder(boxes: readonly Quad[]): Quad[] {
  const sorted = [...boxes].sort((a, b) => a[0][1] - b[0][1] || a[0][0] - b[0][0]);
  for (let i = 0; i < sorted.length - 1; i += 1) {
    for (let j = i; j >= 0; j -= 1) {
      const a = sorted[j]!;
      const b = sorted[j + 1]!;
      if (Math.abs(b[0][1] - a[0][1]) < 10 && b[0][0] < a[0][0]) {
        sorted[j] = b;
        sorted[j + 1] = a;
      } else break;
    }
  }
  return sorted;
}
