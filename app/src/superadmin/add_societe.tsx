/*
 * Draws the form that creates a school: one text field per row of a table, an activation toggle,
 * the outcome lines and the submit button. The page keeps no values of its own: each edit goes to
 * the AddSocieteState, and what is drawn is read back from that state. The button and Enter in a
 * field share one submit, so both take the same path.
 */
import { IonItem, IonToggle } from '../ui/ionic';
import { usePageState } from '../frame/use_page_state';
import { OutcomeLines, SubmitButton, SuperAdminPage, SuperField } from './login_super.fields';
import { AddSocieteState, type AddSocieteValues, type SocieteTextField } from './add_societe.state';
import { pageTitle } from '../pages/registry';

/**
 * Rows are drawn in this order. SocieteTextField ties each name to the state, so state[field] and
 * setField stay type-checked. Only the price asks for a decimal keyboard.
 */
const FIELDS: ReadonlyArray<{ field: SocieteTextField; label: string; inputmode?: 'decimal' }> = [
  { field: 'name', label: 'Nom de la société' },
  { field: 'phone', label: 'Téléphone' },
  { field: 'mobile', label: 'Mobile' },
  { field: 'logo', label: 'URL du logo' },
  { field: 'defaultPrix', label: 'Prix par défaut', inputmode: 'decimal' },
];

/** A new school; its first administrator's form follows. */
export function AddSocietePage(values: AddSocieteValues) {
  const [state, form] = usePageState((ctx) => new AddSocieteState(ctx, values));
  // The promise is dropped because the result comes back through loading, errorText and
  // successText.
  const submit = () => void form._addSociete();
  return (
    <SuperAdminPage title={pageTitle('superadmin/add_societe')} onSubmit={submit}>
      {FIELDS.map(({ field, label, inputmode }) => (
        <SuperField
          key={field}
          label={label}
          inputmode={inputmode}
          value={state[field]}
          error={field === 'defaultPrix' ? state.fieldErrors.defaultPrix : undefined}
          onChange={(text) => form.setField(field, text)}
          onEnter={submit}
        />
      ))}
      <IonItem lines="none" className="super-admin__switch">
        <IonToggle
          justify="space-between"
          checked={state.isActive}
          onIonChange={(event) => form.setActive(event.detail.checked)}
        >
          Activer la société
        </IonToggle>
      </IonItem>
      <OutcomeLines errorText={state.errorText} successText={state.successText} />
      <SubmitButton text="Ajouter Société" busy={state.loading} />
    </SuperAdminPage>
  );
}
