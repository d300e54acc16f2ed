/*
 * Runs the rating prompt inside a mounted app and checks when the dialog appears, how it is drawn,
 * and what rating, closing or leaving the app does to it. Each test moves the clock with at(),
 * calls ask() to trigger the decision, and acts on the page that comes back. Elapsed time is
 * measured from RageManager.startDate, which the setup puts at T0. A recorded rating is visible
 * only as the isRated preference, and the toast as Loading.state. Both hooks reset this shared
 * state, so a test may start from an unrated user and a visible page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../../../src/app/loading';
import { Navigator } from '../../../../src/app/navigator';
import { preferences } from '../../../../src/platform/preferences';
import { urlLauncher } from '../../../../src/platform/url_launcher';
import type { RageAppPage } from '../../../../src/screens/personal/rate_app_page';
import { RageManager, alertRateDialog } from '../../../../src/screens/personal/rate_manager';
import {
  deep,
  mountApp,
  nextPresented,
  watchDismissal,
  type Harness,
} from '../../../support/sheet_harness';

/**
 * There is no zone suffix, so this is local time. Only differences from it are used, so the
 * machine's zone does not change a result.
 */
const T0 = new Date('2025-03-01T09:00:00');
const STORE = 'market://details?id=com.yanqiao.translator';

let harness: Harness;

/** The clock is fake; everything else (Ionic, the overlay's toast timer) runs for real. */
function at(ms: number): void {
  // The offset counts from T0, not from the previous call: at(69_000) followed by at(70_000) moves
  // the clock on by one second.
  vi.setSystemTime(T0.getTime() + ms);
}

function dialog(): RageAppPage | null {
  return document.querySelector('rage-app-page');
}

/** Asks for the prompt; when it decides to show the dialog, waits until the dialog is up. */
async function ask(): Promise<RageAppPage | null> {
  // The watch starts before the prompt is asked for, so a modal presented while alertRateDialog is
  // still running is not missed.
  const presented = nextPresented();
  const shown = await alertRateDialog(harness.app);
  if (!shown) {
    // The false answer is checked against the page too: a dialog that opened despite it would fail
    // here.
    expect(dialog()).toBeNull();
    return null;
  }
  const modal = await presented;
  return modal.querySelector('rage-app-page');
}

async function closeWith(action: (page: RageAppPage) => void): Promise<void> {
  // Needs an open dialog, because the page is looked up without a null check.
  const page = dialog()!;
  const dismissal = watchDismissal(page.closest('ion-modal')!);
  action(page);
  await dismissal.done;
  // The modal's dismissal and the navigator's count are waited for separately, so that a following
  // ask() starts with no overlay registered.
  await vi.waitFor(() => expect(Navigator.instance.overlayCount).toBe(0));
}

/** The application leaves the foreground (the page becomes hidden), or comes back. */
function setPageHidden(hidden: boolean): void {
  // An own property on document hides the browser's getter. It must be configurable, or the second
  // call could not redefine it and the teardown could not delete it.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  // Redefining the property fires nothing by itself, so the event that listeners wait for is sent
  // by hand.
  document.dispatchEvent(new Event('visibilitychange'));
}

function pressRate(page: RageAppPage): void {
  deep<HTMLButtonElement>(page, '.rate').click();
}

describe('rating prompt', () => {
  beforeEach(async () => {
    localStorage.clear();
    harness = await mountApp();
    RageManager.resetForTests();
    // Only Date is replaced. Faking setTimeout as well would stall the overlay animations and
    // toast timers that the tests wait for.
    vi.useFakeTimers({ toFake: ['Date'] });
    at(0);
    // Reads T0 from the fake clock, so the argument of at() is also the time since the start. It
    // has to follow at(0).
    RageManager.startDate = new Date();
  });

  afterEach(async () => {
    vi.useRealTimers();
    // Deleting the own property lets the browser's real visibilityState show through again.
    delete (document as { visibilityState?: unknown }).visibilityState;
    Loading.dismiss();
    await harness.dispose();
  });

  // The limit is inclusive: 59,900 ms is 100 ms short of the minute and shows nothing, while
  // exactly 60,000 ms shows the dialog.
  it.each([
    { elapsed: 59_900, shown: false },
    { elapsed: 60_000, shown: true },
    { elapsed: 3_600_000, shown: true },
  ])('$elapsed ms after the start: dialog shown = $shown', async ({ elapsed, shown }) => {
    at(elapsed);
    expect((await ask()) !== null).toBe(shown);
  });

  it('counts the minute from the first read of the start date when nothing set it', async () => {
    // Drops the start date from the setup, so the read at 10,000 ms fixes a new one. Then 69,000 -
    // 10,000 = 59,000 ms is too early and 70,000 - 10,000 = 60,000 ms is enough.
    RageManager.resetForTests();
    at(10_000);
    expect(RageManager.startDate.getTime()).toBe(T0.getTime() + 10_000);
    at(69_000);
    expect(await ask()).toBeNull();
    at(70_000);
    expect(await ask()).not.toBeNull();
  });

  it('never shows once the user has rated', async () => {
    await preferences.setBool('isRated', true);
    at(24 * 3_600_000);
    expect(await ask()).toBeNull();
  });

  it('draws the card: close icon, title, text and the rate button', async () => {
    at(60_000);
    const page = (await ask())!;
    const card = deep(page, '.card');
    const cardBox = card.getBoundingClientRect();
    expect([cardBox.width, cardBox.height]).toEqual([330, 208]);
    // Halving the space left beside a 330 px card can end on half a pixel, hence the tolerance.
    expect(Math.abs(cardBox.left + cardBox.width / 2 - window.innerWidth / 2)).toBeLessThan(1);
    expect(getComputedStyle(card).borderRadius).toBe('8px');
    const close = deep(page, '.close');
    expect(close.getAttribute('aria-label')).toBe('关闭');
    expect(close.querySelector('img')!.getAttribute('src')).toBe(
      'assets/images/rate_close_icon.png',
    );
    // The drawn icon stands 15 from the corner; its button is a 44 px hit area around it.
    const icon = close.querySelector('img')!.getBoundingClientRect();
    expect([cardBox.right - icon.right, icon.top - cardBox.top]).toEqual([15, 15]);
    expect([close.getBoundingClientRect().width, close.getBoundingClientRect().height]).toEqual([
      44, 44,
    ]);
    expect(deep(page, '.title').textContent).toBe('喜欢翻译软件吗?');
    expect(deep(page, '.subtitle').textContent).toBe('您的每一个评价对于我们都至关重要!');
    const rate = deep(page, '.rate');
    expect(rate.textContent).toBe('给与评价');
    const rateBox = rate.getBoundingClientRect();
    expect([rateBox.width, rateBox.height]).toEqual([150, 45]);
    expect(cardBox.bottom - rateBox.bottom).toBe(20);
    // Over a transparent layer: the screen beneath is not dimmed.
    const backdrop = page.closest('ion-modal')!.shadowRoot!.querySelector('ion-backdrop')!;
    expect(Number(getComputedStyle(backdrop).opacity)).toBe(0);
  });

  it.each([
    { how: 'the close icon', close: (page: RageAppPage) => deep(page, '.close').click() },
    {
      how: 'a tap outside the card',
      close: (page: RageAppPage) =>
        page.closest('ion-modal')!.shadowRoot!.querySelector<HTMLElement>('ion-backdrop')!.click(),
    },
  ])('shows again on the next call after it was closed with $how', async ({ close }) => {
    at(60_000);
    expect(await ask()).not.toBeNull();
    await closeWith(close);
    // Null, not false: closing writes no answer at all.
    expect(await preferences.getBool('isRated')).toBeNull();
    at(61_000);
    expect(await ask()).not.toBeNull();
  });

  it('"给与评价" opens the store and records the rating; leaving for the store closes the dialog', async () => {
    // Returns an object in place of a window, which counts as a successful launch and keeps the
    // test from opening a real tab.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    at(60_000);
    const page = (await ask())!;
    pressRate(page);
    await vi.waitFor(async () => expect(await preferences.getBool('isRated')).toBe(true));
    expect(open).toHaveBeenCalledWith(STORE, '_blank', 'noopener');
    expect(dialog()).not.toBeNull();

    const dismissal = watchDismissal(page.closest('ion-modal')!);
    setPageHidden(true);
    // Read straight after the event with no wait, so the toast has to be set while
    // visibilitychange is being dispatched.
    expect(Loading.state).toEqual({ kind: 'info', status: '评价成功!' });
    await dismissal.done;
    setPageHidden(false);

    // The minute is long over by now, so only the stored rating can hold the prompt back.
    at(120_000);
    expect(await ask()).toBeNull();
  });

  it.each([
    {
      // A browser cannot tell (window.open with noopener answers null); a phone can.
      how: 'the launcher reports failure',
      arrange: () => vi.spyOn(urlLauncher, 'open').mockResolvedValue(false),
    },
    {
      how: 'the launcher throws',
      arrange: () =>
        vi.spyOn(window, 'open').mockImplementation(() => {
          throw new Error('no store');
        }),
    },
  ])('when $how the dialog stays and nothing is recorded', async ({ arrange }) => {
    arrange();
    // Besides keeping the output quiet, the spy gives the test its signal: once the message is
    // logged, the failure path has run and the checks that nothing changed mean something.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    at(60_000);
    const page = (await ask())!;
    pressRate(page);
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith(`Could not launch ${STORE}`));
    expect(await preferences.getBool('isRated')).toBeNull();
    expect(dialog()).toBe(page);
    expect(Loading.state).toBeNull();
  });

  it('leaving the application without rating shows "评价成功!" and closes, but asks again later', async () => {
    at(60_000);
    const page = (await ask())!;
    const dismissal = watchDismissal(page.closest('ion-modal')!);
    setPageHidden(true);
    expect(Loading.state).toEqual({ kind: 'info', status: '评价成功!' });
    await dismissal.done;
    setPageHidden(false);
    expect(await preferences.getBool('isRated')).toBeNull();

    // Only once, and not after the dialog has gone.
    Loading.dismiss();
    // A second hide after the toast was cleared would set Loading.state again if the closed page
    // were still listening.
    setPageHidden(true);
    expect(Loading.state).toBeNull();
    setPageHidden(false);

    at(90_000);
    expect(await ask()).not.toBeNull();
  });

  it('coming back to the foreground does nothing', async () => {
    at(60_000);
    const page = (await ask())!;
    setPageHidden(false);
    expect(Loading.state).toBeNull();
    expect(dialog()).toBe(page);
    expect(Navigator.instance.overlayCount).toBe(1);
  });
});
