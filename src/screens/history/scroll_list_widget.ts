import { LitElement, html, type PropertyValues, type TemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { hcEditState, type EditorRow } from './hc_edit_state';
import { scrollListWidgetStyles } from './scroll_list_widget.styles';

/**
 * Rows drawn when the list is first shown: a little more than the list area of a phone
 * holds (rows are at least 104 high); the rest ahead of the view follow frame by frame.
 */
const FIRST_ROWS = 8;
/** How far below the visible part rows must already be drawn. */
const AHEAD_PX = 1600;
/** The least height a row has; it sizes each growth. */
const ROW_MIN_PX = 104;
/** The most rows one frame adds while the list scrolls. */
const MORE_ROWS_MAX = 8;
/**
 * The rows one frame adds ahead of a list at rest: each row is a few Ionic elements and
 * costs a noticeable part of a frame, so a new list (a keystroke's results) draws what the
 * view shows at once and fills in what lies below it a little at a time.
 */
const AHEAD_ROWS_AT_REST = 2;

/**
 * The editor's list area: draws the rows of the shown items and redraws on its own when asked.
 * Long lists are drawn from the top and grown ahead of the scroll position, and a row is
 * made only when it is first drawn, so opening thousands of records costs no more than
 * opening a few screenfuls.
 */
@customElement('scroll-list-widget')
export class ScrollListWidget extends LitElement {
  /** The sheet's `deleteAction`, handed to every row that is drawn. */
  @property({ attribute: false }) deleteAction: ((id: number) => void) | undefined;
  /** How many rows are in the document; grows as the user scrolls toward the end. */
  @property({ type: Number }) renderedCount = FIRST_ROWS;

  private _growQueued = false;
  /** The list scrolled since the last growth step. */
  private _scrolled = false;
  /** The height of the list area at the last growth step; 0 before the first. */
  private _viewHeight = 0;

  /** Redraws the list from the shown items, keeping the rows already made. */
  refresh(): void {
    this.requestUpdate();
  }

  /**
   * Draws a list that replaces the one shown (another search's results, or every record
   * again) from its top: scrolled to the top, and only the first rows made again.
   */
  showFromTop(): void {
    this.scrollTop = 0;
    // Rows are at least ROW_MIN_PX high, so these fill the view; the rest follow.
    this.renderedCount =
      this._viewHeight > 0 ? Math.ceil(this._viewHeight / ROW_MIN_PX) : FIRST_ROWS;
    this.requestUpdate();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener('scroll', this._onScroll, { passive: true });
    this.addEventListener('touchstart', this._keepDragInList, { passive: true });
    this.addEventListener('mousedown', this._keepDragInList);
  }

  override disconnectedCallback(): void {
    this.removeEventListener('scroll', this._onScroll);
    this.removeEventListener('touchstart', this._keepDragInList);
    this.removeEventListener('mousedown', this._keepDragInList);
    super.disconnectedCallback();
  }

  override render(): TemplateResult {
    const count = Math.min(this.renderedCount, hcEditState.shownCount);
    const rows: EditorRow[] = [];
    for (let index = 0; index < count; index++) {
      const row = hcEditState.rowAt(index);
      if (row === undefined) break;
      row.deleteAction = this.deleteAction;
      rows.push(row);
    }
    return html`${rows}`;
  }

  protected override updated(changed: PropertyValues<this>): void {
    super.updated(changed);
    this._queueGrow();
  }

  private readonly _onScroll = (): void => {
    this._scrolled = true;
    this._queueGrow();
  };

  /**
   * A vertical drag inside a list that scrolls belongs to the list: the sheet beneath must
   * not follow it. Rows see the touch first, so their swipes still work.
   */
  private readonly _keepDragInList = (event: Event): void => {
    if (this.scrollHeight > this.clientHeight) event.stopPropagation();
  };

  private _queueGrow(): void {
    if (this._growQueued) return;
    this._growQueued = true;
    requestAnimationFrame(() => {
      this._growQueued = false;
      const scrolled = this._scrolled;
      this._scrolled = false;
      if (!this.isConnected) return;
      this._viewHeight = this.clientHeight;
      if (this.renderedCount >= hcEditState.shownCount) return;
      const below = this.scrollHeight - this.scrollTop - this.clientHeight;
      // As many rows as the shortfall needs, up to a frame's share: a scroll makes only the
      // rows it used up since the last frame, and a jump to the end catches up in steps.
      // At rest nothing is used up, and the rows below the view come in smaller steps.
      if (below >= AHEAD_PX) return;
      const needed = Math.ceil((AHEAD_PX - below) / ROW_MIN_PX);
      this.renderedCount += Math.min(needed, scrolled ? MORE_ROWS_MAX : AHEAD_ROWS_AT_REST);
    });
  }

  static override styles = scrollListWidgetStyles;
}

declare global {
  interface HTMLElementTagNameMap {
    'scroll-list-widget': ScrollListWidget;
  }
}
