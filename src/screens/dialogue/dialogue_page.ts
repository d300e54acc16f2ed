/*
 * Draws a two-speaker conversation from shared models and turns button presses into recording
 * commands. A press first asks for the microphone, then `decideSpeakerPress` chooses what happens,
 * and an accepted press flips that speaker's flag and starts or stops the recogniser. The
 * recognised text arrives later over an event bus and goes to `DialogueState` together with the
 * side that pressed last. Messages, languages and recording flags live in the models; the page
 * keeps view state such as the open menu and the number of messages last shown.
 */
import { LitElement, html, nothing, type PropertyValues, type TemplateResult } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { Loading } from '../../app/loading';
import { BusSubscription } from '../../controllers/bus_subscription';
import { ModelWatcher } from '../../controllers/model_watcher';
import { Navigator } from '../../app/navigator';
import type { DialogueTextModel } from '../../models/dialogue_text_model';
import { dialogueModel } from '../../models/providers';
import { clipboard } from '../../platform/clipboard';
import { AuthorityManager } from '../../speech/authority_manager';
import { TranslateSpeekerRecognizer } from '../../speech/translate_speeker_recognizer';
import { TtsUtil } from '../../speech/TtsUtil';
import { decideSpeakerPress, type Speaker } from './dialogue_logic';
import { guessLanguageTag } from '../../languages/language_tags';
import { DialogueState } from '../../models/dialogue_state';
import '../shared/pinyin_line';
import { wordLookup } from '../shared/word_lookup';
import '../shared/voice_wave';
import { longText, longTextStyles } from '../shared/long_text';
import { dialoguePageStyles } from './dialogue_page.styles';

/**
 * Pixel sizes shared by `_openMenu`, which computes the position, and `menuWidget`, which writes
 * them as inline styles; a size set in the stylesheet alone would put the menu in the wrong place.
 */
const MENU_WIDTH = 150;
const MENU_ENTRY_HEIGHT = 44;
const MENU_GAP = 6;

/** The actions of every bubble's menu, in this order. */
const bubbleMenuEntries = ['复制', '删除'] as const;
type BubbleMenuEntry = (typeof bubbleMenuEntries)[number];

interface OpenMenu {
  /** Position of the message when its row was drawn. */
  readonly index: number;
  /**
   * Copying reads this object, while deleting goes by the index.
   */
  readonly message: DialogueTextModel;
  /**
   * Measured in pixels from the host's top left corner, not from the viewport.
   */
  readonly left: number;
  readonly top: number;
}

/**
 * Two people speak in turn, each with a button of their own; every utterance is
 * recognised, translated and shown as a bubble on its speaker's side.
 */
@customElement('dialogue-page')
export class DialoguePage extends LitElement {
  /**
   * Undefined means no menu is open. It is replaced whole, because Lit re-renders on assignment
   * and not on a change inside the object.
   */
  @state() private _menu: OpenMenu | undefined;

  /** Which speaker pressed a button last: true for the left one. */
  private _isSourceSpeaker = true;
  /** Messages on screen at the last update; more after an update means one was added. */
  private _shownCount = DialogueState.instance.textList.length;

  /**
   * Null while the conversation is empty, since `listWidget` then draws no list.
   */
  @query('.list') private _list!: HTMLElement | null;
  /** The icon that opened the bubble menu, which has the focus again when it closes. */
  private _menuOpener: HTMLElement | undefined;

  constructor() {
    super();
    new ModelWatcher(this, [dialogueModel(), DialogueState.instance]);
    new BusSubscription(
      this,
      () => TranslateSpeekerRecognizer.instance.dialogueEventBus,
      (text) => this._onDialogueText(text),
    );
  }

  /** The clear-all dialog's confirm action: empties the conversation. */
  alertDeleteDialog(): void {
    // An open menu refers to a message by index, which has no meaning once the list is empty.
    this._menu = undefined;
    DialogueState.instance.clear();
  }

  /** Opens the clear-all dialog and resolves when it has closed. */
  async modelDeleteDialog(): Promise<void> {
    // The import defines the `dialog-delete` element, so it has to finish before `showDialog`
    // names that element.
    await Navigator.instance.openOnce(async () => {
      await import('./dialogDeleteDialogue');
      await Navigator.instance.showDialog(
        'dialog-delete',
        { onConfirm: () => this.alertDeleteDialog() },
        { backdropDismiss: true, label: '清空对话' },
      );
    });
  }

  override render(): TemplateResult {
    return html`
      ${this.topWidget()} ${this.languageWidget()}
      <div class="messages">${this.listWidget()}</div>
      ${this.bottomWidget()} ${this.menuWidget()}
    `;
  }

  /**
   * The count starts at the length found on construction, so messages that were already there do
   * not cause a jump on the first update.
   */
  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    const count = DialogueState.instance.textList.length;
    // The new bubble has just been laid out: jump, without animation, to the end.
    if (count > this._shownCount && this._list !== null) {
      // The browser limits the value to the last scroll position: 1200px of content in a 500px
      // list ends at 700.
      this._list.scrollTop = this._list.scrollHeight;
    }
    // Stored after removals too. With 5 shown and one deleted it becomes 4, so the next message (5
    // > 4) scrolls; a stale 5 would miss it.
    this._shownCount = count;
  }

  private topWidget(): TemplateResult {
    return html`<header class="title-bar">
      <button class="icon-button" aria-label="返回" @click=${this._onBack}>
        <img src="assets/images/navi_back_icon.png" alt="" width="19" height="19" />
      </button>
      <h1 class="title" lang="en">Translate</h1>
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

  /**
   * Builds one bubble with its menu button. The click handlers capture this render's index and
   * message, which is how `_openMenu` knows its target.
   */
  private rowWidget(message: DialogueTextModel, index: number): TemplateResult {
    const side = message.isSend ? 'left' : 'right';
    // A conversation is Chinese and English only, which the script tells apart.
    const sourceLang = guessLanguageTag(message.sourceText);
    const targetLang = guessLanguageTag(message.targetText);
    // Right against their tags: the bubble keeps white space (pre-wrap).
    const source = longText(message.sourceText);
    const target = longText(message.targetText);
    const menuButton = html`<button
      class="menu-button"
      aria-label="更多操作"
      aria-haspopup="menu"
      @click=${(event: Event) => this._openMenu(event, index, message)}
    >
      <img src="assets/images/dia_speekmore_icon.png" alt="" width="24" height="24" />
    </button>`;
    const bubble = html`<div class="bubble">
      <p class="source-text" lang=${sourceLang} ${wordLookup()}>${source}</p>
      <pinyin-line .text=${message.sourceText}></pinyin-line>
      <div class="divider"></div>
      <div class="target-line">
        <div class="target">
          <p class="target-text" lang=${targetLang} ${wordLookup()}>${target}</p>
          <pinyin-line .text=${message.targetText}></pinyin-line>
          ${message.isFromRecords ? html`<p class="from-records">来自历史记录</p>` : nothing}
        </div>
        <button class="speak-button" aria-label="朗读译文" @click=${() => this._speak(message)}>
          <img src="assets/images/dia_speek_icon.png" alt="" width="17" height="17" />
        </button>
      </div>
    </div>`;
    // The order puts the menu button on the bubble's inner side, towards the middle of the screen,
    // for both speakers.
    return html`<li class="row ${side}">
      ${message.isSend ? html`${bubble}${menuButton}` : html`${menuButton}${bubble}`}
    </li>`;
  }

  private bottomWidget(): TemplateResult {
    const model = dialogueModel();
    // Either flag opens the listening panel, but only the speaker whose own flag is set gets the
    // stop label.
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
                .height=${150}
              ></voice-wave>`
          : nothing
      }
      <div class="button-bar">
        <button class="speaker source" @click=${() => this._onSpeakerPress('source')}>
          ${model.sourceIsInput ? '停止' : model.sourceLanguage}
        </button>
        <button class="speaker target" @click=${() => this._onSpeakerPress('target')}>
          ${model.targetIsInput ? '停止' : model.targetLanguage}
        </button>
      </div>
    </div>`;
  }

  private menuWidget(): TemplateResult | typeof nothing {
    // The entries' handlers get this local value, so they still know their message after
    // `_closeMenu` has cleared the field.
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
    // Nothing awaits a click handler, so a failed import or dialog has to be caught here.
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

  /**
   * Only asks for permission. The flags are read in `_onPermission`, because they may change while
   * the user is answering.
   */
  private _onSpeakerPress(speaker: Speaker): void {
    new AuthorityManager()
      .showMicrophonePermission((granted) => this._onPermission(speaker, granted))
      .catch((error: unknown) => console.error('speaker press failed', error));
  }

  /**
   * Acts on one press. With nobody recording, a left press gives `start`; a second left press
   * finds its own flag set and gives `stop`; a right press in between finds the other flag set and
   * is ignored.
   */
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
    // Set only after the refused and ignored cases have returned, so a right press during a left
    // recording cannot move the coming text to the wrong side.
    this._isSourceSpeaker = speaker === 'source';
    // The flag flips for both `start` and `stop`, and before the recogniser is called, so the
    // decision must already have been taken from the old values.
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

  /**
   * The side comes from the last accepted press, while the source language is read when the text
   * arrives.
   */
  private _onDialogueText(text: string): void {
    DialogueState.instance.receiveText(text, this._isSourceSpeaker, dialogueModel().sourceLanguage);
  }

  private _speak(message: DialogueTextModel): void {
    TtsUtil.instance.speak(message.targetText, 'en').catch((error: unknown) => {
      console.info('speaking failed', error);
    });
  }

  private _openMenu(event: Event, index: number, message: DialogueTextModel): void {
    // `currentTarget` is the button even when the tap lands on the image inside it. It is read at
    // once because the browser resets it after dispatch.
    this._menuOpener = event.currentTarget as HTMLElement;
    const icon = this._menuOpener.getBoundingClientRect();
    const host = this.getBoundingClientRect();
    // Both rectangles are relative to the viewport; subtracting the host's corner gives the
    // coordinates in which the menu is positioned.
    const iconLeft = icon.left - host.left;
    const iconTop = icon.top - host.top;
    // Beside the icon, towards the screen's middle; above it unless that leaves the screen.
    const wanted = message.isSend ? iconLeft : iconLeft + icon.width - MENU_WIDTH;
    // Keeps 8px free at both edges. In a 375px host the largest left is 375 - 150 - 8 = 217, so an
    // icon at 300 gives 217; on the right side an icon at 90, 44 wide, wants -16 and gets 8.
    const left = Math.min(Math.max(8, wanted), host.width - MENU_WIDTH - 8);
    // An icon at 200 puts the menu at 200 - 6 - 44 = 150. One at 40 would give -10, so the menu
    // goes below it, at 40 + 44 + 6 = 90 for a 44px icon button.
    const above = iconTop - MENU_GAP - MENU_ENTRY_HEIGHT;
    const top = above >= 0 ? above : iconTop + icon.height + MENU_GAP;
    this._menu = { index, message, left, top };
    // As any menu: the focus goes to its first entry, and back to the icon when it closes.
    void this.updateComplete.then(() => this._menuEntries()[0]?.focus());
  }

  private _closeMenu(): void {
    this._menu = undefined;
    const opener = this._menuOpener;
    this._menuOpener = undefined;
    // A re-render may have removed the icon's row while the menu was open, and a detached element
    // cannot take the focus.
    if (opener?.isConnected) opener.focus();
  }

  /**
   * Returned as an array because a NodeList has no `indexOf`; it is empty while no menu is drawn.
   */
  private _menuEntries(): HTMLElement[] {
    return [...this.renderRoot.querySelectorAll<HTMLElement>('.menu-entry')];
  }

  private _onMenuKey(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      this._closeMenu();
      return;
    }
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
    if (step === undefined) return;
    // Stops the arrow keys from scrolling. Other keys have returned by now and keep their normal
    // effect, so Enter still presses the focused entry.
    event.preventDefault();
    const entries = this._menuEntries();
    const at = entries.indexOf(this.renderRoot.querySelector<HTMLElement>('.menu-entry:focus')!);
    // Adding the length keeps the remainder from going negative: with two entries, a step back
    // from 0 gives (0 - 1 + 2) % 2 = 1. With no entry focused `at` is -1, and either direction
    // lands on 0.
    entries[(at + step + entries.length) % entries.length]?.focus();
  }

  /**
   * Whatever is not the copy entry falls through to deletion, so a new menu entry needs its own
   * branch before that.
   */
  private _onMenuEntry(entry: BubbleMenuEntry, menu: OpenMenu): void {
    this._closeMenu();
    if (entry === '复制') {
      clipboard
        .write(menu.message.targetText)
        .then(() => Loading.showInfo('已复制'))
        .catch((error: unknown) => console.info('copy failed', error));
      return;
    }
    DialogueState.instance.removeAt(menu.index);
  }

  /**
   * Later sheets win between rules of equal specificity, so the order matters.
   */
  static override styles = [dialoguePageStyles, longTextStyles];
}

declare global {
  interface HTMLElementTagNameMap {
    'dialogue-page': DialoguePage;
  }
}
