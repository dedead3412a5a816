/*
 * Draws the staff list page from a state object and sends every press back to that object. The
 * page reads a snapshot of fields, lays out the switch, the announcements, the titled panel of
 * tiles and the add button, and passes the object itself down to the tiles, whose buttons call its
 * methods with their own professor. Announcement cards get plain callbacks instead. No component
 * here keeps data of its own, so what is on screen changes only through new fields or props.
 */
import { IonBadge, IonButton, IonFab, IonIcon, IonSpinner, IonToggle } from '../../ui/ionic';
import { add, calendar, checkmarkCircle, close, eye, link, pencil } from 'ionicons/icons';
import type { StaffValues } from '../../pages/catalog';
import { pageTitle } from '../../pages/registry';
import type { ProfItem, Publication } from '../../records/prof';
import { IconButton } from '../../ui/icon_button';
import { LoadFailedNotice } from '../../ui/load_failed_notice';
import { usePageState } from '../../frame/use_page_state';
import { StaffPage } from '../frame/staff_page';
import { isAdminItem, ListProfState, mayNotRecordHours, workFlagText } from './list_prof.state';
import './list_prof.css';

/** From this many tiles on, they scroll inside a panel of their own. */
const SCROLLING_FROM = 5;

/** The school's staff, working or not, and its announcements still to validate. */
export function ListProfPage(values: StaffValues) {
  // The first value holds the fields to draw, the second the object whose methods the handlers
  // call. Handlers discard the returned promises with `void`, so nothing here waits for an action
  // to finish.
  const [state, s] = usePageState((ctx) => new ListProfState(ctx, values));
  // The heading and the tiles follow `shownView`, while the switch is bound to `activeView`. Keep
  // them apart: wherever the two differ, the tiles on screen must keep the heading and the buttons
  // of the view they belong to. The panel's class depends on the count alone: 4 tiles give the
  // plain panel, 5 the scrolling one.
  const { profs, shownView } = state;
  return (
    <StaffPage title={pageTitle('admin/list_prof')} values={values} busy={state.loading}>
      <div className="list-prof">
        <div className="list-prof__switch">
          <IonToggle
            justify="space-between"
            checked={state.activeView}
            onIonChange={(event) => void s.onViewChanged(event.detail.checked)}
          >
            {state.activeView ? 'Afficher les professeurs actifs' : 'Afficher les professeurs inactifs'}
          </IonToggle>
        </div>
        <div className="list-prof__area">
          {/* While a request runs the list takes no touch; the switch and the add button still do. */}
          <div inert={state.loading}>
            {state.loadFailed && <LoadFailedNotice busy={state.loading} onRetry={() => void s.retryLoad()} />}
            <PublicationSection
              publications={state.publications}
              onValidate={(publication) => void s._validateMessage(publication)}
              onOpen={(publication) => void s._openLink(publication)}
            />
            <section className="list-prof__section" aria-labelledby="list-prof-section-title">
              <h2 id="list-prof-section-title" className="list-prof__title">
                {shownView ? 'Professeurs Actifs' : 'Professeurs Inactifs'}
              </h2>
              <div
                className={
                  profs.length >= SCROLLING_FROM
                    ? 'list-prof__panel list-prof__panel--scroll'
                    : 'list-prof__panel'
                }
              >
                {profs.map((prof) => (
                  <ProfessorTile key={prof.id} prof={prof} activeView={shownView} state={s} />
                ))}
              </div>
            </section>
          </div>
          {state.loading && (
            <div className="list-prof__overlay">
              <IonSpinner aria-label="Chargement" />
            </div>
          )}
        </div>
      </div>
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonButton className="list-prof__add" shape="round" onClick={() => void s.openAddProf()}>
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          Ajouter Professeur
        </IonButton>
      </IonFab>
    </StaffPage>
  );
}

interface TileProps {
  /**
   * Handed back whole to each action; its `id` is the tile's React key, so it has to be unique
   * within the list.
   */
  readonly prof: ProfItem;
  /** The view the tile is shown in. */
  readonly activeView: boolean;
  /**
   * The object with the methods, which the page calls `s`, not the snapshot of fields the page
   * calls `state`.
   */
  readonly state: ListProfState;
}

/** One staff user: red when he may not record lessons, blue otherwise; his actions at the right. */
function ProfessorTile({ prof, activeView, state }: TileProps) {
  // Decides the badge and the buttons, but not the colour, which comes from the hours right alone.
  // An admin gets only the pencil, in either view. Another user gets four buttons in the active
  // view (hours, candidates, cross, pencil) and two in the inactive one (check mark, pencil).
  const admin = isAdminItem(prof);
  return (
    <div className="prof-tile" data-colour={mayNotRecordHours(prof) ? 'red' : 'blue'}>
      <div className="prof-tile__title">
        <h3 className="prof-tile__name">{prof.name}</h3>
        {admin && <IonBadge className="prof-tile__badge">Admin</IonBadge>}
      </div>
      <div className="prof-tile__actions">
        {!admin && activeView && (
          <>
            <ActionButton
              icon={calendar}
              label="Voir les détails des heures"
              onClick={() => void state.openHeureDetail(prof)}
            />
            <ActionButton
              icon={eye}
              label="Voir les candidats associés"
              onClick={() => void state.openProfCandidats(prof)}
            />
          </>
        )}
        {!admin && (
          <ActionButton
            icon={activeView ? close : checkmarkCircle}
            label={workFlagText(activeView)}
            onClick={() => void state.onWorkFlagPressed(prof)}
          />
        )}
        <ActionButton
          icon={pencil}
          label="Modifier le professeur"
          onClick={() => void state.openEditeProf(prof)}
        />
      </div>
    </div>
  );
}

/** One white icon button of a tile, its tooltip as its name. */
function ActionButton({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  // Fixes the icon colour for the tile's buttons, so a caller chooses only icon, label and action.
  // The announcement cards use `IconButton` directly because they set their own fill and colours.
  return <IconButton label={label} icon={icon} iconColor="var(--app-on-colour)" onClick={onClick} />;
}

interface PublicationProps {
  readonly publications: readonly Publication[];
  /**
   * Receives the whole announcement, not its id or its position in the list.
   */
  readonly onValidate: (publication: Publication) => void;
  readonly onOpen: (publication: Publication) => void;
}

/** The announcements still to validate, one orange card each; nothing at all when there are none. */
function PublicationSection({ publications, onValidate, onOpen }: PublicationProps) {
  // Returning before the wrapper leaves no empty box above the list. Below, the key joins position
  // and id, so two entries with id 7 still differ as "0:7" and "1:7"; the price is that removing
  // the first card gives the later ones new keys and remounts them. `as const` keeps each button's
  // row a tuple, without which `run` would not be typed as callable.
  if (publications.length === 0) return null;
  return (
    <div className="publications">
      {publications.map((publication, at) => (
        <div className="publication-card" key={`${at}:${String(publication.id)}`}>
          <p className="publication-card__message">{publication.message}</p>
          {(
            [
              ['Valider le message', checkmarkCircle, 'var(--list-prof-validate)', onValidate],
              ['Ouvrir le lien associé', link, 'var(--list-prof-link)', onOpen],
            ] as const
          ).map(([label, icon, iconColor, run]) => (
            <IconButton
              key={label}
              label={label}
              icon={icon}
              fill="solid"
              color="light"
              iconColor={iconColor}
              onClick={() => run(publication)}
            />
          ))}
        </div>
      ))}
    </div>
  );
}
