/*
 * Checks the arithmetic behind cropping a photo. An image is fitted into the area left by the
 * insets, zoom is limited relative to that fit, and the frame on screen is finally mapped back to
 * pixels of the image. The steps share the shown rectangle, so an error in the fit would also move
 * the cut.
 */
import { describe, expect, it } from 'vitest';
import {
  CROP_INSETS,
  fitImage,
  frameInImage,
  imageRectOf,
  insetAttribute,
  zoomAllowed,
  type Matrix,
} from '../../../../src/screens/photo/ocr_crop_logic';

const PHONE = { width: 390, height: 844 };

describe('the crop geometry', () => {
  it('writes the frame insets as the editor reads them: top, right, bottom, left', () => {
    expect(insetAttribute(CROP_INSETS)).toBe('100px 20px 150px 20px');
  });

  // The scale is the smaller of the two ratios. For 4000 × 3000 that is 350 / 4000 = 0.0875,
  // giving 350 × 262.5, and y = 100 + (594 − 262.5) / 2 = 265.75. The small photo gets scale 2, so
  // fitting may enlarge.
  it.each([
    // [image, expected shown rectangle]: the area inside the insets is 350 × 594 at (20, 100).
    [
      'a wide photo fills the width',
      { width: 4000, height: 3000 },
      { x: 20, y: 265.75, width: 350, height: 262.5 },
    ],
    [
      'a tall photo fills the height',
      { width: 1000, height: 3000 },
      { x: 96, y: 100, width: 198, height: 594 },
    ],
    [
      'a small photo is scaled up',
      { width: 175, height: 100 },
      { x: 20, y: 297, width: 350, height: 200 },
    ],
  ])('fits the image inside the frame area, centred: %s', (_label, natural, expected) => {
    const fit = fitImage(PHONE, natural);
    expect(fit.rect.x).toBeCloseTo(expected.x, 9);
    expect(fit.rect.y).toBeCloseTo(expected.y, 9);
    expect(fit.rect.width).toBeCloseTo(expected.width, 9);
    expect(fit.rect.height).toBeCloseTo(expected.height, 9);
    // The matrix and the rectangle describe the same placement and must agree exactly, as later
    // steps may start from either.
    expect(imageRectOf(fit.matrix, natural)).toEqual(fit.rect);
  });

  it('allows zoom from the fitted size up to three times it', () => {
    const at = (scale: number): Matrix => [scale, 0, 0, scale, 0, 0];
    // Both ends count as allowed: 0.1 is the fit itself and 0.3 three times it.
    expect([0.099, 0.1, 0.2, 0.3, 0.301].map((scale) => zoomAllowed(at(scale), 0.1))).toEqual([
      false,
      true,
      true,
      true,
      false,
    ]);
  });

  it('maps the frame through the shown image to pixels of the full image', () => {
    const natural = { width: 4000, height: 3000 };
    const shown = fitImage(PHONE, natural).rect;
    expect(frameInImage(shown, shown, natural)).toEqual({ x: 0, y: 0, width: 4000, height: 3000 });
    // Starts 175 of 350 points into the image, which is half, hence x = 2000 of 4000 pixels.
    const rightHalf = {
      x: shown.x + shown.width / 2,
      y: shown.y,
      width: shown.width / 2,
      height: shown.height,
    };
    expect(frameInImage(rightHalf, shown, natural)).toEqual({
      x: 2000,
      y: 0,
      width: 2000,
      height: 3000,
    });
    // The image may be decoded at another size than shown (the cut uses the decoded one).
    expect(frameInImage(rightHalf, shown, { width: 400, height: 300 })).toEqual({
      x: 200,
      y: 0,
      width: 200,
      height: 300,
    });
  });

  it('gives no rectangle for an image of no size', () => {
    const shown = { x: 20, y: 100, width: 0, height: 0 };
    // With no width there is no ratio between screen and pixels, so the answer is null and not
    // NaN.
    expect(frameInImage(shown, shown, { width: 0, height: 0 })).toBeNull();
  });
});
