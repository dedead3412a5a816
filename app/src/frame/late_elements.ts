// The elements the start screen does not draw, in a chunk of their own fetched once it is drawn
// (ionic_shell.ts): the message bar and its controller, and the spinner of a page whose code is
// still on its way.
import { toastController, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

defineSpinner();
defineToast();

/** Shows one transient message; settles when it has gone. */
export async function presentToast(options: ToastOptions): Promise<void> {
  const toast = await toastController.create(options);
  await toast.present();
  await toast.onDidDismiss();
}
