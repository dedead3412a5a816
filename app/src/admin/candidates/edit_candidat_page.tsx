/*
 * Draws the form that edits one candidate and hands every change to an EditCandidatState, which
 * usePageState builds from the page's values. The component keeps no data of its own: inputs show
 * what is in the state, their handlers call its setters, and the new state is drawn in turn. The
 * save button and Enter in a text field both end in the same submit. Until the record has loaded,
 * the inputs and the button are locked.
 */
import { IonButton, IonIcon, IonItem, IonList, IonSpinner, IonToggle } from '../../ui/ionic';
import { call, cash, idCard, person, save } from 'ionicons/icons';
import { TextField } from '../../ui/text_field';
import { usePageState } from '../../frame/use_page_state';
import { StaffPage } from '../frame/staff_page';
import { ProfChoice } from './add_candidat_admin.fields';
import {
  EditCandidatState,
  type EditCandidatText,
  type EditCandidatValues,
} from './edit_candidat_page.state';
import { pageTitle } from '../../pages/registry';
import './edit_candidat_page.css';

/**
 * The text inputs in the order they are drawn. `field` is both the key read from the state and the
 * one given to setText, so a new row also needs its name in EditCandidatText.
 */
const FIELDS: ReadonlyArray<{
  readonly field: EditCandidatText;
  readonly label: string;
  readonly hint: string;
  readonly icon: string;
}> = [
  { field: 'name', label: 'Nom', hint: 'Entrez le nom du candidat', icon: person },
  { field: 'phone', label: 'Téléphone', hint: 'Entrez le téléphone', icon: call },
  { field: 'cin', label: 'CIN', hint: 'Entrez le CIN', icon: idCard },
  { field: 'prixText', label: 'Prix Heure', hint: 'Entrez le prix par heure', icon: cash },
];

/** The candidate's record, changed and written back whole. */
export function EditCandidatPage(values: EditCandidatValues) {
  const [state, s] = usePageState((ctx) => new EditCandidatState(ctx, values));
  // `void` drops the promise: no handler waits for the save, whose progress reaches the form
  // through state.busy and state.fieldErrors.
  const submit = () => void s._editCandidat();
  // Nothing can be changed before the record is there: its arrival would overwrite it, and a
  // save would write empty fields over the stored ones.
  const locked = !state.loaded;
  // Built again at each render so that `checked` follows the state. `text` also serves as the
  // React key, so two switches must not share a label.
  const switches = [
    { text: 'Terminer', checked: state.terminer, set: (on: boolean) => s.setTerminer(on) },
    { text: 'Parc', checked: state.parc, set: (on: boolean) => s.setParc(on) },
  ];
  return (
    <StaffPage title={pageTitle('admin/edit_candidat_page')} menu={false} values={values}>
      <form
        className="edit-candidat"
        aria-busy={state.busy}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new document, losing
          // the page's state.
          event.preventDefault();
          submit();
        }}
      >
        {FIELDS.map(({ field, label, hint, icon }) => (
          <TextField
            key={field}
            className="edit-candidat__field"
            label={label}
            placeholder={hint}
            readonly={locked}
            icon={icon}
            value={state[field]}
            error={field === 'prixText' ? state.fieldErrors.prixText : undefined}
            onChange={(text) => s.setText(field, text)}
            onEnter={submit}
          />
        ))}
        <ProfChoice
          className="edit-candidat__field"
          profs={state.profs}
          value={state.prof}
          error={state.fieldErrors.prof}
          disabled={locked}
          onChange={(prof) => s.setProf(prof)}
        />
        <IonList className="edit-candidat__switches" lines="none">
          {switches.map(({ text, checked, set }) => (
            <IonItem key={text}>
              <IonToggle
                disabled={locked}
                checked={checked}
                onIonChange={(event) => set(event.detail.checked)}
              >
                {text}
              </IonToggle>
            </IonItem>
          ))}
        </IonList>
        <IonButton
          className="edit-candidat__save"
          expand="block"
          type="submit"
          disabled={state.busy || locked}
        >
          {state.busy ? (
            <IonSpinner slot="start" className="edit-candidat__spinner" aria-hidden="true" />
          ) : (
            <IonIcon slot="start" icon={save} aria-hidden="true" />
          )}
          Modifier
        </IonButton>
      </form>
    </StaffPage>
  );
}
