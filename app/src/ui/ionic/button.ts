// Buttons and what they hold: the button, an icon, a spinner.
import {
  IonButton as Button,
  defineCustomElement as defineButton,
} from '@ionic/core/components/ion-button.js';
import {
  IonSpinner as Spinner,
  defineCustomElement as defineSpinner,
} from '@ionic/core/components/ion-spinner.js';
// Ionic's build of the icon, on Ionic's runtime; the icon package's own build brings a second one.
import { IonIcon as Icon, defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { wrap } from './define';

export const IonButton = /*@__PURE__*/ wrap('ion-button', Button, defineButton);
export const IonSpinner = /*@__PURE__*/ wrap('ion-spinner', Spinner, defineSpinner);
export const IonIcon = /*@__PURE__*/ wrap('ion-icon', Icon, defineIcon);
