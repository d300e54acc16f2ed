import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { Loading } from '../app/loading';
import { DetectionService } from '../detect/detection_service';
import type { LagDataItem } from '../languages/lag_data_item';
import {
  automaticName,
  codeOfName,
  entryOfCode,
  swapToast,
  swappedDirection,
} from '../models/detected_language';
import type { TranslationModel } from '../models/translation_model';

/** How long the text must rest before it is judged: detection waits for a pause in typing. */
export const DETECT_PAUSE_MS = 600;

/**
 * 检测到: while the source language is automatic detection, finds the language of the
 * source text on the phone (nothing of it leaves the phone) once typing pauses, and offers
 * it as a chip. When the text is in the target language the direction swaps — once per
 * text, and never while the field is being edited: when editing ends, or when the user
 * translates or listens to the text.
 */
export class DetectedLanguageController implements ReactiveController {
  private _detected: { text: string; code: string | null } | null = null;
  /** The text whose direction is decided: swapped, or sent to be translated as it stood. */
  private _settledFor: string | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _wasEditing = false;

  constructor(
    private readonly _host: ReactiveControllerHost,
    private readonly _model: TranslationModel,
    /** True while the user edits the source text. */
    private readonly _isEditing: () => boolean,
  ) {
    _host.addController(this);
  }

  hostConnected(): void {
    this._model.addListener(this._onModel);
    this._onModel();
  }

  hostDisconnected(): void {
    this._model.removeListener(this._onModel);
    this._clearTimer();
  }

  hostUpdated(): void {
    const editing = this._isEditing();
    if (this._wasEditing && !editing) this._swapIfTarget();
    this._wasEditing = editing;
  }

  /** The detected language to show under the input, or null for no chip. */
  get chip(): LagDataItem | null {
    const code = this.detectedCode;
    return code === null ? null : entryOfCode(code);
  }

  /**
   * The detected code of the source text, while the source is automatic. While the text
   * changes it stays what the last pause found, so the chip does not flicker as one types.
   */
  get detectedCode(): string | null {
    if (!this._automatic() || this._model.sourceText.trim() === '') return null;
    return this._detected?.code ?? null;
  }

  /** The code the source text is spoken and read in: the detected one, else the chosen one. */
  get sourceCode(): string {
    return this.detectedCode ?? codeOfName(this._model.sourceLanguage);
  }

  /** The chip was tapped: the detected language becomes the source. */
  choose(): void {
    const chip = this.chip;
    if (chip !== null) this._model.refreshSourceLanguage(chip.languageName);
  }

  /**
   * The user acts on the text (translates it, listens to it): judge it now and swap if it
   * is in the target language; either way its direction is decided.
   */
  settle(): void {
    const text = this._model.sourceText;
    if (!this._automatic() || text.trim() === '') return;
    const detector = DetectionService.instance.detector;
    if (detector !== null) {
      this._clearTimer();
      this._record(text, detector.detect(text));
      this._swapIfTarget(true);
    }
    // The translation goes the way the bar shows: that way stays for this text, even when
    // the detector, still loading, finds the text in the target language later.
    this._settledFor = text;
  }

  private readonly _onModel = (): void => {
    const text = this._model.sourceText;
    if (!this._automatic() || text.trim() === '') {
      this._clearTimer();
      if (text.trim() === '') this._detected = null;
      return;
    }
    if (this._detected?.text === text) return;
    // Fetched as soon as there is text, so the first pause need not wait for it.
    DetectionService.instance.load().catch(() => undefined);
    this._clearTimer();
    this._timer = setTimeout(() => void this._detectNow(text), DETECT_PAUSE_MS);
  };

  private async _detectNow(text: string): Promise<void> {
    this._timer = undefined;
    let detector;
    try {
      detector = await DetectionService.instance.load();
    } catch (error) {
      console.error('the language detector could not be loaded', error);
      return;
    }
    // The text moved on while the detector loaded: its own pause will come.
    if (text !== this._model.sourceText || !this._automatic()) return;
    this._record(text, detector.detect(text));
    this._swapIfTarget();
  }

  private _record(text: string, code: string | null): void {
    this._detected = { text, code };
    this._host.requestUpdate();
  }

  private _swapIfTarget(translating = false): void {
    if (!translating && this._isEditing()) return;
    const chip = this.chip;
    const text = this._model.sourceText;
    if (this._detected?.text !== text) return;
    if (chip === null || chip.languageName !== this._model.targetLanguage) return;
    if (this._settledFor === text) return;
    this._settledFor = text;
    const direction = swappedDirection(chip.languageName);
    this._model.refreshSourceLanguage(direction.source);
    this._model.refreshTargetLanguage(direction.target);
    Loading.showInfo(swapToast(direction));
  }

  private _automatic(): boolean {
    return this._model.sourceLanguage === automaticName();
  }

  private _clearTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
