/*
 * Draws the form that adds administrators to one school, with one SuperField for each entry of
 * FIELDS. The typed texts live in AddAdminSocieteState: typing goes through setField, and state
 * comes back as field values, the password's message, the outcome lines and the busy button.
 * Submitting the form and pressing Enter in a field both lead to _addAdmin.
 */
import { usePageState } from '../frame/use_page_state';
import { OutcomeLines, SubmitButton, SuperAdminPage, SuperField } from './login_super.fields';
import {
  AddAdminSocieteState,
  type AddAdminSocieteValues,
  type AdminTextField,
} from './add_admin_societe.state';
import { pageTitle } from '../pages/registry';

/**
 * A hint only: validate looks at the password alone, so a number in another format is sent as
 * typed.
 */
const PHONE_HINT = 'Format: Tunisian number (e.g., 23456789)';

/**
 * Listed in drawing order. The type does not force every AdminTextField to appear: one left out
 * still compiles, but could not be typed.
 */
const FIELDS: ReadonlyArray<{
  field: AdminTextField;
  label: string;
  outline?: false;
  phone?: true;
}> = [
  { field: 'username', label: "Nom d'utilisateur" },
  { field: 'email', label: 'Email', outline: false },
  { field: 'phone', label: 'Téléphone', phone: true },
  { field: 'phonePerso', label: 'Téléphone Personnel', phone: true },
  { field: 'password', label: 'Mot de passe' },
  { field: 'name', label: 'Nom complet' },
];

/** Administrators of one school, one after the other. */
export function AddAdminSocietePage(values: AddAdminSocieteValues) {
  const [state, form] = usePageState((ctx) => new AddAdminSocieteState(ctx, values));
  // The promise is dropped because each outcome reaches the page through the state; a second press
  // during a save is stopped by the state's guard.
  const submit = () => void form._addAdmin();
  return (
    <SuperAdminPage title={pageTitle('superadmin/add_admin_societe')} onSubmit={submit}>
      {FIELDS.map(({ field, label, outline, phone }) => (
        <SuperField
          key={field}
          label={label}
          outline={outline}
          type={field === 'password' ? 'password' : 'text'}
          inputmode={phone ? 'tel' : undefined}
          placeholder={phone ? PHONE_HINT : undefined}
          // Another person's account: the browser must not offer the super administrator's own.
          autocomplete={field === 'password' ? 'new-password' : field === 'username' ? 'off' : undefined}
          value={state[field]}
          error={field === 'password' ? state.fieldErrors.password : undefined}
          onChange={(text) => form.setField(field, text)}
          onEnter={submit}
        />
      ))}
      <OutcomeLines errorText={state.errorText} successText={state.successText} />
      <SubmitButton text="Ajouter Admin" busy={state.loading} />
    </SuperAdminPage>
  );
}
