/*
 * Draws the form for adding a professor or administrator and keeps no data of its own.
 * `AddProfState` holds the texts, switches, messages and busy flag; each change goes to it through
 * a setter, and the page draws what it then holds.
 */
import { shieldCheckmark } from 'ionicons/icons';
import type { StaffValues } from '../../pages/catalog';
import { pageTitle } from '../../pages/registry';
import { usePageState } from '../../frame/use_page_state';
import { StaffPage } from '../frame/staff_page';
import { AddProfState } from './add_prof_page.state';
import type { ProfTextField } from './prof_fields';
import { HoursSwitch, ProfField, ProfForm, SwitchRow } from './prof_form';

/**
 * Sets the order on screen, and each name is also the key of that field's text and message in the
 * state.
 */
const FIELDS: readonly ProfTextField[] = ['name', 'username', 'password', 'email', 'phone', 'phonePerso'];

/** A new professor or administrator of the school. */
export function AddProfPage(values: StaffValues) {
  const [state, form] = usePageState((ctx) => new AddProfState(ctx, values));
  // Shared by the button and Enter in a field. The promise is dropped, as the outcome shows
  // through the state and services.
  const submit = () => void form._addProfessor();
  return (
    <StaffPage title={pageTitle('admin/add_prof_page')} values={values} busy={state.loading}>
      <ProfForm action="Ajouter Professeur" busy={state.loading} onSubmit={submit}>
        {FIELDS.map((field) => (
          <ProfField
            key={field}
            field={field}
            value={state[field]}
            error={state.fieldErrors[field]}
            onChange={(text) => form.setField(field, text)}
            onEnter={submit}
          />
        ))}
        <HoursSwitch checked={state.addHeure} onChange={(checked) => form.setAddHeure(checked)} />
        <SwitchRow
          icon={shieldCheckmark}
          iconColor="var(--prof-form-admin)"
          text="Administrateur"
          checked={state.admin}
          onChange={(checked) => form.setAdmin(checked)}
        />
      </ProfForm>
    </StaffPage>
  );
}
