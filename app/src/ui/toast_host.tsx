import { useIonToast } from '@ionic/react';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { MessageQueue } from './toasts';

/**
 * Draws the message queue: the current message at the bottom, then the next when it goes.
 * The toast is presented imperatively: Ionic moves a presented overlay out of React's tree, so
 * one rendered inline could not be unmounted cleanly between two messages.
 */
export function ToastHost({ queue }: { readonly queue: MessageQueue }) {
  const [present] = useIonToast();
  // Each message is presented once, even when React runs the effect twice (strict mode).
  const presented = useRef(0);
  const current = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.current,
  );
  useEffect(() => {
    if (!current || presented.current === current.id) return;
    presented.current = current.id;
    void present({
      message: current.text,
      duration: current.durationMs,
      color: current.color,
      position: 'bottom',
      onDidDismiss: () => queue.done(current.id),
    });
  }, [current, present, queue]);
  return null;
}
