/*
 * Exercises the text reader from pure geometry up to full recognition. The first three suites feed
 * small hand-made numbers to the box, size and decoding helpers, so their expected values can be
 * worked out on paper and no model is loaded. The last suite builds the Node recogniser once, in a
 * hook that its tests share, and runs detection, direction and recognition together on a fixture
 * image. A failure there with the earlier suites passing points at the models or their wiring
 * rather than at the arithmetic.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { ctcDecode, readDictionary } from '../../../src/ocr/ppocr/ctc';
import { boxesFromMap } from '../../../src/ocr/ppocr/db_postprocess';
import { minAreaRect, orderQuad, type Point } from '../../../src/ocr/ppocr/geometry';
import { rotateHalf } from '../../../src/ocr/ppocr/image';
import { detectionSize, type PpOcr } from '../../../src/ocr/ppocr/pipeline';
import { createNodePpOcr, decodeImage } from '../../../services/ppocr_node';

const PHOTO = readFileSync(new URL('../../fixtures/ocr/two_lines.png', import.meta.url));

describe('the geometry of text boxes', () => {
  it('finds the smallest rectangle around a turned one', () => {
    const angle = (20 * Math.PI) / 180;
    const [ux, uy] = [Math.cos(angle), Math.sin(angle)];
    // The grid is turned by 20° and moved by 50. Both 100 and 30 are multiples of the step 5, so
    // the true corners are among the points and the rectangle must measure exactly 100 × 30.
    const points: Point[] = [];
    for (let u = 0; u <= 100; u += 5)
      for (let v = 0; v <= 30; v += 5) points.push([50 + u * ux - v * uy, 50 + u * uy + v * ux]);
    const rect = minAreaRect(points);
    // Sorting keeps the test independent of which side is reported as the width.
    expect([rect.width, rect.height].sort((a, b) => a - b)).toEqual([
      expect.closeTo(30, 5),
      expect.closeTo(100, 5),
    ]);
  });

  it('orders corners top-left, top-right, bottom-right, bottom-left', () => {
    expect(
      orderQuad([
        [10, 20],
        [0, 0],
        [10, 0],
        [0, 20],
      ]),
    ).toEqual([
      [0, 0],
      [10, 0],
      [10, 20],
      [0, 20],
    ]);
  });

  // 200 falls to 192 (6 × 32). 4000 × 3000 is first scaled by 960 / 4000 to 960 × 720, and 720 /
  // 32 = 22.5 goes up to 23, giving 736. A side of 10 is raised to 32, as zero would leave nothing
  // to detect on.
  it.each([
    [480, 200, 960, [480, 192]],
    [4000, 3000, 960, [960, 736]],
    [10, 10, 960, [32, 32]],
  ])('gives the detector %i × %i as a multiple of 32 within %i', (w, h, max, size) => {
    const fitted = detectionSize(w, h, max);
    expect([fitted.width, fitted.height]).toEqual(size);
  });
});

describe('boxes from the probability map', () => {
  function map(
    width: number,
    height: number,
    regions: Array<[number, number, number, number, number]>,
  ) {
    // Row-major, one probability per pixel; what no region covers stays 0.
    const data = new Float32Array(width * height);
    for (const [left, top, w, h, p] of regions)
      for (let y = top; y < top + h; y += 1)
        for (let x = left; x < left + w; x += 1) data[y * width + x] = p;
    return { width, height, data };
  }

  it('keeps confident regions, grown back by the shrink margin and scaled, in reading order', () => {
    const boxes = boxesFromMap(
      map(100, 50, [
        [60, 10, 30, 8, 0.9],
        [10, 30, 40, 10, 0.95],
      ]),
      200,
      100,
    );
    expect(boxes).toHaveLength(2);
    // Top to bottom: the upper region first, whatever its x.
    const [upper, lower] = boxes;
    // Tells the two regions apart: the one at x = 60 lands near 2 × (60 − 4.2) ≈ 112, the one at x
    // = 10 far below 100.
    expect(upper![0][0]).toBeGreaterThan(100);
    // Pixel centres span 29 × 7; grown by 29·7·1.5 / 72 on each side, then scaled by 2.
    const grow = (29 * 7 * 1.5) / 72;
    expect(upper![1][0] - upper![0][0]).toBeCloseTo(2 * (29 + 2 * grow), 1);
    expect(upper![3][1] - upper![0][1]).toBeCloseTo(2 * (7 + 2 * grow), 1);
    expect(lower![0][1]).toBeGreaterThan(upper![2][1]);
  });

  it('drops regions the detector is unsure of, and specks', () => {
    // Each region fails one condition only: the first is large but weak, the second strong but 2 ×
    // 2.
    const boxes = boxesFromMap(
      map(100, 50, [
        [10, 10, 40, 10, 0.4],
        [70, 30, 2, 2, 0.99],
      ]),
      100,
      50,
    );
    expect(boxes).toEqual([]);
  });
});

describe('CTC decoding', () => {
  it('collapses repeats, drops blanks, and keeps a letter repeated across a blank', () => {
    const dictionary = readDictionary('a\nb\n');
    // The space is appended after the file's entries. With the blank as class 0, entry i of the
    // dictionary is class i + 1, hence four classes.
    expect(dictionary).toEqual(['a', 'b', ' ']);
    // Steps: a a _ a b b _ (classes: blank, a, b, space).
    const best = [1, 1, 0, 1, 2, 2, 0];
    const output = new Float32Array(best.length * 4);
    best.forEach((c, step) => (output[step * 4 + c] = 0.9));
    expect(ctcDecode(output, best.length, 4, 0, dictionary)).toEqual({
      text: 'aab',
      score: expect.closeTo(0.9, 5),
    });
  });
});

describe('the recogniser on a rendered photo, in Node', () => {
  let ocr: PpOcr;
  beforeAll(async () => {
    ocr = await createNodePpOcr();
  }, 60_000);

  it('reads the Chinese and the English line, each in its box', async () => {
    const lines = await ocr.recognise(decodeImage(PHOTO));
    expect(lines.map((line) => line.text)).toEqual(['今天天气很好', 'Good morning']);
    // Corner 2 is bottom-right and corner 0 top-left, so this compares the first line's bottom
    // with the second's top, allowing 2 pixels of overlap.
    expect(lines[0]!.box[2][1]).toBeLessThan(lines[1]!.box[0][1] + 2);
  });

  it('reads the photo turned upside down, the direction model righting each line', async () => {
    const lines = await ocr.recognise(rotateHalf(decodeImage(PHOTO)));
    // Turning the photo swaps which line is on top, so the texts are compared sorted.
    expect(lines.map((line) => line.text).sort()).toEqual(['Good morning', '今天天气很好']);
  });
});
