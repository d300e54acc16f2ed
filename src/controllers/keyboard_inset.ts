import type { ReactiveController, ReactiveControllerHost } from 'lit';

/** The part of the visual viewport that the keyboard bar is placed against. */
export interface ViewportBox {
  readonly height: number;
  readonly offsetTop: number;
}

/**
 * Distance of the keyboard bar from the bottom of the layout viewport: the part of the
 * window the soft keyboard covers. Zero where there is no visual viewport or no keyboard.
 */
export function keyboardBarBottom(
  innerHeight: number,
  viewport: ViewportBox | null | undefined,
): number {
  if (viewport === null || viewport === undefined) return 0;
  const covered = innerHeight - (viewport.height + viewport.offsetTop);
  return Number.isFinite(covered) && covered > 0 ? Math.round(covered) : 0;
}

/** Follows the soft keyboard: how much of the window's bottom it covers. */
export class KeyboardInsetController implements ReactiveController {
  bottom = 0;
  private _connected = false;

  private readonly _onChange = (): void => {
    const bottom = keyboardBarBottom(window.innerHeight, window.visualViewport);
    if (bottom === this.bottom) return;
    this.bottom = bottom;
    this._host.requestUpdate();
  };

  constructor(private readonly _host: ReactiveControllerHost) {
    _host.addController(this);
  }

  hostConnected(): void {
    this._connected = true;
    window.visualViewport?.addEventListener('resize', this._onChange);
    window.visualViewport?.addEventListener('scroll', this._onChange);
    window.addEventListener('resize', this._onChange);
    // Read with the next frame, when the layout is computed anyway: reading the viewport
    // now would lay the page out in the middle of building it.
    requestAnimationFrame(() => {
      if (this._connected) this._onChange();
    });
  }

  hostDisconnected(): void {
    this._connected = false;
    window.visualViewport?.removeEventListener('resize', this._onChange);
    window.visualViewport?.removeEventListener('scroll', this._onChange);
    window.removeEventListener('resize', this._onChange);
  }
}
