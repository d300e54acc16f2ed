/*
 * Checks, in a real browser, how image sizes are decoded, how crop rectangles are clamped and how
 * regions are cut to PNG. The pictures are encoded on the spot from a canvas that is red on the
 * left and blue on the right, so the colour of one probed pixel tells which part of the source it
 * came from. Each cut is decoded again by probe, which gives its size and that colour. An
 * undecodable picture or a rectangle with nothing inside the image gives null, not an error.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clampRect,
  cropToPng,
  decodeImageSize,
  type CropRect,
} from '../../../src/platform/image_editor';
import { paintHalves, probe } from '../../support/fake_camera';

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

/** An encoded picture, left half red and right half blue. */
async function halves(width: number, height: number, type = 'image/png'): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  paintHalves(canvas.getContext('2d') as unknown as CanvasRenderingContext2D, width, height);
  return canvas.convertToBlob({ type, quality: 0.95 });
}

/** The same JPEG with an EXIF block saying "rotate 90° clockwise to show" (orientation 6). */
async function rotatedJpeg(width: number, height: number): Promise<Blob> {
  const jpeg = new Uint8Array(await (await halves(width, height, 'image/jpeg')).arrayBuffer());
  // The stated length of 34 counts its own two bytes but not the two marker bytes before it, so
  // the array holds 36 bytes. Adding or removing payload bytes means changing that length too.
  const exif = Uint8Array.from([
    0xff,
    0xe1,
    0x00,
    0x22, // APP1, 34 bytes
    0x45,
    0x78,
    0x69,
    0x66,
    0x00,
    0x00, // "Exif\0\0"
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF, IFD at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    0x06,
    0x00,
    0x00, // Orientation = 6
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ]);
  // The EXIF segment goes directly behind the JPEG's two-byte start marker. The encoded pixels
  // stay as they were; only the instruction to turn them is added.
  return new Blob([jpeg.subarray(0, 2), exif, jpeg.subarray(2)], { type: 'image/jpeg' });
}

async function isPng(blob: Blob): Promise<boolean> {
  // The blob's type is only a label, so the eight signature bytes are compared as well.
  const head = new Uint8Array(await blob.slice(0, 8).arrayBuffer());
  return blob.type === 'image/png' && [...head].join() === '137,80,78,71,13,10,26,10';
}

describe('the image editor', () => {
  it('decodes the pixel size of an image', async () => {
    expect(await decodeImageSize(await halves(300, 200))).toEqual({ width: 300, height: 200 });
  });

  it.each([
    ['bytes that are no image', new Blob([new Uint8Array([1, 2, 3, 4])])],
    ['an empty file', new Blob([])],
    ['a cut-off PNG', new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0])])],
  ])('gives 0 × 0 for %s, and cuts nothing from it', async (_label, broken) => {
    expect(await decodeImageSize(broken)).toEqual({ width: 0, height: 0 });
    // The rectangle is not empty, so the null comes from the picture.
    expect(await cropToPng(broken, { x: 0, y: 0, width: 10, height: 10 })).toBeNull();
  });

  it('cuts the whole image, untouched, to a PNG of its full pixel size', async () => {
    const image = await halves(1200, 900, 'image/jpeg');
    const cut = await cropToPng(image, { x: 0, y: 0, width: 1200, height: 900 });
    expect(await isPng(cut!)).toBe(true);
    expect(await probe(cut!, 10, 450)).toMatchObject({ width: 1200, height: 900 });
    // JPEG is lossy, so the colours are checked against a threshold. Column 10 lies in the red
    // half (0 to 599), column 1190 in the blue one.
    expect((await probe(cut!, 10, 450)).rgb[0]).toBeGreaterThan(200);
    expect((await probe(cut!, 1190, 450)).rgb[2]).toBeGreaterThan(200);
  });

  it('keeps the cut inside the image', async () => {
    const image = await halves(120, 90);
    // Columns 100 to 150 are clipped at 120, leaving 20; rows -10 to 190 are clipped to 0 to 90,
    // leaving 90.
    const cut = await cropToPng(image, { x: 100, y: -10, width: 50, height: 200 });
    expect(await probe(cut!, 0, 0)).toMatchObject({ width: 20, height: 90 });
    expect(await cropToPng(image, { x: 130, y: 0, width: 10, height: 10 })).toBeNull();
  });

  it('cuts a region in full-image pixels', async () => {
    const image = await halves(1200, 900);
    // Column 700 is past the middle at 600, so the cut is all blue, and as PNG is lossless the
    // colour is compared exactly.
    const cut = await cropToPng(image, { x: 700, y: 100, width: 300, height: 200 });
    const seen = await probe(cut!, 0, 0);
    expect([seen.width, seen.height]).toEqual([300, 200]);
    expect(seen.rgb).toEqual([0, 0, 255]);
  });

  it('cuts a photo that is stored sideways in the upright frame that the screen shows', async () => {
    // Stored 300 × 200 with red on the left; shown upright it is 200 × 300, red on top.
    const photo = await rotatedJpeg(300, 200);
    const size = await decodeImageSize(photo);
    expect(size).toEqual({ width: 200, height: 300 });
    // Upright, red fills rows 0 to 149, so a cut of 140 rows stays clear of the blue.
    const top = await cropToPng(photo, { x: 0, y: 0, width: 200, height: 140 });
    const seen = await probe(top!, 100, 70);
    expect([seen.width, seen.height]).toEqual([200, 140]);
    expect(seen.rgb[0]).toBeGreaterThan(200);
    expect(seen.rgb[2]).toBeLessThan(60);
  });

  it.each<[string, CropRect, CropRect | null]>([
    ['inside', { x: 10, y: 5, width: 30, height: 40 }, { x: 10, y: 5, width: 30, height: 40 }],
    [
      'fractional',
      { x: 10.4, y: 4.6, width: 29.9, height: 40.2 },
      { x: 10, y: 5, width: 30, height: 40 },
    ],
    [
      'past the edges',
      { x: -5, y: -5, width: 200, height: 200 },
      { x: 0, y: 0, width: 100, height: 50 },
    ],
    ['outside', { x: 150, y: 0, width: 10, height: 10 }, null],
    ['empty', { x: 10, y: 10, width: 0, height: 5 }, null],
    ['not a number', { x: Number.NaN, y: 0, width: 10, height: 10 }, null],
  ])('keeps a rectangle %s within the image', (_label, rect, kept) => {
    // In the fractional case the far edges 40.3 and 44.8 round to 40 and 45, which gives the same
    // 30 × 40 as rounding the sizes.
    expect(clampRect(rect, { width: 100, height: 50 })).toEqual(kept);
  });

  it('cuts a part of a 20-megapixel photo', async () => {
    const photo = await halves(5472, 3648, 'image/jpeg');
    const size = await decodeImageSize(photo);
    expect(size).toEqual({ width: 5472, height: 3648 });
    const cut = await cropToPng(photo, { x: 2000, y: 1000, width: 1472, height: 1000 });
    // The cut's last pixel is source pixel (3471, 1999), right of the middle at 2736 and therefore
    // blue.
    const seen = await probe(cut!, 1471, 999);
    expect([seen.width, seen.height]).toEqual([1472, 1000]);
    expect(seen.rgb[2]).toBeGreaterThan(200);
  });
});
