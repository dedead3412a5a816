// The pieces the two candidate forms draw alike.
import { IonIcon, IonSelect, IonSelectOption } from '@ionic/react';
import { school } from 'ionicons/icons';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { ProfItem } from '../../records/prof';

interface ExtrasProps {
  /** The keyboard a phone shows, where TextField offers none that fits. */
  readonly inputmode?: 'tel' | 'numeric';
  /** The hint the empty field shows once its label has moved up. */
  readonly placeholder?: string;
  readonly readonly?: boolean;
  readonly children: ReactNode;
}

/**
 * What TextField does not take yet, set on the ion-input inside it after every draw: each update
 * of the field writes all the properties TextField hands it again, inputmode included.
 */
export function InputExtras({ inputmode, placeholder, readonly, children }: ExtrasProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const input = box.current?.querySelector('ion-input');
    if (!input) return;
    if (inputmode !== undefined) input.inputmode = inputmode;
    if (placeholder !== undefined) input.placeholder = placeholder;
    if (readonly !== undefined) input.readonly = readonly;
  });
  return (
    <div ref={box} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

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
      interface="popover"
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
