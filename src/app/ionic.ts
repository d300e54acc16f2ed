import { initialize } from '@ionic/core/components';
import { OnDemand } from './on_demand';

let _initialised = false;

/**
 * Ionic's start: iOS mode everywhere. No Ionic element is defined by it: each is defined
 * by the module that first uses it, before it uses it — the navigator and the app element
 * after the first screen (see `Navigator.prepare`, `defineIonApp`), the navigator's overlays
 * (modal, alert), the personal sheet's switches and slider.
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
  await appElement.load();
}
