import type { Page } from '@playwright/test';
import { expect, skipConsent, test } from './support/app';

interface Frame {
  readonly data: string;
  readonly timestamp: number;
}

interface FrameFigures {
  /** Share of the pixels that have the frame's most common colour (give or take a little). */
  readonly dominantShare: number;
  /** Share of the pixels that differ clearly from the settled screen. */
  readonly differentShare: number;
}

/** A frame with next to nothing drawn on it: a white (or any single-colour) flash. */
const BLANK_SHARE = 0.99;
/** A frame that shows the settled text screen, allowing for a caret or a font swap. */
const SETTLED_SHARE = 0.03;

/** Every frame the compositor produces, from before the navigation until `done` resolves. */
async function filmstrip(page: Page, done: () => Promise<void>): Promise<Frame[]> {
  const cdp = await page.context().newCDPSession(page);
  // Slow the page down so that a gap of a frame or two is long enough to be filmed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const frames: Frame[] = [];
  cdp.on('Page.screencastFrame', (frame) => {
    frames.push({ data: frame.data, timestamp: frame.metadata.timestamp ?? 0 });
    void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => undefined);
  });
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  await done();
  await cdp.send('Page.stopScreencast');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return frames;
}

/**
 * Measures each frame against the last one (the settled screen). The browser decodes them,
 * in a page of its own so the app's content policy does not apply.
 */
async function measure(page: Page, frames: readonly Frame[]): Promise<FrameFigures[]> {
  const decoder = await page.context().newPage();
  const figures = await decoder.evaluate(
    async (images) => {
      const pixels = async (data: string): Promise<ImageData> => {
        const blob = await (await fetch(`data:image/png;base64,${data}`)).blob();
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const settled = await pixels(images[images.length - 1]);
      const figures: FrameFigures[] = [];
      for (const data of images) {
        const frame = await pixels(data);
        const counts = new Map<number, number>();
        let different = 0;
        const total = frame.width * frame.height;
        for (let i = 0; i < frame.data.length; i += 4) {
          const r = frame.data[i];
          const g = frame.data[i + 1];
          const b = frame.data[i + 2];
          // Colours within a few steps of each other count as one.
          const key = ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
          counts.set(key, (counts.get(key) ?? 0) + 1);
          if (
            frame.width === settled.width &&
            frame.height === settled.height &&
            Math.max(
              Math.abs(r - settled.data[i]),
              Math.abs(g - settled.data[i + 1]),
              Math.abs(b - settled.data[i + 2]),
            ) > 4
          )
            different += 1;
        }
        figures.push({
          dominantShare: Math.max(...counts.values()) / total,
          differentShare:
            frame.width === settled.width && frame.height === settled.height
              ? different / total
              : 1,
        });
      }
      return figures;
    },
    frames.map((frame) => frame.data),
  );
  await decoder.close();
  return figures;
}

test('no blank frame shows between the launch screen and the text screen', async ({ page }) => {
  await skipConsent(page);
  const frames = await filmstrip(page, async () => {
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    await expect(page.locator('text-page')).toBeVisible();
    // Let the screen settle (its fonts in) and the last frames reach the film.
    await page.evaluate(async () => {
      await document.fonts.ready;
      for (let frame = 0; frame < 10; frame++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    });
  });
  expect(frames.length).toBeGreaterThan(2);

  const figures = await measure(page, frames);
  const blank = figures.map((figure) => figure.dominantShare >= BLANK_SHARE);
  // The browser paints white before the page's first frame; the film starts at the launch screen.
  const launch = blank.indexOf(false);
  const home = figures.findIndex((figure) => figure.differentShare <= SETTLED_SHARE);
  expect(launch, 'the launch screen was filmed').toBeGreaterThanOrEqual(0);
  expect(home, 'the text screen was filmed').toBeGreaterThan(launch);
  expect(
    figures[launch].differentShare,
    'the first drawn frame is the launch screen',
  ).toBeGreaterThan(SETTLED_SHARE);
  const flashes = blank
    .map((isBlank, index) => (isBlank && index > launch ? index : -1))
    .filter((index) => index >= 0)
    .map(
      (index) =>
        `frame ${index} at ${(frames[index].timestamp - frames[0].timestamp).toFixed(3)} s`,
    );
  expect(flashes, `blank frames after the launch screen (film of ${frames.length})`).toEqual([]);
});
