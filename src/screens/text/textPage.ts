import { LitElement, html, nothing, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { whenIdle } from '../../app/idle';
import { Loading } from '../../app/loading';
import { OnDemand } from '../../app/on_demand';
import type { DetectedLanguageController } from '../../controllers/detected_language';
import { KeyboardInsetController } from '../../controllers/keyboard_inset';
import { DeferredServices } from '../../controllers/deferred_services';
import { ModelWatcher } from '../../controllers/model_watcher';
import { Navigator } from '../../app/navigator';
import { EditorPageType, LagType, PageType } from '../../models/enums';
import { translationModel } from '../../models/providers';
import { pageAddressText } from '../../platform/incoming_address';
import { systemChrome } from '../../platform/system_chrome';
import { TRANSLATION_FAILED_TOAST } from '../../translate/translation_failed';
import { openHcEditPage } from '../history/hcEditPage.opener';
import { openLagSPage } from '../../languages/LagSPage.opener';
import { textLang } from '../../languages/language_tags';
import { openInputSpeekPage } from './inputSpeekPage.opener';
import { openShowTextPage } from './showTextPage.opener';
import { SourceFieldController } from './source_field';
import { textLimitStyles } from '../shared/text_limit_note';
import { longText, longTextStyles } from '../shared/long_text';
import {
  countTranslateStart,
  firstLanguageName,
  languageCodeOf,
  translateButtonActive,
} from './text_page_logic';
import type { StarredFavourite } from './text_page_records';
import type * as TextPageServicesModule from './text_page_services';
import { textPageStyles } from './textPage.styles';

type TextPageServices = typeof TextPageServicesModule;

/** Loaded once, after the first screen; every text screen shares the module. */
const textPageServices = new OnDemand<TextPageServices>(() => import('./text_page_services'));

const IMAGES = 'assets/images/';

/**
 * The main screen: type or dictate a text, pick the two languages, translate, then listen,
 * copy, star, show full screen or clear. Every content value lives in `TranslationModel`;
 * the screen keeps only whether the result card is shown and whether the input has focus.
 */
@customElement('text-page')
export class TextPage extends LitElement {
  @state() isShowResult = false;
  @state() isFocused = false;
  /** The result card shows the user's own earlier translation: no instance answered. */
  @state() isFromRecords = false;

  private get _input(): HTMLTextAreaElement | undefined {
    return this.renderRoot?.querySelector('textarea') ?? undefined;
  }

  private readonly _keyboard = new KeyboardInsetController(this);
  /** The favourite the shown result's star added; it comes with the services. */
  private _favourite: StarredFavourite | null = null;
  /**
   * 检测到: the language of the source text while the source is automatic detection; it
   * comes with the services (until then no language has been detected).
   */
  private _detected: DetectedLanguageController | null = null;
  /** The codes the shown result was translated between, kept with a favourite of it. */
  private _shownCodes = { fromCode: '', toCode: '' };
  private _initialised = false;
  /** When the screen was first set up: the start of the rating prompt's first minute. */
  private _startedAt = new Date();
  /** What the screen does beyond drawing itself, loaded after the first screen. */
  private readonly _services = new DeferredServices<TextPageServices>(
    this,
    () => textPageServices.load(),
    (services) => this._attachServices(services),
    'the text screen',
  );
  /** The field follows the model's source text; each change prepares the text's audio. */
  private readonly _source = new SourceFieldController(
    this,
    () => this._input,
    () => this.isFocused,
    (text) => this._prepareSourceAudio(text),
  );

  constructor() {
    super();
    new ModelWatcher(this, [translationModel()]);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this._initialised) {
      this._initialised = true;
      this._startedAt = new Date();
      // A text the page was opened with is taken out of the address now; it is handed
      // over with the services, once the user has agreed to the terms.
      pageAddressText();
      this.renderRoot.addEventListener('focusin', this._onFocusChange);
      this.renderRoot.addEventListener('focusout', this._onFocusChange);
      // The services load once the release has taken effect, in idle time, so none of
      // their code is fetched, compiled or run before the first screen shows.
      void systemChrome.releaseLaunchScreen().then(() =>
        whenIdle(() => {
          this.servicesLoaded().catch(() => undefined);
        }),
      );
    }
  }

  /**
   * Resolves once the screen's services are loaded and attached, loading them now if they
   * are not: the recogniser's texts and other apps' texts reach the screen from then on.
   */
  servicesLoaded(): Promise<void> {
    return this._services.load().then(() => undefined);
  }

  /** Translates the current source text; also counts the start for the rating prompt. */
  startTranslating(): void {
    if (countTranslateStart()) {
      this._services.use((services) => {
        services
          .alertRateDialog(this)
          .catch((error: unknown) => console.error('the rating prompt failed', error));
      });
    }
    const model = translationModel();
    if (model.sourceText === '') return;
    const text = model.sourceText;
    this._dropFocus();
    Loading.show('翻译中');
    this._services.use(
      (services) => {
        // The direction is decided first: detection may swap it for this text.
        this._detected?.settle();
        const fromCode = languageCodeOf(model.sourceLanguage);
        const toCode = languageCodeOf(model.targetLanguage);
        services.translateWithRecords(
          text,
          fromCode,
          toCode,
          (translated) => void this._onTranslated(translated, fromCode, toCode),
          (translated) => this._onRecordsAnswer(translated, fromCode, toCode),
        );
      },
      () => Loading.showInfo(TRANSLATION_FAILED_TOAST),
    );
  }

  /** Opens the language picker for one side; resolves when it has closed. */
  async modelLagSpageBottomSheet(lagType: LagType): Promise<void> {
    await openLagSPage(lagType, PageType.translation);
  }

  /** Opens the history editor; resolves when it has closed. */
  async modelHcEditBottomSheet(): Promise<void> {
    await openHcEditPage(EditorPageType.history);
  }

  /** Starts a dictation and opens the speech-input sheet; resolves when it has closed. */
  async modelInputSpeekBottomSheet(): Promise<void> {
    await openInputSpeekPage(() => this._startDictation());
  }

  /** Shows the translation full screen; resolves when it has closed. */
  async modelPortraitTextBottomSheet(): Promise<void> {
    const model = translationModel();
    await openShowTextPage(model.targetText, textLang(model.targetText, model.targetLanguage));
  }

  override render(): TemplateResult {
    return html`
      ${this.topWidget()}
      <div class="list ${this.isShowResult ? 'scrolls' : ''} ${this.isFocused ? 'above-bar' : ''}">
        ${this.headerWidget()} ${this.inputWidget()}
        ${this.isShowResult ? this.resultWidget() : nothing}
      </div>
      ${this.isFocused ? this.keyboardWidget() : nothing}
    `;
  }

  protected topWidget(): TemplateResult {
    return html`<header class="top">
      <button class="icon history" aria-label="历史记录" @click=${this._onHistory}>
        <img src="${IMAGES}text_history_icon.png" alt="" />
      </button>
      <h1 class="title" lang="en">Translate</h1>
    </header>`;
  }

  /** The language bar: source, exchange, target (3 : 1 : 3). */
  protected headerWidget(): TemplateResult {
    const model = translationModel();
    return html`<div class="languages">
      <button
        class="language"
        aria-label="源语言 ${model.sourceLanguage}"
        @click=${() => this._onLanguage(LagType.source)}
      >
        <span class="name">${model.sourceLanguage}</span>
        <img class="arrow" src="${IMAGES}lag_arrow_icon.png" alt="" />
      </button>
      <button class="exchange" aria-label="交换语言" @click=${this._onExchange}>
        <img src="${IMAGES}lag_change_icon.png" alt="" />
      </button>
      <button
        class="language"
        aria-label="目标语言 ${model.targetLanguage}"
        @click=${() => this._onLanguage(LagType.target)}
      >
        <span class="name">${model.targetLanguage}</span>
        <img class="arrow" src="${IMAGES}lag_arrow_icon.png" alt="" />
      </button>
    </div>`;
  }

  protected inputWidget(): TemplateResult {
    const model = translationModel();
    return html`<section class="card input-card" aria-label="原文">
      <div class="card-head">
        <span class="card-language">${model.sourceLanguage}</span>
        <button class="icon horn" aria-label="朗读原文" @click=${this._onSourceSpeaker}>
          <img src="${IMAGES}horn_icon.png" alt="" />
        </button>
      </div>
      <div class="field-scroll" data-tap-control data-hit-area @pointerup=${this._source.onAreaTap}>
        <textarea
          rows="1"
          placeholder="点击输入文字"
          aria-label="输入要翻译的文字"
          lang=${textLang(
            model.sourceText,
            this._detected?.chip?.languageName ?? model.sourceLanguage,
          )}
          enterkeyhint="enter"
          @input=${this._source.onInput}
          @compositionstart=${this._source.onCompositionStart}
          @compositionend=${this._source.onCompositionEnd}
          ${this._wordLookup()}
        ></textarea>
        <pinyin-line
          class="source-pinyin"
          .text=${model.sourceText}
          .language=${this._detected?.detectedCode ?? null}
        ></pinyin-line>
      </div>
      <div class="card-foot">
        ${this.detectedWidget()} ${this._source.limit.widget(model.sourceText)}
        <button class="icon round" aria-label="语音输入" @click=${this._onSpeech}>
          <img src="${IMAGES}speek_icon.png" alt="" />
        </button>
        <button class="icon round" aria-label="拍照翻译" @click=${this._onCamera}>
          <img src="${IMAGES}takephoto_icon.png" alt="" />
        </button>
      </div>
    </section>`;
  }

  /** The detected language under the input, while the source is automatic detection. */
  protected detectedWidget(): TemplateResult | typeof nothing {
    const chip = this._detected?.chip ?? null;
    if (chip === null) return nothing;
    return html`<button
      class="detected"
      aria-label="检测到：${chip.languageName}，设为源语言"
      @click=${() => this._detected?.choose()}
    >
      检测到：${chip.languageName}
    </button>`;
  }

  protected resultWidget(): TemplateResult {
    const model = translationModel();
    const starred = model.collectionState;
    const lang = textLang(model.targetText, model.targetLanguage);
    // Right against its tags: the text is set with its white space kept.
    const translation = longText(model.targetText);
    const lookup = this._wordLookup();
    return html`<section class="card result-card" aria-label="译文">
      <div class="card-head">
        <span class="card-language">${model.targetLanguage}</span>
        <button class="icon horn" aria-label="朗读译文" @click=${this._onTargetSpeaker}>
          <img src="${IMAGES}horn_icon.png" alt="" />
        </button>
      </div>
      <div class="translation" lang=${lang} ${lookup}>${translation}</div>
      <pinyin-line .text=${model.targetText}></pinyin-line>
      ${this.isFromRecords ? html`<p class="from-records">来自历史记录</p>` : nothing}
      <div class="card-foot result-foot">
        <button class="clear" @click=${this._onClear}>清除</button>
        <span class="spacer"></span>
        <button
          class="icon action star"
          aria-label="收藏"
          aria-pressed=${starred ? 'true' : 'false'}
          @click=${this._onStar}
        >
          <img
            src="${IMAGES}${starred ? 'result_colle_s_icon' : 'result_colle_n_icon'}.png"
            alt=""
          />
        </button>
        <button class="icon action" aria-label="复制译文" @click=${this._onCopy}>
          <img src="${IMAGES}result_copy_icon.png" alt="" />
        </button>
        <button class="icon action" aria-label="全屏显示" @click=${this._onFullScreen}>
          <img src="${IMAGES}result_all_icon.png" alt="" />
        </button>
      </div>
    </section>`;
  }

  /** The bar above the soft keyboard while the input has focus. */
  protected keyboardWidget(): TemplateResult {
    const active = translateButtonActive(translationModel().sourceText);
    return html`<div class="keyboard-bar" style="bottom:${this._keyboard.bottom}px">
      <button
        class="translate ${active ? 'active' : ''}"
        @pointerdown=${this._keepFocus}
        @mousedown=${this._keepFocus}
        @click=${() => this.startTranslating()}
      >
        翻译
      </button>
    </div>`;
  }

  /** The long press that looks a word up, once the services have come. */
  private _wordLookup(): ReturnType<TextPageServices['wordLookup']> | typeof nothing {
    return this._services.services?.wordLookup() ?? nothing;
  }

  /** What the screen listens to, and the start of the rating prompt's first minute. */
  private _attachServices(services: TextPageServices): void {
    services.RageManager.startDate = this._startedAt;
    this._detected = new services.DetectedLanguageController(
      this,
      translationModel(),
      () => this.isFocused,
    );
    // Created now, so the synthesiser is set up (stored rate applied) before the first speak.
    void services.TtsUtil.instance;
    // The screen lives as long as the application, so in practice these are never cancelled.
    new services.BusSubscription(
      this,
      () => services.TranslateSpeekerRecognizer.instance.textEventBus,
      (text) => this._onRecognisedText(text),
    );
    new services.IncomingTextController(this, (text) => this._onIncomingText(text));
  }

  /** In the detected language while the source is automatic detection. */
  private _prepareSourceAudio(text: string): void {
    const code = this._detected?.sourceCode ?? languageCodeOf(translationModel().sourceLanguage);
    this._services.whenLoaded((services) => services.preparePronunciation('source', text, code));
  }

  private readonly _onFocusChange = (event: Event): void => {
    if (event.target !== this._input) return;
    const focused = event.type === 'focusin';
    if (focused === this.isFocused) return;
    this.isFocused = focused;
  };

  private _dropFocus(): void {
    const active = this.renderRoot instanceof ShadowRoot ? this.renderRoot.activeElement : null;
    if (active instanceof HTMLElement) active.blur();
  }

  private readonly _keepFocus = (event: Event): void => {
    // The bar lives only while the input has focus; pressing it must not take the focus away.
    event.preventDefault();
  };

  private _onRecognisedText(text: string): void {
    if (text === '') {
      Loading.showError('识别失败');
      return;
    }
    const model = translationModel();
    model.refreshSourceText(this._source.take(text));
    model.refreshSourceLanguage(firstLanguageName());
    Loading.showSuccess('识别成功');
    this.startTranslating();
  }

  /** A text from another app: translated at once, from automatic detection like dictation. */
  private _onIncomingText(text: string): void {
    const model = translationModel();
    model.refreshSourceText(this._source.take(text));
    model.refreshSourceLanguage(firstLanguageName());
    this.startTranslating();
  }

  private async _onTranslated(text: string, fromCode: string, toCode: string): Promise<void> {
    Loading.dismiss();
    if (text === '') return;
    // Stored before it is shown: a result the user has seen is in the history even when
    // the app is killed right after. A translation comes from the services, so they are here.
    const services = await this._services.load();
    await services.recordHistory(
      translationModel().sourceText,
      text,
      services.SqliteManager.instance,
      fromCode,
      toCode,
    );
    this._showResult(text, fromCode, toCode, false);
  }

  /** No instance answered: the user's own translation stands in, and is not stored again. */
  private _onRecordsAnswer(text: string, fromCode: string, toCode: string): void {
    this._showResult(text, fromCode, toCode, true);
  }

  private _showResult(text: string, fromCode: string, toCode: string, fromRecords: boolean): void {
    const model = translationModel();
    model.refreshTargetText(text);
    this._services.whenLoaded((services) => services.preparePronunciation('target', text, toCode));
    this.isShowResult = true;
    this.isFromRecords = fromRecords;
    this._shownCodes = { fromCode, toCode };
    this._favourite?.forget();
    model.resetCollectionState(false);
    this.requestUpdate();
  }

  private _onHistory(): void {
    this._dropFocus();
    this.modelHcEditBottomSheet().catch((error: unknown) =>
      console.error('the history could not be opened', error),
    );
  }

  private _onLanguage(lagType: LagType): void {
    this._dropFocus();
    this.modelLagSpageBottomSheet(lagType).catch((error: unknown) =>
      console.error('the language picker could not be opened', error),
    );
  }

  private _onExchange(): void {
    translationModel().exchangeLanguage();
  }

  private _onSourceSpeaker(): void {
    // Listening acts on the text as translating does: its direction is decided now, and
    // the audio asked for in the language detection named.
    this._services.use((services) => {
      this._detected?.settle();
      this._prepareSourceAudio(translationModel().sourceText);
      void services.speakPronunciation('source', () => translationModel().sourceText);
    });
  }

  private _onTargetSpeaker(): void {
    this._services.use(
      (services) => void services.speakPronunciation('target', () => translationModel().targetText),
    );
  }

  private _onSpeech(): void {
    this.modelInputSpeekBottomSheet().catch((error: unknown) =>
      console.error('the speech sheet could not be opened', error),
    );
  }

  /** The microphone permission, then the recording; false (after the alert) when refused. */
  private async _startDictation(): Promise<boolean> {
    const { AuthorityManager, TranslateSpeekerRecognizer } = await this._services.load();
    const granted = await new Promise<boolean>(
      (resolve) => void new AuthorityManager().showMicrophonePermission(resolve),
    );
    if (!granted) {
      await new AuthorityManager().showMicrophoneAlert(this);
      return false;
    }
    TranslateSpeekerRecognizer.instance
      .startRecord()
      .catch((error: unknown) => console.error('recording could not start', error));
    return true;
  }

  private async _onCamera(): Promise<void> {
    try {
      // Photo translation is loaded with its first use, not with the home screen.
      const { CameraLoad } = await import('../photo/camera_load');
      await CameraLoad();
      await Navigator.instance.pushNamed('/OCRCameraPage');
    } catch (error) {
      console.error('the camera could not be opened', error);
    }
  }

  private _onClear(): void {
    this.isShowResult = false;
    this.isFromRecords = false;
    this._source.limit.cut = false;
    const model = translationModel();
    model.refreshSourceText('');
    model.refreshTargetText('');
  }

  private _onStar(): void {
    const { fromCode, toCode } = this._shownCodes;
    this._services.use((services) => {
      this._favourite ??= new services.StarredFavourite();
      this._favourite.toggle(translationModel(), services.SqliteManager.instance, fromCode, toCode);
    });
  }

  private _onCopy(): void {
    const text = translationModel().targetText;
    this._services.use(async ({ clipboard }) => {
      try {
        await clipboard.write(text);
        Loading.showInfo('已复制');
      } catch (error) {
        console.error('copying failed', error);
      }
    });
  }

  private _onFullScreen(): void {
    this.modelPortraitTextBottomSheet().catch((error: unknown) =>
      console.error('the full-screen view could not be opened', error),
    );
  }

  static override styles = [textPageStyles, textLimitStyles, longTextStyles];
}

declare global {
  interface HTMLElementTagNameMap {
    'text-page': TextPage;
  }
}
