import { useEffect, useRef } from 'react';
import { useServices } from './services_context';

/**
 * While an overlay is open, the system back action goes to `handler` instead of closing the page.
 * The newest handler is used without registering again on every redraw, so an overlay opened
 * above this one stays the first to hear the back action.
 */
export function useBackWhileOpen(isOpen: boolean, handler: () => void): void {
  const { nav } = useServices();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  }, [handler]);
  useEffect(() => {
    if (!isOpen) return undefined;
    return nav.interceptBack(() => latest.current());
  }, [isOpen, nav]);
}
