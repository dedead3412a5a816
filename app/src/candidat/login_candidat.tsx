/*
 * Draws the code login from LoginCandidatState and sends every action back to it. Typed text goes
 * to setCode and returns through state.code, so the field shows the capitals the state made of it.
 * The button and the Enter key share one submit function, and state.loading withdraws it from both
 * while a code is under way.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonSpinner, IonToolbar } from '../ui/ionic';
import { arrowBack, key } from 'ionicons/icons';
import { IconButton } from '../ui/icon_button';
import { TextField } from '../ui/text_field';
import { usePageState } from '../frame/use_page_state';
import { LoginCandidatState } from './login_candidat.state';
import './login_candidat.css';

/** The candidate's code login: the picture behind a bare header, the code and its button. */
export function LoginCandidatPage() {
  // The callback passes nothing but the services: this page takes no values, and the stored code
  // is loaded by the state itself.
  const [state, login] = usePageState((ctx) => new LoginCandidatState(ctx));
  // Enter sends only when the button could be pressed.
  const submit = state.loading ? undefined : () => void login._callApi();
  // The message paragraph is absent while the message is empty, so no empty status region stands
  // on the page before the first outcome. The spinner replaces the button instead of disabling it.
  return (
    <div className="ion-page">
      <IonHeader className="ion-no-border login-candidat__header">
        <IonToolbar className="login-candidat__toolbar">
          <IonButtons slot="start">
            <IconButton
              label="Retour"
              icon={arrowBack}
              iconColor="var(--app-on-colour)"
              onClick={() => login.goBack()}
            />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen className="ion-padding login-candidat__content">
        <div className="form-column form-column--middle login-candidat__column">
          {state.message !== '' && (
            <p role="status" className="login-candidat__message">
              {state.message}
            </p>
          )}
          <TextField
            className="login-candidat__field"
            label="Code"
            icon={key}
            autocomplete="off"
            upperCase
            value={state.code}
            onChange={(text) => login.setCode(text)}
            onEnter={submit}
          />
          {state.loading ? (
            <IonSpinner className="login-candidat__spinner" color="primary" aria-label="Connexion en cours" />
          ) : (
            <IonButton expand="block" onClick={submit}>
              Login
            </IonButton>
          )}
        </div>
      </IonContent>
    </div>
  );
}
