import type { ReactiveControllerHost } from 'lit';
import { ModelFieldController } from '../../controllers/model_field';
import { translationModel } from '../../models/providers';
import { TextLimitNote } from '../shared/text_limit_note';

/** The field is as tall as its text, so the pinyin line can follow right under it. */
export function fitToText(field: HTMLTextAreaElement | HTMLInputElement): void {
  if (!(field instanceof HTMLTextAreaElement)) return;
  // Measuring lets the field shrink for a moment, which would scroll the area back up.
  const area = field.parentElement;
  const scrolled = area?.scrollTop ?? 0;
  field.style.height = 'auto';
  field.style.height = `${field.scrollHeight}px`;
  if (area !== null) area.scrollTop = scrolled;
}

/**
 * Typing at the end makes the field taller, after the browser has brought the caret into
 * view: the area around the field scrolls on to the field's new last line.
 */
export function revealEnd(field: HTMLTextAreaElement): void {
  const area = field.parentElement;
  if (area === null || field.selectionEnd !== field.value.length) return;
  const lastLine = field.offsetTop + field.offsetHeight - area.offsetTop;
  if (lastLine > area.scrollTop + area.clientHeight) area.scrollTop = lastLine - area.clientHeight;
}

/**
 * The text screen's input field: it follows the model's source text, sends every change
 * of the user's back to it within the length limit, keeps its height to its text (so the
 * pinyin line follows right under it) and keeps the end of the text in view as it grows.
 */
export class SourceFieldController {
  readonly limit = new TextLimitNote();
  private readonly _sync: ModelFieldController;

  constructor(
    host: ReactiveControllerHost,
    private readonly _field: () => HTMLTextAreaElement | undefined,
    private readonly _focused: () => boolean,
    /** Runs with the source text after each change and each update from the model. */
    private readonly _changed: (text: string) => void,
  ) {
    this._sync = new ModelFieldController(
      host,
      translationModel(),
      _field,
      () => translationModel().sourceText,
      (field, rewritten) => this._onSynced(field, rewritten),
    );
  }

  /** A text the app puts in the field (dictation, another app), cut to the limit. */
  take(text: string): string {
    return this.limit.take(text);
  }

  readonly onInput = (event: InputEvent): void => {
    // A composition is kept within the limit once the input method commits it.
    this._edited(event.target as HTMLTextAreaElement, !event.isComposing);
  };

  get onCompositionStart(): () => void {
    return this._sync.compositionStart;
  }

  readonly onCompositionEnd = (event: CompositionEvent): void => {
    this._edited(event.target as HTMLTextAreaElement, true);
    this._sync.compositionEnd();
  };

  /** A tap beside the text or on its pinyin goes to the field, as a tap on its text would. */
  readonly onAreaTap = (event: Event): void => {
    const field = this._field();
    if (field === undefined || event.target === field) return;
    field.focus();
    field.setSelectionRange(field.value.length, field.value.length);
  };

  private _edited(field: HTMLTextAreaElement, limit: boolean): void {
    if (limit) this.limit.edit(field);
    fitToText(field);
    revealEnd(field);
    const model = translationModel();
    if (field.value === model.sourceText) return;
    model.refreshSourceText(field.value);
    this._changed(field.value);
  }

  private _onSynced(field: HTMLTextAreaElement | HTMLInputElement, rewritten: boolean): void {
    fitToText(field);
    // A text put in by the app shows its end, where the caret now is.
    if (rewritten && this._focused() && field.parentElement !== null)
      field.parentElement.scrollTop = field.parentElement.scrollHeight;
    this._changed(translationModel().sourceText);
  }
}
