import { componentOnReady } from '@ionic/core/components';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { initIonic } from './ionic';

type NavElement = HTMLIonNavElement;
type NavDelegate = NonNullable<NavElement['delegate']>;

/** Resolves once Ionic counts the element as drawn (a frame for elements it defines). */
function ready(element: HTMLElement): Promise<void> {
  return new Promise((resolve) => componentOnReady(element, () => resolve()));
}

/**
 * Where `ion-nav` puts its pages: like Ionic's own placement (the page created by tag,
 * its classes and properties set, appended, then ready), except for the home, which is
 * already drawn inside the navigator and stays where it is, visible.
 */
function homeKeepingDelegate(home: HTMLElement): NavDelegate {
  return {
    async attachViewToDom(
      container: HTMLElement,
      component: string | HTMLElement,
      props?: Record<string, unknown>,
      classes: readonly string[] = [],
    ): Promise<HTMLElement> {
      if (component === home) {
        // Ionic hides an entering page until its transition; the home is on screen already.
        home.classList.add('ion-page');
        return home;
      }
      const page = typeof component === 'string' ? document.createElement(component) : component;
      page.classList.add(...classes);
      if (props !== undefined) Object.assign(page, props);
      container.appendChild(page);
      await ready(page);
      return page;
    },
    async removeViewFromDom(_container: HTMLElement, page: HTMLElement): Promise<void> {
      page.remove();
    },
  };
}

/**
 * Defines `ion-nav`. The first screen does not wait for it: the root draws the home inside
 * the element before it is defined, and `adoptHome` makes it the root page once it is.
 * Defined on the first screen, it would also fetch its swipe gesture there, which the app
 * never turns on.
 */
export function defineIonNav(): void {
  initIonic();
  defineNav();
}

/**
 * Defines the navigator drawn (undefined) around the home on the first screen and makes
 * the home its root page without moving it, so nothing on screen is re-attached or redrawn.
 */
export async function adoptHome(nav: NavElement, home: HTMLElement): Promise<NavElement> {
  defineIonNav();
  nav.animated = true;
  nav.swipeGesture = false;
  nav.delegate = homeKeepingDelegate(home);
  await ready(nav);
  await nav.setRoot(home);
  return nav;
}
