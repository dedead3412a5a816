import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { checkmarkCircle, lockClosed, lockOpen, refreshCircle } from 'ionicons/icons';
import { PageChrome } from '../../ui/page_chrome';
import { usePageState } from '../../ui/use_page_state';
import { FooterPage } from '../frame/footer';
import { ChangePasswordState, type ChangePasswordValues, type PasswordField } from './change_password.state';
import './change_password.css';

const FIELDS: ReadonlyArray<{ field: PasswordField; label: string; icon: string }> = [
  { field: 'oldPass', label: 'Ancien mot de passe', icon: lockOpen },
  { field: 'newPass', label: 'Nouveau mot de passe', icon: refreshCircle },
  { field: 'confirmPass', label: 'Confirmer le mot de passe', icon: checkmarkCircle },
];

/** The signed-in user changes his own password. */
export function ChangePasswordPage(values: ChangePasswordValues) {
  const [state, form] = usePageState((ctx) => new ChangePasswordState(ctx, values));
  return (
    <PageChrome
      title={<strong>Changer le mot de passe</strong>}
      footer={<FooterPage nameSociete={values.nameSociete} />}
    >
      <div className="change-password__column">
        <IonIcon className="change-password__lock" icon={lockClosed} aria-hidden="true" />
        <p className="change-password__intro">
          Veuillez entrer les détails ci-dessous pour changer votre mot de passe.
        </p>
        {FIELDS.map(({ field, label, icon }) => {
          const error = state.fieldErrors[field];
          return (
            <IonInput
              key={field}
              type="password"
              fill="outline"
              label={label}
              labelPlacement="floating"
              value={state[field]}
              errorText={error}
              className={error === undefined ? undefined : 'ion-invalid ion-touched'}
              onIonInput={(e) => form.setField(field, String(e.detail.value ?? ''))}
            >
              <IonIcon slot="start" icon={icon} aria-hidden="true" />
            </IonInput>
          );
        })}
        {state.errorLine !== null && (
          <p className="change-password__error" role="alert">
            {state.errorLine}
          </p>
        )}
        {state.loading ? (
          <IonSpinner className="change-password__busy" aria-label="Chargement" />
        ) : (
          <IonButton expand="block" onClick={() => void form._changePassword()}>
            Changer le mot de passe
          </IonButton>
        )}
      </div>
    </PageChrome>
  );
}
