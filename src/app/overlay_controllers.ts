import { alertController, modalController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { initIonic } from './ionic';

// The controllers create these elements and wait for them to be defined: an overlay of an
// undefined element would never appear.
initIonic();
defineModal();
defineAlert();

/** Ionic's sheet and dialog controllers, with their elements defined; loaded on first use. */
export { alertController, modalController };
