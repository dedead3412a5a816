import { IonToast } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import type { MessageQueue } from './toasts';

/** Draws the message queue: the current message at the bottom, then the next when it goes. */
export function ToastHost({ queue }: { readonly queue: MessageQueue }) {
  const current = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.current,
  );
  if (!current) return null;
  return (
    <IonToast
      key={current.id}
      isOpen
      message={current.text}
      duration={current.durationMs}
      color={current.color}
      position="bottom"
      onDidDismiss={() => queue.done(current.id)}
    />
  );
}
