// The pieces the three super-administration screens draw alike: their light-blue frame, the
// white outlined fields, the red and green lines under them and the button with its progress.
import { IonButton, IonSpinner } from '../ui/ionic';
import type { ComponentProps, FormEvent, ReactNode } from 'react';
import { PageChrome } from '../ui/page_chrome';
import { TextField } from '../ui/text_field';
import './login_super.css';

interface PageProps {
  readonly title: string;
  /** Runs the page's one request: the button's tap and Enter in any field. */
  readonly onSubmit: () => void;
  readonly children: ReactNode;
}

/**
 * A page of the super administration: no settings menu or footer, since nobody is signed in to a
 * school; the back arrow closes the page (the list of schools lies under the forms).
 */
export function SuperAdminPage({ title, onSubmit, children }: PageProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    // The frame's colours are this subsystem's own; the wrapper draws no box of its own.
    <div className="super-admin">
      <PageChrome title={title}>
        <form className="form-column super-admin__column" onSubmit={submit}>
          {children}
        </form>
      </PageChrome>
    </div>
  );
}

type FieldProps = Omit<ComponentProps<typeof TextField>, 'fill' | 'className'> & {
  /** The thin black outline; a field without one keeps only its white fill. */
  readonly outline?: boolean;
};

export function SuperField({ outline = true, ...field }: FieldProps) {
  return (
    <TextField
      {...field}
      className={outline ? 'super-admin__field' : 'super-admin__field super-admin__field--bare'}
      fill={outline ? 'outline' : undefined}
    />
  );
}

interface LinesProps {
  readonly errorText: string;
  /** Absent on a page that has no success line. */
  readonly successText?: string;
}

/** The last attempt's failure in red, its success in green; each only when there is one. */
export function OutcomeLines({ errorText, successText = '' }: LinesProps) {
  return (
    <>
      {errorText !== '' && (
        <p className="super-admin__error" role="alert">
          {errorText}
        </p>
      )}
      {successText !== '' && (
        <p className="super-admin__success" role="status">
          {successText}
        </p>
      )}
    </>
  );
}

interface ButtonProps {
  readonly text: string;
  readonly busy: boolean;
}

/** The form's one button: off while its request runs, a white progress in place of its text. */
export function SubmitButton({ text, busy }: ButtonProps) {
  return (
    <IonButton className="super-admin__submit" expand="block" type="submit" disabled={busy} aria-label={text}>
      {busy ? <IonSpinner className="super-admin__spinner" aria-hidden="true" /> : text}
    </IonButton>
  );
}
