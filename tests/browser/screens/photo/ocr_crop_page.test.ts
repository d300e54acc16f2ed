/*
 * Drives the crop screen in a real browser: each test opens it on a file, works the editor's own
 * elements, and reads the outcome from layout boxes, the image's transform matrix or the pixels of
 * the cut. The app is mounted anew for each test with the scanning route replaced by a plain
 * element, so a cut ends up in that element's route arguments, where it can be decoded. The order
 * matters: open the screen, wait until the editor is ready, make the gestures, and only then ask
 * for the translation and take the cut from it.
 */
import type { CropperImage, CropperSelection } from 'cropperjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../../src/app/navigator';
import type { OCRCropPage } from '../../../../src/screens/photo/ocrCropPage';
import { routes } from '../../../../src/app/routes';
import { page } from 'vitest/browser';
import { imageRectOf, scaleOf, type Matrix } from '../../../../src/screens/photo/ocr_crop_logic';
import { probe } from '../../../support/fake_camera';
import type { Harness } from '../../../support/sheet_harness';
import { mountPhotoApp, open, part, photo, shown } from './photo_harness';

/**
 * Assigned before each test and disposed after it. The helpers below read it when called, so they
 * work only inside a running test.
 */
let harness: Harness;

/** Takes the scanning screen's place: it keeps what it was given and uploads nothing. */
class ScanProbe extends HTMLElement {
  /**
   * Starts empty, so a crop screen that handed over no imageData fails in cutOf's check and not
   * with a missing property here.
   */
  routeArguments: Record<string, unknown> = {};
}
// Runs once when the module loads: the registry refuses a second definition of the same name, so
// this can't move into beforeEach.
customElements.define('scan-probe', ScanProbe);

declare global {
  interface HTMLElementTagNameMap {
    'scan-probe': ScanProbe;
  }
}

/**
 * Resolves when the screen is open, which can be before its editor exists. Callers that touch the
 * frame or the photo must go through editing first.
 */
async function openCrop(file: Blob): Promise<OCRCropPage> {
  const screen = await open(harness, '/OCRCropPage', 'ocr-crop-page', { file });
  return screen;
}

/** Waits until the editor shows the photo with the frame on it. */
async function editing(
  screen: OCRCropPage,
): Promise<{ image: CropperImage; frame: CropperSelection }> {
  // editorKey can still be null here; the optional chaining turns that into a failed try, which
  // waitFor repeats. The non-null assertions below rely on this wait.
  await vi.waitFor(() => expect(screen.editorKey?.ready).toBe(true));
  return {
    image: part<CropperImage>(screen, 'cropper-image')!,
    frame: part<CropperSelection>(screen, 'cropper-selection')!,
  };
}

/**
 * A snapshot in viewport pixels. It doesn't follow the element, so measure again after a drag or a
 * resize.
 */
function box(element: Element): DOMRect {
  return element.getBoundingClientRect();
}

/** A finger dragging `target` by (dx, dy), as the editor's canvas sees it. */
function drag(target: Element, dx: number, dy: number): void {
  const start = box(target);
  const x = start.left + start.width / 2;
  const y = start.top + start.height / 2;
  // bubbles and composed carry the events up through shadow roots to the canvas, and the shared
  // pointerId makes the three of them one gesture.
  const init = {
    bubbles: true,
    composed: true,
    pointerId: 7,
    pointerType: 'touch',
    isPrimary: true,
  };
  target.dispatchEvent(
    new PointerEvent('pointerdown', { ...init, clientX: x, clientY: y, buttons: 1 }),
  );
  target.dispatchEvent(
    new PointerEvent('pointermove', { ...init, clientX: x + dx, clientY: y + dy, buttons: 1 }),
  );
  // buttons is left out and so defaults to 0: the finger has been lifted, at the place the move
  // reached.
  target.dispatchEvent(
    new PointerEvent('pointerup', { ...init, clientX: x + dx, clientY: y + dy }),
  );
}

async function translate(screen: OCRCropPage): Promise<ScanProbe> {
  part<HTMLButtonElement>(screen, '.translate')!.click();
  const scan = await shown(harness, 'scan-probe');
  expect(Navigator.instance.topRouteName).toBe('/OCRScanPage');
  return scan;
}

async function cutOf(scan: ScanProbe): Promise<Blob> {
  const data = scan.routeArguments.imageData;
  expect(data).toBeInstanceOf(Blob);
  return data as Blob;
}

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  harness = await mountPhotoApp();
  // The spread comes first so that the entry after it wins over the app's own scanning route. Its
  // load has nothing to fetch, as the element is already defined.
  Navigator.instance.useRoutes({
    ...routes,
    '/OCRScanPage': { tag: 'scan-probe', load: async () => undefined },
  });
});

afterEach(async () => {
  await harness.dispose();
});

describe('the crop screen', () => {
  // One photo per limiting side. In a 390 × 844 view the frame area is 350 × 594: 1200 × 900 is
  // limited by width and shows as 350 × 262.5, while 900 × 1600 is limited by height and shows as
  // about 334 × 594.
  it.each([
    ['a landscape photo', 1200, 900],
    ['a portrait photo', 900, 1600],
  ])(
    'frames all of %s, fitted inside the frame area, and cuts it whole when untouched',
    async (_label, width, height) => {
      const screen = await openCrop(await photo(width, height));
      const { frame } = await editing(screen);
      expect([screen.imageWidth, screen.imageHeight]).toEqual([width, height]);
      const view = box(part(screen, 'cropper-canvas')!);
      const shownFrame = box(frame);
      // Clear of the language bar (100), the tool area (150) and the sides (20), touching two of them.
      expect(shownFrame.left - view.left).toBeGreaterThanOrEqual(20 - 0.01);
      expect(shownFrame.top - view.top).toBeGreaterThanOrEqual(100 - 0.01);
      expect(view.right - shownFrame.right).toBeGreaterThanOrEqual(20 - 0.01);
      expect(view.bottom - shownFrame.bottom).toBeGreaterThanOrEqual(150 - 0.01);
      expect(shownFrame.width / shownFrame.height).toBeCloseTo(width / height, 2);

      const cut = await cutOf(await translate(screen));
      expect(cut.type).toBe('image/png');
      // A blob's type is just a label given by whoever made it, so the leading bytes are checked
      // to prove that the content itself was encoded as PNG.
      const signature = new Uint8Array(await cut.slice(0, 8).arrayBuffer());
      expect([...signature]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      expect(await probe(cut, 0, 0)).toMatchObject({ width, height });
    },
  );

  it('cuts what the frame holds, from the full-resolution photo', async () => {
    const screen = await openCrop(await photo(1600, 1200));
    const { frame } = await editing(screen);
    const before = box(frame);
    // Pull the right edge in to the middle of the photo: the frame then holds the red half.
    drag(frame.querySelector('cropper-handle[action="e-resize"]')!, -before.width / 2, 0);
    await vi.waitFor(() => expect(box(frame).width).toBeCloseTo(before.width / 2, 0));
    const cut = await cutOf(await translate(screen));
    const left = await probe(cut, 5, 600);
    const right = await probe(cut, left.width - 5, 600);
    // Half of 1600 is 800. With the photo shown 350 pixels wide, one screen pixel covers about 4.6
    // photo pixels, so the band allows roughly two screen pixels of rounding. The height was never
    // dragged and must be exact.
    expect(left.width).toBeGreaterThan(790);
    expect(left.width).toBeLessThan(810);
    expect(left.height).toBe(1200);
    expect(left.rgb[0]).toBeGreaterThan(200);
    expect(right.rgb[0]).toBeGreaterThan(200);
  });

  it('refits the photo to a turned window and keeps the part the frame holds', async () => {
    const screen = await openCrop(await photo(1600, 1200));
    const { image, frame } = await editing(screen);
    const before = box(frame);
    drag(frame.querySelector('cropper-handle[action="e-resize"]')!, -before.width / 2, 0);
    await vi.waitFor(() => expect(box(frame).width).toBeCloseTo(before.width / 2, 0));
    const size = { width: 1600, height: 1200 };
    // Taken before the turn and measured against the photo's own size, not the screen's, so the
    // same numbers are expected once the photo has been refitted.
    const held = screen.editorKey!.frame(size)!;
    await page.viewport(844, 390);
    try {
      const canvas = part(screen, 'cropper-canvas')!;
      // The refit follows the resize at some later moment, so the whole group is retried. At 844 ×
      // 390 the area is 804 × 140; the height limits the photo (140 / 1200), which puts its lower
      // edge at 240.
      await vi.waitFor(() => {
        const view = box(canvas);
        expect(view.width).toBe(844);
        const shown = imageRectOf(image.$getTransform() as unknown as Matrix, size);
        // The whole photo inside the frame's area of the new view, touching two of its sides.
        expect(shown.x).toBeGreaterThanOrEqual(20 - 0.01);
        expect(shown.y).toBeGreaterThanOrEqual(100 - 0.01);
        expect(shown.x + shown.width).toBeLessThanOrEqual(844 - 20 + 0.01);
        expect(shown.y + shown.height).toBeCloseTo(390 - 150, 1);
      });
      const kept = screen.editorKey!.frame(size)!;
      for (const key of ['x', 'y', 'width', 'height'] as const) {
        // With -1 digits toBeCloseTo accepts a difference below 5 photo pixels, which at the
        // turned scale is less than one screen pixel (about 8.6).
        expect(kept[key]).toBeCloseTo(held[key], -1);
      }
    } finally {
      // The viewport outlives the test, so it is put back even when an expectation above has
      // thrown.
      await page.viewport(390, 844);
    }
  });

  it('lets the photo be zoomed to three times its fitted size and no further', async () => {
    const screen = await openCrop(await photo(1200, 900));
    const { image } = await editing(screen);
    const fitted = scaleOf(image.$getTransform() as unknown as Matrix);
    // Each call asks for 1.5 times the current scale: 1.5, 2.25, then 3.375, which is over the
    // limit. Twenty steps are far more than needed to run into it.
    for (let step = 0; step < 20; step += 1) image.$zoom(0.5);
    const zoomed = scaleOf(image.$getTransform() as unknown as Matrix);
    expect(zoomed).toBeGreaterThan(fitted * 2);
    expect(zoomed).toBeLessThanOrEqual(fitted * 3 + 1e-9);
    // Sets the matrix directly instead of through $zoom. The limit must hold here as well, and the
    // scale must stay exactly where it was.
    image.$setTransform([fitted * 3.2, 0, 0, fitted * 3.2, 0, 0]);
    expect(scaleOf(image.$getTransform() as unknown as Matrix)).toBe(zoomed);
  });

  it('returns to the first frame, zoom and position on reset', async () => {
    const screen = await openCrop(await photo(1200, 900));
    const { image, frame } = await editing(screen);
    // toJSON turns the rectangle into a plain object, so that toEqual compares its numbers; a
    // DOMRect keeps them in getters on its prototype.
    const first = { matrix: image.$getTransform(), frame: box(frame).toJSON() };
    drag(frame.querySelector('cropper-handle[action="nw-resize"]')!, 60, 40);
    image.$zoom(0.4);
    // The child combinator picks the handle lying directly in the canvas, not one inside the
    // frame. With it, frame, zoom and position have each been disturbed before the reset.
    drag(part(screen, 'cropper-canvas > cropper-handle[action="move"]')!, 30, 30);
    await vi.waitFor(() => expect(box(frame).toJSON()).not.toEqual(first.frame));
    expect(image.$getTransform()).not.toEqual(first.matrix);
    part<HTMLButtonElement>(screen, '.reset')!.click();
    // Checked without waiting: the matrix and the frame must be back by the time the click
    // returns.
    expect(image.$getTransform()).toEqual(first.matrix);
    expect(box(frame).toJSON()).toEqual(first.frame);
  });

  it('draws white corners, an 80 % shade outside the frame and the tool area', async () => {
    const screen = await openCrop(await photo(1200, 900));
    const { frame } = await editing(screen);
    const corner = frame.querySelector('cropper-handle[action="ne-resize"]')!;
    // A pseudo-element has no box of its own to measure, so the corner's arm is read from its
    // computed style.
    const arm = getComputedStyle(corner, '::before');
    expect([arm.width, arm.height, arm.backgroundColor]).toEqual([
      '30px',
      '5px',
      'rgb(255, 255, 255)',
    ]);
    expect(getComputedStyle(part(screen, 'cropper-shade')!).outlineColor).toBe(
      'rgba(0, 0, 0, 0.8)',
    );
    expect(part(screen, '.hint')!.textContent).toBe('准备截取文字区域可更快的识别');
    expect(box(part(screen, '.tools')!).height).toBe(130);
    expect([
      box(part(screen, '.translate')!).width,
      box(part(screen, '.translate')!).height,
    ]).toEqual([200, 47]);
    expect(box(part(screen, '.reset')!).width).toBe(52);
  });

  it('leaves the editor empty and "翻译" without effect for a file that is not an image', async () => {
    const notDecoded = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const screen = await openCrop(new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'image/jpeg' }));
    // The photo's size is read once; for this file that ends in a note that it is no image.
    await vi.waitFor(() =>
      expect(notDecoded).toHaveBeenCalledWith('the image could not be decoded', expect.any(String)),
    );
    await screen.updateComplete;
    expect(screen.editorKey).toBeNull();
    expect(part(screen, 'cropper-canvas')).toBeNull();
    expect([screen.imageWidth, screen.imageHeight]).toEqual([0, 0]);
    // Without a replacement the spy still runs the real crop and records its promise. Awaiting
    // that promise below gives a late push the time to show itself before the test says there was
    // none.
    const crops = vi.spyOn(screen, 'crop');
    const pushes = vi.spyOn(Navigator.instance, 'pushNamed');
    part<HTMLButtonElement>(screen, '.translate')!.click();
    // What the tap started has finished, and it opened nothing.
    expect(crops).toHaveBeenCalledTimes(1);
    await crops.mock.results[0]!.value;
    expect(pushes).not.toHaveBeenCalled();
    expect(Navigator.instance.topRouteName).toBe('/OCRCropPage');
  });

  it('does nothing at the empty right end of its language bar', async () => {
    const screen = await openCrop(await photo(600, 400));
    await editing(screen);
    const bar = part(screen, 'photo-language-bar')!;
    const picks: Event[] = [];
    bar.addEventListener('pick-language', (event) => picks.push(event));
    const pickers = vi.spyOn(screen, 'modelLagSpageBottomSheet');
    bar.shadowRoot!.querySelector<HTMLButtonElement>('.popdown')!.click();
    // A tap at either side asks for the picker at once; this one asks for nothing.
    expect(picks).toEqual([]);
    expect(pickers).not.toHaveBeenCalled();
    expect(document.querySelector('ion-modal')).toBeNull();
    expect(Navigator.instance.topRouteName).toBe('/OCRCropPage');
  });
});
