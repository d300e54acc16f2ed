/*
 * These tests drive the one shared Loading object with fake timers, so its display time can be
 * stepped through to the millisecond. A show call sets Loading.state, and a timer or dismiss sets
 * it back to null. The state and its timer outlive a single test, so setup resets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading, configLoading } from '../../../src/app/loading';

describe('Loading overlay slot', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    configLoading();
    // Loading is shared by the tests here, so what the last one left on show must go first.
    Loading.dismiss();
  });
  afterEach(() => vi.useRealTimers());

  it('applies the overlay settings', () => {
    expect(Loading.settings).toMatchObject({
      displayDuration: 2000,
      indicator: 'fadingCircle',
      style: 'dark',
      indicatorSize: 45,
      radius: 10,
      maskType: 'none',
      userInteractions: true,
      dismissOnTap: false,
    });
    expect(Loading.configured).toBe(true);
  });

  it.each(['showInfo', 'showSuccess', 'showError'] as const)(
    '%s shows a toast for two seconds',
    (op) => {
      Loading[op]('已复制');
      const kind = op.replace('show', '').toLowerCase();
      expect(Loading.state).toEqual({ kind, status: '已复制' });
      // 1999 ms is still inside the display time of 2000; one more ms reaches it and clears the
      // state.
      vi.advanceTimersByTime(1999);
      expect(Loading.state).not.toBeNull();
      vi.advanceTimersByTime(1);
      expect(Loading.state).toBeNull();
    },
  );

  it('a toast replaces the indicator and a later status replaces the toast', () => {
    Loading.show('翻译中');
    Loading.showInfo('翻译失败，请重试');
    expect(Loading.state).toEqual({ kind: 'info', status: '翻译失败，请重试' });
    Loading.show('识别中..');
    // 5000 ms is well past the toast's 2000, so neither its old timer nor one of the status's own
    // may clear it.
    vi.advanceTimersByTime(5000);
    expect(Loading.state).toEqual({ kind: 'status', status: '识别中..' });
  });

  it("an earlier toast's timer never removes a newer toast", () => {
    Loading.showInfo('a');
    vi.advanceTimersByTime(1500);
    Loading.showSuccess('b');
    // By now 2100 ms have passed since 'a', whose timer was due at 2000, but only 600 since 'b',
    // which stays until 3500.
    vi.advanceTimersByTime(600);
    expect(Loading.state).toEqual({ kind: 'success', status: 'b' });
  });

  it('dismiss removes whatever is shown and tells subscribers', () => {
    const seen: unknown[] = [];
    const stop = Loading.subscribe((s) => seen.push(s));
    Loading.show('加载中..');
    Loading.dismiss();
    stop();
    Loading.show('x');
    expect(seen).toEqual([{ kind: 'status', status: '加载中..' }, null]);
  });
});
