/*
 * Shows one word at a time in a sheet, with a single state value choosing what the panel draws.
 * Connecting the element loads the dictionary, then picks a word from `text` and `at` and looks it
 * up; the result is drawn as readings for a Chinese word or as tappable matches for an English
 * one. Tapping a match or a related word swaps in a new result from the index already loaded.
 * Speaking and saving act on the result shown at the moment of the tap. The saved marks belong to
 * this element, so they last while the user moves between words.
 */
import { LitElement, html, nothing, type TemplateResult } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { Loading } from '../../app/loading';
import { DictionaryService } from '../../dictionary/dictionary_service';
import type { CedictIndex } from '../../dictionary/cedict_index';
import {
  lookUp,
  lookUpChinese,
  pickWord,
  type DictionaryEntry,
  type LookupResult,
} from '../../dictionary/word_lookup';
import { TtsUtil } from '../../speech/TtsUtil';
import { SqliteManager } from '../../store/sqlite_manager';
import {
  classifierRuns,
  favouriteOfLookup,
  senseRuns,
  speechCodeOf,
  type LanguageRun,
} from './word_lookup_logic';
import { sheetFrame } from './sheet_frame';
import { wordLookupPageStyles } from './wordLookupPage.styles';

/** Pieces of a text, each in its own language where it differs from the one around it. */
function runsOf(runs: readonly LanguageRun[]): (TemplateResult | string)[] {
  // Both kinds of piece are bound as text, so a `<` in a dictionary sense is shown and not parsed.
  return runs.map(({ text, lang }) =>
    lang === null ? text : html`<span lang=${lang}>${text}</span>`,
  );
}

/** The toast when the dictionary could not be opened. */
export const DICTIONARY_LOAD_FAILED = '词典加载失败，请重试';

/**
 * Only `shown` carries a result, so code must check `kind` before reading one. `none` means no
 * word could be picked from the text; a word that was picked but has no entries is still `shown`,
 * with an empty `entries`.
 */
type SheetState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'none' }
  | { readonly kind: 'shown'; readonly result: LookupResult };

/**
 * The word sheet: the word picked in a text, its readings in tone marks, its senses, its
 * Traditional form and the longer words that hold it — or, for an English word, the
 * Chinese words whose senses name it. The dictionary is opened by the first lookup; until
 * then the sheet says it is loading.
 */
@customElement('word-lookup-page')
export class WordLookupPage extends LitElement {
  /** The text the word was picked in. */
  @property() text = '';
  /** Code-unit offset of the character under the finger. */
  @property({ type: Number }) at = 0;

  @state() private _state: SheetState = { kind: 'loading' };
  /** The words saved as favourites from this sheet. */
  @state() private _saved = new Set<string>();

  override connectedCallback(): void {
    super.connectedCallback();
    // Not awaited: a failed load is handled inside `_open`. `text` and `at` are read after the
    // load, once per run, so changing them later does not start a new lookup.
    void this._open();
  }

  /** Shows the Chinese word `word` in place of what is shown (a longer word, a result). */
  showChinese(word: string): void {
    const index = DictionaryService.instance.index;
    if (index === null) return;
    this._state = { kind: 'shown', result: lookUpChinese(index, word) };
    // Lit keeps the same `.scroll` element between two results, so without this the new word would
    // open at the old word's scroll offset. The `?.` covers states that draw no `.scroll`.
    this.renderRoot.querySelector('.scroll')?.scrollTo({ top: 0 });
  }

  override render(): TemplateResult {
    return sheetFrame(html`<div class="panel" lang="zh-CN">${this._body()}</div>`);
  }

  private _body(): TemplateResult {
    // Each kind returns its own body; a kind added to `SheetState` needs a case here.
    switch (this._state.kind) {
      case 'loading':
        return html`<p class="status" role="status">加载中..</p>`;
      case 'failed':
        return html`<div class="status" role="status">
          <p>${DICTIONARY_LOAD_FAILED}</p>
          <button type="button" class="retry" @click=${this._open}>重试</button>
        </div>`;
      case 'none':
        return html`<p class="status" role="status">没有可查的词</p>`;
      case 'shown':
        return this._result(this._state.result);
    }
  }

  private _result(result: LookupResult): TemplateResult {
    // Undefined when the word has no entries, which hides the Traditional form and disables the
    // favourite button. The head shows only this first entry's form, and only if it differs from
    // the word: 头发 gets 頭髮 beside it.
    const first = result.entries[0];
    const saved = this._saved.has(result.word);
    return html`
      <header class="head">
        <div class="word-block">
          <h2 class="word" lang=${result.kind === 'chinese' ? 'zh-CN' : 'en'}>${result.word}</h2>
          ${
            result.kind === 'chinese' && first !== undefined && first.traditional !== result.word
              ? html`<span class="traditional"
                  >繁体 <span lang="zh-TW">${first.traditional}</span></span
                >`
              : nothing
          }
        </div>
        <div class="actions">
          <button type="button" class="icon speak" aria-label="朗读" @click=${this._onSpeak}>
            <img src="assets/images/horn_icon.png" alt="" />
          </button>
          <button
            type="button"
            class="favourite ${saved ? 'saved' : ''}"
            ?disabled=${first === undefined || saved}
            @click=${this._onFavourite}
          >
            ${saved ? '已收藏' : '收藏'}
          </button>
        </div>
      </header>
      <div class="scroll">
        ${
          result.entries.length === 0
            ? html`<p class="status">词典中没有找到“${result.word}”</p>`
            : result.kind === 'chinese'
              ? result.entries.map((entry) => this._reading(entry))
              : result.entries.map((entry) => this._match(entry))
        }
        ${result.kind === 'chinese' && result.longer.length > 0 ? this._longer(result.longer) : nothing}
        <p class="credit">词典数据：CC-CEDICT（CC BY-SA 4.0）</p>
      </div>
    `;
  }

  /** One reading of a Chinese word with its senses. */
  private _reading(entry: DictionaryEntry): TemplateResult {
    // Entries can share a simplified form and differ in the traditional one, as 发 does with 發 and
    // 髮, so each reading shows its own. The `.sense` span must wrap all runs of a sense: the `li`
    // is a grid, and loose runs would each become a separate cell.
    return html`<section class="reading">
      <p class="pinyin" lang="zh-Latn-pinyin">
        ${entry.pinyin}
        ${
          entry.traditional !== entry.simplified
            ? html`<span class="form" lang="zh-TW">${entry.traditional}</span>`
            : nothing
        }
      </p>
      <ol class="senses" lang="en">
        ${entry.senses.map(
          (sense) => html`<li><span class="sense">${runsOf(senseRuns(sense))}</span></li>`,
        )}
      </ol>
      ${
        entry.classifiers.length > 0
          ? html`<p class="classifiers">
              量词：${entry.classifiers.map(
                (word, i) => html`${i > 0 ? '、' : ''}${runsOf(classifierRuns(word))}`,
              )}
            </p>`
          : nothing
      }
    </section>`;
  }

  /** One Chinese word that an English word names; a tap shows it. */
  private _match(entry: DictionaryEntry): TemplateResult {
    // The senses are joined before they are split into language runs, so "hair" and "fur" read
    // "hair; fur" on one flowing line.
    return html`<button
      type="button"
      class="match"
      @click=${() => this.showChinese(entry.simplified)}
    >
      <span class="match-word" lang="zh-CN">${entry.simplified}</span>
      <span class="match-pinyin" lang="zh-Latn-pinyin">${entry.pinyin}</span>
      <span class="match-senses" lang="en">${runsOf(senseRuns(entry.senses.join('; ')))}</span>
    </button>`;
  }

  private _longer(words: readonly string[]): TemplateResult {
    return html`<section class="longer">
      <h3 class="section-title">相关词语</h3>
      <div class="chips">
        ${words.map(
          (word) =>
            html`<button
              type="button"
              class="chip"
              lang="zh-CN"
              @click=${() => this.showChinese(word)}
            >
              ${word}
            </button>`,
        )}
      </div>
    </section>`;
  }

  /**
   * An arrow function held in a field, so `this` stays the element both from `connectedCallback`
   * and as the retry button's listener. Going back to `loading` first also takes the retry button
   * away while the new attempt runs.
   */
  private readonly _open = async (): Promise<void> => {
    this._state = { kind: 'loading' };
    let index: CedictIndex;
    try {
      index = await DictionaryService.instance.load();
    } catch (error) {
      console.error('the dictionary could not be opened', error);
      this._state = { kind: 'failed' };
      return;
    }
    const picked = pickWord(index, this.text, this.at);
    this._state =
      picked === null ? { kind: 'none' } : { kind: 'shown', result: lookUp(index, picked) };
  };

  private _onSpeak(): void {
    if (this._state.kind !== 'shown') return;
    const { result } = this._state;
    // The listener has no one to pass a rejection to, so it is caught here and only logged; the
    // sheet stays as it is.
    TtsUtil.instance
      .speak(result.word, speechCodeOf(result))
      .catch((error: unknown) => console.error('speaking the word failed', error));
  }

  private async _onFavourite(): Promise<void> {
    if (this._state.kind !== 'shown') return;
    const record = favouriteOfLookup(this._state.result);
    if (record === null) return;
    // Kept before the `await`, because a tap on another word may replace `_state` while the record
    // is being stored.
    const word = this._state.result.word;
    // Marked before storing, so the button is disabled while the insert runs and a second tap does
    // not store the word twice. A new set is needed because Lit compares by identity and would
    // miss an `add`.
    this._saved = new Set([...this._saved, word]);
    try {
      await SqliteManager.instance.insertCollection(record);
      Loading.showInfo('收藏成功!');
    } catch (error) {
      console.error('storing the word as a favourite failed', error);
      // Starts from the current set, not the one before the insert: if 头 fails while 发 was saved
      // meanwhile, 发 stays marked and 头 can be tried again.
      this._saved = new Set([...this._saved].filter((saved) => saved !== word));
    }
  }

  static override styles = wordLookupPageStyles;
}

declare global {
  interface HTMLElementTagNameMap {
    'word-lookup-page': WordLookupPage;
  }
}
