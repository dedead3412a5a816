import { useEffect, useRef, useSyncExternalStore } from 'react';
import { presentToast } from './ionic_shell';
import type { MessageQueue } from './toasts';

/** Draws the message queue: the current message at the bottom, then the next when it goes. */
export function ToastHost({ queue }: { readonly queue: MessageQueue }) {
  // Each message is presented once, even when React runs the effect twice (strict mode).
  const presented = useRef(0);
  const current = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.current,
  );
  useEffect(() => {
    if (!current || presented.current === current.id) return;
    presented.current = current.id;
    const done = () => queue.done(current.id);
    presentToast({
      message: current.text,
      duration: current.durationMs,
      color: current.color,
      position: 'bottom',
    }).then(done, done);
  }, [current, queue]);
  return null;
}
