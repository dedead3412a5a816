/*
 * Draws a professor's hours for one week or one month, with a sheet for one day's lessons and a
 * question before a deletion. The page component only says whose hours are meant; HoursByPeriod
 * then builds one HeureDetailState, and what is on screen is drawn from that state. Taps go back
 * to the state's methods, and the next draw shows the outcome, so the components keep no state of
 * their own. A lesson is deleted in two steps: its bin button makes the id pending, which opens
 * the dialog, and the dialog's answer settles it.
 */
import { IonButton, IonContent, IonIcon, IonSpinner } from '../../ui/ionic';
import { arrowBack, arrowForward, car, close, download, trash } from 'ionicons/icons';
import { memo } from 'react';
import type { StaffValues } from '../../pages/catalog';
import { pageTitle } from '../../pages/registry';
import type { LessonEntry } from '../../records/lesson';
import { ConfirmDialog } from '../../ui/confirm_dialog';
import { IconButton } from '../../ui/icon_button';
import { BottomSheet } from '../../ui/sheet';
import { staffValues } from '../../lib/staff_values';
import { usePageState } from '../../frame/use_page_state';
import { StaffPage } from '../frame/staff_page';
import {
  HeureDetailState,
  totalText,
  type HoursDay,
  type HoursOf,
  type LessonLine,
} from './heure_detail.state';
import './heure_detail.css';

/** The hours of one professor, chosen by an administrator; each lesson can be deleted. */
export function HeureDetailPage(values: StaffValues & { readonly profId: number }) {
  // The professor's id travels in "of" and not in the staff values, so the shared view needs no
  // page value beyond those of a staff member.
  return <HoursByPeriod values={staffValues(values)} of={{ kind: 'admin', profId: values.profId }} />;
}

/** A professor's hours by week or by month, day by day, with the day sheet. */
export function HoursByPeriod({ values, of }: { readonly values: StaffValues; readonly of: HoursOf }) {
  // The state's _showDetails, closeDetails and _confirmDelete are passed on below as bare
  // functions, so they must work when called apart from s.
  const [state, s] = usePageState((ctx) => new HeureDetailState(ctx, values, of));
  const { loading } = state;
  // "confirmed" keeps apart "nothing there" and "not known yet": without days, the empty text
  // appears only once it is true, and until then neither that text nor a total is drawn. Export
  // needs month mode and a confirmed period, and is off while loading or when the month has no
  // days. The dialog is open for any pending id other than null, so an id of 0 would open it too.
  // When canDelete is false the sheet gets no delete handler, which removes the bin from its
  // cards.
  return (
    <StaffPage
      title={`${pageTitle('admin/heure_detail')} - ${state.profName}`}
      values={values}
      busy={loading}
    >
      <div className="hours-period">
        <IconButton
          label="Période précédente"
          icon={arrowBack}
          disabled={loading}
          onClick={() => void s._goToPreviousPeriod()}
        />
        <span className="hours-period__label">{state.label}</span>
        <IconButton
          label="Période suivante"
          icon={arrowForward}
          disabled={loading}
          onClick={() => void s._goToNextPeriod()}
        />
      </div>
      <div className="hours-summary">
        <IonButton disabled={loading} onClick={() => void s._togglePeriod()}>
          {state.kind === 'week' ? 'Passer au mois' : 'Passer à la semaine'}
        </IonButton>
        {state.kind === 'month' && state.confirmed && (
          <IonButton
            fill="outline"
            disabled={loading || state.days.length === 0}
            onClick={() => void s._exportMonth()}
          >
            <IonIcon slot="start" icon={download} aria-hidden="true" />
            Exporter
          </IonButton>
        )}
        <span className="hours-summary__sum">
          <strong>Total des heures:</strong>
          {state.confirmed && <span className="hours-summary__total">{totalText(state.total)}</span>}
        </span>
      </div>
      {state.days.length > 0 ? (
        <DayList days={state.days} onShow={s._showDetails} />
      ) : (
        state.confirmed && <p className="hours-empty">Pas d&apos;heures dans cette période</p>
      )}
      {loading && (
        <div slot="fixed" className="hours-loading">
          <IonSpinner aria-label="Chargement" />
        </div>
      )}
      <DayDetailsSheet
        lines={state.sheetLines}
        isOpen={state.sheetOpen}
        onClose={s.closeDetails}
        onDelete={s.canDelete ? s._confirmDelete : undefined}
      />
      <ConfirmDialog
        isOpen={state.pendingDeleteId !== null}
        header="Confirmation"
        message="Voulez-vous vraiment supprimer ce détail ?"
        cancelText="Non"
        confirmText="Oui"
        onAnswer={(confirmed) => void s.answerDelete(confirmed)}
      />
    </StaffPage>
  );
}

/**
 * Both props are compared by identity, as memo does by default: a new array or a new function
 * draws the whole list again.
 */
interface DayListProps {
  readonly days: readonly HoursDay[];
  /**
   * Must stay the same function from one draw to the next; an inline arrow in the parent would
   * undo the memo.
   */
  readonly onShow: (list: readonly LessonEntry[]) => void;
}

// Drawn again only when the days change, not at each turn of the loading flag.
const DayList = memo(function DayList({ days, onShow }: DayListProps) {
  // The number in front is the day's place in the period's list, counted from 1, and not the day
  // of the month. A tap hands over that day's own lessons, so the sheet needs no lookup by key.
  return (
    <ol className="hours-days">
      {days.map((day, at) => (
        <li key={day.key}>
          <button type="button" className="hours-day" onClick={() => onShow(day.list)}>
            <span className="hours-day__position">{at + 1}</span>
            <span className="hours-day__title">{day.title}</span>
            <span className="hours-day__total">{day.total}</span>
          </button>
        </li>
      ))}
    </ol>
  );
});

/**
 * One lesson in the sheet: a "P" disc for the parc or a car disc for the road, the texts, and the
 * bin when deleting is possible. The discs carry a label because the letter and the icon alone say
 * little to a screen reader.
 */
function LessonCard({
  line,
  onDelete,
}: {
  readonly line: LessonLine;
  /**
   * Taken from SheetProps so that the card and the sheet cannot drift apart; undefined means no
   * bin.
   */
  readonly onDelete: SheetProps['onDelete'];
}) {
  // As a constant, id stays narrowed to a number inside the click handler after the null check.
  // The check is against null and not for truthiness, so a lesson with id 0 keeps its bin.
  const { id } = line;
  return (
    <li className="hours-lesson">
      {line.inParc ? (
        <span className="hours-lesson__disc hours-lesson__disc--parc" role="img" aria-label="Parc">
          P
        </span>
      ) : (
        <span className="hours-lesson__disc hours-lesson__disc--road" role="img" aria-label="Conduite">
          <IonIcon icon={car} aria-hidden="true" />
        </span>
      )}
      <div className="hours-lesson__text">
        <strong>{line.name}</strong>
        <span className="hours-lesson__detail">{`Période: ${line.periode}`}</span>
        <span className="hours-lesson__detail">{`Début: ${line.debut} - Fin: ${line.fin}`}</span>
      </div>
      {/* A lesson without an id cannot be named to the server. */}
      {onDelete && id !== null && (
        <IconButton label="Supprimer" icon={trash} color="danger" onClick={() => onDelete(id)} />
      )}
    </li>
  );
}

interface SheetProps {
  readonly lines: readonly LessonLine[];
  readonly isOpen: boolean;
  /**
   * Called by the sheet itself and by its "Fermer" button, so both ways of closing end in the same
   * state method.
   */
  readonly onClose: () => void;
  /** Absent on the professor's own page: the sheet is read only. */
  readonly onDelete: ((id: number) => void) | undefined;
}

/** One day's lessons. */
function DayDetailsSheet({ lines, isOpen, onClose, onDelete }: SheetProps) {
  // Ionic reads breakpoints as fractions of the sheet's height: it opens at half, can be drawn up
  // to 0.8 or full, and closes when pulled down to 0. Cards are keyed by position because a line's
  // id may be null; they hold no state, so a shift after a deletion mixes nothing up.
  return (
    <BottomSheet
      isOpen={isOpen}
      onClose={onClose}
      breakpoints={[0, 0.5, 0.8, 1]}
      initialBreakpoint={0.5}
      label="Détails des heures"
    >
      <IonContent className="hours-sheet">
        <h2 className="hours-sheet__title">Détails des heures</h2>
        <ul className="hours-sheet__list">
          {lines.map((line, at) => (
            <LessonCard key={at} line={line} onDelete={onDelete} />
          ))}
        </ul>
        <div className="hours-sheet__close">
          <IonButton onClick={onClose}>
            <IonIcon slot="start" icon={close} aria-hidden="true" />
            Fermer
          </IonButton>
        </div>
      </IonContent>
    </BottomSheet>
  );
}
