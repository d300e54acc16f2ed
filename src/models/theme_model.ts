import { preferences } from '../platform/preferences';
import { systemTheme } from '../platform/system_theme';
import { ChangeNotifier } from './change_notifier';
import { StoredSetting } from './stored_setting';

/** Preference key of the "深色模式" choice; absent until the user first picks one. */
export const THEME_KEY = 'theme';

/** The stored values of the choice. */
export type ThemeChoice = 'system' | 'light' | 'dark';

/** The choices in the order the personal sheet offers them, with their labels. */
export const THEME_CHOICES: readonly { readonly choice: ThemeChoice; readonly label: string }[] = [
  { choice: 'system', label: '跟随系统' },
  { choice: 'light', label: '浅色' },
  { choice: 'dark', label: '深色' },
];

/** Light, as the app has always looked, until the user picks otherwise. */
export const DEFAULT_THEME: ThemeChoice = 'light';

const isThemeChoice = (value: string | null): value is ThemeChoice =>
  value === 'system' || value === 'light' || value === 'dark';

/**
 * Which palette the app draws in: the user's choice, and for "跟随系统" the system's mode,
 * followed while the app runs. The stored choice is read when the model is first used; an
 * unknown stored value counts as the default.
 */
export class ThemeModel extends ChangeNotifier {
  private static _instance: ThemeModel | undefined;

  private _choice: ThemeChoice = DEFAULT_THEME;
  private _systemDark = systemTheme.prefersDark();
  private readonly _stored: StoredSetting<ThemeChoice>;

  private constructor() {
    super();
    // The model lives as long as the app, and so does this subscription.
    systemTheme.onChange((dark) => {
      this._systemDark = dark;
      if (this._choice === 'system') this.notifyListeners();
    });
    this._stored = new StoredSetting<ThemeChoice>(
      {
        read: async () => {
          const stored = await preferences.getString(THEME_KEY);
          return isThemeChoice(stored) ? stored : null;
        },
        write: (choice) => preferences.setString(THEME_KEY, choice),
      },
      'theme',
      (choice) => {
        if (choice === this._choice) return;
        this._choice = choice;
        this.notifyListeners();
      },
    );
  }

  static get instance(): ThemeModel {
    return (ThemeModel._instance ??= new ThemeModel());
  }

  /** Test seam: the next `instance` reads the stored choice and the system mode afresh. */
  static _resetForTesting(): void {
    ThemeModel._instance = undefined;
  }

  get choice(): ThemeChoice {
    return this._choice;
  }

  /** Whether the dark palette is the one to draw now. */
  get dark(): boolean {
    return this._choice === 'dark' || (this._choice === 'system' && this._systemDark);
  }

  /** Completes when the stored choice has been read (or found unreadable). */
  get restored(): Promise<void> {
    return this._stored.restored;
  }

  /** Sets the choice, applies it at once and stores it. */
  refreshChoice(choice: ThemeChoice): void {
    this._choice = choice;
    this.notifyListeners();
    this._stored.set(choice);
  }
}
