/*
 * Checks the life of the `voice-wave` animation: it starts once the element is on the page, keeps
 * its canvas as wide as the host, and stops when the element is removed. Motion is judged from
 * canvas pixels a few frames apart, and stopping from the number of animation frames requested.
 * The element makes its canvas some time after it is attached, so mounting waits for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../../src/screens/shared/voice_wave';
import type { VoiceWave } from '../../../../src/screens/shared/voice_wave';

const nextFrame = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Waits one frame after another, so it requests exactly `count` frames itself; the stopping test
 * counts on that.
 */
async function frames(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await nextFrame();
}

function canvasOf(wave: VoiceWave): HTMLCanvasElement | null {
  return wave.shadowRoot!.querySelector('canvas');
}

async function mountWave(width = '100%'): Promise<{ wave: VoiceWave; box: HTMLDivElement }> {
  const box = document.createElement('div');
  box.style.width = width;
  const wave = document.createElement('voice-wave');
  box.append(wave);
  document.body.append(box);
  await vi.waitFor(() => expect(canvasOf(wave)).not.toBeNull());
  return { wave, box };
}

/** The most opaque pixel of the canvas, as [r, g, b, a]. */
function strongestPixel(canvas: HTMLCanvasElement): number[] {
  // Four bytes per pixel, with alpha last at `i + 3`. The most opaque pixel is used because
  // colours read back from nearly transparent ones are imprecise. A blank canvas gives [0, 0, 0,
  // 0].
  const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  let best = [0, 0, 0, 0];
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] > best[3]) best = [data[i], data[i + 1], data[i + 2], data[i + 3]];
  }
  return best;
}

describe('voice wave', () => {
  afterEach(() => document.body.replaceChildren());

  it('draws a blue wave 150 high across its host and keeps moving', async () => {
    const { wave } = await mountWave();
    const canvas = canvasOf(wave)!;
    expect(wave.running).toBe(true);
    expect(wave.getBoundingClientRect().height).toBe(150);
    expect(canvas.style.width).toBe(`${document.body.clientWidth}px`);
    expect(canvas.style.height).toBe('150px');
    await frames(3);
    const [r, g, b] = strongestPixel(canvas);
    expect([r, g, b]).toEqual([53, 121, 245]);
    // A wave standing still would give the same image again after five frames.
    const before = canvas.toDataURL();
    await frames(5);
    expect(canvas.toDataURL()).not.toBe(before);
  });

  it('follows the width of its host', async () => {
    const { wave, box } = await mountWave('300px');
    expect(canvasOf(wave)!.style.width).toBe('300px');
    box.style.width = '200px';
    await vi.waitFor(() => expect(canvasOf(wave)!.style.width).toBe('200px'));
    // Resizing must leave a single canvas, not add a new one beside the old.
    expect(wave.shadowRoot!.querySelectorAll('canvas')).toHaveLength(1);
    expect(wave.running).toBe(true);
  });

  it('stops drawing and lets go of its canvas when it leaves the page', async () => {
    const { wave, box } = await mountWave();
    // The spy still calls the real function, so the wave and `frames` go on running under it.
    const scheduled = vi.spyOn(window, 'requestAnimationFrame');
    await frames(2);
    expect(scheduled).toHaveBeenCalled();
    box.remove();
    // Checked without waiting: removal has to release the canvas and stop the loop at once.
    expect(canvasOf(wave)).toBeNull();
    expect(wave.running).toBe(false);
    // The count restarts after removal, so a loop still alive would push it above the three
    // requests made by `frames`.
    scheduled.mockClear();
    await frames(3);
    // Only this test's own frame waits remain.
    expect(scheduled).toHaveBeenCalledTimes(3);
  });

  it('starts again when it is put back on the page', async () => {
    const { wave, box } = await mountWave();
    box.remove();
    document.body.append(box);
    await vi.waitFor(() => expect(canvasOf(wave)).not.toBeNull());
    expect(wave.running).toBe(true);
  });
});
