import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { EventBus, Subscription } from '../app/event_bus';

/**
 * Listens to an event bus while its host is on the page: subscribes when the host
 * connects and cancels when it disconnects, so a closed screen receives nothing. The bus
 * is looked up at each connect, so it may come from a singleton made on first use.
 */
export class BusSubscription<T> implements ReactiveController {
  private _subscription: Subscription | undefined;

  constructor(
    host: ReactiveControllerHost,
    private readonly _bus: () => EventBus<T>,
    private readonly _onEvent: (event: T) => void,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this._subscription ??= this._bus().on((event: T) => this._onEvent(event));
  }

  hostDisconnected(): void {
    this._subscription?.cancel();
    this._subscription = undefined;
  }
}
