// React wrappers of Ionic's custom elements, in small modules by family.
//
// Ionic's own React package defines every wrapper in one module, so the first screen that used any
// of them carried all of them (the staff login brought the date picker and the selectors along).
// Made here from the element modules themselves, each screen's chunk holds only the components it
// uses. They are made as that package makes its plain wrappers (the same runtime, which keeps the
// classes Ionic sets on its elements); its overlay components are used as they are (overlays.ts).
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';

export type { EventName };

type EventNames = Record<string, EventName | string>;

/** An element module of Ionic's: the element's class and the call that registers its tag. */
interface ElementClass<E extends HTMLElement> {
  readonly prototype: E;
  new (): E;
}

/** The wrapper of one element; `events` maps React's `onIonX` props to the element's own events. */
export function wrap<E extends HTMLElement, Events extends EventNames = Record<never, never>>(
  tagName: string,
  elementClass: ElementClass<E>,
  defineCustomElement: () => void,
  events?: Events,
): StencilReactComponent<E, Events> {
  return createComponent<E, Events>({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  });
}
