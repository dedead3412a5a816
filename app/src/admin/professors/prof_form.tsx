// The pieces the add and edit professor forms draw alike.
import { IonButton, IonIcon, IonItem, IonSpinner, IonToggle } from '../../ui/ionic';
import { call, hourglass, lockClosed, mail, person, personCircle, phonePortrait, save } from 'ionicons/icons';
import type { FormEvent, ReactNode } from 'react';
import { TextField } from '../../ui/text_field';
import { FIELD_TEXTS, type ProfTextField } from './prof_fields';
import './prof_form.css';

const ICONS: Readonly<Record<ProfTextField, string>> = {
  name: person,
  username: personCircle,
  password: lockClosed,
  email: mail,
  phone: call,
  phonePerso: phonePortrait,
};

interface FieldProps {
  readonly field: ProfTextField;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly error?: string;
  readonly onEnter: () => void;
  readonly readOnly?: boolean;
}

/** One filled, rounded field with its blue icon, label, hint and its message under it. */
export function ProfField({ field, value, onChange, error, onEnter, readOnly = false }: FieldProps) {
  const { label, hint } = FIELD_TEXTS[field];
  return (
    <div className="prof-field">
      <TextField
        label={label}
        type={field === 'password' ? 'password' : 'text'}
        icon={ICONS[field]}
        placeholder={hint}
        readonly={readOnly}
        value={value}
        error={error}
        onChange={readOnly ? () => {} : onChange}
        onEnter={onEnter}
      />
    </div>
  );
}

interface SwitchProps {
  readonly icon: string;
  /** The icon's colour when it is not the form's blue. */
  readonly iconColor?: string;
  readonly text: string;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
}

export function SwitchRow({ icon, iconColor, text, checked, onChange }: SwitchProps) {
  return (
    <IonItem lines="none" className="prof-form__switch">
      <IonIcon
        slot="start"
        icon={icon}
        aria-hidden="true"
        style={iconColor === undefined ? undefined : { color: iconColor }}
      />
      <IonToggle
        justify="space-between"
        checked={checked}
        onIonChange={(event) => onChange(event.detail.checked)}
      >
        {text}
      </IonToggle>
    </IonItem>
  );
}

/** "Ajouter Heure": the user's right to record lesson hours. */
export function HoursSwitch({ checked, onChange }: Pick<SwitchProps, 'checked' | 'onChange'>) {
  return <SwitchRow icon={hourglass} text="Ajouter Heure" checked={checked} onChange={onChange} />;
}

interface FormProps {
  /** The submit button's text. */
  readonly action: string;
  readonly busy: boolean;
  /** The button stays off while this is false, busy or not. */
  readonly ready?: boolean;
  readonly onSubmit: () => void;
  readonly children: ReactNode;
}

/**
 * The form, its save button, and the progress drawn over it while a request runs (the fields stay
 * visible underneath but take no touch).
 */
export function ProfForm({ action, busy, ready = true, onSubmit, children }: FormProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form className="prof-form" aria-busy={busy} onSubmit={submit}>
      <div className="prof-form__fields" inert={busy}>
        {children}
        <IonButton className="prof-form__save" expand="block" type="submit" disabled={busy || !ready}>
          {busy ? (
            <IonSpinner slot="start" className="prof-form__spinner" aria-hidden="true" />
          ) : (
            <IonIcon slot="start" icon={save} aria-hidden="true" />
          )}
          {action}
        </IonButton>
      </div>
      {busy && (
        <div className="prof-form__overlay">
          <IonSpinner aria-label="Chargement" />
        </div>
      )}
    </form>
  );
}
