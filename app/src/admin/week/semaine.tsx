/*
 * Draws the school's week from the state that SemaineState keeps: arrows and label, then the days,
 * then the hours chart. Clicks call the state's methods, and their results come back only through
 * the next state, so nothing is computed or stored here. The days and the chart stay on screen
 * during a load and after a failed one, with the spinner or the retry notice added above them.
 */
import { IonSpinner } from '../../ui/ionic';
import { chevronBack, chevronForward } from 'ionicons/icons';
import type { StaffValues } from '../../pages/catalog';
import { pageTitle } from '../../pages/registry';
import { IconButton } from '../../ui/icon_button';
import { LoadFailedNotice } from '../../ui/load_failed_notice';
import { usePageState } from '../../frame/use_page_state';
import { StaffPage } from '../frame/staff_page';
import { SemaineChart } from './semaine_chart';
import { SemaineState, type WeekDay } from './semaine.state';
import './semaine.css';

/**
 * The heading names the section through an id built from the day's key, so a key may appear only
 * once on the page. For today, that name also includes "Aujourd'hui".
 */
function Day({ day }: { readonly day: WeekDay }) {
  return (
    <section
      className={day.today ? 'week-day week-day--today' : 'week-day'}
      aria-labelledby={`day-${day.key}`}
    >
      <h3 className="week-day__title" id={`day-${day.key}`}>
        {day.title}
        {day.today && <span className="week-day__today">Aujourd&apos;hui</span>}
      </h3>
      {day.lessons.length === 0 ? (
        <p className="week-day__none">Aucune leçon.</p>
      ) : (
        <ul className="week-day__lessons">
          {day.lessons.map((lesson) => (
            <li key={lesson.id} className="week-lesson">
              <span className="week-lesson__time">{lesson.time}</span>
              <span className="week-lesson__who">
                <strong>{lesson.candidat}</strong>
                <span className="week-lesson__prof">{lesson.prof ?? 'Sans professeur'}</span>
              </span>
              {lesson.inParc && <span className="week-lesson__parc">Parc</span>}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/** The school's week: its lessons day by day, then each professor's hours over eight weeks. */
export function SemainePage(values: StaffValues) {
  // `state` holds the values to draw and `s` the methods to call. The methods used here are arrow
  // functions bound to their instance, and their promises are dropped with `void` because the
  // outcome shows in `state`.
  const [state, s] = usePageState((ctx) => new SemaineState(ctx, values));
  // One flag marks the page busy, disables both arrows, reaches the retry notice and shows the
  // spinner. Disabling the arrows is for the user's eyes; the state itself also ignores a load
  // started while another is running.
  const { loading } = state;
  return (
    <StaffPage title={pageTitle('admin/semaine')} values={values} busy={loading}>
      <div className="week-nav">
        <IconButton
          label="Semaine précédente"
          icon={chevronBack}
          disabled={loading}
          onClick={() => void s._goToPreviousWeek()}
        />
        <h2 className="week-nav__label">{state.label}</h2>
        <IconButton
          label="Semaine suivante"
          icon={chevronForward}
          disabled={loading}
          onClick={() => void s._goToNextWeek()}
        />
      </div>
      {state.loadFailed && <LoadFailedNotice busy={loading} onRetry={() => void s._retryLoad()} />}
      {loading && (
        <div className="week-loading">
          <IonSpinner aria-label="Chargement" />
        </div>
      )}
      {state.days.map((day) => (
        <Day key={day.key} day={day} />
      ))}
      {state.debut !== null && (
        <section className="week-hours" aria-labelledby="week-hours-title">
          <h2 className="week-hours__title" id="week-hours-title">
            Heures par professeur sur 8 semaines
          </h2>
          <SemaineChart profs={state.profs} semaines={state.semaines} />
        </section>
      )}
    </StaffPage>
  );
}
