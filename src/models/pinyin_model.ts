import { Loading } from '../app/loading';
import { PinyinService } from '../pinyin/pinyin_service';
import { ChangeNotifier } from './change_notifier';
import { StoredSetting, switchPreference } from './stored_setting';

/** Preference key of the "显示拼音" switch; absent until the user first sets it. */
export const SHOW_PINYIN_KEY = 'showPinyin';

/** The toast when the dictionary could not be loaded: no line can be drawn. */
export const PINYIN_LOAD_FAILED = '拼音加载失败，请重试';

/**
 * Whether Chinese texts show a pinyin line, and the lines themselves. The stored switch
 * is read when the model is first used; while it is on, the dictionary is loaded, and the
 * model notifies once more when it has arrived, so watchers can draw the lines.
 *
 * Should the dictionary fail to load, the switch goes back off for this run, so it never
 * shows on while no line can appear, and a toast says so; the stored choice is kept, so
 * the next start (or turning the switch on again) tries once more.
 */
export class PinyinModel extends ChangeNotifier {
  private static _instance: PinyinModel | undefined;

  private _showPinyin = false;
  private readonly _stored = new StoredSetting<boolean>(
    switchPreference(SHOW_PINYIN_KEY),
    'pinyin switch',
    (show) => {
      // Off is where the model starts, so only a stored "on" changes anything.
      if (!show) return;
      this._showPinyin = true;
      this.notifyListeners();
      this._loadDictionary();
    },
  );

  private constructor() {
    super();
  }

  static get instance(): PinyinModel {
    return (PinyinModel._instance ??= new PinyinModel());
  }

  /** Test seam: the next `instance` reads the stored switch afresh. */
  static _resetForTesting(): void {
    PinyinModel._instance = undefined;
  }

  /** The switch; false until the stored value has been read, and while none is stored. */
  get showPinyin(): boolean {
    return this._showPinyin;
  }

  /** True when lines can be drawn: the switch is on and the dictionary has arrived. */
  get ready(): boolean {
    return this._showPinyin && PinyinService.instance.engine !== null;
  }

  /** Completes when the stored switch has been read (or found unreadable). */
  get restored(): Promise<void> {
    return this._stored.restored;
  }

  /** Sets the switch, applies it at once and stores it. */
  refreshShowPinyin(show: boolean): void {
    this._showPinyin = show;
    this.notifyListeners();
    if (show) this._loadDictionary();
    this._stored.set(show);
  }

  /**
   * The pinyin line to draw for a text: null while the switch is off, for a text that is
   * not Chinese, and until the dictionary has arrived.
   */
  lineFor(text: string): string | null {
    if (!this._showPinyin) return null;
    return PinyinService.instance.lineFor(text);
  }

  private _loadDictionary(): void {
    const service = PinyinService.instance;
    if (service.engine !== null) return;
    service.load().then(
      () => {
        if (this._showPinyin) this.notifyListeners();
      },
      (error: unknown) => {
        console.error('loading the pinyin dictionary failed', error);
        // Only a switch still on waits for the dictionary; one turned off meanwhile does not.
        if (!this._showPinyin || service.engine !== null) return;
        this._showPinyin = false;
        this.notifyListeners();
        Loading.showError(PINYIN_LOAD_FAILED);
      },
    );
  }
}
