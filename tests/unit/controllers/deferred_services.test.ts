/*
 * Tests how DeferredServices queues work until its services arrive. The setup gives it a fake host
 * and a shared log, so one array shows the order of attaching and of queued callbacks. Each test
 * controls the outcome through the load function it passes in.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReactiveControllerHost } from 'lit';
import { DeferredServices } from '../../../src/controllers/deferred_services';

interface Services {
  readonly name: string;
}

function setup(load: () => Promise<Services>) {
  const log: string[] = [];
  // Only requestUpdate is provided, so a controller that called another host method here would
  // throw.
  const host = { requestUpdate: vi.fn() } as unknown as ReactiveControllerHost;
  const deferred = new DeferredServices<Services>(
    host,
    load,
    (services) => log.push(`attach ${services.name}`),
    'the test screen',
  );
  return { deferred, host, log };
}

describe('DeferredServices', () => {
  it('attaches once, then runs the work asked for meanwhile in order, then redraws', async () => {
    const load = vi.fn(() => Promise.resolve({ name: 'A' }));
    const { deferred, host, log } = setup(load);
    deferred.whenLoaded(() => log.push('when'));
    // Waiting without asking loads nothing.
    expect(load).not.toHaveBeenCalled();
    deferred.use(() => log.push('use'));
    // The use above has already started the load; this call joins it, as the count of one below
    // confirms.
    await deferred.load();
    expect(log).toEqual(['attach A', 'when', 'use']);
    expect(load).toHaveBeenCalledTimes(1);
    expect(host.requestUpdate).toHaveBeenCalledTimes(1);
    expect(deferred.services).toEqual({ name: 'A' });
    // Once there, work runs at once.
    deferred.use(() => log.push('now'));
    expect(log.at(-1)).toBe('now');
  });

  it('drops the work of a failed load, says so, and tries again at the next use', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<Services>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ name: 'B' });
    const { deferred, log } = setup(load);
    const failed = vi.fn();
    deferred.use(() => log.push('dropped'), failed);
    // The mock rejects only its first call, so a rejection here proves that this load shares the
    // one begun by use; a second call would give B.
    await expect(deferred.load()).rejects.toThrow('offline');
    // The failure callback may run slightly after the rejection is seen, so it is polled for.
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    expect(deferred.services).toBeNull();
    expect(console.error).toHaveBeenCalledWith(
      'the test screen could not load its services',
      expect.any(Error),
    );
    deferred.use(() => log.push('second'));
    await deferred.load();
    // 'dropped' is missing: work queued for the failed load is not carried over to the next one.
    expect(log).toEqual(['attach B', 'second']);
    vi.restoreAllMocks();
  });
});
