import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { ChangeNotifier } from '../models/change_notifier';

type TextField = HTMLTextAreaElement | HTMLInputElement;

/**
 * Keeps a text field showing a model's text. After the model notifies, the next redraw
 * writes the text into the field with the caret after its last character; while an input
 * method is composing in the field nothing is written, since that would break the
 * composition, and the field is brought up to date once it ends.
 */
export class ModelFieldController implements ReactiveController {
  /** The field is rewritten from the model at the next redraw. */
  private _stale = true;
  private _composing = false;

  private readonly _markStale = (): void => {
    this._stale = true;
  };

  constructor(
    private readonly _host: ReactiveControllerHost,
    private readonly _model: ChangeNotifier,
    private readonly _field: () => TextField | undefined,
    private readonly _text: () => string,
    /** Runs after each rewrite, with the field. */
    private readonly _onSynced: (field: TextField) => void = () => undefined,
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
    if (field.value !== text) field.value = text;
    const end = field.value.length;
    if (field.selectionStart !== end || field.selectionEnd !== end)
      field.setSelectionRange(end, end);
    this._onSynced(field);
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
