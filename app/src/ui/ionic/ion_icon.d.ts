// Ionic ships its own build of the icon element without a declaration of it; it is the icon
// package's element, built on Ionic's runtime.
declare module '@ionic/core/components/ion-icon.js' {
  export { IonIcon, defineCustomElement } from 'ionicons/components/ion-icon.js';
}
