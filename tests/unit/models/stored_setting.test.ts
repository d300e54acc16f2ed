/*
 * Checks how a setting restores its stored value and writes new ones back through a small
 * asynchronous store. Construction starts the read, the restored callback receives a value that
 * was found, and the restored promise tells when that attempt is over. A value set in the meantime
 * takes precedence over a late read. Failures of either direction end in console.error and do not
 * reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { StoredSetting, type SettingStore } from '../../../src/models/stored_setting';

/** A store whose read answers only when the test says so. */
function heldStore(
  stored: () => Promise<string | null>,
): SettingStore<string> & { writes: string[] } {
  // The same array is pushed to by write and returned to the test, so the test sees every stored
  // value in order.
  const writes: string[] = [];
  return {
    writes,
    read: stored,
    write: async (value) => {
      writes.push(value);
    },
  };
}

describe('StoredSetting', () => {
  it('hands over the stored value once read, and stores each value set', async () => {
    const restored = vi.fn();
    const store = heldStore(() => Promise.resolve('dark'));
    const setting = new StoredSetting(store, 'theme', restored);
    // The callback runs during this wait; checking it earlier would race with the read.
    await setting.restored;
    expect(restored.mock.calls).toEqual([['dark']]);
    setting.set('light');
    // No await is needed because set calls write synchronously and the push happens before write
    // first yields.
    expect(store.writes).toEqual(['light']);
  });

  it('drops a stored value that arrives after the user has set one', async () => {
    // The executor below assigns this when the store is read. The assertion tells TypeScript so,
    // and the call further down relies on the read having started in the constructor.
    let answer!: (value: string | null) => void;
    const restored = vi.fn();
    const setting = new StoredSetting(
      heldStore(() => new Promise((resolve) => (answer = resolve))),
      'theme',
      restored,
    );
    // Setting before answering is the point: with the two calls swapped, the stored value could be
    // handed over first.
    setting.set('system');
    answer('dark');
    await setting.restored;
    expect(restored).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing is stored', () => Promise.resolve(null), []],
    [
      'the store cannot be read',
      () => Promise.reject(new Error('locked')),
      [['stored theme unreadable']],
    ],
  ])('hands over nothing when %s', async (_case, read, logged) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const restored = vi.fn();
    const setting = new StoredSetting(heldStore(read), 'theme', restored);
    await setting.restored;
    expect(restored).not.toHaveBeenCalled();
    // Only the first argument of each console call is compared, so further arguments are free. A
    // missing value is no error and must log nothing.
    expect(errors.mock.calls.map(([message]) => [message])).toEqual(logged);
  });

  it('logs a value that could not be stored, and throws nothing', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const setting = new StoredSetting<string>(
      { read: async () => null, write: () => Promise.reject(new Error('full')) },
      'pinyin switch',
      () => undefined,
    );
    setting.set('on');
    // The rejected write is noticed after set has returned, so the log entry has to be polled for.
    await vi.waitFor(() =>
      expect(errors.mock.calls.map(([message]) => message)).toEqual([
        'storing the pinyin switch failed',
      ]),
    );
  });
});
