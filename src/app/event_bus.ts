/** A cancellable subscription to an event bus. */
export interface Subscription {
  cancel(): void;
}

type Handler<T> = (event: T) => void;

/**
 * A broadcast channel. `fire` delivers in a later task to the subscriptions open at
 * the moment of sending; nothing is stored, so a late subscriber sees no earlier events.
 */
export class EventBus<T = unknown> {
  private readonly _subscribers = new Set<{ handler: Handler<T>; active: boolean }>();

  fire(event: T): void {
    const targets = [...this._subscribers];
    if (targets.length === 0) return;
    setTimeout(() => {
      for (const target of targets) {
        if (!target.active) continue;
        try {
          target.handler(event);
        } catch (error) {
          console.error('event handler failed', error);
        }
      }
    }, 0);
  }

  /**
   * Subscribes to every event, or, with `type`, only to events of that class.
   */
  on<E extends T>(handler: Handler<E>, type?: abstract new (...args: never[]) => E): Subscription {
    const entry = {
      active: true,
      handler: (event: T): void => {
        if (type === undefined || event instanceof type) handler(event as E);
      },
    };
    this._subscribers.add(entry);
    return {
      cancel: () => {
        entry.active = false;
        this._subscribers.delete(entry);
      },
    };
  }
}

/** The one event carried on the application bus. */
export class EventFn {
  constructor(public message: string) {}
}

let _eventBus: EventBus | undefined;

/** The application-wide bus, created on first use. */
export function eventBus(): EventBus {
  return (_eventBus ??= new EventBus());
}

/** Test seam: the next `eventBus()` is a new bus, with no listener. */
export function eventBusResetForTests(): void {
  _eventBus = undefined;
}
