import { IonButton, IonCard, IonIcon, IonInput, IonItem } from '@ionic/react';
import { cashOutline, lockClosed, save } from 'ionicons/icons';
import type { StaffValues } from '../../pages/catalog';
import { Centered, CenteredSpinner } from '../../ui/centered';
import { PageChrome } from '../../ui/page_chrome';
import { usePageState } from '../../ui/use_page_state';
import { FooterPage } from '../frame/footer';
import { SettingCompanyState } from './setting_company_page.state';
import './setting_company_page.css';

/** The school's default price, for those the server lets in. */
export function SettingCompanyPage(values: StaffValues) {
  const [state, settings] = usePageState((ctx) => new SettingCompanyState(ctx, values));
  let body;
  if (state.loading) {
    body = <CenteredSpinner />;
  } else if (state.noPermission) {
    body = (
      <Centered>
        <IonIcon className="setting-company__lock" icon={lockClosed} aria-hidden="true" />
        <p className="setting-company__refusal">
          Vous n&apos;avez pas l&apos;autorisation de modifier cette page
        </p>
      </Centered>
    );
  } else {
    body = (
      <div>
        <h2 className="setting-company__heading">Prix par défaut</h2>
        <IonCard>
          <IonItem lines="none">
            <IonIcon slot="start" icon={cashOutline} aria-hidden="true" />
            <IonInput
              label="Entrez le prix par défaut"
              labelPlacement="floating"
              inputmode="decimal"
              value={state.prixText}
              onIonInput={(e) => settings.setPrixText(String(e.detail.value ?? ''))}
            />
          </IonItem>
          {state.fieldErrors.prix !== undefined && (
            <span className="setting-company__error">{state.fieldErrors.prix}</span>
          )}
        </IonCard>
        <IonButton expand="block" onClick={() => void settings._updateDefaultPrix()}>
          <IonIcon slot="start" icon={save} aria-hidden="true" />
          Enregistrer
        </IonButton>
      </div>
    );
  }
  return (
    <PageChrome
      title={<strong>Paramètres de l&apos;entreprise</strong>}
      footer={<FooterPage nameSociete={values.nameSociete} />}
    >
      {body}
    </PageChrome>
  );
}
