import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';

let _initialised = false;
let _app: Promise<void> | undefined;

/**
 * Ionic's start: iOS mode everywhere, and the navigator of the first screen. Every other
 * Ionic component is defined by the module that first uses it, before it uses it: the app
 * element after the first screen (`defineIonApp`), the navigator's overlays (modal,
 * alert), the history rows (sliding items), the personal sheet (range).
 */
export function initIonic(): void {
  if (_initialised) return;
  _initialised = true;
  // The Android back button goes through the navigator alone (see root_app), not Ionic too.
  initialize({ mode: 'ios', swipeBackEnabled: false, animated: true, hardwareBackButton: false });
  defineNav();
}

/**
 * Defines `ion-app`. The first screen does not wait for it: the root draws the element with
 * the page class it would give itself, and what it adds (its mobile text-selection rule,
 * the tap, keyboard and focus helpers it loads in idle time) comes after the first screen,
 * which also keeps those helpers' loading out of the first screen's.
 */
export function defineIonApp(): Promise<void> {
  _app ??= import('@ionic/core/components/ion-app.js').then(
    ({ defineCustomElement }) => defineCustomElement(),
    (error: unknown) => {
      _app = undefined;
      throw error;
    },
  );
  return _app;
}
