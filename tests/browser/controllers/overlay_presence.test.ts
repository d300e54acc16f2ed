/*
 * Checks how OverlayPresence lets the content of a sheet ask whether its sheet is open and close
 * it, at once or after a delay, without touching anything else on the navigator. The tests open
 * real modals through the Navigator in a mounted app and watch the dismissal of each. The clean-up
 * restores real timers before it disposes of the harness.
 */
import { LitElement } from 'lit';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Navigator } from '../../../src/app/navigator';
import { OverlayPresence } from '../../../src/controllers/overlay_presence';
import { mountApp, nextPresented, watchDismissal, type Harness } from '../../support/sheet_harness';

class PresentSheet extends LitElement {
  readonly presence = new OverlayPresence(this);
  override connectedCallback(): void {
    super.connectedCallback();
    this.style.cssText = 'display:block;height:200px;background:#fff';
  }
}
customElements.define('present-sheet', PresentSheet);

let harness: Harness;

beforeEach(async () => {
  harness = await mountApp();
});

afterEach(async () => {
  vi.useRealTimers();
  await harness.dispose();
});

async function openSheet(): Promise<{
  sheet: PresentSheet;
  modal: HTMLIonModalElement;
  closed: Promise<unknown>;
}> {
  // The wait for the modal is set up before the sheet is opened, so the presentation cannot be
  // missed.
  const presented = nextPresented();
  const closed = Navigator.instance.showModalBottomSheet('present-sheet');
  const modal = await presented;
  const sheet = modal.querySelector('present-sheet') as PresentSheet;
  return { sheet, modal, closed };
}

it('knows its sheet is open and closes it when it is on top', async () => {
  const { sheet, modal, closed } = await openSheet();
  expect(sheet.presence.isOpen).toBe(true);
  const dismissal = watchDismissal(modal);
  expect(sheet.presence.closeIfTop()).toBe(true);
  // The sheet counts as closed as soon as the close is asked for, before its dismissal has
  // finished, so a second request finds nothing to close.
  expect(sheet.presence.isOpen).toBe(false);
  await dismissal.done;
  await closed;
  expect(sheet.presence.closeIfTop()).toBe(false);
  expect(Navigator.instance.overlayCount).toBe(0);
});

it('leaves a sheet opened over its own alone', async () => {
  const { sheet, modal, closed } = await openSheet();
  const under = watchDismissal(modal);
  const presented = nextPresented();
  const other = Navigator.instance.showModalBottomSheet('harness-sheet');
  const over = watchDismissal(await presented);

  expect(sheet.presence.closeIfTop()).toBe(false);
  expect(over.started()).toBe(false);
  expect(under.started()).toBe(false);
  expect(Navigator.instance.overlayCount).toBe(2);
  // Goes back twice, from the top down: first the sheet opened over it, then its own.
  await Navigator.instance.back();
  await other;
  await Navigator.instance.back();
  await closed;
});

it('drops a delayed close once its sheet has gone', async () => {
  // A page is pushed beneath the sheet so that a stray close would have something to pop; both
  // route counts at the end would then be one too low.
  await Navigator.instance.pushNamed('/under');
  const { sheet, modal, closed } = await openSheet();
  // Just the two timeout functions are faked, leaving animation frames and promises to run as
  // usual while the sheet is dismissed.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  sheet.presence.closeAfter(500);
  await modal.dismiss(undefined, 'gesture');
  await closed;
  // Runs well past the 500 ms delay, so a close that was still pending would have happened.
  await vi.advanceTimersByTimeAsync(1000);
  vi.useRealTimers();
  expect(Navigator.instance.routeNames).toEqual(['/', '/under']);
  expect(await harness.nav.getLength()).toBe(2);
});

it('closes after the delay when its sheet is still on top', async () => {
  const { sheet, modal, closed } = await openSheet();
  const dismissal = watchDismissal(modal);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  sheet.presence.closeAfter(500);
  // Stops 1 ms short of the delay; the next step reaches exactly 500.
  await vi.advanceTimersByTimeAsync(499);
  expect(dismissal.started()).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  vi.useRealTimers();
  await vi.waitFor(() => expect(dismissal.started()).toBe(true));
  await dismissal.done;
  await closed;
});
