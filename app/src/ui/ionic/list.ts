// Lists: the list, its items and their labels.
import { IonItem as Item, defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { IonLabel as Label, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { IonList as List, defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { wrap } from './define';

/**
 * Three separate element modules, each registered by its own define call.
 */
export const IonList = /*@__PURE__*/ wrap('ion-list', List, defineList);
/**
 * An item's click needs no entry in an events map: it is a native DOM event, which React handles
 * itself.
 */
export const IonItem = /*@__PURE__*/ wrap('ion-item', Item, defineItem);
export const IonLabel = /*@__PURE__*/ wrap('ion-label', Label, defineLabel);
