import { LitElement, css, html, type TemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { Navigator } from '../../app/navigator';

/** Asks before the whole conversation is cleared. */
@customElement('dialog-delete')
export class DialogDelete extends LitElement {
  /** Runs when the user confirms, before the dialog closes. */
  @property({ attribute: false }) onConfirm: () => void = () => undefined;

  override render(): TemplateResult {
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

  private _onConfirm(): void {
    try {
      this.onConfirm();
    } finally {
      void Navigator.instance.back();
    }
  }

  static override styles = css`
    :host {
      display: block;
      font-family: 'SOURCEHANSANSCN-MEDIUM', sans-serif;
    }
    .box {
      position: relative;
      box-sizing: border-box;
      width: 328px;
      height: 168px;
      border-radius: 8px;
      background: #ffffff;
    }
    .message {
      position: absolute;
      inset: 0 20px 57px;
      display: flex;
      align-items: center;
      justify-content: center;
      margin: 0;
      text-align: center;
      color: #000000;
      font-size: 16px;
    }
    .actions {
      position: absolute;
      left: 20px;
      right: 20px;
      bottom: 20px;
      display: flex;
      justify-content: space-between;
    }
    .action {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 17px;
      height: 17px;
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    /* A finger-sized tap area around the small icon. */
    .action::before {
      content: '';
      position: absolute;
      inset: -13.5px;
    }
    .action img {
      display: block;
      width: 17px;
      height: 17px;
    }
  `;
}

declare global {
  interface HTMLElementTagNameMap {
    'dialog-delete': DialogDelete;
  }
}
