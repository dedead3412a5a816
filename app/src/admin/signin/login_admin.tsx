/*
 * Shows the staff sign-in form and passes input on to LoginAdminState, which holds the field
 * values and does the work. Typing updates the state, and the button or Enter in either field
 * starts the login. Once the first frame is drawn the page asks for the server's version; a
 * mismatch disables the login and brings up the update button. The footer shows both versions.
 */
import { IonButton, IonFooter, IonIcon, IonSpinner } from '../../ui/ionic';
import { downloadOutline, lockClosed, person } from 'ionicons/icons';
import { useEffect } from 'react';
import { AppBadge } from '../../ui/app_badge';
import { PageChrome } from '../../ui/page_chrome';
import { TextField } from '../../ui/text_field';
import { usePageState } from '../../frame/use_page_state';
import { LoginAdminState } from './login_admin.state';
import { pageTitle } from '../../pages/registry';
import './login_admin.css';

/** The staff sign-in screen. */
export function LoginAdminPage() {
  const [state, login] = usePageState((ctx) => new LoginAdminState(ctx));
  // The version check waits for the first frame, so the screen is drawn before it asks.
  useEffect(() => {
    // Leaving before the frame cancels the check. Should the effect run again, checkVersionOnce
    // returns its first promise and sends no second request.
    const frame = requestAnimationFrame(() => void login.checkVersionOnce());
    return () => cancelAnimationFrame(frame);
  }, [login]);
  // Enter signs in only when the button could be pressed.
  const canLogin = !state.loading && !state.updateRequired;
  // Undefined while a login runs or an update is required, which switches off Enter in both fields
  // along with the button. Until the version answer arrives updateRequired is false, so a slow or
  // failed check does not hold up signing in.
  const submit = canLogin ? () => void login._login() : undefined;
  return (
    <PageChrome
      title={<strong>{pageTitle('admin/login_admin')}</strong>}
      centerTitle
      contentClassName="login-admin__content"
      footer={
        <IonFooter className="login-admin__strip" title="Version actuelle de l'application">
          <span>{`Version: ${state.installedVersion} | Mise à jour: ${state.serverVersion}`}</span>
          <AppBadge size={32} />
        </IonFooter>
      }
    >
      <div className="form-column form-column--middle login-admin__column">
        <TextField
          className="login-admin__field"
          label="Nom d'utilisateur"
          tooltip="Entrez votre nom d'utilisateur"
          autocomplete="username"
          icon={person}
          value={state.username}
          onChange={(text) => login.setUsername(text)}
          onEnter={submit}
        />
        <TextField
          className="login-admin__field"
          label="Mot de passe"
          tooltip="Entrez votre mot de passe"
          type="password"
          autocomplete="current-password"
          icon={lockClosed}
          value={state.password}
          onChange={(text) => login.setPassword(text)}
          onEnter={submit}
        />
        <IonButton expand="block" title="Cliquez pour vous connecter" disabled={!canLogin} onClick={submit}>
          {state.loading ? <IonSpinner color="light" aria-label="Connexion en cours" /> : 'Connexion'}
        </IonButton>
        {state.updateRequired && (
          <IonButton
            expand="block"
            color="danger"
            title="Cliquez pour mettre à jour l'application"
            onClick={() => void login.openUpdate()}
          >
            <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
            Mettre à jour l&apos;application
          </IonButton>
        )}
      </div>
    </PageChrome>
  );
}
