/*
 * Draws the form for recording a lesson and leaves its rules to AddCalendarCandidatState. The
 * values shown come from `state`, and the handlers send changes back through the methods of `s`.
 * Choice wraps an Ionic select as a typed field, shared by the candidate, the period and the two
 * times, while the day goes through DayPicker, whose open flag is kept in the component.
 * Submitting calls _saveCalendar, and `state.saving` then marks the page, the form and the save
 * button as busy.
 */
import { IonIcon, IonItem, IonLabel, IonList, IonSelect, IonSelectOption, IonToggle } from '../../ui/ionic';
import { calendar, hourglassOutline, leaf, person, time, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { dayText } from '../../platform/french_dates';
import { DayPicker } from '../../ui/day_picker';
import { SaveButton } from '../../ui/save_button';
import { usePageState } from '../../frame/use_page_state';
import { FIRST_DAY } from '../../lib/pickable_days';
import { StaffPage } from '../frame/staff_page';
import { AddCalendarCandidatState, PERIODES, type AddCalendarValues } from './add_calander_condidat.state';
import { pageTitle } from '../../pages/registry';
import './add_calander_condidat.css';

/**
 * The text is a string for display, but the value keeps the type it has in PERIODES, because
 * Choice matches values with === and setPeriode receives that same value.
 */
const PERIOD_CHOICES = PERIODES.map((periode) => ({ value: periode, text: String(periode) }));

/**
 * A slot serves as both value and text, so what setHeurDebut and setHeurFin receive is exactly the
 * string that was displayed.
 */
const asChoice = (slot: string) => ({ value: slot, text: slot });

/** The form that records one lesson of a candidate. */
export function AddCalendarCandidatPage(values: AddCalendarValues) {
  // `state` holds the fields to draw and `s` the object whose methods the handlers call.
  const [state, s] = usePageState((ctx) => new AddCalendarCandidatState(ctx, values));
  // Whether the picker is open matters to the view alone, so it stays out of the page state and is
  // never part of what is saved.
  const [picking, setPicking] = useState(false);
  // One text feeds the line's label, its accessible name and the picker's value, so the three
  // cannot disagree.
  const day = dayText(state.dateConduite);
  return (
    <StaffPage title={pageTitle('admin/add_calander_condidat')} values={values} busy={state.saving}>
      <form
        className="add-calendar"
        aria-busy={state.saving}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing what
          // was entered.
          event.preventDefault();
          // The promise is deliberately not awaited: the handler returns at once, and progress
          // shows through `state.saving`.
          void s._saveCalendar();
        }}
      >
        <IonList lines="full">
          {/* For a given candidate the choice is fixed: the hint stays, greyed. */}
          <Choice
            icon={person}
            label="Candidat"
            hint="Sélectionner un candidat"
            choices={state.candidats.map((candidat) => ({ value: String(candidat.id), text: candidat.name }))}
            value={s.candidatFixed ? null : state.candidat}
            disabled={s.candidatFixed}
            error={state.fieldErrors.candidat}
            onChange={(candidat) => void s.setCandidat(candidat)}
          />
          <IonItem button detail={false} aria-label={`Date ${day}`} onClick={() => setPicking(true)}>
            <IonIcon slot="start" icon={calendar} aria-hidden="true" />
            <IonLabel>{day}</IonLabel>
          </IonItem>
          <Choice
            icon={hourglassOutline}
            label="Période"
            hint="Période (1,2,3,4,10)"
            choices={PERIOD_CHOICES}
            value={state.periode}
            onChange={(periode) => s.setPeriode(periode)}
          />
          <Choice
            icon={timeOutline}
            label="Heure de début"
            hint="Sélectionner l'heure de début"
            choices={state.startSlots.map(asChoice)}
            value={state.heurDebut}
            onChange={(text) => s.setHeurDebut(text)}
          />
          <Choice
            icon={time}
            label="Heure de fin"
            hint="Sélectionner l'heure de fin"
            choices={state.endSlots.map(asChoice)}
            value={state.heurFin}
            error={state.fieldErrors.heurFin}
            onChange={(text) => s.setHeurFin(text)}
          />
          <IonItem>
            <IonIcon slot="start" icon={leaf} aria-hidden="true" />
            <IonToggle checked={state.inParc} onIonChange={(event) => s.setInParc(event.detail.checked)}>
              Dans le parc
            </IonToggle>
          </IonItem>
        </IonList>
        <SaveButton saving={state.saving} className="add-calendar__save" />
      </form>
      <DayPicker
        isOpen={picking}
        value={day}
        min={FIRST_DAY}
        max={s.lastDay()}
        onPick={(picked) => s.pickDay(picked)}
        onClose={() => setPicking(false)}
      />
    </StaffPage>
  );
}

/**
 * V ties the choices, the value and onChange together, so a field fed with numbers hands back a
 * number and one fed with strings hands back a string.
 */
interface ChoiceProps<V extends string | number> {
  readonly icon: string;
  /** The accessible name; the hint shows until something is chosen. */
  readonly label: string;
  readonly hint: string;
  readonly choices: ReadonlyArray<{ readonly value: V; readonly text: string }>;
  /**
   * Null means nothing is chosen; it is passed to the select as undefined, which leaves the hint
   * visible.
   */
  readonly value: V | null;
  readonly onChange: (value: V) => void;
  readonly disabled?: boolean;
  /** The field's validator message, shown under it. */
  readonly error?: string;
}

/** One selector of the form: a line with its icon, the choice shown, or the hint until one is made. */
function Choice<V extends string | number>(props: ChoiceProps<V>) {
  // `disabled` and `error` may be absent. An undefined error also removes the invalid and touched
  // classes, so a message disappears as soon as its field error is cleared.
  const { icon, label, hint, choices, value, onChange, disabled, error } = props;
  return (
    <IonItem>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonSelect
        // Ionic shows a select's error only on a field marked invalid and touched.
        className={error === undefined ? undefined : 'ion-invalid ion-touched'}
        aria-label={label}
        placeholder={hint}
        // A sheet of choices: Ionic's pop-up list is a list holding a radio group, which readers
        // are not told how to read.
        interface="action-sheet"
        interfaceOptions={{ htmlAttributes: { 'aria-label': label } }}
        cancelText="Annuler"
        disabled={disabled}
        value={value ?? undefined}
        errorText={error}
        onIonChange={(event) => {
          // The event's value is untyped, so it is looked up in the choices to get back a V. The
          // match is strict: '2' would not find a choice whose value is the number 2.
          const chosen = choices.find((choice) => choice.value === event.detail.value);
          // A value that matches no choice, such as an undefined one after the select is cleared,
          // is ignored instead of reaching the state.
          if (chosen !== undefined) onChange(chosen.value);
        }}
      >
        {choices.map((choice) => (
          <IonSelectOption key={choice.value} value={choice.value}>
            {choice.text}
          </IonSelectOption>
        ))}
      </IonSelect>
    </IonItem>
  );
}
