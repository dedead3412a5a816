// The few Ionic elements the start screen and the app's frame need, taken straight from Ionic's
// custom elements: the app and the button with the start screen, the message bar and the page
// notice's spinner just after it (late_elements.ts). Screens use the wrappers of ui/ionic; they
// load with the screens.
import { initialize, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import type * as LateElementsModule from './late_elements';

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
}

type LateElements = typeof LateElementsModule;

let lateElements: Promise<LateElements> | null = null;

/** The late elements' chunk, fetched once; a fetch that failed is tried again at the next message. */
function loadLateElements(): Promise<LateElements> {
  lateElements ??= import('./late_elements').catch((error: unknown) => {
    lateElements = null;
    throw error;
  });
  return lateElements;
}

/**
 * Fetches the elements the start screen does not draw, once it is drawn: the first message then
 * shows at once, offline too, and so does the spinner of the first page opened.
 */
export function prepareLateElements(): void {
  void loadLateElements().catch(() => undefined);
}

/** Shows one transient message; settles when it has gone. */
export async function presentToast(options: ToastOptions): Promise<void> {
  await (await loadLateElements()).presentToast(options);
}
