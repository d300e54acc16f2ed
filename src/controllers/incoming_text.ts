import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { Navigator } from '../app/navigator';
import { ConsentModel } from '../models/consent_model';
import { incomingText, type IncomingText } from '../platform/incoming_text';

/** What the controller works with; tests pass their own. */
export interface IncomingTextOptions {
  /** Where the texts come from (default: the app's incoming texts). */
  readonly source?: IncomingText;
  /** The consent every text waits for (default: the app's). */
  readonly consent?: ConsentModel;
  /** Brings the host's screen to the front (default: the navigator's home). */
  readonly showHome?: () => Promise<void>;
}

/**
 * Hands its host the texts other apps send to be translated, once the user has agreed to
 * the personal-information terms: nothing of such a text is shown or sent before that.
 * Until then the newest text waits; leaving the app instead of agreeing drops it. Before
 * each text the home screen is brought to the front (sheets and dialogs closed, screens
 * above it popped), so the translation appears where the user looks. A text that comes
 * while the previous one is still on its way replaces it.
 */
export class IncomingTextController implements ReactiveController {
  private readonly _source: IncomingText;
  private readonly _consent: ConsentModel;
  private readonly _showHome: () => Promise<void>;
  private _stopListening: (() => void) | undefined;
  private _connected = false;
  /** The newest text not handed over yet. */
  private _waiting: string | undefined;
  private _handing = false;

  private readonly _onConsent = (): void => {
    if (this._consent.status === 'declined') this._waiting = undefined;
    void this._handOver();
  };

  constructor(
    host: ReactiveControllerHost,
    private readonly _onText: (text: string) => void,
    options: IncomingTextOptions = {},
  ) {
    this._source = options.source ?? incomingText;
    this._consent = options.consent ?? ConsentModel.instance;
    this._showHome = options.showHome ?? (() => Navigator.instance.showHome());
    host.addController(this);
  }

  hostConnected(): void {
    this._connected = true;
    this._consent.addListener(this._onConsent);
    this._stopListening ??= this._source.listen((text) => this._receive(text));
    void this._handOver();
  }

  hostDisconnected(): void {
    this._connected = false;
    this._consent.removeListener(this._onConsent);
    this._stopListening?.();
    this._stopListening = undefined;
  }

  private _receive(text: string): void {
    if (this._consent.status === 'declined') {
      console.info('a text arrived after the terms were declined; it is dropped');
      return;
    }
    this._waiting = text;
    if (this._consent.status === 'unknown') void this._consent.load();
    void this._handOver();
  }

  /** Never rejects: a failure to bring the home forward still shows the text. */
  private async _handOver(): Promise<void> {
    if (this._handing) return;
    this._handing = true;
    try {
      while (this._ready()) {
        try {
          await this._showHome();
        } catch (error) {
          console.error('could not bring the home screen forward', error);
        }
        const text = this._waiting;
        if (!this._ready() || text === undefined) break;
        this._waiting = undefined;
        try {
          this._onText(text);
        } catch (error) {
          console.error('the incoming text could not be shown', error);
        }
      }
    } finally {
      this._handing = false;
    }
  }

  private _ready(): boolean {
    return this._connected && this._waiting !== undefined && this._consent.status === 'agreed';
  }
}
