import { LitElement, html, nothing, type TemplateResult } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { EventFn, eventBus } from '../../app/event_bus';
import { Loading } from '../../app/loading';
import { Navigator, type RouteArguments } from '../../app/navigator';
import { BusSubscription } from '../../controllers/bus_subscription';
import { ModelWatcher } from '../../controllers/model_watcher';
import { StatusBarIconsController } from '../../controllers/status_bar_icons';
import { ocrModel } from '../../models/providers';
import type { PhotoLine } from '../../ocr/photo_recognition';
import { clipboard } from '../../platform/clipboard';
import { share } from '../../platform/share';
import { LanguageTranslator } from '../../translate/language_translator';
import { TEXT_LIMIT_MESSAGE, cutToLimit } from '../../translate/text_limit';
import { textLimitStyles } from '../shared/text_limit_note';
import { longText, longTextStyles } from '../shared/long_text';
import { alertRateDialog } from '../personal/rate_manager';
import { openShowTextPage } from '../text/showTextPage.opener';
import { textLang } from '../../languages/language_tags';
import '../shared/pinyin_line';
import { wordLookup } from '../shared/word_lookup';
import { photoTranslationCodes } from './ocr_result_logic';
import { OverlayContent } from './overlay_content';
import './photo_overlay';
import type { PhotoOverlay } from './photo_overlay';
import { ocrResultPageStyles } from './ocrResultPage.styles';

const IMAGES = 'assets/images/';

/**
 * The last step: the recognised text and its translation on two cards. The text is
 * translated from the bar's source language into its target language when the screen
 * opens and again after each edit ("完成" on the editor sends an `EventFn`).
 *
 * When the lines came with their boxes, the bar's right-hand button ("原图译文") turns
 * to the photo with each block covered by its translation, and back ("文字译文").
 */
@customElement('ocr-result-page')
export class OCRResultPage extends LitElement {
  /** {"resultText": the recognised text}, set by the navigator. */
  @property({ attribute: false }) routeArguments: RouteArguments = {};

  /** False until the first translation has arrived; never reset on this screen. */
  @state() isTranslated = false;
  /** The recognised text was longer than a translation may be, and was cut. */
  @state() private _cut = false;

  /** The photo view's content; null when the photo's lines have no boxes. */
  @state() private _overlay: OverlayContent | null = null;
  @state() private _photoShown = false;
  /** Bumped whenever the overlay's content changes, so the view redraws it. */
  @state() private _overlayVersion = 0;

  private _created = false;
  private _overlayStarted = false;

  constructor() {
    super();
    new ModelWatcher(this, [ocrModel()]);
    new StatusBarIconsController(this, 'light');
    new BusSubscription(
      this,
      () => eventBus(),
      (event) => {
        if (!(event instanceof EventFn)) return;
        this.startTranslate();
        this._onSourceEdited();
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
    const lines = this.routeArguments.lines;
    if (this.routeArguments.image instanceof Blob && Array.isArray(lines)) {
      this._overlay = OverlayContent.of(lines as PhotoLine[]);
    }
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
    const model = ocrModel();
    await openShowTextPage(model.targetText, textLang(model.targetText, model.targetLanguage));
  }

  override render(): TemplateResult {
    if (this._photoShown && this._overlay !== null) {
      return html`${this._topWidget()} ${this._photoWidget(this._overlay)}`;
    }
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
      <span class="arrow middle"><img src="${IMAGES}ocr_rightarrow_icon.png" alt="译为" /></span>
      <span class="language">${model.targetLanguage}</span>
      ${
        this._overlay === null
          ? html`<span class="end"></span>`
          : html`<button class="end view-toggle" @click=${this._onToggleView}>
              ${this._photoShown ? '文字译文' : '原图译文'}
            </button>`
      }
    </header>`;
  }

  /** The photo with the translation drawn over it, and the share button. */
  private _photoWidget(overlay: OverlayContent): TemplateResult {
    return html`<div class="photo-view">
      <photo-overlay
        class="overlay"
        .image=${this.routeArguments.image as Blob}
        .blocks=${overlay.blocks}
        .translations=${overlay.translations}
        .sourceLanguage=${ocrModel().sourceLanguage}
        .targetLanguage=${ocrModel().targetLanguage}
        ?stale=${overlay.stale}
      ></photo-overlay>
      <div class="photo-actions">
        <button class="pill share" ?disabled=${overlay.stale} @click=${this._onShare}>
          分享图片
        </button>
      </div>
    </div>`;
  }

  private _sourceWidget(): TemplateResult {
    const model = ocrModel();
    const sourceLang = textLang(model.sourceText, model.sourceLanguage);
    return html`<section class="card source-card" aria-label="识别的文字">
      <div class="scroll">
        <div class="text" lang=${sourceLang} ${wordLookup()}>${longText(model.sourceText)}</div>
        <pinyin-line .text=${ocrModel().sourceText}></pinyin-line>
      </div>
      <div class="actions">
        ${this._cut ? html`<p class="text-limit" role="status">${TEXT_LIMIT_MESSAGE}</p>` : nothing}
        <button class="icon" aria-label="编辑原文" @click=${this._onEdit}>
          <img src="${IMAGES}ocr_editor_icon.png" alt="" />
        </button>
        <button class="icon" aria-label="复制译文" @click=${this._onCopy}>
          <img src="${IMAGES}result_copy_icon.png" alt="" />
        </button>
      </div>
    </section>`;
  }

  /** The translation card once a translation has arrived; an empty strip before. */
  private _resultWidget(): TemplateResult | typeof nothing {
    if (!this.isTranslated) return html`<div class="strip"></div>`;
    const model = ocrModel();
    const targetLang = textLang(model.targetText, model.targetLanguage);
    return html`<section class="card result-card" aria-label="译文">
      <div class="scroll">
        <div class="text" lang=${targetLang} ${wordLookup()}>${longText(model.targetText)}</div>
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

  private _onToggleView(): void {
    this._photoShown = !this._photoShown;
    if (this._photoShown && !this._overlayStarted) {
      this._overlayStarted = true;
      this._translateOverlay(true);
    }
  }

  /** Translates the photo's blocks (or reuses the cards' translation, when current and it fits). */
  private _translateOverlay(reuseCards: boolean): void {
    const overlay = this._overlay;
    if (overlay === null || overlay.stale) return;
    const model = ocrModel();
    const { fromCode, toCode } = photoTranslationCodes(model.sourceLanguage, model.targetLanguage);
    const cards =
      reuseCards && this.isTranslated
        ? { source: model.sourceText, translation: model.targetText }
        : undefined;
    overlay
      .translate((text) => LanguageTranslator.translateText(text, fromCode, toCode), cards)
      .then((arrived) => {
        this._overlayVersion += 1;
        if (!arrived && !overlay.stale && overlay.translations.every((t) => t === null)) {
          Loading.showInfo('翻译失败，请重试');
        }
      })
      .catch((error: unknown) => console.error('translating the photo failed', error));
  }

  /** After an edit the photo view follows the edited text, or says it no longer matches. */
  private _onSourceEdited(): void {
    const overlay = this._overlay;
    if (overlay === null) return;
    overlay.applyEdit(ocrModel().sourceText);
    this._overlayVersion += 1;
    // The cards' translation is still the one before the edit: the photo asks for its own.
    if (this._overlayStarted && !overlay.stale && overlay.translations.some((t) => t === null)) {
      this._translateOverlay(false);
    }
  }

  private async _onShare(): Promise<void> {
    const view = this.renderRoot.querySelector<PhotoOverlay>('photo-overlay');
    if (view === null) return;
    try {
      await share.image(await view.toImage(), 'yanqiao-photo-translation.png');
    } catch (error) {
      console.error('sharing the photo failed', error);
    }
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

declare global {
  interface HTMLElementTagNameMap {
    'ocr-result-page': OCRResultPage;
  }
}
