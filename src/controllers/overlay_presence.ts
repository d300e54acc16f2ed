import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { Navigator } from '../app/navigator';

/** Overlays that the navigator's `back` may close; toasts never take part. */
const OVERLAY_SELECTOR =
  'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-picker-legacy,ion-popover';

type OverlayElement = HTMLElement & { overlayIndex?: number };

/** The topmost overlay on screen, as Ionic orders them (last presented one wins). */
function topOverlay(): OverlayElement | undefined {
  const shown = Array.from(document.querySelectorAll<OverlayElement>(OVERLAY_SELECTOR)).filter(
    (el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'),
  );
  return shown[shown.length - 1];
}

/**
 * Knows whether the sheet or dialog holding its host is still open and the topmost
 * overlay, so a delayed or repeated close can never close some other screen instead.
 * Delayed closes are cancelled when the host leaves the page.
 */
export class OverlayPresence implements ReactiveController {
  private _modal: HTMLIonModalElement | null = null;
  private _closing = false;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  private readonly _onWillDismiss = (event: Event): void => {
    if (event.target === this._modal) this._closing = true;
  };

  constructor(private readonly _host: ReactiveControllerHost & HTMLElement) {
    _host.addController(this);
  }

  hostConnected(): void {
    this._modal = this._host.closest('ion-modal');
    this._closing = false;
    this._modal?.addEventListener('ionModalWillDismiss', this._onWillDismiss);
  }

  hostDisconnected(): void {
    this._modal?.removeEventListener('ionModalWillDismiss', this._onWillDismiss);
    this._modal = null;
    this._closing = true;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }

  /** True while the overlay is shown and nothing has started closing it. */
  get isOpen(): boolean {
    return this._modal !== null && this._modal.isConnected && !this._closing;
  }

  /** Closes the overlay by the navigator's back when it is open and on top; else nothing. */
  closeIfTop(): boolean {
    if (!this.isOpen || topOverlay() !== this._modal) return false;
    this._closing = true;
    void Navigator.instance.back().catch((error: unknown) => console.error('close failed', error));
    return true;
  }

  /** `closeIfTop` after `ms` milliseconds, unless the host is gone by then. */
  closeAfter(ms: number): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      this.closeIfTop();
    }, ms);
    this._timers.add(timer);
  }
}
