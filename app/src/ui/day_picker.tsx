import { IonButton, IonButtons, IonDatetime, IonModal } from './ionic';
import { useRef } from 'react';
import { useBackWhileOpen } from '../frame/use_back_while_open';
import './day_picker.css';

interface Props {
  readonly isOpen: boolean;
  /** The day shown, "yyyy-MM-dd". */
  readonly value: string;
  /** The first and last days that can be picked, "yyyy-MM-dd". */
  readonly min: string;
  readonly max: string;
  /** A picked day, "yyyy-MM-dd" (the picker closes itself). */
  readonly onPick: (day: string) => void;
  /** The picker closed, picked or not. */
  readonly onClose: () => void;
}

/**
 * A French day picker in a dialog: wheels of day, month and year, with "Annuler" and "OK"; back
 * cancels it. Wheels rather than Ionic's month grid, whose month button is named otherwise than
 * the month it shows, whose days are too small for a finger and which is too tall for a phone
 * held sideways.
 */
export function DayPicker({ isOpen, value, min, max, onPick, onClose }: Props) {
  const picker = useRef<HTMLIonDatetimeElement>(null);
  useBackWhileOpen(isOpen, onClose);
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="day-picker" aria-label="Date">
      {isOpen && (
        <IonDatetime
          ref={picker}
          presentation="date"
          preferWheel
          locale="fr-FR"
          min={min}
          max={max}
          value={value}
          onIonChange={(event) => {
            const picked = event.detail.value;
            if (typeof picked === 'string') onPick(picked);
            onClose();
          }}
          onIonCancel={onClose}
        >
          {/* Our own buttons, in the page's styles: the picker's built-in ones are in capitals. */}
          <IonButtons slot="buttons">
            <IonButton color="primary" onClick={() => void picker.current?.cancel(true)}>
              Annuler
            </IonButton>
            <IonButton color="primary" onClick={() => void picker.current?.confirm(true)}>
              OK
            </IonButton>
          </IonButtons>
        </IonDatetime>
      )}
    </IonModal>
  );
}
