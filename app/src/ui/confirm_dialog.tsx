import { IonAlert } from './ionic';
import { useBackWhileOpen } from '../frame/use_back_while_open';

interface Props {
  readonly isOpen: boolean;
  readonly header: string;
  readonly message: string;
  readonly cancelText: string;
  readonly confirmText: string;
  /** Called once the dialog has gone: true for the confirm button, false for any other way out. */
  readonly onAnswer: (confirmed: boolean) => void;
}

/** A yes-or-no question. The back action, a tap outside and the cancel button all answer no. */
export function ConfirmDialog({ isOpen, header, message, cancelText, confirmText, onAnswer }: Props) {
  useBackWhileOpen(isOpen, () => onAnswer(false));
  return (
    <IonAlert
      isOpen={isOpen}
      header={header}
      message={message}
      buttons={[
        { text: cancelText, role: 'cancel' },
        { text: confirmText, role: 'confirm' },
      ]}
      onDidDismiss={(event) => onAnswer(event.detail.role === 'confirm')}
    />
  );
}
