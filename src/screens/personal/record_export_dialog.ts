import { LitElement, html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { Navigator } from '../../app/navigator';
import type { ExportChoice } from '../../models/records_transfer';
import type { ExportFormat, ExportLists } from '../../store/record_transfer';
import { recordExportDialogStyles } from './record_export_dialog.styles';

const LIST_OPTIONS: readonly [ExportLists, string][] = [
  ['history', '历史记录'],
  ['collection', '收藏'],
  ['both', '全部'],
];

const FORMAT_OPTIONS: readonly [ExportFormat, string, string][] = [
  ['json', 'JSON', '完整备份，可在言桥中导入'],
  ['csv', 'CSV', '表格软件可打开，也可在言桥中导入'],
];

/** Asks which records to export and in which format; closes with the choice, or nothing. */
@customElement('record-export-dialog')
export class RecordExportDialog extends LitElement {
  @state() private _lists: ExportLists = 'both';
  @state() private _format: ExportFormat = 'json';

  override render(): TemplateResult {
    const hint = FORMAT_OPTIONS.find(([format]) => format === this._format)?.[2] ?? '';
    return html`<div class="box" role="dialog" aria-labelledby="title">
      <h2 id="title" class="title">导出记录</h2>
      <p class="caption" aria-hidden="true">内容</p>
      <div class="group" role="radiogroup" aria-label="导出内容">
        ${LIST_OPTIONS.map(([lists, label]) =>
          this._option(label, this._lists === lists, () => (this._lists = lists)),
        )}
      </div>
      <p class="caption" aria-hidden="true">格式</p>
      <div class="group" role="radiogroup" aria-label="文件格式">
        ${FORMAT_OPTIONS.map(([format, label]) =>
          this._option(label, this._format === format, () => (this._format = format)),
        )}
      </div>
      <p class="hint">${hint}</p>
      <div class="actions">
        <button type="button" class="action cancel" @click=${this._onCancel}>取消</button>
        <button type="button" class="action confirm" @click=${this._onExport}>导出</button>
      </div>
    </div>`;
  }

  private _option(label: string, checked: boolean, choose: () => void): TemplateResult {
    return html`<button
      type="button"
      role="radio"
      class="option ${checked ? 'checked' : ''}"
      aria-checked=${checked ? 'true' : 'false'}
      @click=${choose}
    >
      ${label}
    </button>`;
  }

  private _onCancel(): void {
    void Navigator.instance.back();
  }

  private _onExport(): void {
    const choice: ExportChoice = { lists: this._lists, format: this._format };
    void Navigator.instance.back(choice);
  }

  static override styles = recordExportDialogStyles;
}

declare global {
  interface HTMLElementTagNameMap {
    'record-export-dialog': RecordExportDialog;
  }
}
