/*
 * Draws one professor's candidates as cards under a switch between those in training and those
 * finished, with his total hours fixed below. The component keeps no data of its own: it renders
 * the state object's fields, and each tap calls a method of that object, whose updates draw the
 * page again. On a card the name opens the lessons, the phone is copied and the hours badge opens
 * the lesson form for that candidate. A failed load puts a notice above the cards already there
 * instead of replacing them.
 */
import { IonButton, IonCard, IonIcon, IonToggle } from '../../ui/ionic';
import { add } from 'ionicons/icons';
import { LoadFailedNotice } from '../../ui/load_failed_notice';
import { usePageState } from '../../frame/use_page_state';
import { StaffPage } from '../frame/staff_page';
import { twoDigits } from './list_condidat.shared';
import {
  initialOf,
  NO_PHONE,
  ProfCandidatFromAdminState,
  type ProfCandidatFromAdminValues,
} from './prof_condidat_from_admin.state';
import './prof_condidat_from_admin.css';

/** One professor's candidates, in training or finished, with their hours and his total. */
export function ProfCandidatFromAdminPage(values: ProfCandidatFromAdminValues) {
  // `busy` is passed as false below, so a load in progress shows only on the retry button and the
  // switch stays usable. The switch is drawn from `activeFilter`, so it moves back by itself when
  // a load fails; a change event carrying the value already held is dropped by `onFilterChanged`.
  // Card keys join id and index because ids may repeat: candidates without one all load as 0.
  const [state, s] = usePageState((ctx) => new ProfCandidatFromAdminState(ctx, values));
  return (
    <StaffPage
      title={<strong>{state.profName}</strong>}
      values={values}
      busy={false}
      actions={
        <IonButton className="prof-candidats__add" fill="solid" onClick={() => void s.openAddCalendar()}>
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          Ajouter
        </IonButton>
      }
    >
      <div className="prof-candidats">
        <div className="prof-candidats__header">
          <h2 className="prof-candidats__heading">Liste candidats</h2>
          <IonToggle
            aria-label="Candidats actifs"
            checked={state.activeFilter}
            onIonChange={(event) => void s.onFilterChanged(event.detail.checked)}
          />
        </div>
        <div className="prof-candidats__list">
          {state.loadFailed && <LoadFailedNotice busy={state.loading} onRetry={() => void s.retryLoad()} />}
          {state.candidats.length === 0 && !state.loadFailed ? (
            <p className="prof-candidats__empty">Aucun candidat trouvé</p>
          ) : (
            state.candidats.map((candidat, index) => (
              <IonCard key={`${candidat.id}-${index}`} className="prof-candidats__card">
                <span className="prof-candidats__avatar" aria-hidden="true">
                  {initialOf(candidat.name)}
                </span>
                <div className="prof-candidats__who">
                  <button
                    type="button"
                    className="prof-candidats__name"
                    onClick={() => void s.openDetail(candidat)}
                  >
                    {candidat.name}
                  </button>
                  <button
                    type="button"
                    className="prof-candidats__phone"
                    onClick={() => void s._copyPhoneNumber(candidat)}
                  >
                    {candidat.phone ?? NO_PHONE}
                  </button>
                </div>
                <button
                  type="button"
                  className="prof-candidats__badge"
                  title={`Ajouter Calendrier: ${candidat.name}`}
                  aria-label={`${candidat.totalPeriod}, Ajouter Calendrier: ${candidat.name}`}
                  onClick={() => void s.openAddCalendar(candidat)}
                >
                  {candidat.totalPeriod}
                </button>
              </IonCard>
            ))
          )}
        </div>
      </div>
      {/* Outside the scrolling list: the total stays in sight above the footer. */}
      <div slot="fixed" className="prof-candidats__total">
        <span className="prof-candidats__total-label">Total des heures</span>
        <span className="prof-candidats__total-value">{twoDigits(state.totalHeure)}</span>
      </div>
    </StaffPage>
  );
}
