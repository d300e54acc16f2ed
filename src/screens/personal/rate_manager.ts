import { Navigator } from '../../app/navigator';
import { preferences } from '../../platform/preferences';
import { IS_RATED_KEY } from './rate_keys';

/** The prompt is never shown before this many whole seconds have passed since `startDate`. */
export const RATE_MIN_AGE_SECONDS = 60;

/** Whole seconds from `start` to `now`, any fraction dropped. */
export function wholeSecondsBetween(start: Date, now: Date): number {
  return Math.floor((now.getTime() - start.getTime()) / 1000);
}

/** Bookkeeping of the rating prompt. */
export class RageManager {
  private static _startDate: Date | undefined;
  private static _showing = false;

  /** Start of the first minute; the current time if nothing set it before it was read. */
  static get startDate(): Date {
    return (RageManager._startDate ??= new Date());
  }

  static set startDate(date: Date) {
    RageManager._startDate = date;
  }

  /**
   * Shows the rating dialog when a minute has passed and the user has not rated yet.
   * Resolves true when the dialog is on its way, without waiting for it to close.
   */
  static async alertRateDialog(_context?: Element): Promise<boolean> {
    if (wholeSecondsBetween(RageManager.startDate, new Date()) < RATE_MIN_AGE_SECONDS) return false;
    if ((await preferences.getBool(IS_RATED_KEY)) === true) return false;
    // One dialog at a time: a call while it is up would only stack a second copy.
    if (RageManager._showing) return false;
    RageManager._showing = true;
    try {
      await import('./rate_app_page');
    } catch (error) {
      RageManager._showing = false;
      throw error;
    }
    void Navigator.instance
      .showDialog(
        'rage-app-page',
        {},
        { backdropDismiss: true, label: '喜欢翻译软件吗?', cssClass: 'yq-dialog-clear' },
      )
      .catch((error: unknown) => console.error('rating dialog failed', error))
      .finally(() => {
        RageManager._showing = false;
      });
    return true;
  }

  /** Test hook: a fresh launch, with no start date and no dialog. */
  static resetForTests(): void {
    RageManager._startDate = undefined;
    RageManager._showing = false;
  }
}

/**
 * Asks for a rating over the calling screen (`context`) when the rules allow it. The
 * caller does not wait: the promise settles once the decision is made (true: the dialog
 * is on its way).
 */
export function alertRateDialog(context?: Element): Promise<boolean> {
  return RageManager.alertRateDialog(context);
}
