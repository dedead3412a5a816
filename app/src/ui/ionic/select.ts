// The selector and its options.
import type { IonSelectCustomEvent, SelectChangeEventDetail } from '@ionic/core';
import {
  IonSelect as Select,
  defineCustomElement as defineSelect,
} from '@ionic/core/components/ion-select.js';
import {
  IonSelectOption as SelectOption,
  defineCustomElement as defineSelectOption,
} from '@ionic/core/components/ion-select-option.js';
import { wrap, type EventName } from './define';

/**
 * Each entry maps a React-style prop to the DOM event it stands for. The casts are erased at run
 * time and only give handlers their event type, so each string must match the event's real name
 * exactly.
 */
export const IonSelect = /*@__PURE__*/ wrap('ion-select', Select, defineSelect, {
  onIonChange: 'ionChange' as EventName<IonSelectCustomEvent<SelectChangeEventDetail>>,
  onIonCancel: 'ionCancel' as EventName<IonSelectCustomEvent<void>>,
  onIonDismiss: 'ionDismiss' as EventName<IonSelectCustomEvent<void>>,
  onIonFocus: 'ionFocus' as EventName<IonSelectCustomEvent<void>>,
  onIonBlur: 'ionBlur' as EventName<IonSelectCustomEvent<void>>,
});
/**
 * No event map here: a choice is reported by the select's ionChange, not by the option chosen.
 */
export const IonSelectOption = /*@__PURE__*/ wrap('ion-select-option', SelectOption, defineSelectOption);
