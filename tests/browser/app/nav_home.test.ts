import { afterEach, describe, expect, it } from 'vitest';
import { initIonic } from '../../../src/app/ionic';
import { Navigator } from '../../../src/app/navigator';
import { definedOf, drawn } from '../../support/ionic_elements';

/** Counts how often it is attached, so a move of the element shows. */
class CountingScreen extends HTMLElement {
  attachments = 0;
  connectedCallback(): void {
    this.attachments += 1;
    this.textContent = this.tagName.toLowerCase();
  }
}
customElements.define('adopted-home', class extends CountingScreen {});
customElements.define('pushed-screen', class extends CountingScreen {});

afterEach(() => {
  document.querySelector('ion-nav')?.remove();
  Navigator.resetForTests();
});

// Each test file runs in a page of its own: here ion-nav is not defined when the test starts.
// One test, since an element once defined stays defined in the page.
describe('the home drawn inside the navigator before it is defined', () => {
  it('is adopted as the root page where it stands, stays visible, screens push over it and pop back to it, and a first push prepares the navigator', async () => {
    initIonic();
    expect(definedOf(['ion-nav'])).toEqual([]);
    const nav = document.createElement('ion-nav');
    const home = document.createElement('adopted-home') as CountingScreen;
    home.className = 'ion-page';
    nav.append(home);
    document.body.append(nav);
    expect(drawn(home)).toBe(true);

    Navigator.instance.useRoutes({
      '/pushed': { tag: 'pushed-screen', load: async () => undefined },
    });
    Navigator.instance.attach(nav, home);
    const ready = await Navigator.instance.prepare();
    expect(ready).toBe(nav);
    expect(definedOf(['ion-nav'])).toEqual(['ion-nav']);
    expect(await nav.getLength()).toBe(1);
    expect((await nav.getActive())?.element).toBe(home);
    expect(home.attachments).toBe(1);
    expect(home.parentElement).toBe(nav);
    expect(home.classList.contains('ion-page-invisible')).toBe(false);
    expect(drawn(home)).toBe(true);
    // Asked again, the navigator is the same and the home is not set again.
    await Navigator.instance.prepare();
    expect(await nav.getLength()).toBe(1);

    nav.animated = false;
    expect(await Navigator.instance.pushNamed('/pushed')).toBe(true);
    const pushed = (await nav.getActive())?.element as CountingScreen;
    expect(pushed.tagName.toLowerCase()).toBe('pushed-screen');
    expect(pushed.attachments).toBe(1);
    await Navigator.instance.back();
    expect(await nav.getLength()).toBe(1);
    expect(pushed.isConnected).toBe(false);
    expect((await nav.getActive())?.element).toBe(home);
    expect(home.attachments).toBe(1);
    expect(drawn(home)).toBe(true);

    // Another start: a push that comes before the navigator was prepared prepares it first.
    nav.remove();
    Navigator.resetForTests();
    const nextNav = document.createElement('ion-nav');
    const nextHome = document.createElement('adopted-home') as CountingScreen;
    nextHome.className = 'ion-page';
    nextNav.append(nextHome);
    document.body.append(nextNav);
    Navigator.instance.useRoutes({
      '/pushed': { tag: 'pushed-screen', load: async () => undefined },
    });
    Navigator.instance.attach(nextNav, nextHome);
    expect(await Navigator.instance.pushNamed('/pushed')).toBe(true);
    expect(await nextNav.getLength()).toBe(2);
    expect((await nextNav.getByIndex(0))?.element).toBe(nextHome);
    expect(nextHome.attachments).toBe(1);
    expect(Navigator.instance.routeNames).toEqual(['/', '/pushed']);
  });
});
