/*
 * Draws the list of schools from a ListeSocieteState: a button to add a school, a failure notice
 * when the last load failed, then the cards. The state does the loading and opens the forms; the
 * page only passes taps on and redraws. The notice and the list are chosen separately, so cards
 * already loaded stay on screen under a failed reload.
 */
import { IonButton, IonIcon } from '../ui/ionic';
import { add, personAdd } from 'ionicons/icons';
import { Centered, CenteredSpinner } from '../ui/centered';
import { LoadFailedNotice } from '../ui/load_failed_notice';
import { PageChrome } from '../ui/page_chrome';
import { usePageState } from '../frame/use_page_state';
import { adminsText, ListeSocieteState, type ListeSocieteValues } from './liste_societe.state';
import { pageTitle } from '../pages/registry';
import './login_super.css';
import './liste_societe.css';

/** Every school, with a way to add one and to add an administrator to each. */
export function ListeSocietePage(values: ListeSocieteValues) {
  const [state, s] = usePageState((ctx) => new ListeSocieteState(ctx, values));
  // Keyed by the school's id, so a card keeps its identity when a reload adds or reorders schools.
  const cards = state.societes.map((societe) => (
    <li key={societe.id} className="liste-societe__card">
      <div className="liste-societe__text">
        <strong className="liste-societe__name">{societe.name}</strong>
        <span className="liste-societe__details">
          <span
            className={`liste-societe__status liste-societe__status--${societe.active ? 'active' : 'inactive'}`}
          >
            {societe.active ? 'Active' : 'Inactive'}
          </span>
          <span>{adminsText(societe.nbAdmins)}</span>
        </span>
      </div>
      <IonButton
        fill="outline"
        className="liste-societe__add-admin"
        // The visible text first, then the school it is for: each button is told apart.
        aria-label={`Ajouter un administrateur à ${societe.name}`}
        onClick={() => void s.openAddAdmin(societe)}
      >
        <IonIcon slot="start" icon={personAdd} aria-hidden="true" />
        Ajouter un administrateur
      </IonButton>
    </li>
  ));
  // Three cases. Before the first success, a running load shows the spinner. A confirmed, empty
  // list whose last load did not fail shows the sentence. Everything else draws the cards, even
  // when there are none: after a failed first load the list is empty and the notice alone explains
  // why. A reload of a confirmed list keeps its cards instead of flashing the spinner.
  let list;
  if (!state.confirmed && state.loading) {
    list = <CenteredSpinner />;
  } else if (state.confirmed && cards.length === 0 && !state.loadFailed) {
    list = (
      <Centered>
        <p className="liste-societe__empty">Aucune société pour le moment.</p>
      </Centered>
    );
  } else {
    list = <ul className="liste-societe__list">{cards}</ul>;
  }
  // The notice stays during a retry, marked busy, because loadFailed is cleared only by a load
  // that succeeds.
  return (
    // The super administration's colours, as on his other pages.
    <div className="super-admin">
      <PageChrome title={pageTitle('superadmin/liste_societe')}>
        <div className="liste-societe">
          <IonButton expand="block" onClick={() => void s.openAddSociete()}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            Ajouter une Société
          </IonButton>
          {state.loadFailed && (
            <LoadFailedNotice busy={state.loading} onRetry={() => void s._fetchSocietes()} />
          )}
          {list}
        </div>
      </PageChrome>
    </div>
  );
}
