// The administrator's candidate list: one server page of ten at a time, active or finished,
// optionally narrowed to a name; the cards' actions and the payment sheet live here too.
import { errorText } from '../../config/errors';
import { signedInRequest, jsonRequest } from '../../config/http';
import { runLoad, runSave } from '../../config/patterns';
import { hydraCollection } from '../../config/schema';
import { buildUrl, type Query } from '../../config/url';
import { page, type StaffValues } from '../../pages/catalog';
import { PageState } from '../../ui/page_state';
import type { Services } from '../../ui/services';
import { candidatSchema, type Candidat } from '../../records/candidat';
import { balanceOf, totalOfKind, type SoldeDetails } from './candidat_balance';

const PAGE_SIZE = 10;
const NO_PHONE = '00000000';

const listSchema = hydraCollection(candidatSchema);

export interface ListeCandidatAdminFields {
  readonly candidats: readonly Candidat[];
  /** true: active candidates (terminer 0); false: finished ones. */
  readonly activeFilter: boolean;
  readonly currentPage: number;
  readonly totalPages: number;
  readonly loading: boolean;
  readonly swiping: boolean;
  readonly searchText: string;
  /** The payment sheet's figures; kept after closing so the sheet can slide out with them. */
  readonly soldeDetails: SoldeDetails | null;
  readonly soldeSheetOpen: boolean;
  /** The payment whose deletion waits for "Oui" or "Non". */
  readonly pendingDeleteId: number | null;
}

export class ListeCandidatAdminState extends PageState<ListeCandidatAdminFields> {
  constructor(
    ctx: Services,
    private readonly values: StaffValues,
  ) {
    super(ctx, {
      candidats: [],
      activeFilter: true,
      currentPage: 1,
      totalPages: 1,
      loading: false,
      swiping: false,
      searchText: '',
      soldeDetails: null,
      soldeSheetOpen: false,
      pendingDeleteId: null,
    });
  }

  protected override start(): Promise<void> {
    return this._fetchCandidats();
  }

  /** The list request of the current filter, page and search, parameters in the server's order. */
  listUrl(): string {
    const { activeFilter, currentPage, searchText } = this.state;
    const query: Array<Query[number]> = [
      ['societe.id', this.values.societeId],
      ['terminer', activeFilter ? '0' : '1'],
      ['page', currentPage],
      ['order[name]', 'asc'],
    ];
    const search = searchText.trim();
    if (search !== '') query.push(['name', search]);
    return buildUrl(this.ctx.settings.apiBase, '/candidats', query);
  }

  async _fetchCandidats(): Promise<void> {
    await runLoad(this.ctx, {
      action: { failed: 'load candidats', error: 'fetching candidats' },
      request: signedInRequest('GET', this.listUrl(), this.values.token),
      schema: listSchema,
      checkConnectivity: true,
      signOutOn401: true,
      setBusy: (loading) => this.set({ loading }),
      onSuccess: (data) =>
        this.set({
          candidats: data['hydra:member'],
          totalPages: Math.ceil(data['hydra:totalItems'] / PAGE_SIZE),
        }),
    });
  }

  /** The field's text is kept at every change: each load reads it, pressed "Recherche" or not. */
  setSearchText(searchText: string): void {
    this.set({ searchText });
  }

  _searchByName(): Promise<void> {
    this.set({ currentPage: 1 });
    return this._fetchCandidats();
  }

  _onFilterChanged(activeFilter: boolean): Promise<void> {
    this.set({ activeFilter, currentPage: 1 });
    return this._fetchCandidats();
  }

  async _goToPreviousPage(): Promise<void> {
    if (this.state.currentPage <= 1) return;
    this.set({ currentPage: this.state.currentPage - 1 });
    await this._fetchCandidats();
  }

  async _goToNextPage(): Promise<void> {
    if (this.state.currentPage >= this.state.totalPages) return;
    this.set({ currentPage: this.state.currentPage + 1 });
    await this._fetchCandidats();
  }

  /** One horizontal drag update of dx logical pixels; one page change at a time. */
  async _onSwipe(dx: number): Promise<void> {
    if (this.state.swiping) return;
    if (dx > 8 && this.state.currentPage > 1) {
      this.set({ swiping: true });
      await this._goToPreviousPageSwip();
    } else if (dx < -8 && this.state.currentPage < this.state.totalPages) {
      this.set({ swiping: true });
      await this._goToNextPageSwip();
    }
  }

  async _goToPreviousPageSwip(): Promise<void> {
    this.set({ currentPage: this.state.currentPage - 1 });
    await this._fetchCandidats();
    this.set({ swiping: false });
  }

  async _goToNextPageSwip(): Promise<void> {
    this.set({ currentPage: this.state.currentPage + 1 });
    await this._fetchCandidats();
    this.set({ swiping: false });
  }

  async openAddCandidat(): Promise<void> {
    const result = await this.ctx.nav.push<boolean>(page('admin/add_candidat_admin', this.staffValues()));
    if (result === true) await this._fetchCandidats();
  }

  async openEditCandidat(candidat: Candidat): Promise<void> {
    const result = await this.ctx.nav.push<boolean>(
      page('admin/edit_candidat_page', {
        token: this.values.token,
        candidatId: candidat.id,
        societeId: this.values.societeId,
        nameSociete: this.values.nameSociete,
      }),
    );
    if (result === true) await this._fetchCandidats();
  }

  async openAddSolde(candidat: Candidat): Promise<void> {
    const result = await this.ctx.nav.push<boolean>(
      page('admin/add_solde_candidat_admin', {
        token: this.values.token,
        societeId: this.values.societeId,
        nameSociete: this.values.nameSociete,
        candidatId: candidat.id,
        candidatName: candidat.name,
      }),
    );
    if (result === true) await this._fetchCandidats();
  }

  /** Sets the candidate's status: 1 finished, 0 active again; the list reloads on success. */
  async _markAsTerminer(candidatId: number, terminer: 0 | 1): Promise<void> {
    const url = buildUrl(this.ctx.settings.apiBase, `/candidats/${candidatId}`, [
      ['societe.id', this.values.societeId],
    ]);
    const outcome = await runSave(this.ctx, {
      action: {
        failed: 'mark candidat as terminer',
        error: 'marking candidat as terminer',
      },
      request: jsonRequest('PATCH', url, { terminer }, this.values.token),
      successStatuses: [200, 204],
      signOutOn401: true,
      setBusy: (loading) => this.set({ loading }),
      successMessage: terminer === 1 ? 'Marquer comme termin' : 'Marquer comme non termin',
      failureMessage: 'Échec de la mise à jour du statut du candidat',
      errorMessage: "Une erreur s'est produite lors de la mise à jour du statut",
    });
    if (outcome === 'success') await this._fetchCandidats();
  }

  async _copyPhoneNumber(phone: string | null): Promise<void> {
    const text = phone ?? NO_PHONE;
    try {
      await this.ctx.platform.clipboard.writeText(text);
    } catch (error) {
      // Nothing was copied, so nothing is announced.
      this.ctx.log.debug(`Error copying phone number: ${errorText(error)}`);
      return;
    }
    this.ctx.messages.show(`Numéro de téléphone copié: ${text}`);
  }

  /** Opens the payment sheet with figures fixed at this moment. */
  _viewSoldeDetails(candidat: Candidat): void {
    const figures = balanceOf(candidat);
    this.set({
      soldeDetails: {
        soldes: candidat.soldes,
        totalHeure: candidat.totalHeure,
        heureParc: candidat.heureParc,
        prixHeure: candidat.prixHeure,
        totalHours: figures.totalHours,
        drivingTotal: figures.drivingTotal,
        registrationTotal: totalOfKind(candidat.soldes, 'I'),
        theoryTotal: totalOfKind(candidat.soldes, 'C'),
        hoursOwed: figures.hoursOwed,
        balance: figures.balance,
      },
      soldeSheetOpen: true,
    });
  }

  closeSoldeDetails(): void {
    this.set({ soldeSheetOpen: false, pendingDeleteId: null });
  }

  _confirmDelete(soldeId: number): void {
    this.set({ pendingDeleteId: soldeId });
  }

  /** "Oui" or "Non" of the confirmation; the dialog closes before anything is sent. */
  async answerDelete(confirmed: boolean): Promise<void> {
    const soldeId = this.state.pendingDeleteId;
    this.set({ pendingDeleteId: null });
    if (confirmed && soldeId !== null) await this._deleteSolde(soldeId);
  }

  async _deleteSolde(soldeId: number): Promise<void> {
    const url = buildUrl(this.ctx.settings.apiBase, `/soldes/${soldeId}`, [
      ['societe.id', this.values.societeId],
    ]);
    // A 401 here is a plain failure: the sheet stays and the sign-in is kept.
    const outcome = await runSave(this.ctx, {
      action: { failed: 'delete solde', error: 'deleting solde' },
      request: signedInRequest('DELETE', url, this.values.token),
      successStatuses: [204],
      successMessage: 'Solde supprimé avec succès',
      failureMessage: 'Échec de la suppression du solde',
      errorMessage: "Une erreur s'est produite lors de la suppression",
    });
    if (outcome !== 'success') return;
    this.closeSoldeDetails();
    await this._fetchCandidats();
  }

  private staffValues(): StaffValues {
    return {
      token: this.values.token,
      societeId: this.values.societeId,
      nameSociete: this.values.nameSociete,
    };
  }
}
