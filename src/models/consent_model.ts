import { preferences } from '../platform/preferences';
import { ChangeNotifier } from './change_notifier';

/**
 * Where the user stands on the personal-information terms in this run: not read yet,
 * still to be asked, agreed (now or at an earlier start), or declined by leaving the app.
 */
export type ConsentStatus = 'unknown' | 'pending' | 'agreed' | 'declined';

/** The preference calls the consent needs. */
export type ConsentStore = Pick<typeof preferences, 'getBool' | 'setBool'>;

/** The preference that holds the consent: absent or yes, still to be asked; no, agreed. */
export const PRIVACY_KEY = 'privacy';

/**
 * The consent to the personal-information terms. The tab shell asks for it; whatever must
 * wait for it (a text handed over by another app) watches this model.
 */
export class ConsentModel extends ChangeNotifier {
  private static _instance: ConsentModel | undefined;

  private _status: ConsentStatus = 'unknown';
  private _reading: Promise<ConsentStatus> | undefined;

  constructor(private readonly _store: ConsentStore = preferences) {
    super();
  }

  static get instance(): ConsentModel {
    return (ConsentModel._instance ??= new ConsentModel());
  }

  /** Test hook: a fresh launch. */
  static resetForTests(): void {
    ConsentModel._instance = undefined;
  }

  get status(): ConsentStatus {
    return this._status;
  }

  /**
   * Reads the stored consent, once per run; later calls share that answer unless the user
   * has answered meanwhile. A preference that cannot be read counts as not agreed, so the
   * dialog asks again.
   */
  load(): Promise<ConsentStatus> {
    this._reading ??= this._store.getBool(PRIVACY_KEY).then(
      (privacy) => this._settle(privacy === false ? 'agreed' : 'pending'),
      (error: unknown) => {
        console.error('could not read the consent preference', error);
        return this._settle('pending');
      },
    );
    return this._reading;
  }

  /** "同意接受": agreed from now on, then stored for the next starts. */
  async agree(): Promise<void> {
    this._refreshStatus('agreed');
    await this._store.setBool(PRIVACY_KEY, false);
  }

  /** "退出应用": the app closes; the stored preference stays, so the next start asks again. */
  decline(): void {
    this._refreshStatus('declined');
  }

  /** The stored answer counts only while the user has not answered in this run. */
  private _settle(read: 'agreed' | 'pending'): ConsentStatus {
    if (this._status === 'unknown') this._refreshStatus(read);
    return this._status;
  }

  private _refreshStatus(status: ConsentStatus): void {
    this._status = status;
    this.notifyListeners();
  }
}
