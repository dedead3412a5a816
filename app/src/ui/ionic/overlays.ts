// Alerts, modals and popovers are Ionic's own React components: they move their content into the
// overlay and back, which the plain wrappers do not do. Only the screens that open one load them.
export { IonAlert, IonModal, IonPopover } from '@ionic/react';
