/*
 * Runs the navigator against a real `ion-nav` in the browser and checks its route stack, its
 * overlays and the values its calls resolve with. Before each test the navigator is reset, then
 * given a fresh `ion-nav` whose root is already in place, a small route table and finally that
 * element. Tests drive `Navigator.instance` and compare two views of the result: the pages
 * `ion-nav` really holds, and the navigator's own names and overlay count. Sheets and dialogs
 * settle their promises on closing, so tests keep those promises and await them after the step
 * that closes them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initIonic } from '../../../src/app/ionic';
import { defineIonNav } from '../../../src/app/nav_home';
import { Navigator, type RoutedElement } from '../../../src/app/navigator';
import type { RouteDef } from '../../../src/app/navigator';
import { nextPresented } from '../../support/overlays';

class TestScreen extends HTMLElement implements RoutedElement {
  routeArguments?: Readonly<Record<string, unknown>>;
  connectedCallback(): void {
    this.textContent = this.tagName.toLowerCase();
  }
}
// Each tag gets a class of its own because the custom element registry refuses a constructor that
// is already registered.
customElements.define('home-screen', class extends TestScreen {});
customElements.define('first-screen', class extends TestScreen {});
customElements.define('second-screen', class extends TestScreen {});
customElements.define('sheet-body', class extends TestScreen {});

/**
 * Filled by the `load` functions below, so it shows which screens were loaded and in what order.
 * It is emptied in place, since those functions hold on to this same array.
 */
const loaded: string[] = [];
const table: Record<string, RouteDef> = {
  '/first': { tag: 'first-screen', load: async () => loaded.push('/first') },
  '/second': { tag: 'second-screen', load: async () => loaded.push('/second') },
};

let nav: HTMLIonNavElement;

/**
 * Lists the pages from the bottom of the stack to the top, so the home comes first. Sheets and
 * dialogs do not appear here; `overlayCount` covers them.
 */
async function visibleTags(): Promise<string[]> {
  const length = await nav.getLength();
  const tags: string[] = [];
  for (let i = 0; i < length; i++) {
    const view = await nav.getByIndex(i);
    tags.push((view?.element as HTMLElement | undefined)?.tagName.toLowerCase() ?? '?');
  }
  return tags;
}

describe('Navigator', () => {
  beforeAll(async () => {
    initIonic();
    defineIonNav();
  });

  beforeEach(async () => {
    Navigator.resetForTests();
    loaded.length = 0;
    nav = document.createElement('ion-nav');
    nav.animated = false;
    nav.root = 'home-screen';
    document.body.append(nav);
    // Setting `root` does not wait for the page to be in the stack. Without this wait a test could
    // start on an empty stack.
    await vi.waitFor(async () => expect(await nav.getLength()).toBe(1));
    Navigator.instance.useRoutes(table);
    Navigator.instance.attach(nav);
  });

  afterEach(() => nav.remove());

  it('pushes a named route with its arguments, loading the screen on demand', async () => {
    await Navigator.instance.pushNamed('/first', { file: 'a.png' });
    expect(await visibleTags()).toEqual(['home-screen', 'first-screen']);
    const top = (await nav.getActive())?.element as RoutedElement;
    expect(top.routeArguments).toEqual({ file: 'a.png' });
    expect(Navigator.instance.currentArguments).toEqual({ file: 'a.png' });
    expect(loaded).toEqual(['/first']);
  });

  it('two quick pushes of the top route open one screen', async () => {
    // Both pushes start before either is awaited, so the second arrives while the first is still
    // under way.
    const [a, b] = await Promise.all([
      Navigator.instance.pushNamed('/first'),
      Navigator.instance.pushNamed('/first'),
    ]);
    expect([a, b]).toEqual([true, false]);
    expect(await visibleTags()).toEqual(['home-screen', 'first-screen']);
  });

  it('replaces the top route, and does nothing when the top already has that name', async () => {
    await Navigator.instance.pushNamed('/first');
    expect(await Navigator.instance.pushReplacementNamed('/second', { resultText: 'x' })).toBe(
      true,
    );
    expect(await visibleTags()).toEqual(['home-screen', 'second-screen']);
    expect(Navigator.instance.routeNames).toEqual(['/', '/second']);
    // The arguments differ from those of the page on top, yet the call is refused: the name alone
    // decides.
    expect(await Navigator.instance.pushReplacementNamed('/second', {})).toBe(false);
    expect(await visibleTags()).toEqual(['home-screen', 'second-screen']);
  });

  it('refuses an unknown route with a console error and nothing else', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await Navigator.instance.pushNamed('/OCRCameraPage')).toBe(false);
    expect(error).toHaveBeenCalledWith('unknown route "/OCRCameraPage"');
    expect(await visibleTags()).toEqual(['home-screen']);
  });

  it('back closes the topmost sheet before any route, and never the home', async () => {
    await Navigator.instance.pushNamed('/first');
    // Not awaited here: the promise settles when the sheet closes, so waiting at this point would
    // never end.
    const sheet = Navigator.instance.showModalBottomSheet<string>('sheet-body', {});
    await vi.waitFor(() => expect(Navigator.instance.overlayCount).toBe(1));
    await vi.waitFor(() => expect(document.querySelector('ion-modal sheet-body')).not.toBeNull());
    await Navigator.instance.back('picked');
    await expect(sheet).resolves.toBe('picked');
    expect(await visibleTags()).toEqual(['home-screen', 'first-screen']);
    await Navigator.instance.back();
    expect(await visibleTags()).toEqual(['home-screen']);
    await Navigator.instance.back();
    expect(await visibleTags()).toEqual(['home-screen']);
  });

  it('runs one opener at a time until its sheet is up, and any opener after that', async () => {
    const opens: string[] = [];
    // The opener awaits its sheet, so the promise of `openOnce` stays pending until that sheet is
    // closed.
    const open = (name: string) => () =>
      Navigator.instance.openOnce(async () => {
        opens.push(name);
        await Navigator.instance.showModalBottomSheet('sheet-body', { id: name });
      });
    const presented = nextPresented();
    const first = open('first')();
    const second = open('second')();
    // A refused opener resolves with undefined and its callback never runs, which is why "second"
    // is missing from the final list.
    await expect(second).resolves.toBeUndefined();
    await presented;
    // Once the sheet is up (and takes the taps), an opener within it runs.
    await vi.waitFor(async () => {
      // `push` returns the new length, here 2, so a defined result means the opener ran. A refused
      // try adds nothing to `opens`, so repeating it still leaves a single "inner".
      expect(await Navigator.instance.openOnce(async () => opens.push('inner'))).toBeDefined();
    });
    expect(Navigator.instance.overlayCount).toBe(1);
    await Navigator.instance.back();
    await first;
    // An opener that ends without a sheet lets the next one through.
    await Navigator.instance.openOnce(async () => opens.push('nothing shown'));
    await Navigator.instance.openOnce(async () => opens.push('again'));
    expect(opens).toEqual(['first', 'inner', 'nothing shown', 'again']);
  });

  it('system back closes like back but leaves a dialog that must be answered, and says so', async () => {
    expect(await Navigator.instance.systemBack()).toBe(false);
    await Navigator.instance.pushNamed('/first');
    // With `backdropDismiss: false`, system back returns false and leaves the dialog open, while a
    // plain `back` still closes it and passes on its value.
    const answer = Navigator.instance.showDialog('sheet-body', {}, { backdropDismiss: false });
    await vi.waitFor(() => expect(Navigator.instance.overlayCount).toBe(1));
    expect(await Navigator.instance.systemBack()).toBe(false);
    expect(Navigator.instance.overlayCount).toBe(1);
    await Navigator.instance.back('answered');
    await expect(answer).resolves.toBe('answered');

    const sheet = Navigator.instance.showModalBottomSheet('sheet-body', {});
    await vi.waitFor(() => expect(Navigator.instance.overlayCount).toBe(1));
    expect(await Navigator.instance.systemBack()).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    // The sheet is gone, so this call takes `/first` off the stack. The next one finds only the
    // home and returns false.
    expect(await Navigator.instance.systemBack()).toBe(true);
    expect(await visibleTags()).toEqual(['home-screen']);
    expect(await Navigator.instance.systemBack()).toBe(false);
  });

  it('back to the first route closes every route above the home', async () => {
    await Navigator.instance.pushNamed('/first');
    await Navigator.instance.pushNamed('/second');
    await Navigator.instance.popToFirst();
    expect(await visibleTags()).toEqual(['home-screen']);
    expect(Navigator.instance.topRouteName).toBe('/');
  });

  it('the home comes to the front with every sheet and dialog closed, topmost first', async () => {
    await Navigator.instance.pushNamed('/first');
    await Navigator.instance.pushNamed('/second');
    const closed: string[] = [];
    const sheet = Navigator.instance
      .showModalBottomSheet('sheet-body', {})
      .then(() => closed.push('sheet'));
    // The sheet must be counted before the dialog opens, so that the dialog surely lies on top and
    // the closing order is fixed.
    await vi.waitFor(() => expect(Navigator.instance.overlayCount).toBe(1));
    const dialog = Navigator.instance
      .showDialog('sheet-body', {})
      .then(() => closed.push('dialog'));
    await vi.waitFor(() => expect(Navigator.instance.overlayCount).toBe(2));

    await Navigator.instance.showHome();
    // `closed` is filled by the `then` callbacks, so both must have run before the order is
    // compared.
    await Promise.all([sheet, dialog]);
    expect(closed).toEqual(['dialog', 'sheet']);
    expect(Navigator.instance.overlayCount).toBe(0);
    expect(await visibleTags()).toEqual(['home-screen']);
    expect(Navigator.instance.routeNames).toEqual(['/']);
  });

  it('a dialog that must be answered stays for the home, with what lies under it', async () => {
    await Navigator.instance.pushNamed('/first');
    const answer = Navigator.instance.showDialog('sheet-body', {}, { backdropDismiss: false });
    await vi.waitFor(() => expect(Navigator.instance.overlayCount).toBe(1));
    await Navigator.instance.showHome();
    expect(Navigator.instance.overlayCount).toBe(1);
    expect(await visibleTags()).toEqual(['home-screen', 'first-screen']);
    // Answering the dialog also clears it away, so no overlay is left on the page for a later
    // test.
    await Navigator.instance.back('answered');
    await expect(answer).resolves.toBe('answered');
  });
});
