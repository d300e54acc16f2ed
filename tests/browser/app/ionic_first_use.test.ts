import { describe, expect, it, vi } from 'vitest';
import { defineIonApp, initIonic } from '../../../src/app/ionic';
import { defineIonNav } from '../../../src/app/nav_home';
import { Navigator } from '../../../src/app/navigator';
import { AuthorityManager } from '../../../src/speech/authority_manager';
import { LATER_IONIC_ELEMENTS, definedOf, drawn } from '../../support/ionic_elements';
import { nextAlertPresented } from '../../support/overlays';

// Each test file runs in a page of its own, so nothing here has defined an Ionic element yet.
describe('Ionic elements at the start and on first use', () => {
  // One test: an element once defined stays defined in the page, so the two steps must
  // run in this order.
  it('the start defines no element, the navigator and the app element come after it, and the first alert defines its element and shows its buttons', async () => {
    initIonic();
    expect(definedOf(['ion-app', 'ion-nav'])).toEqual([]);
    expect(definedOf(LATER_IONIC_ELEMENTS)).toEqual([]);
    defineIonNav();
    await defineIonApp();
    expect(definedOf(['ion-app', 'ion-nav'])).toEqual(['ion-app', 'ion-nav']);

    const presented = nextAlertPresented();
    const closed = new AuthorityManager().showMicrophoneAlert(document.body);
    const buttons = await vi.waitFor(() => {
      const found = [...document.querySelectorAll('ion-alert .alert-button')];
      expect(found.length).toBe(2);
      expect(found.every(drawn)).toBe(true);
      return found as HTMLButtonElement[];
    });
    expect(Navigator.instance.overlayCount).toBe(1);
    // Until the alert has come in, Ionic takes no tap on its buttons.
    await presented;
    buttons[0].click();
    await closed;
    expect(Navigator.instance.overlayCount).toBe(0);
  });
});
