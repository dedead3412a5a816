/*
 * Binds the controls of the candidate form to one state object: edits go in through setText and
 * setProf, and values, messages and the saving flag come back for drawing. The three text cards
 * come from a table, while the professor choice stands apart because it has its own control and
 * setter. Enter in a text field and the submit button end in the same save call, and the page
 * itself checks nothing.
 */
import { IonButton, IonCard, IonIcon, IonSpinner } from '../../ui/ionic';
import { add, call, idCard, person } from 'ionicons/icons';
import type { StaffValues } from '../../pages/catalog';
import { pageTitle } from '../../pages/registry';
import { TextField } from '../../ui/text_field';
import { usePageState } from '../../frame/use_page_state';
import { StaffPage } from '../frame/staff_page';
import { ProfChoice } from './add_candidat_admin.fields';
import { AddCandidatAdminState, type AddCandidatText } from './add_candidat_admin.state';
import './add_candidat_admin.css';

/**
 * The order here is the order on screen. Each field name also serves as the key into the state and
 * its fieldErrors, so a new row needs a name that setText accepts.
 */
const FIELDS: ReadonlyArray<{
  readonly field: AddCandidatText;
  readonly label: string;
  readonly icon: string;
  /**
   * A hint for the on-screen keyboard only; it does not restrict what can be typed, so the checks
   * on saving are still needed.
   */
  readonly inputmode?: 'tel' | 'numeric';
}> = [
  { field: 'name', label: 'Nom', icon: person },
  { field: 'phone', label: 'Téléphone', icon: call, inputmode: 'tel' },
  { field: 'cin', label: 'CIN', icon: idCard, inputmode: 'numeric' },
];

/** The form that creates a candidate and gives him a professor. */
export function AddCandidatAdminPage(values: StaffValues) {
  const [state, s] = usePageState((ctx) => new AddCandidatAdminState(ctx, values));
  // The button is disabled while saving, but Enter still calls this, so the state has to ignore a
  // second call.
  const submit = () => void s._addCandidat();
  return (
    // The menu acts whatever the form does: it is handed no busy flag.
    <StaffPage title={pageTitle('admin/add_candidat_admin')} values={values} busy={false}>
      <form
        className="add-candidat"
        aria-busy={state.saving}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // what was typed.
          event.preventDefault();
          submit();
        }}
      >
        {FIELDS.map(({ field, label, icon, inputmode }) => (
          <IonCard key={field} className="add-candidat__card">
            <TextField
              label={label}
              inputmode={inputmode}
              icon={icon}
              value={state[field]}
              error={state.fieldErrors[field]}
              onChange={(text) => s.setText(field, text)}
              onEnter={submit}
            />
          </IonCard>
        ))}
        <IonCard className="add-candidat__card">
          <ProfChoice
            profs={state.profs}
            value={state.prof}
            error={state.fieldErrors.prof}
            onChange={(prof) => s.setProf(prof)}
          />
        </IonCard>
        <IonButton className="add-candidat__save" expand="block" type="submit" disabled={state.saving}>
          {state.saving ? (
            <IonSpinner slot="start" className="add-candidat__spinner" aria-hidden="true" />
          ) : (
            <IonIcon slot="start" icon={add} aria-hidden="true" />
          )}
          Ajouter Candidat
        </IonButton>
      </form>
    </StaffPage>
  );
}
