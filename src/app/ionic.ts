import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

let _initialised = false;

/** The single bootstrap point of Ionic: iOS mode everywhere, one definition per component. */
export function initIonic(): void {
  if (_initialised) return;
  _initialised = true;
  // The Android back button goes through the navigator alone (see root_app), not Ionic too.
  initialize({ mode: 'ios', swipeBackEnabled: false, animated: true, hardwareBackButton: false });
  for (const define of [
    defineApp,
    defineNav,
    defineContent,
    defineModal,
    defineAlert,
    definePopover,
    defineItem,
    defineItemSliding,
    defineItemOptions,
    defineItemOption,
    defineRange,
    defineSpinner,
  ]) {
    define();
  }
}
