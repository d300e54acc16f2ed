import { registerPlugin } from '@capacitor/core';
import { currentPlatform } from './platform';

export interface AnalyticsStart {
  appKey: string;
  channel: string;
  preinit: boolean;
}

/** The native usage-analytics bridge an iOS shell provides. */
export interface AnalyticsPlugin {
  init(options: AnalyticsStart): Promise<void>;
}

export interface Analytics {
  /** Starts usage analytics where the platform has it; resolves whether it was started. */
  start(options: AnalyticsStart): Promise<boolean>;
}

/**
 * The Android app includes no analytics SDK: the analytics vendor's Android library cannot be
 * part of this build. So on Android the start records and sends nothing, and says so once on
 * the console, instead of calling a native plugin that is not there.
 */
export class AndroidAnalytics implements Analytics {
  private _told = false;

  async start(_options: AnalyticsStart): Promise<boolean> {
    if (!this._told) {
      this._told = true;
      console.info(
        'usage analytics: this Android build includes no analytics SDK; nothing is recorded or sent',
      );
    }
    return false;
  }
}

/** Android's adapter, iOS's native bridge, and nothing elsewhere. */
export function createAnalytics(platform: () => string, native: () => AnalyticsPlugin): Analytics {
  let android: AndroidAnalytics | undefined;
  return {
    async start(options: AnalyticsStart): Promise<boolean> {
      switch (platform()) {
        case 'android':
          android ??= new AndroidAnalytics();
          return android.start(options);
        case 'ios':
          await native().init(options);
          return true;
        default:
          return false;
      }
    },
  };
}

let _bridge: AnalyticsPlugin | undefined;

export const analytics: Analytics = createAnalytics(currentPlatform, () => {
  _bridge ??= registerPlugin<AnalyticsPlugin>('Analytics');
  return _bridge;
});
