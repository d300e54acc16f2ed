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
    const view = this._canvas.getBoundingClientRect();
    const natural = { width: shown.naturalWidth, height: shown.naturalHeight };
    const fit = fitImage({ width: view.width, height: view.height }, natural);
    this._image.$setTransform([...fit.matrix]);
    this._natural = natural;
    this._fit = fit;
    this._placeFrame();
    return true;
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
    this._image.removeEventListener('transform', this._limitZoom);
  }

  private _placeFrame(): void {
    const { x, y, width, height } = this._fit!.rect;
    this._selection.$change(x, y, width, height);
  }
}
