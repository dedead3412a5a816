import { usePageState } from '../../frame/use_page_state';
import { StaffPage } from '../frame/staff_page';
import { EditeProfState, type EditeProfField, type EditeProfValues } from './edite_prof.state';
import { HoursSwitch, ProfField, ProfForm } from './prof_form';
import { pageTitle } from '../../pages/registry';

const FIELDS: readonly EditeProfField[] = ['name', 'username', 'email', 'phone', 'phonePerso'];

/** A staff user's name, contact details and right to record lesson hours. */
export function EditeProfPage(values: EditeProfValues) {
  const [state, form] = usePageState((ctx) => new EditeProfState(ctx, values));
  const submit = () => void form._editProfessor();
  return (
    <StaffPage title={pageTitle('admin/edite_prof')} values={values} busy={state.loading}>
      <ProfForm action="Modifier Professeur" busy={state.loading} ready={state.loaded} onSubmit={submit}>
        {FIELDS.map((field) => (
          <ProfField
            key={field}
            field={field}
            value={state[field]}
            readOnly={field === 'username'}
            error={field === 'name' ? state.fieldErrors.name : undefined}
            onChange={(text) => {
              if (field !== 'username') form.setField(field, text);
            }}
            onEnter={submit}
          />
        ))}
        <HoursSwitch checked={state.addHeure} onChange={(checked) => form.setAddHeure(checked)} />
      </ProfForm>
    </StaffPage>
  );
}
