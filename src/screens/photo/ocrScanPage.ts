import { LitElement, html, nothing, type TemplateResult } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { CancelHandle } from '../../app/httpOverrides';
import { Loading } from '../../app/loading';
import { Navigator, type RouteArguments } from '../../app/navigator';
import { ObjectUrlController } from '../../controllers/object_url';
import { StatusBarIconsController } from '../../controllers/status_bar_icons';
import { PhotoPrivacyModel } from '../../models/photo_privacy_model';
import { recognisePhoto, type PhotoLine, type PhotoOutcome } from '../../ocr/photo_recognition';
import { ocrScanPageStyles } from './ocrScanPage.styles';

const IMAGES = 'assets/images/';
const ROUTE = '/OCRScanPage';
const FAILURE_TOAST = '识别失败';

/**
 * The third step: the cropped image on black under a moving scan line while it is read —
 * uploaded to the OCR service when one is configured, else (or when that fails, or when
 * the user keeps photos on the phone) by the on-device recogniser. The recognised text
 * replaces this screen by the result screen. Leaving the screen in any way cancels both,
 * and nothing of a cancelled photo is ever read. When neither can read it, the scan line
 * stops and "识别失败" shows once.
 */
@customElement('ocr-scan-page')
export class OCRScanPage extends LitElement {
  /** {"imageData": the PNG of the cut, as a Blob}, set by the navigator. */
  @property({ attribute: false }) routeArguments: RouteArguments = {};

  /** The recognised text once it has been read. */
  resultText = '';
  /** The recognised lines, with their boxes where the recogniser gave them. */
  lines: readonly PhotoLine[] = [];

  @state() private _scanning = true;

  private readonly _cancelToken = new CancelHandle();
  private readonly _image = new ObjectUrlController(this, () => this._imageData());
  private _started = false;
  private _data: Blob | null | undefined;

  constructor() {
    super();
    new StatusBarIconsController(this, 'light');
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this._started) return;
    this._started = true;
    void this.postOCR();
  }

  override disconnectedCallback(): void {
    // The system back action, the close icon and the replacement all end up here.
    this._cancelToken.cancel();
    super.disconnectedCallback();
  }

  /** Reads the image once and acts on the outcome. */
  async postOCR(): Promise<void> {
    const imageData = this._imageData();
    const outcome: PhotoOutcome =
      imageData === null
        ? { kind: 'failure', reasons: ['no image to read'] }
        : await recognisePhoto(imageData, this._cancelToken, {
            onDeviceOnly: await PhotoPrivacyModel.instance.onDeviceOnlyNow(),
          });
    switch (outcome.kind) {
      case 'cancelled':
        return;
      case 'failure':
        this._scanning = false;
        Loading.showError(FAILURE_TOAST);
        return;
      case 'success':
        this.resultText = outcome.resultText;
        this.lines = outcome.lines;
        this._showResult();
    }
  }

  override render(): TemplateResult {
    const url = this._image.url;
    return html`
      ${url === null ? nothing : html`<img class="photo" src=${url} alt="正在识别照片中的文字" />`}
      ${
        this._scanning
          ? html`<img class="scan-line" src="${IMAGES}scan_wg_image.png" alt="" />`
          : nothing
      }
      <button class="close" aria-label="关闭" @click=${this._onClose}>
        <img src="${IMAGES}camera_close_icon.png" alt="" />
      </button>
    `;
  }

  private _showResult(): void {
    if (!this.isConnected || Navigator.instance.topRouteName !== ROUTE) return;
    Navigator.instance
      .pushReplacementNamed('/OCRResultPage', {
        resultText: this.resultText,
        image: this._imageData(),
        lines: this.lines,
      })
      .catch((error: unknown) => console.error('the result screen could not be opened', error));
  }

  /** The bytes to show and send, read once from the arguments (a Blob, or a byte array). */
  private _imageData(): Blob | null {
    if (this._data === undefined) {
      const data = this.routeArguments.imageData;
      this._data =
        data instanceof Blob
          ? data
          : data instanceof Uint8Array
            ? new Blob([data as Uint8Array<ArrayBuffer>], { type: 'image/png' })
            : null;
    }
    return this._data;
  }

  private _onClose(): void {
    this._cancelToken.cancel();
    Navigator.instance.back().catch((error: unknown) => console.error('back failed', error));
  }

  static override styles = ocrScanPageStyles;
}

declare global {
  interface HTMLElementTagNameMap {
    'ocr-scan-page': OCRScanPage;
  }
}
