import type { ReactiveControllerHost } from 'lit';

/**
 * The code a screen needs only after its first paint, attached to the screen once it has
 * loaded. Work asked for before then waits and runs in the order it was asked for; a failed
 * load is logged, drops the work that asked for it, and the next use tries again.
 */
export class DeferredServices<T> {
  private _services: T | null = null;
  private _loading: Promise<T> | undefined;
  private readonly _waiting: ((services: T) => void)[] = [];

  constructor(
    private readonly _host: ReactiveControllerHost,
    private readonly _load: () => Promise<T>,
    /** Runs once with the loaded services, before any waiting work. */
    private readonly _attach: (services: T) => void,
    /** Names the screen in the console message of a failed load. */
    private readonly _owner: string,
  ) {}

  /** The services once loaded and attached; null before. */
  get services(): T | null {
    return this._services;
  }

  /** Loads and attaches the services, once; resolves with them. */
  load(): Promise<T> {
    this._loading ??= this._load().then(
      (services) => {
        this._attach(services);
        // In the order asked for; work asked for meanwhile joins the end of the queue.
        for (let task = this._waiting.shift(); task; task = this._waiting.shift()) task(services);
        this._services = services;
        this._host.requestUpdate();
        return services;
      },
      (error: unknown) => {
        console.error(`${this._owner} could not load its services`, error);
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }

  /** Does `task` with the services once they are there, without asking for them early. */
  whenLoaded(task: (services: T) => void): void {
    if (this._services !== null) task(this._services);
    else this._waiting.push(task);
  }

  /**
   * Does `task` with the services, loading them now if they are not there yet; should they
   * fail to load, `failed` tells the user and the task is dropped.
   */
  use(task: (services: T) => void, failed?: () => void): void {
    if (this._services !== null) {
      task(this._services);
      return;
    }
    this._waiting.push(task);
    this.load().catch(() => {
      const index = this._waiting.indexOf(task);
      if (index >= 0) this._waiting.splice(index, 1);
      failed?.();
    });
  }
}
