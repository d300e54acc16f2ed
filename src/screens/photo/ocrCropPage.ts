import 'cropperjs';
import type { CropperCanvas, CropperHandle, CropperImage, CropperSelection } from 'cropperjs';
import { LitElement, html, nothing, type TemplateResult } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import { Navigator, type RouteArguments } from '../../app/navigator';
import { ObjectUrlController } from '../../controllers/object_url';
import { StatusBarIconsController } from '../../controllers/status_bar_icons';
import { openLagSPage } from '../../languages/LagSPage.opener';
import { PageType, type LagType } from '../../models/enums';
import { cropToPng, decodeImageSize } from '../../platform/image_editor';
import { CropEditor } from './ocr_crop_editor';
import { CROP_INSETS, insetAttribute } from './ocr_crop_logic';
import './photo_language_bar';
import type { PickLanguageEvent } from './photo_language_bar';
import { ocrCropPageStyles } from './ocrCropPage.styles';

const IMAGES = 'assets/images/';
const FRAME_INSET = insetAttribute(CROP_INSETS);
const CORNERS = ['nw-resize', 'ne-resize', 'se-resize', 'sw-resize'] as const;
const EDGES = ['n-resize', 'e-resize', 's-resize', 'w-resize'] as const;

/**
 * The second step: the photo under a free crop frame, the language bar above and the
 * tool area below. "翻译" cuts the framed part out of the full-resolution photo, encodes
 * it as PNG and hands the bytes to the scanning screen. A photo that cannot be decoded
 * leaves the editor empty and "翻译" without effect.
 */
@customElement('ocr-crop-page')
export class OCRCropPage extends LitElement {
  /** {"file": the photo as a Blob}, set by the navigator. */
  @property({ attribute: false }) routeArguments: RouteArguments = {};

  /** Pixel size of the decoded photo; 0 until it has been decoded, and when it cannot be. */
  @state() imageWidth = 0;
  @state() imageHeight = 0;

  /** The editor view's state: the frame, the zoom and the way back to the first view. */
  editorKey: CropEditor | null = null;

  @query('cropper-canvas') private _canvas!: CropperCanvas | null;

  private readonly _source = new ObjectUrlController(this, () => this._file());
  private _loading: Promise<void> | null = null;
  private _cropping = false;

  constructor() {
    super();
    new StatusBarIconsController(this, 'light');
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this._loading ??= this.loadImageData();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.editorKey?.dispose();
    this.editorKey = null;
    this.imageWidth = 0;
    this.imageHeight = 0;
    this._loading = null;
  }

  /** Learns the photo's pixel size; the editor is drawn once it is known. */
  async loadImageData(): Promise<void> {
    const file = this._file();
    if (file === null) return;
    const size = await decodeImageSize(file);
    if (!this.isConnected) return;
    this.imageWidth = size.width;
    this.imageHeight = size.height;
  }

  /** Cuts the frame out of the photo and opens the scanning screen with the PNG. */
  async crop(): Promise<void> {
    const editor = this.editorKey;
    const file = this._file();
    if (editor === null || file === null || this._cropping) return;
    const rect = editor.frame({ width: this.imageWidth, height: this.imageHeight });
    if (rect === null) return;
    this._cropping = true;
    try {
      const imageData = await cropToPng(file, rect);
      if (imageData === null || !this.isConnected) return;
      await Navigator.instance.pushNamed('/OCRScanPage', { imageData });
    } catch (error) {
      console.error('the scanning screen could not be opened', error);
    } finally {
      this._cropping = false;
    }
  }

  /** Opens the language picker of photo translation; resolves when it has closed. */
  async modelLagSpageBottomSheet(lagType: LagType): Promise<void> {
    await openLagSPage(lagType, PageType.ocr);
  }

  override render(): TemplateResult {
    return html`
      <div class="editor">${this._editorWidget()}</div>
      <photo-language-bar @pick-language=${this._onPickLanguage}></photo-language-bar>
      <div class="tools">
        <p class="hint">准备截取文字区域可更快的识别</p>
        <div class="row">
          <button class="reset" aria-label="重置" @click=${this._onReset}>
            <img src="${IMAGES}crop_reset_image.png" alt="" />
          </button>
          <div class="translate-slot">
            <button class="pill translate" @click=${this._onTranslate}>翻译</button>
          </div>
        </div>
      </div>
    `;
  }

  protected override updated(): void {
    if (this.editorKey !== null || this._canvas === null) return;
    const canvas = this._canvas;
    const image = canvas.querySelector<CropperImage>('cropper-image');
    const selection = canvas.querySelector<CropperSelection>('cropper-selection');
    if (image === null || selection === null) return;
    const corners = CORNERS.map((action) =>
      selection.querySelector<CropperHandle>(`cropper-handle[action="${action}"]`)!,
    );
    const editor = new CropEditor(canvas, image, selection, corners);
    this.editorKey = editor;
    void editor.start();
  }

  /** The editor only for a decoded photo; an undecodable one leaves the view empty. */
  private _editorWidget(): TemplateResult | typeof nothing {
    const url = this._source.url;
    if (url === null || this.imageWidth === 0 || this.imageHeight === 0) return nothing;
    return html`<cropper-canvas>
      <cropper-image src=${url} alt="要截取文字的照片" translatable scalable></cropper-image>
      <cropper-handle action="move" plain></cropper-handle>
      <cropper-shade theme-color="var(--yq-color-crop-shade)"></cropper-shade>
      <cropper-selection
        precise
        resizable
        outlined
        theme-color="var(--yq-color-white)"
        min-inset=${FRAME_INSET}
      >
        <cropper-handle action="move" plain></cropper-handle>
        ${EDGES.map(
          (action) =>
            html`<cropper-handle action=${action} theme-color="transparent"></cropper-handle>`,
        )}
        ${CORNERS.map(
          (action) =>
            html`<cropper-handle
              action=${action}
              theme-color="var(--yq-color-white)"
            ></cropper-handle>`,
        )}
      </cropper-selection>
    </cropper-canvas>`;
  }

  private _file(): Blob | null {
    const file = this.routeArguments.file;
    return file instanceof Blob ? file : null;
  }

  private _onPickLanguage(event: PickLanguageEvent): void {
    this.modelLagSpageBottomSheet(event.detail).catch((error: unknown) =>
      console.error('the language picker could not be opened', error),
    );
  }

  private _onReset(): void {
    this.editorKey?.reset();
  }

  private _onTranslate(): void {
    void this.crop();
  }

  static override styles = ocrCropPageStyles;
}

declare global {
  interface HTMLElementTagNameMap {
    'ocr-crop-page': OCRCropPage;
  }
}
