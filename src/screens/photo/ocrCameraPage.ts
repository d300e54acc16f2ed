import { LitElement, html, nothing, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Navigator } from '../../app/navigator';
import { CameraSession } from '../../controllers/camera_session';
import { StatusBarIconsController } from '../../controllers/status_bar_icons';
import { openLagSPage } from '../../languages/LagSPage.opener';
import { PageType, type LagType } from '../../models/enums';
import { photoPicker } from '../../platform/photo_picker';
import { _cameras } from './camera_load';
import './photo_language_bar';
import type { PickLanguageEvent } from './photo_language_bar';
import { ocrCameraPageStyles } from './ocrCameraPage.styles';

const IMAGES = 'assets/images/';

/**
 * The first step of photo translation: the live picture of the first camera full screen
 * under the language bar, with the gallery, the shutter and the torch. Until the camera
 * answers the screen is empty; a camera that is refused, missing or failing leaves the
 * bar and the gallery, so the user can still pick a photo or leave.
 */
@customElement('ocr-camera-page')
export class OCRCameraPage extends LitElement {
  private readonly _camera = new CameraSession(this, () => _cameras[0]);

  constructor() {
    super();
    new StatusBarIconsController(this, 'light');
  }

  /** Opens the language picker of photo translation; resolves when it has closed. */
  async modelLagSpageBottomSheet(lagType: LagType): Promise<void> {
    await openLagSPage(lagType, PageType.ocr);
  }

  override render(): TemplateResult | typeof nothing {
    const { state, controller } = this._camera;
    if (state === 'opening') return nothing;
    const ready = state === 'ready' && controller !== null;
    return html`
      ${
        ready
          ? html`<video
              class="preview"
              aria-hidden="true"
              autoplay
              muted
              playsinline
              .srcObject=${controller.stream}
            ></video>`
          : nothing
      }
      <photo-language-bar popdown-picks-target @pick-language=${this._onPickLanguage}>
      </photo-language-bar>
      <div class="bottom">
        <button class="gallery" aria-label="从相册选择" @click=${this._getImage}>
          <img src="${IMAGES}camera_pick_icon.png" alt="" />
        </button>
        ${
          ready
            ? html`<button class="shutter" aria-label="拍照" @click=${this._onShutter}>
                  <img src="${IMAGES}camera_take_icon.png" alt="" />
                </button>
                <button
                  class="torch"
                  aria-label="打开闪光灯"
                  aria-pressed=${controller.flashMode === 'torch' ? 'true' : 'false'}
                  @click=${this._onTorch}
                >
                  <img src="${IMAGES}camera_flash_icon.png" alt="" />
                </button>`
            : html`<span class="shutter"></span><span class="torch"></span>`
        }
      </div>
    `;
  }

  private _onPickLanguage(event: PickLanguageEvent): void {
    this.modelLagSpageBottomSheet(event.detail).catch((error: unknown) =>
      console.error('the language picker could not be opened', error),
    );
  }

  /** The gallery: the browser opens its chooser only within the tap, so nothing is awaited first. */
  private _getImage(): void {
    void photoPicker.pickImage().then((file) => {
      if (file !== null) this._openCrop(file);
    });
  }

  private async _onShutter(): Promise<void> {
    const picture = await this._camera.controller?.takePicture();
    if (picture !== null && picture !== undefined) this._openCrop(picture);
  }

  private _onTorch(): void {
    void this._camera.controller?.toggleTorch().then(() => this.requestUpdate());
  }

  /** The crop screen gets the photo as the platform gave it: a Blob of the encoded image. */
  private _openCrop(file: Blob): void {
    // A capture or pick that ends after the screen was closed has nowhere to go.
    if (!this.isConnected) return;
    Navigator.instance
      .pushNamed('/OCRCropPage', { file })
      .catch((error: unknown) => console.error('the crop screen could not be opened', error));
  }

  static override styles = ocrCameraPageStyles;
}

declare global {
  interface HTMLElementTagNameMap {
    'ocr-camera-page': OCRCameraPage;
  }
}
