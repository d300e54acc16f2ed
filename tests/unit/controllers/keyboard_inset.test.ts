/*
 * Checks the bar's bottom offset as the window height minus the visual viewport's height and
 * offset.
 */
import { describe, expect, it } from 'vitest';
import { keyboardBarBottom } from '../../../src/controllers/keyboard_inset';

describe('the keyboard bar', () => {
  // Scrolled: 844 - 544 - 120 = 180. Zoomed: 844 - 400 - 500 = -56, held at 0. Fractional: 344.3
  // becomes 344. NaN gives 0.
  it.each([
    ['no visual viewport', 844, null, 0],
    ['no keyboard', 844, { height: 844, offsetTop: 0 }, 0],
    ['a keyboard of 300', 844, { height: 544, offsetTop: 0 }, 300],
    ['a keyboard with the page scrolled under it', 844, { height: 544, offsetTop: 120 }, 180],
    ['a pinch-zoomed page scrolled past the keyboard', 844, { height: 400, offsetTop: 500 }, 0],
    ['fractional pixels', 844.5, { height: 500.2, offsetTop: 0 }, 344],
    ['a bogus viewport', 844, { height: Number.NaN, offsetTop: 0 }, 0],
  ])('sits at the covered height with %s', (_label, inner, viewport, bottom) => {
    expect(keyboardBarBottom(inner, viewport)).toBe(bottom);
  });
});
