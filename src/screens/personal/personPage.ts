/*
 * Draws the personal sheet and turns taps and slider moves into calls on the services behind each
 * setting. The speech rate is the one value the sheet keeps itself: it starts at the default, is
 * replaced by the stored rate after connecting, and then follows the slider. The two switches read
 * their state from a controller and a shared model and write back through them. Link rows share
 * one template and differ in the callback they run, and failures there are logged while the sheet
 * stays open.
 */
import type { RangeCustomEvent, ToggleCustomEvent } from '@ionic/core/components';
import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { LitElement, html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { config } from '../../app/config';
import { Navigator } from '../../app/navigator';
import { ModelWatcher } from '../../controllers/model_watcher';
import { PinyinController } from '../../controllers/pinyin_controller';
import { exportRecords, importRecords } from '../../models/records_transfer';
import { chooseDocument } from '../../platform/file_chooser';
import { PhotoPrivacyModel } from '../../models/photo_privacy_model';
import { share } from '../../platform/share';
import { urlLauncher } from '../../platform/url_launcher';
import { openAboutPage } from './aboutPage.opener';
import { openRecordExportDialog } from './record_export_dialog.opener';
import { DEFAULT_SPEECH_RATE, readStoredRate } from '../../speech/speech_rate';
import {
  MAX_RATE,
  MIN_RATE,
  RATE_DIVISIONS,
  applySpeechRate,
  nearestRateStep,
} from '../../speech/speech_rate_service';
import { personPageStyles } from './personPage.styles';
import { sheetFrame, sheetHeader } from '../shared/sheet_frame';
import './theme_choice';

// The speech-rate slider and the "显示拼音" switch are Ionic's range and toggle, defined
// before the sheet first draws them.
defineRange();
defineToggle();

/**
 * Relative, without a leading slash, so images resolve against the document's base address.
 */
const IMAGES = 'assets/images/';
/**
 * The personal sheet: speech rate, the pinyin switch, the theme, on-device photo
 * recognition, export and import of the records, the terms and privacy pages, sharing
 * and About.
 */
@customElement('person-page')
export class PersonPage extends LitElement {
  /** The rate the slider shows. */
  @state() private _rate = DEFAULT_SPEECH_RATE;

  /**
   * Holds the pinyin switch's state: render reads it from here and the change handler writes it
   * back here, so the sheet has no copy to keep in step.
   */
  private readonly _pinyin = new PinyinController(this);

  constructor() {
    super();
    // The on-device switch is drawn from this shared model, not from a reactive property of the
    // sheet, so Lit alone would not notice a change to it.
    new ModelWatcher(this, [PhotoPrivacyModel.instance]);
  }

  /**
   * Runs on every attachment, so a sheet put back on the page reads the stored rate again. The
   * read is not awaited: the first draw may show the default rate before the stored one arrives.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    void this.getRateValue();
  }

  /** Shows the stored rate, when there is one. */
  async getRateValue(): Promise<void> {
    const stored = await readStoredRate();
    // Null means no rate was stored; the slider then keeps the rate it already shows.
    if (stored !== null) this._rate = stored;
    this.requestUpdate();
  }

  /**
   * The step is the whole span divided by the number of divisions, so the slider's stops and the
   * rounding in the input handler should stay based on the same constants. ionInput fires during a
   * drag, not just at its end, so the handler runs many times per gesture.
   */
  articulatorySpeedWidget(): TemplateResult {
    return html`
      <section class="speed">
        <h3 class="speed-title">发音语速</h3>
        <div class="speed-line">
          <img src="${IMAGES}person_speed_min_icon.png" alt="慢" width="17" height="17" />
          <ion-range
            aria-label="发音语速"
            min=${MIN_RATE}
            max=${MAX_RATE}
            step=${(MAX_RATE - MIN_RATE) / RATE_DIVISIONS}
            snaps
            ticks
            .value=${this._rate}
            @ionInput=${this._onRateInput}
          ></ion-range>
          <img src="${IMAGES}person_speed_max_icon.png" alt="快" width="17" height="17" />
        </div>
      </section>
    `;
  }

  /** The "显示拼音" switch: pinyin under every Chinese text, applied at once and stored. */
  showPinyinWidget(): TemplateResult {
    // Bound as a property, because a checked attribute written as the text "false" would still
    // count as present.
    return html`
      <section class="group pinyin">
        <ion-toggle
          justify="space-between"
          .checked=${this._pinyin.showPinyin}
          @ionChange=${this._onShowPinyinChange}
          >显示拼音</ion-toggle
        >
      </section>
    `;
  }

  /** Export and import of the history and favourites. */
  recordsWidget(): TemplateResult {
    return html`<div class="group records">
      ${this._linkRow('导出记录', 'export', () => this._onExport())}
      <div class="line"></div>
      ${this._linkRow('导入记录', 'import', () => this._onImport())}
    </div>`;
  }

  /** The "照片只在本机识别" switch: photos are read on the phone and never uploaded. */
  onDeviceOcrWidget(): TemplateResult {
    return html`
      <section class="group on-device">
        <ion-toggle
          justify="space-between"
          .checked=${PhotoPrivacyModel.instance.onDeviceOnly}
          @ionChange=${this._onOnDeviceChange}
          >照片只在本机识别</ion-toggle
        >
      </section>
    `;
  }

  /**
   * The address is put together inside the callback, so the site's base address is read at the tap
   * and not when the row is drawn.
   */
  userWidget(): TemplateResult {
    return this._linkRow('用户协议', 'user', () =>
      this._openPage(`${config.siteBaseUrl}/app/translate/mi/services.html`),
    );
  }

  privicyWidget(): TemplateResult {
    return this._linkRow('隐私政策', 'privacy', () =>
      this._openPage(`${config.siteBaseUrl}/app/translate/mi/privacy.html`),
    );
  }

  shareWidget(): TemplateResult {
    return this._linkRow('分享', 'share', () => {
      share
        .text(`${config.siteBaseUrl}/translate_h5/index.html`)
        .catch((error: unknown) => console.error('sharing failed', error));
    });
  }

  /**
   * The row's callback returns nothing, so a failed opening is caught here; otherwise it would
   * surface as an unhandled rejection.
   */
  aboutWidget(): TemplateResult {
    return this._linkRow('关于', 'about', () => {
      this.modelAboutPageBottomSheet().catch((error: unknown) =>
        console.error('the About sheet could not be opened', error),
      );
    });
  }

  /** Opens About over this sheet; resolves once it has closed. */
  modelAboutPageBottomSheet(): Promise<void> {
    return openAboutPage();
  }

  /**
   * The pinyin and on-device sections must stay next to each other in this order, since the
   * stylesheet joins them by adjacency.
   */
  override render(): TemplateResult {
    const doneButton = { label: '完成', name: 'done', onClick: () => this._onDone() };
    return sheetFrame(
      html`<div class="panel">
        ${sheetHeader('我的', doneButton)}
        <div class="rows">
          ${this.articulatorySpeedWidget()} ${this.showPinyinWidget()} ${this.onDeviceOcrWidget()}
          <theme-choice class="group"></theme-choice>
          ${this.recordsWidget()}
          <div class="group">${this.userWidget()} ${this.privicyWidget()}</div>
          <div class="group">
            ${this.shareWidget()}
            <div class="line"></div>
            ${this.aboutWidget()}
            <div class="line"></div>
          </div>
        </div>
      </div>`,
    );
  }

  /**
   * The name serves only as a second class on the button, beside "link". The arrow image has an
   * empty alt text, so screen readers announce the label alone.
   */
  private _linkRow(label: string, name: string, onTap: () => void): TemplateResult {
    return html`
      <button type="button" class="link ${name}" @click=${onTap}>
        <span>${label}</span>
        <img src="${IMAGES}person_right_icon.png" alt="" width="11" height="11" />
      </button>
    `;
  }

  /** Asks the platform to open an address; rejects when nothing could open it. */
  private async _launchUrl(address: string): Promise<void> {
    // Opening can fail in two ways, by throwing or by answering false. Both end in the same error
    // message, so callers handle a single kind of failure.
    let opened: boolean;
    try {
      opened = await urlLauncher.open(address);
    } catch (error) {
      // The original error travels along as the cause, since the new message names just the
      // address.
      throw new Error(`Could not launch ${address}`, { cause: error });
    }
    if (!opened) throw new Error(`Could not launch ${address}`);
  }

  private _openPage(address: string): void {
    this._launchUrl(address).catch((error: unknown) =>
      console.error(error instanceof Error ? error.message : error),
    );
  }

  private _onExport(): void {
    // An undefined choice means the dialog was closed without choosing, and nothing is exported.
    void openRecordExportDialog().then(
      (choice) => (choice === undefined ? undefined : exportRecords(choice)),
      (error: unknown) => console.error('the export dialog could not be opened', error),
    );
  }

  /**
   * A null file means nothing was chosen, and the import is skipped.
   */
  private _onImport(): void {
    // Straight from the tap: the file chooser opens only while the tap counts as one.
    void chooseDocument('.json,.csv,application/json,text/csv').then((file) =>
      file === null ? undefined : importRecords(file),
    );
  }

  private _onRateInput(event: RangeCustomEvent): void {
    // Ionic types a range's value as a number or a lower and upper pair; the check below lets only
    // the single number through.
    const reported = event.detail.value;
    // Setting the shown rate makes the slider report it back; that is no move.
    if (typeof reported !== 'number' || reported === this._rate) return;
    // The reported value is rounded to a step before it is stored or applied, so the shown rate
    // and the spoken rate are the same number.
    const rate = nearestRateStep(reported);
    // A drag can report several values that round to one step. If the shown rate is 0.5 and a
    // report also rounds to 0.5, it stops here and the rate is not applied again.
    if (rate === this._rate) return;
    this._rate = rate;
    applySpeechRate(rate);
  }

  private _onShowPinyinChange(event: ToggleCustomEvent): void {
    this._pinyin.setShowPinyin(event.detail.checked);
  }

  /**
   * The new state goes to the shared model, which the switch is also drawn from.
   */
  private _onOnDeviceChange(event: ToggleCustomEvent): void {
    PhotoPrivacyModel.instance.refreshOnDeviceOnly(event.detail.checked);
  }

  private _onDone(): void {
    void Navigator.instance.back();
  }

  static override styles = personPageStyles;
}

declare global {
  interface HTMLElementTagNameMap {
    'person-page': PersonPage;
  }
}
