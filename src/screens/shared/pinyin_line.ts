import { LitElement, html, nothing, type TemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { PinyinController } from '../../controllers/pinyin_controller';
import { pinyinLineStyles } from './pinyin_line.styles';

/**
 * The pinyin line of a Chinese text, set under the text in smaller, lighter type. It draws
 * nothing while the "显示拼音" switch is off, for a text that is not Chinese, and
 * until the dictionary has loaded. The line is plain text, never markup.
 */
@customElement('pinyin-line')
export class PinyinLine extends LitElement {
  /** The text whose pinyin to show. */
  @property() text = '';
  /**
   * The code of the text's language when it is known ("ja" for a detected Japanese text):
   * only a Chinese one ("zh-cn", "zh-tw") has a line. Unset, the text alone decides.
   */
  @property() language: string | null = null;

  private readonly _pinyin = new PinyinController(this);

  override render(): TemplateResult | typeof nothing {
    if (this.language !== null && !this.language.startsWith('zh')) return nothing;
    const line = this._pinyin.line(this.text);
    if (line === null) return nothing;
    // A reading aid for the eye: screen readers already say the Chinese text itself.
    return html`<p class="line" part="line" lang="zh-Latn-pinyin" aria-hidden="true">${line}</p>`;
  }

  static override styles = pinyinLineStyles;
}

declare global {
  interface HTMLElementTagNameMap {
    'pinyin-line': PinyinLine;
  }
}
