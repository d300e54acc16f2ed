import { FlowLayout } from '@lit-labs/virtualizer/layouts/flow.js';
import type { ReactiveController, ReactiveControllerHost } from 'lit';

/** How far beyond its view the list draws rows while it is scrolled or at rest. */
export const FULL_REACH_PX = 1000;
/** How far right after a change of its rows: the rows in view and the next one or two. */
export const SHORT_REACH_PX = 150;
/** A change is over once the list has been left alone this long. */
export const QUIET_MS = 1000;

/** The list's flow layout, with how far beyond the view it draws as part of its config. */
export class ReachFlowLayout extends FlowLayout {
  set reach(px: number) {
    if (px === this._overhang) return;
    const wider = px > this._overhang;
    this._overhang = px;
    // A shorter reach comes with other rows, whose own reflow applies it to the view as it
    // is by then (a reflow now would lay them out where the list was scrolled before);
    // a longer one comes alone and asks for its reflow.
    if (wider) this._triggerReflow();
    else this._scheduleReflow();
  }

  get reach(): number {
    return this._overhang;
  }
}

/** The layout the list is given: its type, so the list loads no layout of its own. */
export interface ReachLayoutSpecifier {
  readonly type: typeof ReachFlowLayout;
  readonly reach: number;
}

const FULL_LAYOUT: ReachLayoutSpecifier = { type: ReachFlowLayout, reach: FULL_REACH_PX };
const SHORT_LAYOUT: ReachLayoutSpecifier = { type: ReachFlowLayout, reach: SHORT_REACH_PX };

/**
 * How far the list draws beyond its view. Each keystroke of a search gives the list other
 * rows, and laying out the text of a thousand pixels of them was most of a keystroke's
 * cost; so right after a change only the rows in view and a little more are drawn, and
 * the list reaches out again at the first scroll by the user or once it has been left
 * alone for a second (in an idle moment), before anyone could fling it.
 */
export class ListReachController implements ReactiveController {
  /** How long a change lasts; replaceable for tests only. */
  static quietMs = QUIET_MS;

  private _short = false;
  /** The list's scroll position when the change was drawn; a scroll elsewhere is the user's. */
  private _restingTop: number | null = null;
  private _quiet: ReturnType<typeof setTimeout> | undefined;
  private _idle: number | undefined;

  constructor(private readonly _host: ReactiveControllerHost) {
    _host.addController(this);
  }

  /** The layout for the list's next draw. */
  get layout(): ReachLayoutSpecifier {
    return this._short ? SHORT_LAYOUT : FULL_LAYOUT;
  }

  /** The list is about to draw other rows. */
  changed(): void {
    this._short = true;
    this._restingTop = null;
    this._cancel();
    const quietMs = ListReachController.quietMs;
    this._quiet = setTimeout(() => {
      this._quiet = undefined;
      this._idle = requestIdleCallback(() => this._reachOut(), { timeout: quietMs });
    }, quietMs);
  }

  /**
   * The list has drawn the change, scrolled where it rests now (to its top for another
   * query). Its position is read only while a change is short of its resting place.
   */
  drawn(list: HTMLElement): void {
    if (this._short && this._restingTop === null) this._restingTop = list.scrollTop;
  }

  /** The list scrolled. */
  scrolled(list: HTMLElement): void {
    if (this._short && this._restingTop !== null && list.scrollTop !== this._restingTop) {
      this._reachOut();
    }
  }

  hostDisconnected(): void {
    this._cancel();
    this._short = false;
  }

  private _reachOut(): void {
    this._cancel();
    if (!this._short) return;
    this._short = false;
    this._host.requestUpdate();
  }

  /** Puts the quiet period back (tests only). */
  static resetForTests(): void {
    ListReachController.quietMs = QUIET_MS;
  }

  private _cancel(): void {
    clearTimeout(this._quiet);
    this._quiet = undefined;
    if (this._idle !== undefined) cancelIdleCallback(this._idle);
    this._idle = undefined;
  }
}
