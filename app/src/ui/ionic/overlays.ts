// Alerts, modals and popovers, made from Ionic's element modules with the same runtime as the other
// wrappers. An overlay differs in two ways, which this module adds: it is drawn in <ion-app>
// (through a portal, so React's events still reach its content), and its content is mounted only
// while it is open. Ionic moves that content into the overlay when it opens; once it has gone,
// the content is put back under the element where React left it, and unmounted.
import type { OverlayEventDetail } from '@ionic/core';
import { componentOnReady } from '@ionic/core/components';
import { IonAlert as Alert, defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { IonModal as Modal, defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import {
  IonPopover as Popover,
  defineCustomElement as definePopover,
} from '@ionic/core/components/ion-popover.js';
import {
  createElement,
  Fragment,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { wrap, type EventName } from './define';

type DismissEvent = CustomEvent<OverlayEventDetail>;

const OVERLAY_EVENTS = {
  onIonMount: 'ionMount' as EventName<CustomEvent<void>>,
  onWillPresent: 'willPresent' as EventName<CustomEvent<void>>,
  onDidDismiss: 'didDismiss' as EventName<DismissEvent>,
};

/** Ionic remembers where an inline overlay was declared, to find the page it belongs to. */
interface InlineOverlay extends HTMLElement {
  cachedOriginalParent?: HTMLElement;
}

/** `contentIsPage`: the content fills the overlay as a page does (a modal's). */
function inlineOverlay<E extends HTMLElement>(
  element: ReturnType<typeof wrap<E, typeof OVERLAY_EVENTS>>,
  contentIsPage: boolean,
) {
  type Props = Omit<ComponentProps<typeof element>, 'ref' | keyof typeof OVERLAY_EVENTS | 'children'> & {
    readonly onDidDismiss?: (event: DismissEvent) => void;
    readonly children?: ReactNode;
  };

  return function Overlay({ children, onDidDismiss, ...props }: Props) {
    const host = useRef<E | null>(null);
    const content = useRef<HTMLDivElement>(null);
    const marker = useRef<HTMLTemplateElement>(null);
    const [open, setOpen] = useState(false);
    const [target] = useState(() => document.querySelector('ion-app') ?? document.body);

    useLayoutEffect(() => {
      const overlay = host.current as InlineOverlay | null;
      if (overlay === null) return;
      // Drawn in <ion-app>, it belongs to the page it was declared in: closing that page closes it.
      componentOnReady(overlay, () => {
        const declaredIn = marker.current?.parentElement ?? null;
        if (declaredIn !== null && declaredIn !== target) overlay.cachedOriginalParent = declaredIn;
      });
      return () => {
        // Ionic may have moved the element while it was open; React removes it from where it drew it.
        if (overlay.isConnected && overlay.parentNode !== target) target.appendChild(overlay);
      };
    }, [target]);

    const mount = useCallback(() => setOpen(true), []);
    const dismissed = useCallback(
      (event: DismissEvent) => {
        const overlay = host.current;
        const moved = content.current;
        // Back where React put it, so that React can take it away.
        if (overlay !== null && moved !== null && moved.parentElement !== overlay) overlay.append(moved);
        setOpen(false);
        onDidDismiss?.(event);
      },
      [onDidDismiss],
    );

    const drawn = createElement(
      element,
      // The events first: the runtime hands the props to the element in this order.
      {
        onIonMount: mount,
        onWillPresent: mount,
        onDidDismiss: dismissed,
        ...props,
        ref: host,
      } as ComponentProps<typeof element>,
      open
        ? createElement(
            'div',
            { ref: content, className: contentIsPage ? 'ion-delegate-host ion-page' : 'ion-delegate-host' },
            children,
          )
        : null,
    );
    return createElement(
      Fragment,
      null,
      createElement('template', { ref: marker }),
      createPortal(drawn, target),
    );
  };
}

export const IonAlert = /*@__PURE__*/ inlineOverlay(
  /*@__PURE__*/ wrap('ion-alert', Alert, defineAlert, OVERLAY_EVENTS),
  false,
);

export const IonModal = /*@__PURE__*/ inlineOverlay(
  /*@__PURE__*/ wrap('ion-modal', Modal, defineModal, OVERLAY_EVENTS),
  true,
);

export const IonPopover = /*@__PURE__*/ inlineOverlay(
  /*@__PURE__*/ wrap('ion-popover', Popover, definePopover, OVERLAY_EVENTS),
  false,
);
