/*
 * Sets up a live Ionic app in the test document so that sheets can be opened over a real route
 * stack. Importing it loads the styles and registers three plain elements that act as screens.
 * mountApp then resets the shared navigator and models, mounts the app and waits for its root
 * screen before attaching the navigator. The Harness it returns must be disposed of after use,
 * since the mounted elements stay in the document until then.
 */
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '../../src/styles/fonts.css';
import '../../src/styles/shell.css';
import { vi } from 'vitest';
import { defineIonApp, initIonic } from '../../src/app/ionic';
import { defineIonNav } from '../../src/app/nav_home';
import { Navigator } from '../../src/app/navigator';
import { ModelRegistry } from '../../src/models/providers';

export { nextPresented, watchDismissal } from './overlays';

/** A plain screen for the route stack under the sheets. */
class StackScreen extends HTMLElement {
  connectedCallback(): void {
    this.textContent = this.tagName.toLowerCase();
  }
}
// A tag name can be defined only once per page, and one class cannot serve two tags, hence the
// check and the separate subclasses.
if (!customElements.get('harness-home')) {
  customElements.define('harness-home', class extends StackScreen {});
  customElements.define('harness-under', class extends StackScreen {});
  customElements.define(
    'harness-sheet',
    class extends HTMLElement {
      connectedCallback(): void {
        this.style.cssText = 'display:block;height:200px;background:#fff';
        this.textContent = 'other sheet';
      }
    },
  );
}

export interface Harness {
  readonly app: HTMLElement;
  readonly nav: HTMLIonNavElement;
  dispose(): Promise<void>;
}

/**
 * A real ion-app with an ion-nav attached to a fresh navigator, the home screen at its
 * root and "/under" pushable; fresh shared models.
 */
export async function mountApp(): Promise<Harness> {
  initIonic();
  defineIonNav();
  await defineIonApp();
  Navigator.resetForTests();
  ModelRegistry.resetForTests();
  const app = document.createElement('ion-app');
  const nav = document.createElement('ion-nav');
  nav.animated = false;
  nav.root = 'harness-home';
  app.append(nav);
  document.body.append(app);
  // The root screen arrives asynchronously. Throwing makes waitFor try again, so routes and
  // navigator are attached only once the stack holds exactly one screen.
  await vi.waitFor(async () => {
    if ((await nav.getLength()) !== 1) throw new Error('nav not ready');
  });
  Navigator.instance.useRoutes({
    '/under': { tag: 'harness-under', load: async () => undefined },
  });
  Navigator.instance.attach(nav);
  return {
    app,
    nav,
    async dispose() {
      // A rejected dismissal is ignored so that one stubborn sheet cannot stop the rest of the
      // clean-up.
      for (const modal of Array.from(document.querySelectorAll('ion-modal'))) {
        await modal.dismiss().catch(() => undefined);
      }
      app.remove();
      document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
    },
  };
}

/** The element inside the shadow roots of `host` matching the selectors, level by level. */
export function deep<T extends Element = HTMLElement>(host: Element, ...selectors: string[]): T {
  let current: Element = host;
  for (const selector of selectors) {
    // An element without a shadow root is searched through its ordinary descendants, so both kinds
    // can be mixed in one path.
    const root: ParentNode = current.shadowRoot ?? current;
    const next = root.querySelector(selector);
    if (next === null) throw new Error(`no element matches ${selector}`);
    current = next;
  }
  return current as T;
}
