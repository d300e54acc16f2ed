import {
  LitElement,
  css,
  html,
  nothing,
  type PropertyValues,
  type ReactiveController,
  type ReactiveControllerHost,
  type TemplateResult,
} from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import type { Subscription } from '../../app/event_bus';
import { Loading } from '../../app/loading';
import { ModelWatcher } from '../../controllers/model_watcher';
import { Navigator } from '../../app/navigator';
import type { DialogueTextModel } from '../../models/dialogue_text_model';
import { dialogueModel } from '../../models/providers';
import { clipboard } from '../../platform/clipboard';
import { AuthorityManager } from '../../speech/authority_manager';
import { TranslateSpeekerRecognizer } from '../../speech/translate_speeker_recognizer';
import { TtsUtil } from '../../speech/TtsUtil';
import { decideSpeakerPress, type Speaker } from './dialogue_logic';
import { DialogueState } from '../../models/dialogue_state';
import '../shared/voice_wave';

const SOURCE_COLOR = '#DC5E56';
const TARGET_COLOR = '#3579F5';
const MENU_WIDTH = 150;
const MENU_ENTRY_HEIGHT = 42;
const MENU_GAP = 6;

/** The actions of every bubble's menu, in this order. */
const bubbleMenuEntries = ['复制', '删除'] as const;
type BubbleMenuEntry = (typeof bubbleMenuEntries)[number];

interface OpenMenu {
  /** Position of the message when its row was drawn. */
  readonly index: number;
  readonly message: DialogueTextModel;
  readonly left: number;
  readonly top: number;
}

/** Listens to the recogniser's conversation results while the screen is open. */
class DialogueTextController implements ReactiveController {
  private _subscription: Subscription | undefined;

  constructor(
    host: ReactiveControllerHost,
    private readonly _onText: (text: string) => void,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this._subscription = TranslateSpeekerRecognizer.instance.dialogueEventBus.on((text) =>
      this._onText(text),
    );
  }

  hostDisconnected(): void {
    this._subscription?.cancel();
    this._subscription = undefined;
  }
}

/**
 * Two people speak in turn, each with a button of their own; every utterance is
 * recognised, translated and shown as a bubble on its speaker's side.
 */
@customElement('dialogue-page')
export class DialoguePage extends LitElement {
  @state() private _menu: OpenMenu | undefined;

  /** Which speaker pressed a button last: true for the left one. */
  private _isSourceSpeaker = true;
  /** Messages on screen at the last update; more after an update means one was added. */
  private _shownCount = DialogueState.instance.textList.length;

  @query('.list') private _list!: HTMLElement | null;

  constructor() {
    super();
    new ModelWatcher(this, [dialogueModel(), DialogueState.instance]);
    new DialogueTextController(this, (text) => this._onDialogueText(text));
  }

  /** The clear-all dialog's confirm action: empties the conversation. */
  alertDeleteDialog(): void {
    this._menu = undefined;
    DialogueState.instance.clear();
  }

  /** Opens the clear-all dialog and resolves when it has closed. */
  async modelDeleteDialog(): Promise<void> {
    await import('./dialogDeleteDialogue');
    await Navigator.instance.showDialog(
      'dialog-delete',
      { onConfirm: () => this.alertDeleteDialog() },
      { backdropDismiss: true },
    );
  }

  override render(): TemplateResult {
    return html`
      ${this.topWidget()} ${this.languageWidget()}
      <div class="messages">${this.listWidget()}</div>
      ${this.bottomWidget()} ${this.menuWidget()}
    `;
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    const count = DialogueState.instance.textList.length;
    // The new bubble has just been laid out: jump, without animation, to the end.
    if (count > this._shownCount && this._list !== null) {
      this._list.scrollTop = this._list.scrollHeight;
    }
    this._shownCount = count;
  }

  private topWidget(): TemplateResult {
    return html`<header class="title-bar">
      <button class="icon-button" aria-label="返回" @click=${this._onBack}>
        <img src="assets/images/navi_back_icon.png" alt="" width="19" height="19" />
      </button>
      <h1 class="title">Translate</h1>
      <button class="icon-button" aria-label="清空对话" @click=${this._onClearTap}>
        <img src="assets/images/dia_speek_del_icon.png" alt="" width="19" height="19" />
      </button>
    </header>`;
  }

  private languageWidget(): TemplateResult {
    const model = dialogueModel();
    return html`<div class="languages">
      <button class="language" @click=${this._onLanguageTap}>${model.sourceLanguage}</button>
      <button class="exchange" aria-label="交换语言" @click=${this._onExchange}>
        <img src="assets/images/lag_change_icon.png" alt="" width="17.67" height="20" />
      </button>
      <button class="language" @click=${this._onLanguageTap}>${model.targetLanguage}</button>
    </div>`;
  }

  private listWidget(): TemplateResult {
    const list = DialogueState.instance.textList;
    if (list.length === 0) {
      return html`<div class="empty">
        <p>点击下方按钮</p>
        <p>录入要翻译的语音</p>
      </div>`;
    }
    return html`<ol class="list" aria-label="对话记录">
      ${list.map((message, index) => this.rowWidget(message, index))}
    </ol>`;
  }

  private rowWidget(message: DialogueTextModel, index: number): TemplateResult {
    const side = message.isSend ? 'left' : 'right';
    const menuButton = html`<button
      class="menu-button"
      aria-label="更多操作"
      aria-haspopup="menu"
      @click=${(event: Event) => this._openMenu(event, index, message)}
    >
      <img src="assets/images/dia_speekmore_icon.png" alt="" width="24" height="24" />
    </button>`;
    const bubble = html`<div class="bubble">
      <p class="source-text">${message.sourceText}</p>
      <div class="divider"></div>
      <div class="target-line">
        <p class="target-text">${message.targetText}</p>
        <button class="speak-button" aria-label="朗读译文" @click=${() => this._speak(message)}>
          <img src="assets/images/dia_speek_icon.png" alt="" width="17" height="17" />
        </button>
      </div>
    </div>`;
    return html`<li class="row ${side}">
      ${message.isSend ? html`${bubble}${menuButton}` : html`${menuButton}${bubble}`}
    </li>`;
  }

  private bottomWidget(): TemplateResult {
    const model = dialogueModel();
    const recording = model.sourceIsInput || model.targetIsInput;
    return html`<div class="bottom ${recording ? 'recording' : ''}">
      ${
        recording
          ? html`<div class="listening" role="status">
                <span>正在聆听..</span>
              </div>
              <voice-wave
                class="wave"
                .amplitude=${1.0}
                .frequency=${6}
                .speed=${0.2}
                .color=${TARGET_COLOR}
                .height=${150}
              ></voice-wave>`
          : nothing
      }
      <div class="button-bar">
        <button
          class="speaker source"
          style="background:${SOURCE_COLOR}"
          @click=${() => this._onSpeakerPress('source')}
        >
          ${model.sourceIsInput ? '停止' : model.sourceLanguage}
        </button>
        <button
          class="speaker target"
          style="background:${TARGET_COLOR}"
          @click=${() => this._onSpeakerPress('target')}
        >
          ${model.targetIsInput ? '停止' : model.targetLanguage}
        </button>
      </div>
    </div>`;
  }

  private menuWidget(): TemplateResult | typeof nothing {
    const menu = this._menu;
    if (menu === undefined) return nothing;
    return html`<button
        class="menu-backdrop"
        tabindex="-1"
        aria-label="关闭菜单"
        @click=${this._closeMenu}
      ></button>
      <div
        class="menu"
        role="menu"
        style="left:${menu.left}px;top:${menu.top}px;width:${MENU_WIDTH}px"
        @keydown=${this._onMenuKey}
      >
        ${bubbleMenuEntries.map(
          (entry) =>
            html`<button
              class="menu-entry"
              role="menuitem"
              style="height:${MENU_ENTRY_HEIGHT}px"
              @click=${() => this._onMenuEntry(entry, menu)}
            >
              ${entry}
            </button>`,
        )}
      </div>`;
  }

  private _onBack(): void {
    void Navigator.instance.back();
  }

  private _onClearTap(): void {
    this.modelDeleteDialog().catch((error: unknown) => {
      console.error('could not open the clear-all dialog', error);
    });
  }

  private _onLanguageTap(): void {
    Loading.showInfo('语音对话仅支持中英文');
  }

  private _onExchange(): void {
    dialogueModel().exchangeLanguage();
  }

  private _onSpeakerPress(speaker: Speaker): void {
    new AuthorityManager()
      .showMicrophonePermission((granted) => this._onPermission(speaker, granted))
      .catch((error: unknown) => console.error('speaker press failed', error));
  }

  private _onPermission(speaker: Speaker, granted: boolean): void {
    const model = dialogueModel();
    const decision = decideSpeakerPress(speaker, {
      granted,
      isDialogueTranslating: DialogueState.instance.isDialogueTranslating,
      sourceIsInput: model.sourceIsInput,
      targetIsInput: model.targetIsInput,
    });
    if (decision === 'alert') {
      new AuthorityManager().showMicrophoneAlert(this).catch((error: unknown) => {
        console.error('could not show the microphone alert', error);
      });
      return;
    }
    if (decision === 'ignore') return;
    this._isSourceSpeaker = speaker === 'source';
    if (speaker === 'source') model.refreshSourceIsInput();
    else model.refreshTargetIsInput();
    const recognizer = TranslateSpeekerRecognizer.instance;
    if (decision === 'start') {
      // A failed command leaves the button as the press set it.
      recognizer.startRecord().catch((error: unknown) => {
        console.info('recording did not start', error);
      });
      return;
    }
    Loading.show('识别中..');
    recognizer.speechRecognition(true).catch((error: unknown) => {
      console.info('recording did not stop', error);
    });
  }

  private _onDialogueText(text: string): void {
    DialogueState.instance.receiveText(text, this._isSourceSpeaker, dialogueModel().sourceLanguage);
  }

  private _speak(message: DialogueTextModel): void {
    TtsUtil.instance.speak(message.targetText, 'en').catch((error: unknown) => {
      console.info('speaking failed', error);
    });
  }

  private _openMenu(event: Event, index: number, message: DialogueTextModel): void {
    const icon = (event.currentTarget as HTMLElement).getBoundingClientRect();
    const host = this.getBoundingClientRect();
    const iconLeft = icon.left - host.left;
    const iconTop = icon.top - host.top;
    // Beside the icon, towards the screen's middle; above it unless that leaves the screen.
    const wanted = message.isSend ? iconLeft : iconLeft + icon.width - MENU_WIDTH;
    const left = Math.min(Math.max(8, wanted), host.width - MENU_WIDTH - 8);
    const above = iconTop - MENU_GAP - MENU_ENTRY_HEIGHT;
    const top = above >= 0 ? above : iconTop + icon.height + MENU_GAP;
    this._menu = { index, message, left, top };
  }

  private _closeMenu(): void {
    this._menu = undefined;
  }

  private _onMenuKey(event: KeyboardEvent): void {
    if (event.key === 'Escape') this._menu = undefined;
  }

  private _onMenuEntry(entry: BubbleMenuEntry, menu: OpenMenu): void {
    this._menu = undefined;
    if (entry === '复制') {
      clipboard
        .write(menu.message.targetText)
        .then(() => Loading.showInfo('已复制'))
        .catch((error: unknown) => console.info('copy failed', error));
      return;
    }
    DialogueState.instance.removeAt(menu.index);
  }

  static override styles = css`
    :host {
      position: relative;
      display: flex;
      flex-direction: column;
      height: 100%;
      overflow: hidden;
      background: #f6f6fb;
      font-family: 'SOURCEHANSANSCN-MEDIUM', sans-serif;
      color: #000000;
    }
    button {
      font: inherit;
      color: inherit;
      border: 0;
      margin: 0;
      padding: 0;
      background: none;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    button:focus-visible {
      outline: 2px solid #3579f5;
      outline-offset: 2px;
    }
    p {
      margin: 0;
    }
    img {
      display: block;
    }

    .title-bar {
      flex-shrink: 0;
      display: flex;
      align-items: center;
      justify-content: space-between;
      height: 44px;
      padding: env(safe-area-inset-top) 5px 0;
    }
    .icon-button {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
    }
    .title {
      margin: 0;
      font-family: 'SOURCEHANSANSCN-BOLD', sans-serif;
      font-size: 18px;
      font-weight: 700;
    }

    .languages {
      flex-shrink: 0;
      display: grid;
      grid-template-columns: 3fr 1fr 3fr;
      align-items: center;
      height: 37px;
      margin: 10px 15px 0;
      border-radius: 10px;
      background: #ffffff;
    }
    .language {
      height: 100%;
      text-align: center;
      font-size: 15px;
      color: #333333;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .exchange {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100%;
    }
    .exchange img {
      width: 17.67px;
      height: 20px;
    }

    .messages {
      flex: 1;
      min-height: 0;
      display: flex;
      flex-direction: column;
    }
    .empty {
      flex: 1;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 6px;
      color: #999999;
      font-size: 14px;
    }
    .list {
      flex: 1;
      margin: 0;
      padding: 0 0 15px;
      list-style: none;
      overflow-y: auto;
      overscroll-behavior: contain;
    }
    .row {
      display: flex;
      align-items: flex-end;
      gap: 10px;
      padding-top: 15px;
    }
    .row.left {
      padding-left: 15px;
      padding-right: 120px;
      justify-content: flex-start;
    }
    .row.right {
      padding-left: 120px;
      padding-right: 15px;
      justify-content: flex-end;
    }
    .bubble {
      flex: 0 1 auto;
      min-width: 0;
      padding: 12px 12px 4px;
      border-radius: 10px;
      background: #ffffff;
    }
    .source-text,
    .target-text {
      font-size: 15px;
      line-height: 1.45;
      text-align: left;
      white-space: pre-wrap;
      overflow-wrap: anywhere;
    }
    .source-text {
      color: #000000;
    }
    .divider {
      height: 0.5px;
      margin: 8px 0;
      background: #e5e5ea;
    }
    .target-line {
      display: flex;
      align-items: flex-end;
      gap: 2px;
    }
    .target-text {
      flex: 1;
      min-width: 0;
      padding-bottom: 6px;
    }
    .row.left .target-text {
      color: #dc5e56;
    }
    .row.right .target-text {
      color: #3579f5;
    }
    .speak-button {
      flex-shrink: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 30px;
      height: 30px;
      margin-right: -6px;
    }
    .speak-button img {
      width: 17px;
      height: 17px;
    }
    .menu-button {
      flex-shrink: 0;
      width: 24px;
      height: 24px;
    }
    .menu-button img {
      width: 24px;
      height: 24px;
    }

    .bottom {
      flex-shrink: 0;
      display: flex;
      flex-direction: column;
    }
    .listening {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100px;
      border-radius: 20px 20px 0 0;
      background: #ffffff;
      color: #333333;
      font-size: 16px;
    }
    .wave {
      display: block;
      width: 100%;
      height: 150px;
      background: #ffffff;
    }
    .button-bar {
      display: flex;
      align-items: center;
      justify-content: space-evenly;
      height: 65px;
      padding-bottom: env(safe-area-inset-bottom);
      background: transparent;
    }
    .bottom.recording .button-bar {
      background: #ffffff;
    }
    .speaker {
      min-width: 156px;
      min-height: 55px;
      padding: 0 20px;
      border-radius: 27.5px;
      color: #ffffff;
      font-size: 17px;
    }

    .menu-backdrop {
      position: absolute;
      inset: 0;
      z-index: 10;
      cursor: default;
    }
    .menu {
      position: absolute;
      z-index: 11;
      display: flex;
      overflow: hidden;
      border-radius: 6px;
      background: #000000;
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.25);
    }
    .menu-entry {
      flex: 1;
      color: #ffffff;
      font-size: 14px;
    }
    .menu-entry + .menu-entry {
      border-left: 0.5px solid rgba(255, 255, 255, 0.3);
    }
  `;
}

declare global {
  interface HTMLElementTagNameMap {
    'dialogue-page': DialoguePage;
  }
}
