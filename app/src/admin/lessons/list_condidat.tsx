import { IonButton, IonCard, IonIcon } from '../../ui/ionic';
import { add, call, timer } from 'ionicons/icons';
import { useCallback, useEffect, useRef } from 'react';
import { Centered, CenteredSpinner } from '../../ui/centered';
import { IconButton } from '../../ui/icon_button';
import { LoadFailedNotice } from '../../ui/load_failed_notice';
import { usePageState } from '../../frame/use_page_state';
import { StaffPage } from '../frame/staff_page';
import { twoDigits } from './list_condidat.shared';
import { ListCondidatState, mayAddHeure, NO_PHONE, type ListCondidatValues } from './list_condidat.state';
import './list_condidat.css';

/**
 * Stands at the end of the cards drawn, reaching a screen's height back over them, and calls
 * `onSight` once when it comes into view: the next cards are drawn before the last is reached.
 * Each slice gets one of its own, which says at once whether it is in view already.
 */
function MoreOnSight({ onSight }: { readonly onSight: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const target = ref.current;
    if (!target) return;
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      onSight();
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [onSight]);
  return <div ref={ref} className="list-condidat__more" aria-hidden="true" />;
}

/** The professor's home: his candidates and their hours, his total, and what he does from here. */
export function ListCondidatPage(values: ListCondidatValues) {
  const [state, s] = usePageState((ctx) => new ListCondidatState(ctx, values));
  const showMore = useCallback(() => s.showMore(), [s]);
  const drawn = state.candidats.slice(0, state.shown).map((candidat) => (
    <IonCard key={candidat.id} className="list-condidat__card">
      <div className="list-condidat__row">
        {/* The whole card opens the lessons; the phone above it copies instead. */}
        <button
          type="button"
          className="list-condidat__open"
          aria-label={candidat.name}
          onClick={() => void s.openDetail(candidat)}
        />
        <span className="list-condidat__name">{candidat.name}</span>
        <button
          type="button"
          className="list-condidat__phone"
          onClick={() => void s._copyPhoneNumber(candidat)}
        >
          <IonIcon icon={call} aria-hidden="true" />
          <span>{candidat.phone ?? NO_PHONE}</span>
        </button>
        <span className="list-condidat__hours">{twoDigits(candidat.totalPeriod)}</span>
      </div>
    </IonCard>
  ));
  const cards = (
    <>
      {drawn}
      {state.shown < state.candidats.length && <MoreOnSight key={state.shown} onSight={showMore} />}
    </>
  );
  let list;
  if (state.loading) {
    list = <CenteredSpinner />;
  } else if (state.loadFailed) {
    // Over the cards of the last load that succeeded, if any: they stay.
    list = (
      <>
        <LoadFailedNotice onRetry={() => void s._fetchData()} />
        {cards}
      </>
    );
  } else if (state.candidats.length === 0) {
    list = (
      <Centered>
        <p className="list-condidat__empty">Aucun candidat trouvé.</p>
      </Centered>
    );
  } else {
    list = cards;
  }
  return (
    <StaffPage
      title={state.profName}
      values={values}
      busy={state.loading}
      actions={
        <IconButton
          label="Mes heures"
          icon={timer}
          disabled={state.loading}
          onClick={() => void s.openHeures()}
        />
      }
    >
      <div className="list-condidat">
        <IonButton
          className="list-condidat__add"
          expand="block"
          disabled={!mayAddHeure(values.addHeure)}
          onClick={() => void s.openAddCalendar()}
        >
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          Ajouter Candidat
        </IonButton>
        <div className="list-condidat__list">{list}</div>
      </div>
      {/* Outside the scrolling list: the total stays in sight above the footer. */}
      <div slot="fixed" className="list-condidat__total">
        <span>Total Heures:</span>
        <span className="list-condidat__total-value">{state.totalHeure}</span>
      </div>
    </StaffPage>
  );
}
