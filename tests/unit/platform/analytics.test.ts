/*
 * Checks what starting usage analytics does on each platform. The platform name and the native
 * plugin are passed in as functions, so a test picks a platform without touching globals. Only iOS
 * reaches the bridge and resolves true; Android and the web resolve false and leave it alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAnalytics, type AnalyticsPlugin } from '../../../src/platform/analytics';

const START = { appKey: 'a0d47e8c29f1b5630c7e4d92', channel: 'android', preinit: false };

/**
 * The intersection type keeps the plugin's shape while exposing the mock's call record.
 */
function bridge(): AnalyticsPlugin & { init: ReturnType<typeof vi.fn> } {
  return { init: vi.fn(async () => undefined) };
}

describe('usage analytics', () => {
  it('on Android records and sends nothing, starts nothing native, and says so once', async () => {
    const native = bridge();
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const analytics = createAnalytics(
      () => 'android',
      () => native,
    );
    // Started twice on the same instance, because the notice must appear once however often start
    // is called.
    await expect(analytics.start(START)).resolves.toBe(false);
    await expect(analytics.start(START)).resolves.toBe(false);
    expect(native.init).not.toHaveBeenCalled();
    // Filtering by prefix keeps unrelated console lines from breaking the count.
    const told = info.mock.calls.filter(([text]) => String(text).startsWith('usage analytics:'));
    expect(told).toEqual([
      [
        'usage analytics: this Android build includes no analytics SDK; nothing is recorded or sent',
      ],
    ]);
    // The application key is no secret of the console's.
    expect(JSON.stringify(info.mock.calls)).not.toContain(START.appKey);
  });

  it('on iOS starts the native bridge with the start values', async () => {
    const native = bridge();
    await expect(
      createAnalytics(
        () => 'ios',
        () => native,
      ).start(START),
    ).resolves.toBe(true);
    expect(native.init).toHaveBeenCalledWith(START);
  });

  it('in a browser does nothing', async () => {
    const native = bridge();
    await expect(
      createAnalytics(
        () => 'web',
        () => native,
      ).start(START),
    ).resolves.toBe(false);
    expect(native.init).not.toHaveBeenCalled();
  });
});
