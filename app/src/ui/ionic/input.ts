// The text input.
import type { InputChangeEventDetail, InputInputEventDetail, IonInputCustomEvent } from '@ionic/core';
import { IonInput as Input, defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { wrap, type EventName } from './define';

/**
 * ionInput fires as the user types, while ionChange waits until the value is committed, for
 * example on blur. A field that must follow each keystroke needs onIonInput.
 */
export const IonInput = /*@__PURE__*/ wrap('ion-input', Input, defineInput, {
  onIonInput: 'ionInput' as EventName<IonInputCustomEvent<InputInputEventDetail>>,
  onIonChange: 'ionChange' as EventName<IonInputCustomEvent<InputChangeEventDetail>>,
  onIonBlur: 'ionBlur' as EventName<IonInputCustomEvent<FocusEvent>>,
  onIonFocus: 'ionFocus' as EventName<IonInputCustomEvent<FocusEvent>>,
});
