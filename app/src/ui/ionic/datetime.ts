// The date picker.
import type { DatetimeChangeEventDetail, IonDatetimeCustomEvent } from '@ionic/core';
import {
  IonDatetime as Datetime,
  defineCustomElement as defineDatetime,
} from '@ionic/core/components/ion-datetime.js';
import { wrap, type EventName } from './define';

/**
 * The day picker relies on the first two: a change hands over the picked value, a cancel only
 * closes. Cancel, focus and blur carry no detail, hence void.
 */
export const IonDatetime = /*@__PURE__*/ wrap('ion-datetime', Datetime, defineDatetime, {
  onIonCancel: 'ionCancel' as EventName<IonDatetimeCustomEvent<void>>,
  onIonChange: 'ionChange' as EventName<IonDatetimeCustomEvent<DatetimeChangeEventDetail>>,
  onIonFocus: 'ionFocus' as EventName<IonDatetimeCustomEvent<void>>,
  onIonBlur: 'ionBlur' as EventName<IonDatetimeCustomEvent<void>>,
});
