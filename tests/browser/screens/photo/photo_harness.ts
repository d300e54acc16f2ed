/**
 * The photo screens in a real navigator with the app's own route table, the stand-ins of
 * tests/support/browser_stand_ins.ts, and photos drawn on a canvas.
 *
 * Test files run side by side and the stand-ins are shared: only the scanning screen's
 * tests upload to (and script) the OCR stand-in, and only the result screen's tests
 * translate through the translation stand-in.
 */
import '../../../../src/styles/app.css';
import { inject, vi } from 'vitest';
import { Navigator, type RouteArguments } from '../../../../src/app/navigator';
import { routes } from '../../../../src/app/routes';
import type { OcrScript, OcrRequestRecord } from '../../../../services/ocr_service';
import { mountApp, type Harness } from '../../../support/sheet_harness';
import { paintHalves } from '../../../support/fake_camera';

export const ocrStandIn = inject('ocrStandIn');
export const translationStandIn = inject('translationStandIn');

/** The real navigator over an ion-nav, with the app's routes and the harness's "/under". */
export async function mountPhotoApp(): Promise<Harness> {
  const harness = await mountApp();
  Navigator.instance.useRoutes({
    ...routes,
    '/under': { tag: 'harness-under', load: async () => undefined },
  });
  return harness;
}

/** Pushes a route and resolves with its screen once it has drawn. */
export async function open<K extends keyof HTMLElementTagNameMap>(
  harness: Harness,
  name: string,
  tag: K,
  args: RouteArguments = {},
): Promise<HTMLElementTagNameMap[K]> {
  await Navigator.instance.pushNamed(name, args);
  return shown(harness, tag);
}

/** The screen of `tag` on top of the navigator, once it has drawn. */
export async function shown<K extends keyof HTMLElementTagNameMap>(
  harness: Harness,
  tag: K,
  timeout?: number,
): Promise<HTMLElementTagNameMap[K]> {
  const screen = await vi.waitFor(
    () => {
      const found = harness.nav.querySelector(tag);
      if (found === null) throw new Error(`${tag} is not shown`);
      return found;
    },
    timeout === undefined ? undefined : { timeout },
  );
  await (screen as unknown as { updateComplete?: Promise<unknown> }).updateComplete;
  return screen;
}

/** The element matching `selector` in the screen's shadow root, or null. */
export function part<E extends Element = HTMLElement>(screen: Element, selector: string): E | null {
  return screen.shadowRoot!.querySelector<E>(selector);
}

export async function scriptOcr(script: OcrScript): Promise<void> {
  const answer = await fetch(`${ocrStandIn}/__control`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(script),
  });
  if (answer.status !== 200)
    throw new Error(`the OCR stand-in refused the script: ${answer.status}`);
  await fetch(`${ocrStandIn}/__requests`, { method: 'DELETE' });
}

export async function releaseOcr(): Promise<void> {
  await fetch(`${ocrStandIn}/__release`, { method: 'POST' });
}

export async function ocrRequests(): Promise<OcrRequestRecord[]> {
  return (await (await fetch(`${ocrStandIn}/__requests`)).json()) as OcrRequestRecord[];
}

/** A photo of two halves (red left, blue right), encoded as `type`. */
export async function photo(width: number, height: number, type = 'image/jpeg'): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  paintHalves(canvas.getContext('2d') as unknown as CanvasRenderingContext2D, width, height);
  return canvas.convertToBlob({ type, quality: 0.9 });
}
