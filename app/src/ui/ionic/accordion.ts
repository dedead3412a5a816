// Accordions: the group and its sections.
import type { AccordionGroupChangeEventDetail, IonAccordionGroupCustomEvent } from '@ionic/core';
import {
  IonAccordionGroup as AccordionGroup,
  defineCustomElement as defineAccordionGroup,
} from '@ionic/core/components/ion-accordion-group.js';
import {
  IonAccordion as Accordion,
  defineCustomElement as defineAccordion,
} from '@ionic/core/components/ion-accordion.js';
import { wrap, type EventName } from './define';

/**
 * Only the change event is mapped. The cast gives the handler its typed detail and does nothing at
 * run time, where the value is the plain event name.
 */
export const IonAccordionGroup = /*@__PURE__*/ wrap(
  'ion-accordion-group',
  AccordionGroup,
  defineAccordionGroup,
  {
    onIonChange: 'ionChange' as EventName<IonAccordionGroupCustomEvent<AccordionGroupChangeEventDetail>>,
  },
);
/**
 * Takes no events map, so the wrapper adds no typed event props.
 */
export const IonAccordion = /*@__PURE__*/ wrap('ion-accordion', Accordion, defineAccordion);
