import { LitElement, css, html, nothing, type ReactiveController, type TemplateResult } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import type { Subscription } from '../../app/event_bus';
import { Loading } from '../../app/loading';
import { ModelWatcher } from '../../controllers/model_watcher';
import { Navigator } from '../../app/navigator';
import { EditorPageType, LagType, PageType } from '../../models/enums';
import { translationModel } from '../../models/providers';
import { clipboard } from '../../platform/clipboard';
import { systemChrome } from '../../platform/system_chrome';
import { AuthorityManager } from '../../speech/authority_manager';
import { TranslateSpeekerRecognizer } from '../../speech/translate_speeker_recognizer';
import { TranslatorAudioPlayer } from '../../speech/translate_audio_player';
import { TtsUtil } from '../../speech/TtsUtil';
import { SqliteManager } from '../../store/sqlite_manager';
import { CHModel } from '../../store/sqlite_collection_model';
import { LanguageTranslator } from '../../translate/language_translator';
import { CameraLoad } from '../photo/camera_load';
import { openHcEditPage } from '../history/hcEditPage.opener';
import { RageManager, alertRateDialog } from '../personal/rate_manager';
import { openLagSPage } from '../../languages/LagSPage.opener';
import { openInputSpeekPage } from './inputSpeekPage.opener';
import { openShowTextPage } from './showTextPage.opener';
import {
  StarredFavourite,
  countTranslateStart,
  firstLanguageName,
  keyboardBarBottom,
  languageCodeOf,
  translateButtonColor,
} from './text_page_logic';

const IMAGES = 'assets/images/';

/** Follows the soft keyboard: how much of the window's bottom it covers. */
class KeyboardInsetController implements ReactiveController {
  bottom = 0;

  private readonly _onChange = (): void => {
    const bottom = keyboardBarBottom(window.innerHeight, window.visualViewport);
    if (bottom === this.bottom) return;
    this.bottom = bottom;
    this._host.requestUpdate();
  };

  constructor(private readonly _host: LitElement) {
    _host.addController(this);
  }

  hostConnected(): void {
    window.visualViewport?.addEventListener('resize', this._onChange);
    window.visualViewport?.addEventListener('scroll', this._onChange);
    window.addEventListener('resize', this._onChange);
    this._onChange();
  }

  hostDisconnected(): void {
    window.visualViewport?.removeEventListener('resize', this._onChange);
    window.visualViewport?.removeEventListener('scroll', this._onChange);
    window.removeEventListener('resize', this._onChange);
  }
}

/**
 * The main screen: type or dictate a text, pick the two languages, translate, then listen,
 * copy, star, show full screen or clear. Every content value lives in `TranslationModel`;
 * the screen keeps only whether the result card is shown and whether the input has focus.
 */
@customElement('text-page')
export class TextPage extends LitElement {
  @state() isShowResult = false;
  @state() isFocused = false;

  @query('textarea') private _input?: HTMLTextAreaElement;

  private readonly _keyboard = new KeyboardInsetController(this);
  private readonly _favourite = new StarredFavourite();
  private _initialised = false;
  private _textSubscription: Subscription | undefined;
  /** The field is rewritten from the model (caret at the end) at the next redraw. */
  private _inputStale = true;
  /** An input method is composing in the field; rewriting it now would break the composition. */
  private _composing = false;

  constructor() {
    super();
    new ModelWatcher(this, [translationModel()]);
    this.addController({
      hostConnected: () => translationModel().addListener(this._markInputStale),
      hostDisconnected: () => translationModel().removeListener(this._markInputStale),
    });
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this._initialised) {
      this._initialised = true;
      RageManager.startDate = new Date();
      // Created now, so the synthesiser is set up (stored rate applied) before the first speak.
      void TtsUtil.instance;
      this.renderRoot.addEventListener('focusin', this._onFocusChange);
      this.renderRoot.addEventListener('focusout', this._onFocusChange);
      systemChrome.releaseLaunchScreen();
    }
    // The screen lives as long as the application, so in practice this is never cancelled.
    this._textSubscription ??= TranslateSpeekerRecognizer.instance.textEventBus.on((text: string) =>
      this._onRecognisedText(text),
    );
  }

  override disconnectedCallback(): void {
    this._textSubscription?.cancel();
    this._textSubscription = undefined;
    super.disconnectedCallback();
  }

  /** Translates the current source text; also counts the start for the rating prompt. */
  startTranslating(): void {
    if (countTranslateStart()) {
      alertRateDialog(this).catch((error: unknown) =>
        console.error('the rating prompt failed', error),
      );
    }
    const model = translationModel();
    if (model.sourceText === '') return;
    this._dropFocus();
    Loading.show('翻译中');
    const fromCode = languageCodeOf(model.sourceLanguage);
    const toCode = languageCodeOf(model.targetLanguage);
    LanguageTranslator.googleStartTranslating(model.sourceText, fromCode, toCode, (text) =>
      this._onTranslated(text, toCode),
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

  /** Opens the speech-input sheet; resolves when it has closed. */
  async modelInputSpeekBottomSheet(): Promise<void> {
    await openInputSpeekPage();
  }

  /** Shows the translation full screen; resolves when it has closed. */
  async modelPortraitTextBottomSheet(): Promise<void> {
    await openShowTextPage(translationModel().targetText);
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
      <h1 class="title">Translate</h1>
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
    return html`<section class="card input-card">
      <div class="card-head">
        <span class="card-language">${model.sourceLanguage}</span>
        <button class="icon horn" aria-label="朗读原文" @click=${this._onSourceSpeaker}>
          <img src="${IMAGES}horn_icon.png" alt="" />
        </button>
      </div>
      <textarea
        rows="4"
        placeholder="点击输入文字"
        aria-label="输入要翻译的文字"
        enterkeyhint="enter"
        @input=${this._onInput}
        @compositionstart=${this._onCompositionStart}
        @compositionend=${this._onCompositionEnd}
      ></textarea>
      <div class="card-foot">
        <button class="icon round" aria-label="语音输入" @click=${this._onSpeech}>
          <img src="${IMAGES}speek_icon.png" alt="" />
        </button>
        <button class="icon round" aria-label="拍照翻译" @click=${this._onCamera}>
          <img src="${IMAGES}takephoto_icon.png" alt="" />
        </button>
      </div>
    </section>`;
  }

  protected resultWidget(): TemplateResult {
    const model = translationModel();
    const starred = model.collectionState;
    return html`<section class="card result-card">
      <div class="card-head">
        <span class="card-language">${model.targetLanguage}</span>
        <button class="icon horn" aria-label="朗读译文" @click=${this._onTargetSpeaker}>
          <img src="${IMAGES}horn_icon.png" alt="" />
        </button>
      </div>
      <div class="translation">${model.targetText}</div>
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
        <button class="icon action" aria-label="复制" @click=${this._onCopy}>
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
    const colour = translateButtonColor(translationModel().sourceText);
    return html`<div class="keyboard-bar" style="bottom:${this._keyboard.bottom}px">
      <button
        class="translate"
        style="background-color:${colour}"
        @pointerdown=${this._keepFocus}
        @mousedown=${this._keepFocus}
        @click=${() => this.startTranslating()}
      >
        翻译
      </button>
    </div>`;
  }

  protected override updated(): void {
    this._syncInput();
  }

  /** Redraws the field from the model, caret after the last character, and prepares its audio. */
  private _syncInput(): void {
    const field = this._input;
    if (field === undefined || !this._inputStale || this._composing) return;
    this._inputStale = false;
    const model = translationModel();
    if (field.value !== model.sourceText) field.value = model.sourceText;
    const end = field.value.length;
    if (field.selectionStart !== end || field.selectionEnd !== end)
      field.setSelectionRange(end, end);
    if (this.isFocused) field.scrollTop = field.scrollHeight;
    this._prepareSourceAudio(model.sourceText, model.sourceLanguage);
  }

  private readonly _markInputStale = (): void => {
    this._inputStale = true;
  };

  private _prepareSourceAudio(text: string, languageName: string): void {
    prepare(() =>
      TranslatorAudioPlayer.instance.prepareSourceAudioPlay(text, languageCodeOf(languageName)),
    );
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

  private _onInput(event: InputEvent): void {
    const text = (event.target as HTMLTextAreaElement).value;
    const model = translationModel();
    model.refreshSourceText(text);
    this._prepareSourceAudio(text, model.sourceLanguage);
  }

  private _onCompositionStart(): void {
    this._composing = true;
  }

  private _onCompositionEnd(): void {
    this._composing = false;
    this._inputStale = true;
    this.requestUpdate();
  }

  private _onRecognisedText(text: string): void {
    if (text === '') {
      Loading.showError('识别失败');
      return;
    }
    const model = translationModel();
    model.refreshSourceText(text);
    model.refreshSourceLanguage(firstLanguageName());
    Loading.showSuccess('识别成功');
    this.startTranslating();
  }

  private _onTranslated(text: string, targetCode: string): void {
    Loading.dismiss();
    if (text === '') return;
    const model = translationModel();
    model.refreshTargetText(text);
    prepare(() => TranslatorAudioPlayer.instance.prepareTargetAudioPlay(text, targetCode));
    this.isShowResult = true;
    this._favourite.forget();
    model.resetCollectionState(false);
    this.requestUpdate();
    const record = new CHModel({ sourceText: model.sourceText, targetText: model.targetText });
    SqliteManager.instance
      .insertHistory(record)
      .catch((error: unknown) => console.error('storing the history record failed', error));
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
    void speakSide('source');
  }

  private _onTargetSpeaker(): void {
    void speakSide('target');
  }

  private _onSpeech(): void {
    void new AuthorityManager().showMicrophonePermission((granted: boolean) => {
      if (!granted) {
        void new AuthorityManager().showMicrophoneAlert(this);
        return;
      }
      TranslateSpeekerRecognizer.instance
        .startRecord()
        .catch((error: unknown) => console.error('recording could not start', error));
      this.modelInputSpeekBottomSheet().catch((error: unknown) =>
        console.error('the speech sheet could not be opened', error),
      );
    });
  }

  private async _onCamera(): Promise<void> {
    try {
      await CameraLoad();
      await Navigator.instance.pushNamed('/OCRCameraPage');
    } catch (error) {
      console.error('the camera could not be opened', error);
    }
  }

  private _onClear(): void {
    this.isShowResult = false;
    const model = translationModel();
    model.refreshSourceText('');
    model.refreshTargetText('');
  }

  private _onStar(): void {
    const model = translationModel();
    const store = SqliteManager.instance;
    if (!model.collectionState) {
      model.resetCollectionState(true);
      const record = new CHModel({ sourceText: model.sourceText, targetText: model.targetText });
      this._favourite.starred(store.insertCollection(record));
      return;
    }
    model.resetCollectionState(false);
    this._favourite
      .unstarred((id) => store.deleteCollection(id))
      .catch((error: unknown) => console.error('removing the favourite failed', error));
  }

  private async _onCopy(): Promise<void> {
    try {
      await clipboard.write(translationModel().targetText);
      Loading.showInfo('已复制');
    } catch (error) {
      console.error('copying failed', error);
    }
  }

  private _onFullScreen(): void {
    this.modelPortraitTextBottomSheet().catch((error: unknown) =>
      console.error('the full-screen view could not be opened', error),
    );
  }

  static override styles = css`
    :host {
      position: relative;
      display: flex;
      flex-direction: column;
      height: 100%;
      min-height: 0;
      background: #f6f6fb;
      color: #333333;
      font-family: 'SOURCEHANSANSCN-MEDIUM', sans-serif;
      -webkit-tap-highlight-color: transparent;
    }
    button {
      font: inherit;
      color: inherit;
      background: none;
      border: 0;
      padding: 0;
      margin: 0;
      cursor: pointer;
    }
    button:focus-visible {
      outline: 2px solid #3579f5;
      outline-offset: 2px;
    }
    .top {
      position: relative;
      flex-shrink: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      height: 44px;
      padding-top: env(safe-area-inset-top);
      background: #ffffff;
    }
    .title {
      margin: 0;
      font-family: 'SOURCEHANSANSCN-BOLD', sans-serif;
      font-size: 18px;
      font-weight: 700;
      color: #000000;
    }
    .icon {
      display: inline-flex;
      align-items: center;
      justify-content: center;
    }
    .history {
      position: absolute;
      left: 6px;
      bottom: 0;
      width: 44px;
      height: 44px;
    }
    .history img {
      width: 22px;
      height: 22px;
    }
    .list {
      flex: 1;
      min-height: 0;
      overflow-y: hidden;
      padding-bottom: 20px;
      box-sizing: border-box;
    }
    .list.scrolls {
      overflow-y: auto;
      -webkit-overflow-scrolling: touch;
    }
    .list.above-bar {
      padding-bottom: 82px;
    }
    .languages {
      display: flex;
      align-items: center;
      height: 50px;
      margin: 12px 15px;
      background: #ffffff;
      border-radius: 10px;
    }
    .language {
      flex: 3;
      min-width: 0;
      height: 100%;
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 6px;
      font-size: 15px;
      color: #333333;
    }
    .language .name {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .arrow {
      width: 10px;
      height: 6px;
      flex-shrink: 0;
    }
    .exchange {
      flex: 1;
      height: 100%;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .exchange img {
      width: 18px;
      height: 20px;
    }
    .card {
      margin: 0 15px 12px;
      padding: 12px 15px 10px;
      background: #ffffff;
      border-radius: 10px;
    }
    .card-head {
      display: flex;
      align-items: center;
      justify-content: space-between;
      height: 28px;
    }
    .card-language {
      font-size: 13px;
      color: #999999;
    }
    .horn {
      width: 32px;
      height: 32px;
      margin-right: -6px;
    }
    .horn img {
      width: 20px;
      height: 20px;
    }
    textarea {
      display: block;
      width: 100%;
      box-sizing: border-box;
      margin: 6px 0 0;
      padding: 0;
      border: 0;
      outline: none;
      resize: none;
      background: transparent;
      font-family: inherit;
      font-size: 18px;
      line-height: 26px;
      height: calc(26px * 4);
      overflow-y: auto;
      color: #333333;
      caret-color: #3579f5;
    }
    textarea::placeholder {
      color: #c0c4cc;
    }
    .card-foot {
      display: flex;
      align-items: center;
      justify-content: flex-end;
      gap: 14px;
      margin-top: 8px;
    }
    .round img {
      width: 36px;
      height: 36px;
    }
    .result-card {
      animation: fade-in 500ms linear;
    }
    @keyframes fade-in {
      from {
        opacity: 0;
      }
      to {
        opacity: 1;
      }
    }
    .translation {
      margin-top: 6px;
      font-size: 18px;
      line-height: 26px;
      color: #3579f5;
      white-space: pre-wrap;
      overflow-wrap: anywhere;
      -webkit-user-select: text;
      user-select: text;
    }
    .result-foot {
      gap: 6px;
    }
    .spacer {
      flex: 1;
    }
    .clear {
      height: 32px;
      padding: 0 4px;
      font-size: 14px;
      color: #999999;
    }
    .action {
      width: 36px;
      height: 36px;
    }
    .action img {
      width: 22px;
      height: 22px;
    }
    .keyboard-bar {
      position: fixed;
      left: 0;
      right: 0;
      z-index: 10;
      height: 62px;
      box-sizing: border-box;
      padding: 9px 15px;
      background: #ffffff;
      border-top: 0.5px solid #e3e5ec;
    }
    .translate {
      width: 100%;
      height: 44px;
      border-radius: 22px;
      color: #ffffff;
      font-size: 16px;
      letter-spacing: 2px;
    }
  `;
}

/** Starts preparing a side's audio; a refusal (unsupported code, no network) only reaches the console. */
function prepare(run: () => Promise<unknown> | unknown): void {
  try {
    void Promise.resolve(run()).catch((error: unknown) =>
      console.info('pronunciation audio not prepared', String(error)),
    );
  } catch (error) {
    console.info('pronunciation audio not prepared', String(error));
  }
}

/**
 * Plays a side's pronunciation when the primary instance answers, else speaks its text on
 * the device. A failed check plays nothing.
 */
async function speakSide(side: 'source' | 'target'): Promise<void> {
  const player = TranslatorAudioPlayer.instance;
  let reachable: boolean;
  try {
    reachable = await player.checkUrlState();
  } catch (error) {
    console.info('pronunciation check failed', String(error));
    return;
  }
  try {
    if (reachable) {
      await (side === 'source' ? player.playSource() : player.playTarget());
    } else {
      const model = translationModel();
      await TtsUtil.instance.speak(
        side === 'source' ? model.sourceText : model.targetText,
        'zh-ch',
      );
    }
  } catch (error) {
    console.info('playing the pronunciation failed', String(error));
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'text-page': TextPage;
  }
}
