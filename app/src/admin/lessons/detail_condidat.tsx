/*
 * Draws the candidate's lessons from DetailCondidatState as numbered rows between a header strip
 * and a total. Pressing a row passes its lesson to _showHeureDetails, which fills and opens the
 * one alert shared by all rows. The alert's text is the lines of lessonLines joined by line
 * breaks, and it is empty until a first lesson has been chosen.
 */
import { IonAlert, IonCard } from '../../ui/ionic';
import { useBackWhileOpen } from '../../frame/use_back_while_open';
import { usePageState } from '../../frame/use_page_state';
import { StaffPage } from '../frame/staff_page';
import {
  DetailCondidatState,
  lessonDay,
  lessonLines,
  type DetailCondidatValues,
} from './detail_condidat.state';
import './detail_condidat.css';

/** A candidate's lessons: a numbered list of days and periods, and the total. */
export function DetailCondidatPage(values: DetailCondidatValues) {
  // `state` is what gets drawn; `s` carries the methods that open and close the dialog.
  const [state, s] = usePageState((ctx) => new DetailCondidatState(ctx, values));
  // This uses the same closing call as the alert's onDidDismiss. Both may run for one closing,
  // which is harmless because closeHeureDetails just sets dialogOpen to false.
  useBackWhileOpen(state.dialogOpen, () => s.closeHeureDetails());
  return (
    <StaffPage title={<strong>{state.title}</strong>} menu={false} values={values}>
      <div className="lesson-columns detail-condidat__strip">
        <span aria-hidden="true">----</span>
        <span>Date</span>
        <span>Nombre</span>
      </div>
      {state.lessons.map((lesson, index) => (
        <IonCard key={index} className="detail-condidat__card">
          <button
            type="button"
            className="lesson-columns detail-condidat__row"
            onClick={() => s._showHeureDetails(lesson)}
          >
            <span>{index + 1}</span>
            <span>{lessonDay(lesson)}</span>
            <span className="period-disc">{lesson.periode}</span>
          </button>
        </IonCard>
      ))}
      <div className="lesson-columns lesson-columns--total detail-condidat__strip detail-condidat__total">
        <span>Total</span>
        <span>{state.total}</span>
      </div>
      <IonAlert
        isOpen={state.dialogOpen}
        header="Détails de la période"
        message={state.shown === null ? '' : lessonLines(state.shown).join('\n')}
        cssClass="detail-condidat__dialog"
        buttons={[{ text: 'Fermer', role: 'cancel' }]}
        onDidDismiss={() => s.closeHeureDetails()}
      />
    </StaffPage>
  );
}
