/*
 * Checks the privacy consent through its states unknown, pending, agreed and declined, using
 * stores held in memory. The stored value reads backwards: true means the question is still open,
 * false means the user agreed. A second model on the same store plays the part of the next app
 * start.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConsentModel, PRIVACY_KEY, type ConsentStore } from '../../../src/models/consent_model';

/** The preference store in memory, counting its reads. */
function memoryStore(initial: Record<string, boolean> = {}): ConsentStore & {
  values: Record<string, boolean>;
  reads: number;
} {
  // The methods work on this same object, so a test sees both the written values and the read
  // count directly.
  const memory = {
    values: { ...initial },
    reads: 0,
    getBool: (key: string) => {
      memory.reads += 1;
      // Testing for the key keeps a stored false, which means agreed, apart from an absent value,
      // which is null.
      return Promise.resolve(key in memory.values ? memory.values[key] : null);
    },
    setBool: (key: string, value: boolean) => {
      memory.values[key] = value;
      return Promise.resolve();
    },
  };
  return memory;
}

describe('the consent', () => {
  it.each([
    ['absent', {}, 'pending'],
    ['yes (asked, not agreed)', { [PRIVACY_KEY]: true }, 'pending'],
    ['no (agreed)', { [PRIVACY_KEY]: false }, 'agreed'],
  ] as const)('reads "privacy" %s as %s, once per run', async (_case, stored, status) => {
    const store = memoryStore(stored);
    const consent = new ConsentModel(store);
    expect(consent.status).toBe('unknown');
    // The second load starts before the first has finished; both must share one read of the store.
    const [first, second] = await Promise.all([consent.load(), consent.load()]);
    expect([first, second, consent.status]).toEqual([status, status, status]);
    expect(store.reads).toBe(1);
  });

  it('counts an unreadable preference as not agreed', async () => {
    // Replacing console.error keeps the expected report out of the test output and lets the test
    // confirm that it was made.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const consent = new ConsentModel({
      getBool: () => Promise.reject(new Error('storage unavailable')),
      setBool: () => Promise.resolve(),
    });
    expect(await consent.load()).toBe('pending');
    expect(error).toHaveBeenCalled();
  });

  it('"同意接受" agrees at once and stores "privacy" = no for the next start', async () => {
    const store = memoryStore();
    const consent = new ConsentModel(store);
    await consent.load();
    const heard: string[] = [];
    // Added after load, so only the change made by agree is recorded, with the status as listeners
    // see it at that moment.
    consent.addListener(() => heard.push(consent.status));
    await consent.agree();
    expect(heard).toEqual(['agreed']);
    expect(store.values).toEqual({ [PRIVACY_KEY]: false });
    expect(await new ConsentModel(store).load()).toBe('agreed');
  });

  it('"退出应用" declines for this run and leaves the preference, so the next start asks again', async () => {
    const store = memoryStore({ [PRIVACY_KEY]: true });
    const consent = new ConsentModel(store);
    await consent.load();
    consent.decline();
    expect(consent.status).toBe('declined');
    // Declining writes nothing, which is why a new model on this store is pending again.
    expect(store.values).toEqual({ [PRIVACY_KEY]: true });
    expect(await new ConsentModel(store).load()).toBe('pending');
  });

  it('an answer given before the stored value arrives is not undone by it', async () => {
    // Holds the resolver of the pending read, so the test decides when the stored value arrives.
    let answer: (value: boolean | null) => void = () => undefined;
    const consent = new ConsentModel({
      getBool: () => new Promise((resolve) => (answer = resolve)),
      setBool: () => Promise.resolve(),
    });
    const loading = consent.load();
    await consent.agree();
    // The late null on its own would mean pending; the answer already given has to win, both in
    // the result of load and in the status.
    answer(null);
    expect(await loading).toBe('agreed');
    expect(consent.status).toBe('agreed');
  });
});
