/*
 * Shows the school's default price for editing, or a refusal notice when the server answers 403.
 * SettingCompanyState holds the text, the error and the flags, and this page only picks one of
 * three bodies from them. Edits go to setPrixText, and both Enter and the button start the save.
 */
import { IonButton, IonCard, IonIcon } from '../../ui/ionic';
import { cashOutline, lockClosed, save as saveIcon } from 'ionicons/icons';
import type { StaffValues } from '../../pages/catalog';
import { pageTitle } from '../../pages/registry';
import { Centered, CenteredSpinner } from '../../ui/centered';
import { TextField } from '../../ui/text_field';
import { usePageState } from '../../frame/use_page_state';
import { StaffPage } from '../frame/staff_page';
import { SettingCompanyState } from './setting_company_page.state';
import './setting_company_page.css';

/** The school's default price, for those the server lets in. */
export function SettingCompanyPage(values: StaffValues) {
  const [state, settings] = usePageState((ctx) => new SettingCompanyState(ctx, values));
  const save = () => void settings._updateDefaultPrix();
  let body;
  // Loading is tested first and covers both the load and the save, so the form leaves the screen
  // during either one. The typed text is not lost with it, since it lives in the state.
  if (state.loading) {
    body = <CenteredSpinner />;
  } else if (state.noPermission) {
    // A 403 on the save leads here too, not only one on the load.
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
        <IonCard className="setting-company__card">
          <TextField
            label="Entrez le prix par défaut"
            icon={cashOutline}
            inputmode="decimal"
            value={state.prixText}
            error={state.fieldErrors.prix}
            onChange={(text) => settings.setPrixText(text)}
            onEnter={save}
          />
        </IonCard>
        <IonButton expand="block" onClick={save}>
          <IonIcon slot="start" icon={saveIcon} aria-hidden="true" />
          Enregistrer
        </IonButton>
      </div>
    );
  }
  // The frame and title stay the same in all three cases; only the body changes.
  return (
    <StaffPage
      title={<strong>{pageTitle('admin/setting_company_page')}</strong>}
      menu={false}
      values={values}
    >
      {body}
    </StaffPage>
  );
}
