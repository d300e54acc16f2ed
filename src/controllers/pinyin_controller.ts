import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { PinyinModel } from '../models/pinyin_model';

/**
 * Gives an element the "显示拼音" switch and the pinyin lines of its texts, and redraws it
 * whenever either changes: when the switch is set, and when the dictionary has arrived
 * after the switch went on.
 */
export class PinyinController implements ReactiveController {
  private readonly _model = PinyinModel.instance;
  private readonly _onChange = (): void => this._host.requestUpdate();

  constructor(private readonly _host: ReactiveControllerHost) {
    _host.addController(this);
  }

  hostConnected(): void {
    this._model.addListener(this._onChange);
  }

  hostDisconnected(): void {
    this._model.removeListener(this._onChange);
  }

  /** The switch as it stands. */
  get showPinyin(): boolean {
    return this._model.showPinyin;
  }

  /** Sets the switch (applied at once everywhere, and stored). */
  setShowPinyin(show: boolean): void {
    this._model.refreshShowPinyin(show);
  }

  /** The line to draw under a text, or null to draw nothing. */
  line(text: string): string | null {
    return this._model.lineFor(text);
  }
}
