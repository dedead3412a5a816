// The badge and the floating button's holder.
import { IonBadge as Badge, defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { IonFab as Fab, defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { wrap } from './define';

export const IonBadge = /*@__PURE__*/ wrap('ion-badge', Badge, defineBadge);
export const IonFab = /*@__PURE__*/ wrap('ion-fab', Fab, defineFab);
