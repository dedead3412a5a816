import { IonButton, IonFooter, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { downloadOutline, lockClosed, person } from 'ionicons/icons';
import { useEffect } from 'react';
import { PageChrome } from '../../ui/page_chrome';
import { usePageState } from '../../ui/use_page_state';
import { LoginAdminState } from './login_admin.state';
import './login_admin.css';

/** The staff sign-in screen. */
export function LoginAdminPage() {
  const [state, login] = usePageState((ctx) => new LoginAdminState(ctx));
  // The version check waits for the first frame, so the screen is drawn before it asks.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void login.checkVersionOnce());
    return () => cancelAnimationFrame(frame);
  }, [login]);
  return (
    <PageChrome
      title={<strong>Login Utilisateur</strong>}
      centerTitle
      contentClassName="login-admin__content"
      footer={
        <IonFooter className="login-admin__strip" title="Version actuelle de l'application">
          <span>{`Version: ${state.installedVersion} | Mise à jour: ${state.serverVersion}`}</span>
          <img src="/assets/icon.png" alt="" width={32} height={32} />
        </IonFooter>
      }
    >
      <div className="login-admin__column">
        <IonInput
          className="login-admin__field"
          fill="outline"
          label="Nom d'utilisateur"
          labelPlacement="floating"
          title="Entrez votre nom d'utilisateur"
          type="text"
          value={state.username}
          onIonInput={(e) => login.setUsername(String(e.detail.value ?? ''))}
        >
          <IonIcon slot="start" icon={person} aria-hidden="true" />
        </IonInput>
        <IonInput
          className="login-admin__field"
          fill="outline"
          label="Mot de passe"
          labelPlacement="floating"
          title="Entrez votre mot de passe"
          type="password"
          value={state.password}
          onIonInput={(e) => login.setPassword(String(e.detail.value ?? ''))}
        >
          <IonIcon slot="start" icon={lockClosed} aria-hidden="true" />
        </IonInput>
        <IonButton
          expand="block"
          title="Cliquez pour vous connecter"
          disabled={state.loading || state.updateRequired}
          onClick={() => void login._login()}
        >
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
