import { html, nothing, type TemplateResult } from 'lit';
import { guessLanguageTag } from '../../languages/language_tags';
import { EditorPageType } from '../../models/enums';
import type { TextRange } from '../../search/record_matcher';
import { highlightedText } from '../shared/highlighted_text';
import { previewText } from '../shared/long_text';
import '../shared/pinyin_line';
import { wordLookup } from '../shared/word_lookup';
import type { HcMatch, HcRow } from './hc_edit_state';

const IMAGES = 'assets/images/';
export const UNSTAR_LABEL = '取消\n收藏';

/** Everything one row draws: its row state and what the sheet around it says. */
export interface HcRowView {
  readonly row: HcRow;
  /** Position among the shown items. */
  readonly index: number;
  /** The sheet's mode. */
  readonly type: EditorPageType;
  /** Edit mode: the row has its selection pane. */
  readonly editing: boolean;
  /** While the list is filtered: the item's search hit, whose parts the card marks. */
  readonly match: HcMatch | undefined;
  /** The "显示拼音" switch. */
  readonly showPinyin: boolean;
}

/** What a row's controls do; the sheet owns the store, the overlay and the state. */
export interface HcRowHandlers {
  toggleSelect(row: HcRow): void;
  /** History mode's "收藏" / "取消\n收藏". */
  toggleFavourite(row: HcRow): void;
  /** History mode's "删除" and favourites mode's "取消\n收藏": the record goes. */
  deleteRecord(row: HcRow): void;
}

/**
 * One row of the editor: a card over its two panes. The card slides left to uncover the
 * end pane (the row's actions); in edit mode the selection pane sits at the start and the
 * card makes room for it. `data-open` says which pane is open; the swipe reads
 * `data-index` to find the row.
 */
export function hcRowTemplate(view: HcRowView, handlers: HcRowHandlers): TemplateResult {
  const { row } = view;
  const item = row.item;
  // The texts sit right against their tags: the card keeps white space (pre-wrap).
  const source = marked(item.sourceText, view.match?.source);
  const target = marked(item.targetText, view.match?.target);
  // Records keep no language: the script tells it, for the screen reader's voice.
  const sourceLang = guessLanguageTag(item.sourceText);
  const targetLang = guessLanguageTag(item.targetText);
  return html`<div
    class="hc-row"
    data-index=${view.index}
    data-open=${row.openSide ?? ''}
    data-swipe
  >
    ${view.editing ? startPane(view, handlers) : nothing} ${endPane(view, handlers)}
    <div class="slide">
      <div class="card">
        <div class="source" lang=${sourceLang} ${wordLookup()}>${source}</div>
        ${pinyinLine(view.showPinyin, item.sourceText)}
        <div class="target" lang=${targetLang} ${wordLookup()}>${target}</div>
        ${pinyinLine(view.showPinyin, item.targetText)}
      </div>
    </div>
  </div>`;
}

function startPane(view: HcRowView, handlers: HcRowHandlers): TemplateResult {
  const selected = view.row.item.isSelected;
  return html`<div class="pane start">
    <button
      type="button"
      class="action select"
      aria-label="选择"
      aria-pressed=${selected ? 'true' : 'false'}
      @click=${() => handlers.toggleSelect(view.row)}
    >
      <img src="${IMAGES}${selected ? 'hc_edit_s_icon.png' : 'hc_edit_n_icon.png'}" alt="" />
    </button>
  </div>`;
}

function endPane(view: HcRowView, handlers: HcRowHandlers): TemplateResult {
  const { row } = view;
  const remove = (): void => handlers.deleteRecord(row);
  // Closed, the actions are out of sight and out of the focus order.
  const tabIndex = row.openSide === 'end' ? 0 : -1;
  if (view.type === EditorPageType.collection) {
    return html`<div class="pane end single">
      <button type="button" class="action favourite" tabindex=${tabIndex} @click=${remove}>
        ${UNSTAR_LABEL}
      </button>
    </div>`;
  }
  const star = (): void => handlers.toggleFavourite(row);
  return html`<div class="pane end">
    <button type="button" class="action favourite" tabindex=${tabIndex} @click=${star}>
      ${row.isCollectioned ? UNSTAR_LABEL : '收藏'}
    </button>
    <button type="button" class="action delete" tabindex=${tabIndex} @click=${remove}>删除</button>
  </div>`;
}

/** A text of the card, its search hits marked; always bound as text, never as markup. */
function marked(text: string, hits: readonly TextRange[] | undefined): string | TemplateResult {
  // The card shows four lines: of a huge text, only its start is laid out.
  const shown = previewText(text);
  return hits === undefined || hits.length === 0 ? shown : highlightedText(shown, hits);
}

/** The line only while the switch is on: with it off the card has no element for it. */
function pinyinLine(show: boolean, text: string): TemplateResult | typeof nothing {
  return show ? html`<pinyin-line .text=${previewText(text)}></pinyin-line>` : nothing;
}
