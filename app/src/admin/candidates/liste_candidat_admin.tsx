/*
 * Draws the candidate list from the fields of ListeCandidatAdminState and hands taps, typed text
 * and swipes back to that object's methods; nothing is fetched or filtered here. While
 * state.loading is set, a spinner replaces the search row, the cards and the pager, but the swipe
 * handlers stay on the div around them. SoldeSheetView stands outside that branch, so a reload
 * does not unmount it. It receives the whole state as its fields and the state object as its
 * actions, so both must keep fitting the types it declares.
 */
import { IonButton, IonSpinner, IonToggle } from '../../ui/ionic';
import { add } from 'ionicons/icons';
import type { StaffValues } from '../../pages/catalog';
import { pageTitle } from '../../pages/registry';
import { IconButton } from '../../ui/icon_button';
import { LoadFailedNotice } from '../../ui/load_failed_notice';
import { PagingRow } from '../../ui/paging_row';
import { TextField } from '../../ui/text_field';
import { usePageState } from '../../frame/use_page_state';
import { useSwipe } from '../../ui/use_swipe';
import { StaffPage } from '../frame/staff_page';
import { CandidatCard } from './candidat_card';
import { ListeCandidatAdminState } from './liste_candidat_admin.state';
import { SoldeSheetView } from './solde_sheet_view';
import './liste_candidat_admin.css';

/** The most characters of a name search the server takes. */
export const SEARCH_MAX_LENGTH = 100;

/** The school's candidates, ten a page, active or finished, narrowed by name. */
export function ListeCandidatAdminPage(values: StaffValues) {
  // The markup reads state and the handlers call methods on s. Handlers marked with void drop the
  // promise they get, so a failure has to be dealt with inside the method: nothing here would
  // catch it.
  const [state, s] = usePageState((ctx) => new ListeCandidatAdminState(ctx, values));
  // The switch and the search field take their own drags (the knob, a text selection).
  const swipe = useSwipe((dx) => void s._onSwipe(dx), 'ion-toggle, ion-input');

  // A failed load does not replace the list: the notice appears above whatever candidates state
  // still holds, and the pager stays. Loading removes the search field from the page, but its text
  // lives in state.searchInput and is there again when the field returns. One flag, activeFilter,
  // sets both the switch and the activeList of the cards, so the two cannot disagree.
  return (
    <StaffPage
      title={pageTitle('admin/liste_candidat_admin')}
      values={values}
      busy={state.loading}
      actions={<IconButton label="Ajouter un candidat" icon={add} onClick={() => void s.openAddCandidat()} />}
      // The body takes the drags right to the screen's edges: a drag from an edge pages too.
      padding={false}
      contentClassName="candidats-content"
    >
      <div className="candidats-body" {...swipe}>
        {state.loading ? (
          <div className="candidats-body__loading">
            <IonSpinner aria-label="Chargement" />
          </div>
        ) : (
          <>
            <div className="candidats-search">
              <IonToggle
                aria-label="Candidats actifs"
                checked={state.activeFilter}
                onIonChange={(event) => void s._onFilterChanged(event.detail.checked)}
              />
              {/* The keyboard's action key does not search: only the button does. */}
              <TextField
                className="candidats-search__field"
                label="Recherche par nom"
                fill="outline"
                maxlength={SEARCH_MAX_LENGTH}
                value={state.searchInput}
                onChange={(text) => s.setSearchText(text)}
              />
              <IonButton onClick={() => void s._searchByName()}>Recherche</IonButton>
            </div>
            {state.loadFailed && <LoadFailedNotice onRetry={() => void s._retryLoad()} />}
            {state.candidats.map((candidat) => (
              <CandidatCard
                key={candidat.id}
                candidat={candidat}
                activeList={state.activeFilter}
                onMarkAsTerminer={(terminer) => void s._markAsTerminer(candidat.id, terminer)}
                onViewSoldeDetails={() => s._viewSoldeDetails(candidat)}
                onAddSolde={() => void s.openAddSolde(candidat)}
                onEdit={() => void s.openEditCandidat(candidat)}
                onCopyPhone={() => void s._copyPhoneNumber(candidat.phone)}
              />
            ))}
            <PagingRow
              page={state.currentPage}
              total={state.totalPages}
              onPrevious={() => void s._goToPreviousPage()}
              onNext={() => void s._goToNextPage()}
            />
          </>
        )}
      </div>
      <SoldeSheetView fields={state} actions={s} />
    </StaffPage>
  );
}
