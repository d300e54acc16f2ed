/*
 * Checks that a BusSubscription follows its host on and off the page. The view passes a getter for
 * the module's bus and pushes what it hears into the shared received array; the clean-up replaces
 * the one and empties the other, so no event crosses into the next test.
 */
import { LitElement } from 'lit';
import { afterEach, expect, it, vi } from 'vitest';
import { EventBus } from '../../../src/app/event_bus';
import { BusSubscription } from '../../../src/controllers/bus_subscription';

let bus = new EventBus<string>();
const received: string[] = [];

class ListeningView extends LitElement {
  constructor() {
    super();
    new BusSubscription(
      this,
      () => bus,
      (text) => received.push(text),
    );
  }
}
customElements.define('listening-view', ListeningView);

afterEach(() => {
  document.body.replaceChildren();
  received.length = 0;
  bus = new EventBus<string>();
});

/**
 * Delivery may lag behind fire, so a check that nothing arrived first lets a timer task pass;
 * otherwise it could succeed merely by looking too early.
 */
const delivered = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

it('delivers events only while its host is on the page', async () => {
  const view = document.createElement('listening-view');
  bus.fire('before');
  await delivered();
  document.body.append(view);
  bus.fire('one');
  await vi.waitFor(() => expect(received).toEqual(['one']));

  view.remove();
  bus.fire('while away');
  await delivered();
  expect(received).toEqual(['one']);

  document.body.append(view);
  bus.fire('two');
  await vi.waitFor(() => expect(received).toEqual(['one', 'two']));
});

it('subscribes once however often its host is connected, and to the bus of that moment', async () => {
  const view = document.createElement('listening-view');
  document.body.append(view);
  view.remove();
  // The bus is swapped while the view is detached. The text arrives only if the getter is called
  // again on reconnection rather than its first answer being kept.
  bus = new EventBus<string>();
  const later = bus;
  document.body.append(view);
  later.fire('to the new bus');
  await vi.waitFor(() => expect(received).toEqual(['to the new bus']));
  expect(received).toHaveLength(1);
});
