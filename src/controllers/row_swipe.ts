import type { ReactiveController, ReactiveControllerHost } from 'lit';

/** Where a row's card rests: its start pane open, closed, or its end pane open. */
export type SwipeStop = 'start' | 'end' | null;

/** How far the card moves to open each pane, in pixels; null: the row has no such pane. */
export interface SwipeReach {
  readonly start: number | null;
  readonly end: number;
}

/** Movement before a press counts as a drag, either way, in pixels. */
const SLOP_PX = 10;
/** How far ahead the card's speed at release carries it, in milliseconds. */
const FLING_MS = 120;

/**
 * Where a card released after a drag comes to rest: the stop nearest to where it was
 * heading. `from` is where the drag began, `dx` how far it went (left is negative) and
 * `velocity` its speed at release in pixels per millisecond.
 */
export function settleSwipe(
  from: SwipeStop,
  dx: number,
  velocity: number,
  reach: SwipeReach,
): SwipeStop {
  const offsetOf = (stop: SwipeStop): number =>
    stop === 'start' ? (reach.start ?? 0) : stop === 'end' ? -reach.end : 0;
  const heading = offsetOf(from) + dx + velocity * FLING_MS;
  const stops: SwipeStop[] = reach.start === null ? [null, 'end'] : ['start', null, 'end'];
  let best: SwipeStop = null;
  for (const stop of stops) {
    if (Math.abs(offsetOf(stop) - heading) < Math.abs(offsetOf(best) - heading)) best = stop;
  }
  return best;
}

/** What the host does with the drags on its rows. */
export interface RowSwipeOptions {
  /** The rows: elements carrying this attribute take horizontal drags. */
  readonly rowAttribute: string;
  /** The finger moved the row's card `dx` pixels since the drag began. */
  onDrag(row: HTMLElement, dx: number): void;
  /** The finger let go; `velocity` in pixels per millisecond (left is negative). */
  onRelease(row: HTMLElement, dx: number, velocity: number): void;
}

interface Press {
  readonly pointerId: number;
  readonly row: HTMLElement;
  readonly x: number;
  readonly y: number;
  dragging: boolean;
  /** Recent positions, for the speed at release. */
  samples: { x: number; t: number }[];
}

/**
 * Horizontal swipes on the rows of a list, with pointer events on the host's render root.
 * A press becomes a drag once it has moved sideways more than it has up or down; a press
 * that moves up or down first is left to the list's own scrolling (rows are styled
 * `touch-action: pan-y`). A click that ends a drag is swallowed, so letting go over an
 * action never taps it.
 */
export class RowSwipeController implements ReactiveController {
  private _press: Press | null = null;
  private _swallowClick = false;
  private _root: (EventTarget & ParentNode) | null = null;

  constructor(
    private readonly _host: ReactiveControllerHost & {
      readonly renderRoot: HTMLElement | DocumentFragment;
    },
    private readonly _options: RowSwipeOptions,
  ) {
    _host.addController(this);
  }

  hostConnected(): void {
    const root = this._host.renderRoot;
    this._root = root;
    root.addEventListener('pointerdown', this._onDown as EventListener);
    root.addEventListener('pointermove', this._onMove as EventListener);
    root.addEventListener('pointerup', this._onUp as EventListener);
    root.addEventListener('pointercancel', this._onCancel as EventListener);
    root.addEventListener('click', this._onClick, { capture: true });
  }

  hostDisconnected(): void {
    const root = this._root;
    if (root === null) return;
    root.removeEventListener('pointerdown', this._onDown as EventListener);
    root.removeEventListener('pointermove', this._onMove as EventListener);
    root.removeEventListener('pointerup', this._onUp as EventListener);
    root.removeEventListener('pointercancel', this._onCancel as EventListener);
    root.removeEventListener('click', this._onClick, { capture: true });
    this._root = null;
    this._press = null;
  }

  /** True while a finger drags a row. */
  get dragging(): boolean {
    return this._press?.dragging ?? false;
  }

  private readonly _onDown = (event: PointerEvent): void => {
    this._swallowClick = false;
    if (event.button !== 0 || !event.isPrimary) return;
    const target = event.composedPath()[0];
    if (!(target instanceof Element)) return;
    const row = target.closest<HTMLElement>(`[${this._options.rowAttribute}]`);
    if (row === null) return;
    this._press = {
      pointerId: event.pointerId,
      row,
      x: event.clientX,
      y: event.clientY,
      dragging: false,
      samples: [{ x: event.clientX, t: event.timeStamp }],
    };
  };

  private readonly _onMove = (event: PointerEvent): void => {
    const press = this._press;
    if (press === null || event.pointerId !== press.pointerId) return;
    const dx = event.clientX - press.x;
    const dy = event.clientY - press.y;
    if (!press.dragging) {
      if (Math.abs(dy) > SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
        this._press = null;
        return;
      }
      if (Math.abs(dx) <= SLOP_PX) return;
      press.dragging = true;
      try {
        // The rest of the drag reaches the row even when the finger leaves it.
        press.row.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is no longer active (lifted, or its events made up): no capture needed.
      }
    }
    press.samples.push({ x: event.clientX, t: event.timeStamp });
    if (press.samples.length > 6) press.samples.shift();
    this._options.onDrag(press.row, dx);
  };

  private readonly _onUp = (event: PointerEvent): void => {
    const press = this._press;
    if (press === null || event.pointerId !== press.pointerId) return;
    this._press = null;
    if (!press.dragging) return;
    this._swallowClick = true;
    const first = press.samples[0];
    const elapsed = event.timeStamp - first.t;
    const velocity = elapsed > 0 ? (event.clientX - first.x) / elapsed : 0;
    this._options.onRelease(press.row, event.clientX - press.x, velocity);
  };

  private readonly _onCancel = (event: PointerEvent): void => {
    const press = this._press;
    if (press === null || event.pointerId !== press.pointerId) return;
    this._press = null;
    // The card goes back to where the drag began.
    if (press.dragging) this._options.onRelease(press.row, 0, 0);
  };

  private readonly _onClick = (event: Event): void => {
    if (!this._swallowClick) return;
    this._swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };
}
