// Cards and their content.
import { IonCard as Card, defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import {
  IonCardContent as CardContent,
  defineCustomElement as defineCardContent,
} from '@ionic/core/components/ion-card-content.js';
import { wrap } from './define';

/**
 * The PURE mark lets a bundler drop the call when the wrapper is unused.
 */
export const IonCard = /*@__PURE__*/ wrap('ion-card', Card, defineCard);
/**
 * Each wrapper carries its own mark, since one covers a single call.
 */
export const IonCardContent = /*@__PURE__*/ wrap('ion-card-content', CardContent, defineCardContent);
