import { registerPlugin } from '@capacitor/core';
import { currentPlatform } from './platform';

export interface AnalyticsStart {
  appKey: string;
  channel: string;
  preinit: boolean;
}

interface AnalyticsPlugin {
  init(options: AnalyticsStart): Promise<void>;
}

/** The native usage-analytics bridge; it exists in the Android and iOS shells only. */
const Analytics = registerPlugin<AnalyticsPlugin>('Analytics');

export const analytics = {
  /** Starts usage analytics on Android and iOS; resolves whether it was started. */
  async start(options: AnalyticsStart): Promise<boolean> {
    const platform = currentPlatform();
    if (platform !== 'android' && platform !== 'ios') return false;
    await Analytics.init(options);
    return true;
  },
};
