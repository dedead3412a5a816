/*
 * Draws the edit form of one staff user and, for a professor, the sheet that sets a new password.
 * The page holds no data itself: it reads state and hands each change, submit and close to form,
 * an EditeProfState built from the page's values. The reset button appears once the user is loaded
 * and is a professor; the sheet is rendered whatever the user is and opens through resetOpen. Form
 * and sheet each read their own busy flag, loading and resetSaving.
 */
import { IonButton, IonContent, IonIcon, IonSpinner } from '../../ui/ionic';
import { close, key } from 'ionicons/icons';
import type { FormEvent } from 'react';
import { BottomSheet } from '../../ui/sheet';
import { TextField } from '../../ui/text_field';
import { usePageState } from '../../frame/use_page_state';
import { StaffPage } from '../frame/staff_page';
import { EditeProfState, type EditeProfField, type EditeProfValues } from './edite_prof.state';
import { HoursSwitch, ProfField, ProfForm } from './prof_form';
import { pageTitle } from '../../pages/registry';
import './edite_prof.css';

/**
 * Also the order on screen. Each name doubles as the key read from state, so a name added here
 * needs a text value there; the right to record hours is a switch and is drawn apart.
 */
const FIELDS: readonly EditeProfField[] = ['name', 'username', 'email', 'phone', 'phonePerso'];

/** A staff user's name, contact details and right to record lesson hours; a professor's password reset. */
export function EditeProfPage(values: EditeProfValues) {
  const [state, form] = usePageState((ctx) => new EditeProfState(ctx, values));
  // Shared by the form's button and by Enter in a field; void drops the promise because no event
  // handler waits for it.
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
              // The username is shown read-only; this check also keeps any change of it from
              // reaching setField, and narrows the field type to the editable names.
              if (field !== 'username') form.setField(field, text);
            }}
            onEnter={submit}
          />
        ))}
        <HoursSwitch checked={state.addHeure} onChange={(checked) => form.setAddHeure(checked)} />
      </ProfForm>
      {state.loaded && state.isProf && (
        <div className="edite-prof__reset">
          <IonButton fill="outline" expand="block" onClick={() => form.openReset()}>
            <IonIcon slot="start" icon={key} aria-hidden="true" />
            Réinitialiser le mot de passe
          </IonButton>
        </div>
      )}
      <ResetPasswordSheet
        isOpen={state.resetOpen}
        password={state.resetPassword}
        error={state.resetErrors.password}
        saving={state.resetSaving}
        onChange={(text) => form.setResetPassword(text)}
        onSubmit={() => void form._resetPassword()}
        onClose={() => form.closeReset()}
      />
    </StaffPage>
  );
}

/**
 * The sheet is controlled: it keeps neither the text nor the error, so a keystroke shows only
 * after onChange has updated the page's state.
 */
interface SheetProps {
  readonly isOpen: boolean;
  readonly password: string;
  readonly error: string | undefined;
  /**
   * While true, both buttons are disabled, the form is marked busy and the spinner shows.
   */
  readonly saving: boolean;
  readonly onChange: (text: string) => void;
  readonly onSubmit: () => void;
  readonly onClose: () => void;
}

/**
 * Used both as the sheet's accessible label and as its visible heading, so the two stay the same.
 */
const SHEET_TITLE = 'Réinitialiser le mot de passe';

/** The professor's new password: one field, Enter or the button sends it. */
function ResetPasswordSheet({ isOpen, password, error, saving, onChange, onSubmit, onClose }: SheetProps) {
  // Without preventDefault the browser would submit the form itself and reload the app.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <BottomSheet
      isOpen={isOpen}
      onClose={onClose}
      breakpoints={[0, 0.6, 1]}
      initialBreakpoint={0.6}
      label={SHEET_TITLE}
    >
      <IonContent className="edite-prof__sheet">
        <h2 className="edite-prof__sheet-title">{SHEET_TITLE}</h2>
        <p className="edite-prof__sheet-hint">
          Ses connexions en cours prendront fin : il se reconnectera avec ce mot de passe.
        </p>
        <form className="edite-prof__sheet-form" aria-busy={saving} onSubmit={submit}>
          <TextField
            label="Nouveau mot de passe"
            type="password"
            autocomplete="new-password"
            fill="outline"
            value={password}
            error={error}
            onChange={onChange}
            onEnter={onSubmit}
          />
          <div className="edite-prof__sheet-actions">
            <IonButton fill="clear" disabled={saving} onClick={onClose}>
              <IonIcon slot="start" icon={close} aria-hidden="true" />
              Annuler
            </IonButton>
            <IonButton type="submit" disabled={saving}>
              {saving && <IonSpinner slot="start" className="edite-prof__spinner" aria-hidden="true" />}
              Réinitialiser
            </IonButton>
          </div>
        </form>
      </IonContent>
    </BottomSheet>
  );
}
