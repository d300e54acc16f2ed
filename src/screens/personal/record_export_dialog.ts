import { LitElement, html, nothing, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { Navigator } from '../../app/navigator';
import type { ExportChoice } from '../../models/records_transfer';
import type { ExportFormat, ExportLists } from '../../store/record_transfer';
import { onRadioGroupKey } from '../shared/radio_group_keys';
import { recordExportDialogStyles } from './record_export_dialog.styles';

const LIST_OPTIONS: readonly [ExportLists, string][] = [
  ['history', '历史记录'],
  ['collection', '收藏'],
  ['both', '全部'],
];

/** The formats by their (English) names, and what each is good for. */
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
    // The dialog itself is named by its opener; the title shows that name.
    return html`<div class="box">
      <h2 class="title">导出记录</h2>
      <p class="caption" aria-hidden="true">内容</p>
      <div class="group" role="radiogroup" aria-label="导出内容" @keydown=${onRadioGroupKey}>
        ${LIST_OPTIONS.map(([lists, label]) =>
          this._option(label, this._lists === lists, () => (this._lists = lists)),
        )}
      </div>
      <p class="caption" aria-hidden="true">格式</p>
      <div
        class="group"
        role="radiogroup"
        aria-label="文件格式"
        aria-describedby="hint"
        @keydown=${onRadioGroupKey}
      >
        ${FORMAT_OPTIONS.map(([format, label]) =>
          this._option(label, this._format === format, () => (this._format = format), 'en'),
        )}
      </div>
      <p class="hint" id="hint">${hint}</p>
      <div class="actions">
        <button type="button" class="action cancel" @click=${this._onCancel}>取消</button>
        <button type="button" class="action confirm" @click=${this._onExport}>导出</button>
      </div>
    </div>`;
  }

  /** One choice of a group; only the chosen one is in the tab order, as in a radio group. */
  private _option(
    label: string,
    checked: boolean,
    choose: () => void,
    lang?: string,
  ): TemplateResult {
    return html`<button
      type="button"
      role="radio"
      class="option ${checked ? 'checked' : ''}"
      lang=${lang ?? nothing}
      aria-checked=${checked ? 'true' : 'false'}
      tabindex=${checked ? '0' : '-1'}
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
