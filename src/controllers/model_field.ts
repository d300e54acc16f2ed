import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { ChangeNotifier } from '../models/change_notifier';

type TextField = HTMLTextAreaElement | HTMLInputElement;

/**
 * Keeps a text field showing a model's text. After the model notifies, the next redraw
 * brings the field up to date: when the model's text has changed to one the field does
 * not hold (the app put it there), it is written in whole with the caret after its last
 * character. A change the user made in the field itself, or a notification about another
 * field of the model, leaves the text, the caret and any selection where they are. While
 * an input method is composing nothing is written, since that would break the
 * composition; the field is brought up to date once it ends.
 */
export class ModelFieldController implements ReactiveController {
  /** The field is rewritten from the model at the next redraw. */
  private _stale = true;
  private _composing = false;
  /** The model's text at the last update; undefined before the first. */
  private _seen: string | undefined;

  private readonly _markStale = (): void => {
    this._stale = true;
  };

  constructor(
    private readonly _host: ReactiveControllerHost,
    private readonly _model: ChangeNotifier,
    private readonly _field: () => TextField | undefined,
    private readonly _text: () => string,
    /** Runs after each update, with the field and whether its text was written anew. */
    private readonly _onSynced: (field: TextField, rewritten: boolean) => void = () => undefined,
  ) {
    _host.addController(this);
  }

  hostConnected(): void {
    this._model.addListener(this._markStale);
  }

  hostDisconnected(): void {
    this._model.removeListener(this._markStale);
  }

  hostUpdated(): void {
    const field = this._field();
    if (field === undefined || !this._stale || this._composing) return;
    this._stale = false;
    const text = this._text();
    const rewritten = text !== this._seen && field.value !== text;
    this._seen = text;
    if (rewritten) {
      field.value = text;
      field.setSelectionRange(text.length, text.length);
    }
    this._onSynced(field, rewritten);
  }

  /** For the field's `compositionstart`. */
  readonly compositionStart = (): void => {
    this._composing = true;
  };

  /** For the field's `compositionend`: the field is rewritten at the next redraw. */
  readonly compositionEnd = (): void => {
    this._composing = false;
    this._stale = true;
    this._host.requestUpdate();
  };
}
