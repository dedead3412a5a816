import { IonIcon, IonInput } from './ionic';
import type { KeyboardEvent } from 'react';

interface Props {
  /** A real label: the field's accessible name, floating above the text once there is some. */
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** 'password' hides the text. */
  readonly type?: 'text' | 'password';
  /** The keyboard a phone shows ('decimal' for amounts, 'tel' for phone numbers). */
  readonly inputmode?: 'text' | 'decimal' | 'numeric' | 'tel' | 'email';
  /** The hint an empty field shows once its label has moved up. */
  readonly placeholder?: string;
  /** Shown, selectable, not editable. */
  readonly readonly?: boolean;
  /** What a password manager or the keyboard may offer ('username', 'current-password', …). */
  readonly autocomplete?: 'username' | 'current-password' | 'new-password' | 'off';
  /** The most characters the field takes. */
  readonly maxlength?: number;
  /** An icon in front of the text. */
  readonly icon?: string;
  /** The field's validator message, shown under it (the form's fieldErrors[field]). */
  readonly error?: string;
  /** What the keyboard's Enter does (submitting the form); nothing when absent. */
  readonly onEnter?: () => void;
  readonly fill?: 'outline';
  readonly tooltip?: string;
  readonly className?: string;
}

/** One text field of a form, with its label, an optional icon and its message under it. */
export function TextField({
  label,
  value,
  onChange,
  type = 'text',
  inputmode,
  placeholder,
  readonly,
  autocomplete,
  maxlength,
  icon,
  error,
  onEnter,
  fill,
  tooltip,
  className,
}: Props) {
  const onKeyDown = (event: KeyboardEvent<HTMLIonInputElement>) => {
    // The Enter that ends an accent's composition is not a submission.
    if (onEnter === undefined || event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // No implicit submission of a surrounding form as well: onEnter is the one action.
    event.preventDefault();
    onEnter();
  };
  // Ionic shows the error text only on a field marked invalid and touched.
  const classes = [className, error === undefined ? null : 'ion-invalid ion-touched'].filter(Boolean);
  return (
    <IonInput
      className={classes.length > 0 ? classes.join(' ') : undefined}
      label={label}
      labelPlacement="floating"
      fill={fill}
      type={type}
      inputmode={inputmode}
      placeholder={placeholder}
      readonly={readonly}
      autocomplete={autocomplete}
      maxlength={maxlength}
      title={tooltip}
      value={value}
      errorText={error}
      onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
      onKeyDown={onKeyDown}
    >
      {icon !== undefined && <IonIcon slot="start" icon={icon} aria-hidden="true" />}
    </IonInput>
  );
}
