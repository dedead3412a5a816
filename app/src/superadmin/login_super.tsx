/*
 * Draws the sign-in form over a LoginSuperState: user name, password, error line and button.
 * Typing writes to the state, and submitting runs its one request, which replaces this page with
 * the list of schools or leaves an error text to draw.
 */
import { usePageState } from '../frame/use_page_state';
import { OutcomeLines, SubmitButton, SuperAdminPage, SuperField } from './login_super.fields';
import { LoginSuperState } from './login_super.state';
import { pageTitle } from '../pages/registry';

/** The super administrator's sign-in, reached only through the access word on the staff login. */
export function LoginSuperPage() {
  const [state, login] = usePageState((ctx) => new LoginSuperState(ctx));
  // Shared by the form and both fields' Enter; should one key press reach it twice, the state's
  // guard lets a single request run.
  const submit = () => void login._loginSuperAdmin();
  return (
    <SuperAdminPage title={pageTitle('superadmin/login_super')} onSubmit={submit}>
      <SuperField
        label="Nom d'utilisateur"
        autocomplete="username"
        value={state.username}
        onChange={(text) => login.setField('username', text)}
        onEnter={submit}
      />
      <SuperField
        label="Mot de passe"
        type="password"
        autocomplete="current-password"
        value={state.password}
        onChange={(text) => login.setField('password', text)}
        onEnter={submit}
      />
      <OutcomeLines errorText={state.errorText} />
      <SubmitButton text="Connexion" busy={state.loading} />
    </SuperAdminPage>
  );
}
