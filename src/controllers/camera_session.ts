import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { CameraDescription } from '../platform/camera';
import { CameraController } from '../platform/camera_controller';

/** `opening` until the camera answers; `failed` when it is refused, missing or broken. */
export type CameraSessionState = 'opening' | 'ready' | 'failed';

/**
 * Holds the camera of a screen for as long as the screen is on the page: it opens the
 * camera when the host connects, redraws the host once the camera has started or failed,
 * and stops every track when the host leaves (the camera and its light go off).
 */
export class CameraSession implements ReactiveController {
  state: CameraSessionState = 'opening';
  controller: CameraController | null = null;

  constructor(
    private readonly _host: ReactiveControllerHost,
    /** The camera to open, looked up at each connect; none means there is no camera. */
    private readonly _camera: () => CameraDescription | undefined,
  ) {
    _host.addController(this);
  }

  hostConnected(): void {
    if (this.controller !== null) return;
    const description = this._camera();
    if (description === undefined) {
      this._settle(null, 'failed');
      return;
    }
    const controller = new CameraController(description);
    this.controller = controller;
    this.state = 'opening';
    controller.initialize().then(
      () => this._settle(controller, 'ready'),
      (error: unknown) => {
        // Refused, missing or failing: the screen shows what works without a camera.
        console.info('the camera did not start', String(error));
        this._settle(controller, 'failed');
      },
    );
  }

  hostDisconnected(): void {
    this.controller?.stop();
    this.controller = null;
    this.state = 'opening';
  }

  private _settle(controller: CameraController | null, state: CameraSessionState): void {
    // A camera that answers after its screen has left is stopped already; nothing to draw.
    if (controller !== this.controller) return;
    this.state = state;
    this._host.requestUpdate();
  }
}
