/**
 * The crop editor over cropperjs's elements: the image fitted inside the frame's area,
 * zoom kept between the fitted size and three times it, the frame starting on the whole
 * image, a reset to that first state, and the frame read in pixels of the full image.
 */
import type { CropperCanvas, CropperHandle, CropperImage, CropperSelection } from 'cropperjs';
import type { CropRect, ImageSize } from '../../platform/image_editor';
import {
  fitImage,
  frameInImage,
  imageRectOf,
  zoomAllowed,
  type Fit,
  type Matrix,
} from './ocr_crop_logic';

/**
 * Corner handles as white L-shapes, 30 long and 5 thick, over the frame's corners. The
 * colour is the handle's theme colour, which the screen takes from the token sheet.
 */
const CORNER_STYLE = `
:host([action$='-resize']) { width: 30px; height: 30px; background-color: transparent; }
:host([action$='-resize'])::before,
:host([action$='-resize'])::after {
  content: ''; display: block; position: absolute; background-color: var(--theme-color);
  top: auto; right: auto; bottom: auto; left: auto; transform: none;
}
:host([action$='-resize'])::before { width: 30px; height: 5px; }
:host([action$='-resize'])::after { width: 5px; height: 30px; }
:host([action='nw-resize']) { top: -5px; left: -5px; }
:host([action='ne-resize']) { top: -5px; right: -5px; }
:host([action='se-resize']) { bottom: -5px; right: -5px; }
:host([action='sw-resize']) { bottom: -5px; left: -5px; }
:host([action^='n'])::before, :host([action^='n'])::after { top: 0; }
:host([action^='s'])::before, :host([action^='s'])::after { bottom: 0; }
:host([action$='w-resize'])::before, :host([action$='w-resize'])::after { left: 0; }
:host([action$='e-resize'])::before, :host([action$='e-resize'])::after { right: 0; }
`;

/** The frame's line, 0.6 wide. */
const FRAME_STYLE = `:host([outlined]) { outline-width: 0.6px; }`;

export class CropEditor {
  private _fit: Fit | null = null;
  private _natural: ImageSize | null = null;
  /** The view's size the photo is fitted to. */
  private _view: ImageSize | null = null;
  /** A turned or resized window refits the photo (see `refit`). */
  private readonly _resized = new ResizeObserver(() => this.refit());

  private readonly _limitZoom = (event: Event): void => {
    const matrix = (event as CustomEvent<{ matrix: Matrix }>).detail?.matrix;
    if (this._fit !== null && matrix !== undefined && !zoomAllowed(matrix, this._fit.scale)) {
      event.preventDefault();
    }
  };

  constructor(
    private readonly _canvas: CropperCanvas,
    private readonly _image: CropperImage,
    private readonly _selection: CropperSelection,
    corners: readonly CropperHandle[],
  ) {
    _image.addEventListener('transform', this._limitZoom);
    _selection.$addStyles(FRAME_STYLE);
    for (const corner of corners) corner.$addStyles(CORNER_STYLE);
    this._resized.observe(_canvas);
  }

  /** Whether the image is shown and the frame set; false when the image does not load. */
  get ready(): boolean {
    return this._fit !== null;
  }

  /** Fits the image and puts the frame on all of it, once the image has loaded. */
  async start(): Promise<boolean> {
    let shown: HTMLImageElement;
    try {
      shown = await this._image.$ready();
    } catch {
      return false;
    }
    const natural = { width: shown.naturalWidth, height: shown.naturalHeight };
    this._natural = natural;
    this._fitToView(natural);
    this._placeFrame();
    return true;
  }

  /**
   * When the view has changed size (the window turned), fits the photo to it anew and
   * puts the frame on the same part of the photo it held, as far as the photo reaches.
   */
  refit(): void {
    const natural = this._natural;
    if (this._fit === null || natural === null) return;
    const view = this._canvas.getBoundingClientRect();
    if (view.width === this._view?.width && view.height === this._view.height) return;
    const held = this.frame(natural);
    const fit = this._fitToView(natural);
    if (held === null) {
      this._placeFrame();
      return;
    }
    const { rect, scale } = fit;
    const left = Math.max(rect.x, rect.x + held.x * scale);
    const top = Math.max(rect.y, rect.y + held.y * scale);
    const right = Math.min(rect.x + rect.width, rect.x + (held.x + held.width) * scale);
    const bottom = Math.min(rect.y + rect.height, rect.y + (held.y + held.height) * scale);
    if (right <= left || bottom <= top) this._placeFrame();
    else this._selection.$change(left, top, right - left, bottom - top);
  }

  /** Frame, zoom and position as when the image was first shown. */
  reset(): void {
    if (this._fit === null) return;
    this._image.$setTransform([...this._fit.matrix]);
    this._placeFrame();
  }

  /** The frame in pixels of the full image of `size`; null before the image is shown. */
  frame(size: ImageSize): CropRect | null {
    if (this._natural === null) return null;
    const shown = imageRectOf(this._image.$getTransform() as unknown as Matrix, this._natural);
    const { x, y, width, height } = this._selection;
    return frameInImage({ x, y, width, height }, shown, size);
  }

  dispose(): void {
    this._resized.disconnect();
    this._image.removeEventListener('transform', this._limitZoom);
  }

  /** Fits the photo into the view as it is now, and remembers the fit and the view's size. */
  private _fitToView(natural: ImageSize): Fit {
    const { width, height } = this._canvas.getBoundingClientRect();
    this._view = { width, height };
    const fit = fitImage({ width, height }, natural);
    // The new fit first: the zoom limit judges the transform against it.
    this._fit = fit;
    this._image.$setTransform([...fit.matrix]);
    return fit;
  }

  private _placeFrame(): void {
    const { x, y, width, height } = this._fit!.rect;
    this._selection.$change(x, y, width, height);
  }
}
