import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';

let _initialised = false;

/**
 * Ionic's start: iOS mode everywhere, and the two components of the first screen. Every
 * other Ionic component is defined by the module that first uses it, before it uses it:
 * the navigator's overlays (modal, alert), the history rows (sliding items), the personal
 * sheet (range).
 */
export function initIonic(): void {
  if (_initialised) return;
  _initialised = true;
  // The Android back button goes through the navigator alone (see root_app), not Ionic too.
  initialize({ mode: 'ios', swipeBackEnabled: false, animated: true, hardwareBackButton: false });
  defineApp();
  defineNav();
}
