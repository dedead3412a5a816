// The page frame: header, toolbar, title, toolbar buttons, content and footer.
import {
  IonButtons as Buttons,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonContent as Content,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-content.js';
import {
  IonFooter as Footer,
  defineCustomElement as defineFooter,
} from '@ionic/core/components/ion-footer.js';
import {
  IonHeader as Header,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import { IonTitle as Title, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import {
  IonToolbar as Toolbar,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import { wrap } from './define';

/**
 * None of these six passes an events map, so their wrappers add no typed props for Ionic's own
 * events.
 */
export const IonHeader = /*@__PURE__*/ wrap('ion-header', Header, defineHeader);
export const IonToolbar = /*@__PURE__*/ wrap('ion-toolbar', Toolbar, defineToolbar);
export const IonTitle = /*@__PURE__*/ wrap('ion-title', Title, defineTitle);
export const IonButtons = /*@__PURE__*/ wrap('ion-buttons', Buttons, defineButtons);
/**
 * A screen that needs a typed scroll event from the content must have it mapped here, as a fourth
 * argument to wrap.
 */
export const IonContent = /*@__PURE__*/ wrap('ion-content', Content, defineContent);
/**
 * The bare element; the strip with the school and the brand is built on it in FooterPage.
 */
export const IonFooter = /*@__PURE__*/ wrap('ion-footer', Footer, defineFooter);
