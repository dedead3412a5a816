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
  /** Letters turn to capitals as they are typed (a code); the keyboard is asked for capitals too. */
  readonly upperCase?: boolean;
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
  upperCase = false,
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
      autoCapitalize={upperCase ? 'characters' : undefined}
      maxlength={maxlength}
      title={tooltip}
      value={value}
      errorText={error}
      onIonInput={(event) => {
        const text = String(event.detail.value ?? '');
        // The caret of a word the keyboard is still composing is the keyboard's own.
        const composing = event.detail.event instanceof InputEvent && event.detail.event.isComposing;
        onChange(upperCase ? capitalise(composing ? null : event.target, text) : text);
      }}
      onKeyDown={onKeyDown}
    >
      {icon !== undefined && <IonIcon slot="start" icon={icon} aria-hidden="true" />}
    </IonInput>
  );
}

/**
 * A text in capitals, written back into the field as it is typed, the caret kept in its place: left
 * to the value handed down later, the field would first draw the small letters again, then put the
 * caret at the end after every keystroke.
 */
function capitalise(field: HTMLIonInputElement | null, text: string): string {
  const upper = text.toUpperCase();
  const input = field?.querySelector('input') ?? null;
  if (field === null || input === null || upper === text || input.value !== text) return upper;
  const caret = input.selectionStart;
  input.value = upper;
  if (caret !== null) {
    // A letter may become two (ß gives SS): the caret moves with what stands before it.
    const at = text.slice(0, caret).toUpperCase().length;
    input.setSelectionRange(at, at);
  }
  // Ionic's own copy of the value, or its next drawing would write the small letters back.
  field.value = upper;
  return upper;
}
