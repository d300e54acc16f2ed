import { css, html, nothing, type TemplateResult } from 'lit';
import {
  TEXT_LIMIT,
  TEXT_LIMIT_MESSAGE,
  TEXT_LIMIT_NEAR,
  cutToLimit,
  limitEdit,
  textLength,
} from '../../translate/text_limit';

/**
 * A text field against the length limit: whatever comes in is cut to it, with a calm
 * note that says so, and near the limit a counter shows how much is used.
 */
export class TextLimitNote {
  /** The text in the field was cut to the limit, and the note says so. */
  cut = false;

  /** A text the app puts in the field (dictation, another app): cut to the limit. */
  take(text: string): string {
    const limited = cutToLimit(text);
    this.cut = limited.cut;
    return limited.text;
  }

  /** After the user's edit (not while an input method composes): keeps the field within it. */
  edit(field: HTMLTextAreaElement): void {
    const limited = limitEdit(field.value, field.selectionEnd ?? field.value.length);
    if (limited.cut) {
      field.value = limited.text;
      field.setSelectionRange(limited.caret, limited.caret);
      this.cut = true;
    } else if (textLength(field.value) < TEXT_LIMIT) {
      this.cut = false;
    }
  }

  /** The counter in small grey type near the limit, with the note after a cut. */
  widget(text: string): TemplateResult | typeof nothing {
    const length = textLength(text);
    if (!this.cut && length < TEXT_LIMIT_NEAR) return nothing;
    return html`<span class="text-limit" role="status"
      >${this.cut ? html`<span class="note">${TEXT_LIMIT_MESSAGE}</span> ` : nothing}<span
        class="count"
        >${length}/${TEXT_LIMIT}</span
      ></span
    >`;
  }
}

/** The counter and its note in small grey type, like a card's language name. */
export const textLimitStyles = css`
  .text-limit {
    font-size: 13px;
    line-height: 18px;
    color: var(--yq-color-text-secondary);
  }
`;
