/** What the test page looks like, read from a screenshot of it: grey levels by CSS pixel. */
import { page } from 'vitest/browser';

export interface ScreenPixels {
  /** The grey level (0 black … 255 white) at a point. */
  grey(x: number, y: number): number;
  /** The darkest grey level inside a rectangle. */
  darkest(box: { left: number; top: number; right: number; bottom: number }): number;
}

/** Takes a screenshot of the test page as it is now. */
export async function screenPixels(): Promise<ScreenPixels> {
  const png = await page.screenshot({ save: false });
  const image = new Image();
  image.src = `data:image/png;base64,${png}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.drawImage(image, 0, 0);
  const scale = image.naturalWidth / window.innerWidth;
  const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
  const at = (px: number, py: number): number => {
    const x = Math.min(width - 1, Math.max(0, px));
    const y = Math.min(height - 1, Math.max(0, py));
    const i = (y * width + x) * 4;
    return Math.round((data[i] + data[i + 1] + data[i + 2]) / 3);
  };
  return {
    grey: (x, y) => at(Math.round(x * scale), Math.round(y * scale)),
    darkest(box) {
      let darkest = 255;
      for (let y = Math.floor(box.top * scale); y < Math.ceil(box.bottom * scale); y += 1) {
        for (let x = Math.floor(box.left * scale); x < Math.ceil(box.right * scale); x += 1) {
          darkest = Math.min(darkest, at(x, y));
        }
      }
      return darkest;
    },
  };
}
