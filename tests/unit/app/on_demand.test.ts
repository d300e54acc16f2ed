/*
 * A counter inside each loader shows how often OnDemand really runs it, and so that a success is
 * kept while a failure is not.
 */
import { describe, expect, it } from 'vitest';
import { OnDemand } from '../../../src/app/on_demand';

describe('a value loaded on demand', () => {
  it('loads once for every caller, and has no value before', async () => {
    let loads = 0;
    const held = new OnDemand(async () => ({ n: ++loads }));
    expect(held.value).toBeNull();
    // Both calls are made before the first load settles, so they must share the one in flight.
    const [a, b] = await Promise.all([held.load(), held.load()]);
    expect(a).toBe(b);
    expect(await held.load()).toBe(a);
    expect(held.value).toBe(a);
    expect(loads).toBe(1);
  });

  it('tries again after a failed load', async () => {
    let attempts = 0;
    const held = new OnDemand(async () => {
      attempts++;
      if (attempts === 1) throw new Error('not yet');
      return 'ready';
    });
    await expect(held.load()).rejects.toThrow('not yet');
    expect(held.value).toBeNull();
    expect(await held.load()).toBe('ready');
    expect(attempts).toBe(2);
  });
});
