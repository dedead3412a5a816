// The few Ionic elements the start screen and the app's frame need, taken straight from Ionic's
// custom elements. The React wrappers (@ionic/react) are one large module: importing them here
// would pull every component any screen uses into the start screen's JavaScript. Screens use the
// wrappers; they load with the screens.
import { initialize, toastController, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

let ready = false;

/** Material look everywhere; animations can be switched off (tests ask for it). */
export function setupIonic(animated: boolean): void {
  if (ready) return;
  ready = true;
  // Ionic hides elements it has not hydrated unless told that custom elements are in use.
  document.documentElement.classList.add('ion-ce');
  // Our own stack answers the system back action, so Ionic must not.
  initialize({ mode: 'md', animated, hardwareBackButton: false, swipeBackEnabled: false });
  defineApp();
  defineButton();
  defineSpinner();
  defineToast();
}

/** Shows one transient message; settles when it has gone. */
export async function presentToast(options: ToastOptions): Promise<void> {
  const toast = await toastController.create(options);
  await toast.present();
  await toast.onDidDismiss();
}
