// The pieces the two candidate forms draw alike.
import { IonIcon, IonSelect, IonSelectOption } from '../../ui/ionic';
import { school } from 'ionicons/icons';
import type { ProfItem } from '../../records/prof';

interface ProfChoiceProps {
  readonly profs: readonly ProfItem[];
  /** The chosen professor's id; one missing from the list shows no choice. */
  readonly value: number | null;
  readonly onChange: (prof: number | null) => void;
  /** The validator's message, under the choice. */
  readonly error?: string;
  readonly disabled?: boolean;
  readonly className?: string;
}

/** "Sélectionner un Prof": one choice per professor, shown by name. */
export function ProfChoice({ profs, value, onChange, error, disabled, className }: ProfChoiceProps) {
  // Ionic shows the error text only on a choice marked invalid and touched.
  const classes = [className, error === undefined ? null : 'ion-invalid ion-touched'].filter(Boolean);
  return (
    <IonSelect
      className={classes.length > 0 ? classes.join(' ') : undefined}
      label="Sélectionner un Prof"
      labelPlacement="floating"
      // A sheet of choices: Ionic's pop-up list is a list holding a radio group, which readers
      // are not told how to read.
      interface="action-sheet"
      interfaceOptions={{ htmlAttributes: { 'aria-label': 'Sélectionner un Prof' } }}
      cancelText="Annuler"
      disabled={disabled}
      value={value}
      errorText={error}
      onIonChange={(event) => onChange(typeof event.detail.value === 'number' ? event.detail.value : null)}
    >
      <IonIcon slot="start" icon={school} aria-hidden="true" />
      {profs.map((prof) => (
        <IonSelectOption key={prof.id} value={prof.id}>
          {prof.name}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
