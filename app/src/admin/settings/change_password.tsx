/*
 * Draws the password form: three password fields, an error line, and a button that gives way to a
 * spinner while an attempt runs. Typed text goes to ChangePasswordState through setField and comes
 * back as the field's value, so the page keeps no text of its own. The button and the Enter key
 * both start _changePassword, whose outcome returns only through the state.
 */
import { IonButton, IonIcon, IonSpinner } from '../../ui/ionic';
import { checkmarkCircle, lockClosed, lockOpen, refreshCircle } from 'ionicons/icons';
import { TextField } from '../../ui/text_field';
import { usePageState } from '../../frame/use_page_state';
import { StaffPage } from '../frame/staff_page';
import { ChangePasswordState, type ChangePasswordValues, type PasswordField } from './change_password.state';
import { pageTitle } from '../../pages/registry';
import './change_password.css';

/**
 * The array order is the order on screen. Each field name serves as the React key, as the index of
 * the text in the state and as the index of its message in fieldErrors.
 */
const FIELDS: ReadonlyArray<{ field: PasswordField; label: string; icon: string }> = [
  { field: 'oldPass', label: 'Ancien mot de passe', icon: lockOpen },
  { field: 'newPass', label: 'Nouveau mot de passe', icon: refreshCircle },
  { field: 'confirmPass', label: 'Confirmer le mot de passe', icon: checkmarkCircle },
];

/** The signed-in user changes his own password. */
export function ChangePasswordPage(values: ChangePasswordValues) {
  const [state, form] = usePageState((ctx) => new ChangePasswordState(ctx, values));
  // The promise is dropped on purpose, since results arrive through the state. Enter still calls
  // this while the spinner hides the button, so a repeated submit has to be stopped inside
  // _changePassword, not here.
  const submit = () => void form._changePassword();
  return (
    <StaffPage title={<strong>{pageTitle('admin/change_password')}</strong>} menu={false} values={values}>
      <div className="form-column">
        <IonIcon className="change-password__lock" icon={lockClosed} aria-hidden="true" />
        <p className="change-password__intro">
          Veuillez entrer les détails ci-dessous pour changer votre mot de passe.
        </p>
        {FIELDS.map(({ field, label, icon }) => (
          <TextField
            key={field}
            type="password"
            fill="outline"
            label={label}
            icon={icon}
            value={state[field]}
            error={state.fieldErrors[field]}
            onChange={(text) => form.setField(field, text)}
            onEnter={submit}
          />
        ))}
        {state.errorLine !== null && (
          <p className="change-password__error" role="alert">
            {state.errorLine}
          </p>
        )}
        {state.loading ? (
          <IonSpinner className="change-password__busy" aria-label="Chargement" />
        ) : (
          <IonButton expand="block" onClick={submit}>
            Changer le mot de passe
          </IonButton>
        )}
      </div>
    </StaffPage>
  );
}
