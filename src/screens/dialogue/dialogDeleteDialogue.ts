/*
 * Asks a yes-or-no question and reports only a yes, through a callback that the opener supplies.
 * The dialog itself clears nothing, and with the default callback confirming merely closes it.
 * Both buttons leave through the navigator.
 */
import { LitElement, html, type TemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { Navigator } from '../../app/navigator';
import { dialogDeleteDialogueStyles } from './dialogDeleteDialogue.styles';

/** Asks before the whole conversation is cleared. */
@customElement('dialog-delete')
export class DialogDelete extends LitElement {
  /** Runs when the user confirms, before the dialog closes. */
  @property({ attribute: false }) onConfirm: () => void = () => undefined;

  override render(): TemplateResult {
    // `aria-labelledby` is resolved inside this shadow root, so the message must stay in the same
    // tree as the box to name it.
    return html`<div class="box" role="alertdialog" aria-labelledby="message">
      <p id="message" class="message">确定要清空全部对话翻译记录吗？</p>
      <div class="actions">
        <button class="action" aria-label="取消" @click=${this._onClose}>
          <img src="assets/images/dialogue_del_close_icon.png" alt="" width="17" height="17" />
        </button>
        <button class="action" aria-label="确定" @click=${this._onConfirm}>
          <img src="assets/images/dialogue_del_sure_icon.png" alt="" width="17" height="17" />
        </button>
      </div>
    </div>`;
  }

  private _onClose(): void {
    void Navigator.instance.back();
  }

  /**
   * The `finally` closes the dialog even when the callback throws, and the error still travels on.
   * A promise returned by the callback is not awaited.
   */
  private _onConfirm(): void {
    try {
      this.onConfirm();
    } finally {
      void Navigator.instance.back();
    }
  }

  static override styles = dialogDeleteDialogueStyles;
}

declare global {
  interface HTMLElementTagNameMap {
    'dialog-delete': DialogDelete;
  }
}
