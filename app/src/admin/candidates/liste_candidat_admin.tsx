import { IonButton, IonIcon, IonInput, IonSpinner, IonToggle } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useRef, type PointerEvent } from 'react';
import { PageChrome } from '../../ui/page_chrome';
import { ConfirmDialog } from '../../ui/confirm_dialog';
import type { StaffValues } from '../../pages/catalog';
import { usePageState } from '../../ui/use_page_state';
import { CandidatCard } from './candidat_card';
import { FooterPage } from '../frame/footer';
import { ListeCandidatAdminState } from './liste_candidat_admin.state';
import { SettingsMenu } from '../frame/setting';
import { SoldeDetailsSheet } from './solde_details_sheet';
import './liste_candidat_admin.css';

/** The school's candidates, ten a page, active or finished, narrowed by name. */
export function ListeCandidatAdminPage(values: StaffValues) {
  const [state, s] = usePageState((ctx) => new ListeCandidatAdminState(ctx, values));
  // Each move reports only its own horizontal step, as the page turn rule asks.
  const lastX = useRef<number | null>(null);
  const onPointerMove = (event: PointerEvent) => {
    if (lastX.current === null) return;
    const dx = event.clientX - lastX.current;
    lastX.current = event.clientX;
    if (dx !== 0) void s._onSwipe(dx);
  };
  const endDrag = () => {
    lastX.current = null;
  };

  return (
    <PageChrome
      title="Candidats"
      actions={
        <>
          <IonButton
            aria-label="Ajouter un candidat"
            title="Ajouter un candidat"
            onClick={() => void s.openAddCandidat()}
          >
            <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
          </IonButton>
          <SettingsMenu
            token={values.token}
            nameSociete={values.nameSociete}
            societeId={values.societeId}
            loading={state.loading}
          />
        </>
      }
      footer={<FooterPage nameSociete={values.nameSociete} />}
    >
      <div
        className="candidats-body"
        onPointerDown={(event) => {
          // The switch and the search field take their own drags (the knob, a text selection).
          const own = event.target instanceof Element && event.target.closest('ion-toggle, ion-input');
          lastX.current = own ? null : event.clientX;
        }}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onPointerLeave={endDrag}
      >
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
              <IonInput
                className="candidats-search__field"
                label="Recherche par nom"
                labelPlacement="floating"
                fill="outline"
                type="text"
                value={state.searchText}
                onIonInput={(event) => s.setSearchText(event.detail.value ?? '')}
              />
              <IonButton onClick={() => void s._searchByName()}>Recherche</IonButton>
            </div>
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
            <div className="candidats-paging">
              <IonButton disabled={state.currentPage <= 1} onClick={() => void s._goToPreviousPage()}>
                Précédent
              </IonButton>
              <span>
                Page {state.currentPage} of {state.totalPages}
              </span>
              <IonButton
                disabled={state.currentPage >= state.totalPages}
                onClick={() => void s._goToNextPage()}
              >
                Suivant
              </IonButton>
            </div>
          </>
        )}
      </div>
      <SoldeDetailsSheet
        details={state.soldeDetails}
        isOpen={state.soldeSheetOpen}
        onClose={() => s.closeSoldeDetails()}
        onDelete={(soldeId) => s._confirmDelete(soldeId)}
      />
      <ConfirmDialog
        isOpen={state.pendingDeleteId !== null}
        header="Confirmation"
        message="Voulez-vous vraiment supprimer ce solde?"
        cancelText="Non"
        confirmText="Oui"
        onAnswer={(confirmed) => void s.answerDelete(confirmed)}
      />
    </PageChrome>
  );
}
