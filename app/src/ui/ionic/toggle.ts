// The on/off switch.
import type { IonToggleCustomEvent, ToggleChangeEventDetail } from '@ionic/core';
import {
  IonToggle as Toggle,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';
import { wrap, type EventName } from './define';

/**
 * Only ionChange is typed with a detail; focus and blur carry void. The pure mark lets a bundler
 * drop the call when the result is not used.
 */
export const IonToggle = /*@__PURE__*/ wrap('ion-toggle', Toggle, defineToggle, {
  onIonChange: 'ionChange' as EventName<IonToggleCustomEvent<ToggleChangeEventDetail>>,
  onIonFocus: 'ionFocus' as EventName<IonToggleCustomEvent<void>>,
  onIonBlur: 'ionBlur' as EventName<IonToggleCustomEvent<void>>,
});
