import { LitElement, html, type TemplateResult } from 'lit';
import { customElement, query } from 'lit/decorators.js';
import { EventFn, eventBus } from '../../app/event_bus';
import { Navigator } from '../../app/navigator';
import { ModelFieldController } from '../../controllers/model_field';
import { ModelWatcher } from '../../controllers/model_watcher';
import { ocrModel } from '../../models/providers';
import { textLang } from '../../languages/language_tags';
import { TextLimitNote, textLimitStyles } from '../shared/text_limit_note';
import { ocrEditorPageStyles } from './ocr_editor_page.styles';

/**
 * Corrects the recognised text. Typing changes only the field; "完成" stores the text in
 * `OCRModel`, returns to the result screen and asks it to translate again; the back icon
 * leaves without storing anything.
 */
@customElement('ocr-editor-page')
export class OCREditorPage extends LitElement {
  @query('textarea') private _input?: HTMLTextAreaElement;

  private readonly _limit = new TextLimitNote();

  /** The field, written anew whenever the model's source text changes (not at other notices). */
  readonly textEditingController = new ModelFieldController(
    this,
    ocrModel(),
    () => this._input,
    () => ocrModel().sourceText,
  );

  constructor() {
    super();
    new ModelWatcher(this, [ocrModel()]);
  }

  override render(): TemplateResult {
    return html`
      <header class="bar">
        <button class="back" aria-label="返回" @click=${this._onBack}>
          <img src="assets/images/navi_back_icon.png" alt="" />
        </button>
        <h1 class="title">编辑原文</h1>
        <button class="done" @click=${this._onDone}>完成</button>
      </header>
      <div class="page">
        <textarea
          rows="4"
          placeholder="点击输入文字"
          aria-label="编辑原文"
          lang=${textLang(ocrModel().sourceText, ocrModel().sourceLanguage)}
          @input=${this._onInput}
          @compositionstart=${this.textEditingController.compositionStart}
          @compositionend=${this._onCompositionEnd}
        ></textarea>
        ${this._limit.widget(this._input?.value ?? ocrModel().sourceText)}
      </div>
    `;
  }

  /** Typing changes only the field, within the length limit (once a composition commits). */
  private _onInput(event: InputEvent): void {
    if (!event.isComposing) this._limit.edit(event.target as HTMLTextAreaElement);
    this.requestUpdate();
  }

  private readonly _onCompositionEnd = (event: CompositionEvent): void => {
    this._limit.edit(event.target as HTMLTextAreaElement);
    this.textEditingController.compositionEnd();
  };

  private _onBack(): void {
    Navigator.instance.back().catch((error: unknown) => console.error('back failed', error));
  }

  private async _onDone(): Promise<void> {
    ocrModel().refreshSourceText(this._input?.value ?? ocrModel().sourceText);
    try {
      await Navigator.instance.back();
    } catch (error) {
      console.error('back failed', error);
    }
    eventBus().fire(new EventFn('完成'));
  }

  static override styles = [ocrEditorPageStyles, textLimitStyles];
}

declare global {
  interface HTMLElementTagNameMap {
    'ocr-editor-page': OCREditorPage;
  }
}
