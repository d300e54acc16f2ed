import { preferences } from '../platform/preferences';
import { ChangeNotifier } from './change_notifier';

/** Preference key of the "照片只在本机识别" switch; absent until the user first sets it. */
export const ON_DEVICE_ONLY_KEY = 'ocrOnDeviceOnly';

/**
 * The "照片只在本机识别" switch: while it is on, photos are read on the phone only and
 * never uploaded. Off until the user turns it on; the stored choice is read on first use.
 */
export class PhotoPrivacyModel extends ChangeNotifier {
  private static _instance: PhotoPrivacyModel | undefined;

  private _onDeviceOnly = false;
  private _setByUser = false;
  private readonly _restored: Promise<void>;

  private constructor() {
    super();
    this._restored = this._restore();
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
    return this._restored;
  }

  /** The switch as stored, for a photo about to be read: waits for the stored value first. */
  async onDeviceOnlyNow(): Promise<boolean> {
    await this._restored;
    return this._onDeviceOnly;
  }

  refreshOnDeviceOnly(value: boolean): void {
    this._setByUser = true;
    this._onDeviceOnly = value;
    this.notifyListeners();
    preferences
      .setBool(ON_DEVICE_ONLY_KEY, value)
      .catch((error: unknown) => console.error('storing the on-device switch failed', error));
  }

  private async _restore(): Promise<void> {
    let stored: boolean | null = null;
    try {
      stored = await preferences.getBool(ON_DEVICE_ONLY_KEY);
    } catch (error) {
      console.error('stored on-device switch unreadable', error);
    }
    if (this._setByUser || stored !== true) return;
    this._onDeviceOnly = true;
    this.notifyListeners();
  }
}
