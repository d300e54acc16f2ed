import { ChangeNotifier } from './change_notifier';
import { StoredSetting, switchPreference } from './stored_setting';

/** Preference key of the "照片只在本机识别" switch; absent until the user first sets it. */
export const ON_DEVICE_ONLY_KEY = 'ocrOnDeviceOnly';

/**
 * The "照片只在本机识别" switch: while it is on, photos are read on the phone only and
 * never uploaded. Off until the user turns it on; the stored choice is read on first use.
 */
export class PhotoPrivacyModel extends ChangeNotifier {
  private static _instance: PhotoPrivacyModel | undefined;

  private _onDeviceOnly = false;
  private readonly _stored = new StoredSetting<boolean>(
    switchPreference(ON_DEVICE_ONLY_KEY),
    'on-device switch',
    (value) => {
      // Off is where the model starts, so only a stored "on" changes anything.
      if (!value) return;
      this._onDeviceOnly = true;
      this.notifyListeners();
    },
  );

  private constructor() {
    super();
  }

  static get instance(): PhotoPrivacyModel {
    return (PhotoPrivacyModel._instance ??= new PhotoPrivacyModel());
  }

  /** Test seam: the next `instance` reads the stored switch afresh. */
  static _resetForTesting(): void {
    PhotoPrivacyModel._instance = undefined;
  }

  get onDeviceOnly(): boolean {
    return this._onDeviceOnly;
  }

  /** Completes when the stored switch has been read (or found unreadable). */
  get restored(): Promise<void> {
    return this._stored.restored;
  }

  /** The switch as stored, for a photo about to be read: waits for the stored value first. */
  async onDeviceOnlyNow(): Promise<boolean> {
    await this._stored.restored;
    return this._onDeviceOnly;
  }

  refreshOnDeviceOnly(value: boolean): void {
    this._onDeviceOnly = value;
    this.notifyListeners();
    this._stored.set(value);
  }
}
