import type { ReactiveController, ReactiveControllerHost } from 'lit';

/**
 * An object URL for an image held in memory, for an `<img>` of the host: made on first
 * use while the host is on the page and revoked when it leaves, so the browser can free
 * the bytes with the screen.
 */
export class ObjectUrlController implements ReactiveController {
  private _url: string | null = null;
  private _connected = false;

  constructor(
    host: ReactiveControllerHost,
    private readonly _blob: () => Blob | null,
  ) {
    host.addController(this);
  }

  /** The URL while the host is on the page and has a blob; null otherwise. */
  get url(): string | null {
    if (this._url === null && this._connected) {
      const blob = this._blob();
      if (blob !== null) this._url = URL.createObjectURL(blob);
    }
    return this._url;
  }

  hostConnected(): void {
    this._connected = true;
  }

  hostDisconnected(): void {
    this._connected = false;
    if (this._url !== null) URL.revokeObjectURL(this._url);
    this._url = null;
  }
}
