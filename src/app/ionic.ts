import { initialize } from '@ionic/core/components';
import { OnDemand } from './on_demand';

let _initialised = false;

/**
 * Ionic's start: iOS mode everywhere. Nothing of Ionic runs on the first screen: each
 * module that defines an Ionic element starts Ionic first (the navigator and the app element
 * after the first screen, see `Navigator.prepare` and `defineIonApp`; the navigator's
 * overlays, modal and alert, with the first sheet or dialog, whose personal sheet then
 * defines its switches and slider). What it sets on the document (the mode's class and the
 * platform's) changes nothing the first screen draws: the app's own tokens set the fonts.
 */
export function initIonic(): void {
  if (_initialised) return;
  _initialised = true;
  // The Android back button goes through the navigator alone (see root_app), not Ionic too.
  initialize({ mode: 'ios', swipeBackEnabled: false, animated: true, hardwareBackButton: false });
}

const appElement = new OnDemand(() =>
  import('@ionic/core/components/ion-app.js').then(({ defineCustomElement }) => {
    defineCustomElement();
    return true;
  }),
);

/**
 * Defines `ion-app`. The first screen does not wait for it: the root draws the element with
 * the page class it would give itself, and what it adds (its mobile text-selection rule,
 * the tap, keyboard and focus helpers it loads in idle time) comes after the first screen,
 * which also keeps those helpers' loading out of the first screen's.
 */
export async function defineIonApp(): Promise<void> {
  initIonic();
  await appElement.load();
}
