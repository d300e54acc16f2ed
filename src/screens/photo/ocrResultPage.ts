import { LitElement, html, nothing, type TemplateResult } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { EventFn, eventBus } from '../../app/event_bus';
import { Loading } from '../../app/loading';
import { Navigator, type RouteArguments } from '../../app/navigator';
import { BusSubscription } from '../../controllers/bus_subscription';
import { ModelWatcher } from '../../controllers/model_watcher';
import { StatusBarIconsController } from '../../controllers/status_bar_icons';
import { ocrModel } from '../../models/providers';
import { clipboard } from '../../platform/clipboard';
import { LanguageTranslator } from '../../translate/language_translator';
import { TEXT_LIMIT_MESSAGE, cutToLimit } from '../../translate/text_limit';
import { textLimitStyles } from '../shared/text_limit_note';
import { longText, longTextStyles } from '../shared/long_text';
import { alertRateDialog } from '../personal/rate_manager';
import { openShowTextPage } from '../text/showTextPage.opener';
import '../shared/pinyin_line';
import { photoTranslationCodes } from './ocr_result_logic';
import { ocrResultPageStyles } from './ocrResultPage.styles';

const IMAGES = 'assets/images/';

/**
 * The last step: the recognised text and its translation on two cards. The text is
 * translated from the bar's source language into its target language when the screen
 * opens and again after each edit ("完成" on the editor sends an `EventFn`).
 */
@customElement('ocr-result-page')
export class OCRResultPage extends LitElement {
  /** {"resultText": the recognised text}, set by the navigator. */
  @property({ attribute: false }) routeArguments: RouteArguments = {};

  /** False until the first translation has arrived; never reset on this screen. */
  @state() isTranslated = false;
  /** The recognised text was longer than a translation may be, and was cut. */
  @state() private _cut = false;

  private _created = false;

  constructor() {
    super();
    new ModelWatcher(this, [ocrModel()]);
    new StatusBarIconsController(this, 'light');
    new BusSubscription(
      this,
      () => eventBus(),
      (event) => {
        if (event instanceof EventFn) this.startTranslate();
      },
    );
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this._created) return;
    this._created = true;
    const resultText = this.routeArguments.resultText;
    const { text, cut } = cutToLimit(typeof resultText === 'string' ? resultText : '');
    this._cut = cut;
    ocrModel().refreshSourceText(text);
    this.startTranslate();
  }

  /** Translates the model's source text; the card shows the translation when it arrives. */
  startTranslate(): void {
    const model = ocrModel();
    Loading.show('翻译中');
    const { fromCode, toCode } = photoTranslationCodes(model.sourceLanguage, model.targetLanguage);
    LanguageTranslator.googleStartTranslating(model.sourceText, fromCode, toCode, (text) => {
      model.refreshTargetText(text);
      this.isTranslated = true;
      Loading.dismiss();
    });
  }

  /** Shows the translation in the full-text sheet; resolves when it has closed. */
  async modelPortraitTextBottomSheet(): Promise<void> {
    await openShowTextPage(ocrModel().targetText);
  }

  override render(): TemplateResult {
    return html`
      ${this._topWidget()}
      <div class="content">
        ${this._sourceWidget()} ${this._resultWidget()}
        <div class="home-slot">
          <button class="pill home" @click=${this._onHome}>返回首页</button>
        </div>
      </div>
    `;
  }

  private _topWidget(): TemplateResult {
    const model = ocrModel();
    return html`<header class="bar">
      <button class="close" aria-label="关闭" @click=${this._onClose}>
        <img src="${IMAGES}camera_close_icon.png" alt="" />
      </button>
      <span class="language">${model.sourceLanguage}</span>
      <button class="arrow middle" aria-label="翻译方向" @click=${noop}>
        <img src="${IMAGES}ocr_rightarrow_icon.png" alt="" />
      </button>
      <span class="language">${model.targetLanguage}</span>
      <button class="end" aria-label="更多" @click=${noop}></button>
    </header>`;
  }

  private _sourceWidget(): TemplateResult {
    return html`<section class="card source-card">
      <div class="scroll">
        <div class="text">${longText(ocrModel().sourceText)}</div>
        <pinyin-line .text=${ocrModel().sourceText}></pinyin-line>
      </div>
      <div class="actions">
        ${this._cut ? html`<p class="text-limit" role="status">${TEXT_LIMIT_MESSAGE}</p>` : nothing}
        <button class="icon" aria-label="编辑原文" @click=${this._onEdit}>
          <img src="${IMAGES}ocr_editor_icon.png" alt="" />
        </button>
        <button class="icon" aria-label="复制" @click=${this._onCopy}>
          <img src="${IMAGES}result_copy_icon.png" alt="" />
        </button>
      </div>
    </section>`;
  }

  /** The translation card once a translation has arrived; an empty strip before. */
  private _resultWidget(): TemplateResult | typeof nothing {
    if (!this.isTranslated) return html`<div class="strip"></div>`;
    return html`<section class="card result-card">
      <div class="scroll">
        <div class="text">${longText(ocrModel().targetText)}</div>
        <pinyin-line .text=${ocrModel().targetText}></pinyin-line>
      </div>
      <div class="actions">
        <button class="icon" aria-label="全屏显示" @click=${this._onFullText}>
          <img src="${IMAGES}result_all_icon.png" alt="" />
        </button>
        <button class="icon" aria-label="复制译文" @click=${this._onCopy}>
          <img src="${IMAGES}result_copy_icon.png" alt="" />
        </button>
      </div>
    </section>`;
  }

  private _onClose(): void {
    Navigator.instance.back().catch((error: unknown) => console.error('back failed', error));
  }

  private _onEdit(): void {
    Navigator.instance
      .pushNamed('/OCREditorPage')
      .catch((error: unknown) => console.error('the editor could not be opened', error));
  }

  /** Both copy icons copy the translation. */
  private async _onCopy(): Promise<void> {
    try {
      await clipboard.write(ocrModel().targetText);
      Loading.showInfo('已复制');
    } catch (error) {
      console.error('copying failed', error);
    }
  }

  private _onFullText(): void {
    this.modelPortraitTextBottomSheet().catch((error: unknown) =>
      console.error('the full-text view could not be opened', error),
    );
  }

  private async _onHome(): Promise<void> {
    try {
      await Navigator.instance.popToFirst();
      await alertRateDialog(this);
    } catch (error) {
      console.error('returning home failed', error);
    }
  }

  static override styles = [ocrResultPageStyles, textLimitStyles, longTextStyles];
}

function noop(): void {}

declare global {
  interface HTMLElementTagNameMap {
    'ocr-result-page': OCRResultPage;
  }
}
