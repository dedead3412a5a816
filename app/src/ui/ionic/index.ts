// Every Ionic component the screens use. Each family is its own module, so a screen's chunk only
// carries the families it imports from here.
export { IonAccordion, IonAccordionGroup } from './accordion';
export { IonBadge, IonFab } from './badge';
export { IonButton, IonIcon, IonSpinner } from './button';
export { IonCard, IonCardContent } from './card';
export { IonDatetime } from './datetime';
export { IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from './frame';
export { IonInput } from './input';
export { IonItem, IonLabel, IonList } from './list';
export { IonAlert, IonModal, IonPopover } from './overlays';
export { IonSelect, IonSelectOption } from './select';
export { IonToggle } from './toggle';
