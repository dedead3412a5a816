/*
 * Lays out the payment form and passes each edit to one state object; the save button and Enter in
 * the amount field both start _saveSolde. The day is chosen in a DayPicker that stands outside the
 * form, bounded by FIRST_DAY and lastDay(), and pickDay checks the reported day once more. Days
 * travel between the two as "yyyy-MM-dd" text, while the state keeps a Date. The page does not
 * close itself: the state does so after a successful save.
 */
import { IonIcon, IonItem, IonLabel, IonList, IonSelect, IonSelectOption } from '../../ui/ionic';
import { calendar, cash, create, grid } from 'ionicons/icons';
import { useState } from 'react';
import { TextField } from '../../ui/text_field';
import { DayPicker } from '../../ui/day_picker';
import { SaveButton } from '../../ui/save_button';
import { usePageState } from '../../frame/use_page_state';
import { FIRST_DAY } from '../../lib/pickable_days';
import {
  AddSoldeCandidatAdminState,
  localDay,
  SOLDE_KINDS,
  type AddSoldeValues,
  type SoldeKind,
} from './add_solde_candidat_admin.state';
import { StaffPage } from '../frame/staff_page';
import { pageTitle } from '../../pages/registry';
import './add_solde_candidat_admin.css';

/** The form that records one payment of a candidate. */
export function AddSoldeCandidatAdminPage(values: AddSoldeValues) {
  // The state's constructor reads the clock, so the date line starts at the opening day and the
  // kind at 'H' before anything is touched.
  const [state, s] = usePageState((ctx) => new AddSoldeCandidatAdminState(ctx, values));
  // Whether the picker is up concerns this drawing and not the payment, so it stays out of the
  // state and cannot reach the request body.
  const [picking, setPicking] = useState(false);
  return (
    <StaffPage title={pageTitle('admin/add_solde_candidat_admin', values)} menu={false} values={values}>
      <form
        className={state.saving ? 'add-solde add-solde--saving' : 'add-solde'}
        aria-busy={state.saving}
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page and
          // drop the typed amount.
          event.preventDefault();
          // The promise is not awaited: progress comes back through state.saving, and messages and
          // closing go through the services. If Enter and a submit both start a save, the state's
          // guard turns the second away.
          void s._saveSolde();
        }}
      >
        <h2 className="add-solde__title">Nouveau Solde</h2>
        <IonList lines="full">
          <IonItem>
            <IonIcon slot="start" icon={grid} aria-hidden="true" />
            <IonSelect
              aria-label="Type de solde"
              // A sheet of choices: Ionic's pop-up list is a list holding a radio group, which
              // readers are not told how to read.
              interface="action-sheet"
              interfaceOptions={{ htmlAttributes: { 'aria-label': 'Type de solde' } }}
              cancelText="Annuler"
              value={state.typeSolde}
              onIonChange={(event) => s.setTypeSolde(event.detail.value as SoldeKind)}
            >
              {SOLDE_KINDS.map((kind) => (
                <IonSelectOption key={kind.code} value={kind.code}>
                  {kind.label}
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
          <IonItem button detail={false} onClick={() => setPicking(true)}>
            <IonIcon slot="start" icon={calendar} aria-hidden="true" />
            <IonLabel>Date: {localDay(state.dateSolde)}</IonLabel>
            <IonIcon slot="end" icon={create} aria-hidden="true" />
          </IonItem>
          <IonItem>
            <IonIcon slot="start" icon={cash} aria-hidden="true" />
            <TextField
              label="Montant"
              inputmode="decimal"
              value={state.amountText}
              onChange={(text) => s.setAmountText(text)}
              onEnter={() => void s._saveSolde()}
            />
          </IonItem>
        </IonList>
        <SaveButton saving={state.saving} className="add-solde__save" />
      </form>
      <DayPicker
        isOpen={picking}
        value={localDay(state.dateSolde)}
        min={FIRST_DAY}
        max={s.lastDay()}
        onPick={(picked) => s.pickDay(picked)}
        onClose={() => setPicking(false)}
      />
    </StaffPage>
  );
}
