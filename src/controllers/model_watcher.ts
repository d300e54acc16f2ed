import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { ChangeNotifier } from '../models/change_notifier';

/**
 * Redraws its host whenever one of the watched models notifies. Lit batches the
 * requested updates, so several notifications in one task cause one redraw.
 */
export class ModelWatcher implements ReactiveController {
  private readonly _onChange = (): void => this._host.requestUpdate();

  constructor(
    private readonly _host: ReactiveControllerHost,
    private readonly _models: readonly ChangeNotifier[],
  ) {
    _host.addController(this);
  }

  hostConnected(): void {
    for (const model of this._models) model.addListener(this._onChange);
  }

  hostDisconnected(): void {
    for (const model of this._models) model.removeListener(this._onChange);
  }
}
