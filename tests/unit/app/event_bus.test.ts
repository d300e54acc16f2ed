/*
 * Checks when EventBus delivers, to whom, and what a failing handler may affect. A fired event
 * does not reach its handlers inside the fire call, so the tests run on fake timers: they
 * subscribe and fire, then call runAllTimers to let the deliveries happen. Whatever a test does
 * between those two steps happens while the event is in flight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus, EventFn } from '../../../src/app/event_bus';

describe('EventBus', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('delivers after the current step, to the subscriptions open at send time', () => {
    const bus = new EventBus<string>();
    const early = vi.fn();
    bus.on(early);
    bus.fire('a');
    const late = vi.fn();
    // Subscribed after fire but before delivery, so this handler stays silent only if the
    // receivers are fixed at send time.
    bus.on(late);
    expect(early).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(early).toHaveBeenCalledWith('a');
    expect(late).not.toHaveBeenCalled();
  });

  it('loses events sent with no subscription and keeps the order of the rest', () => {
    const bus = new EventBus<string>();
    bus.fire('lost');
    const seen: string[] = [];
    bus.on((e) => seen.push(e));
    bus.fire('1');
    bus.fire('2');
    vi.runAllTimers();
    expect(seen).toEqual(['1', '2']);
  });

  it('stops delivering after cancel, even for an event already in flight', () => {
    const bus = new EventBus<string>();
    const handler = vi.fn();
    const subscription = bus.on(handler);
    bus.fire('x');
    subscription.cancel();
    vi.runAllTimers();
    expect(handler).not.toHaveBeenCalled();
  });

  it('filters by event type when one is given', () => {
    class Other {}
    const bus = new EventBus<EventFn | Other>();
    const onlyFn = vi.fn();
    bus.on(onlyFn, EventFn);
    bus.fire(new Other());
    bus.fire(new EventFn('完成'));
    vi.runAllTimers();
    expect(onlyFn).toHaveBeenCalledTimes(1);
    expect(onlyFn.mock.calls[0][0]).toEqual(new EventFn('完成'));
  });

  it('a failing handler does not stop the others', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bus = new EventBus<number>();
    // The throwing handler subscribes first, so its error must neither escape runAllTimers nor
    // keep the event from the later one.
    bus.on(() => {
      throw new Error('boom');
    });
    const second = vi.fn();
    bus.on(second);
    bus.fire(1);
    vi.runAllTimers();
    expect(second).toHaveBeenCalledWith(1);
  });
});
