// The administrator's candidate list: one server page of ten at a time, active or finished,
// optionally narrowed to a name; the cards' actions and the payment sheet live here too.
import { staffRequest } from '../../api/http';
import { BusyGuard, runSave } from '../../api/patterns';
import type { Query } from '../../api/url';
import { page, type PageRequest, type StaffValues } from '../../pages/catalog';
import { candidatSchema, type Candidat } from '../../records/candidat';
import { PagedList } from '../../api/paged_list';
import { copyPhoneNumber } from '../../frame/copy_phone';
import { PageState } from '../../frame/page_state';
import type { Services } from '../../frame/services';
import { staffValues } from '../../lib/staff_values';
import { SOLDE_SHEET_CLOSED, SoldeSheet, type SoldeSheetFields } from './solde_sheet';

const NO_PHONE = '00000000';

export interface ListeCandidatAdminFields extends SoldeSheetFields {
  /** The records of the page shown, in server order. */
  readonly candidats: readonly Candidat[];
  /** The group shown: true active candidates (terminer 0), false finished ones. */
  readonly activeFilter: boolean;
  /** The page shown and the page count of the last successful load. */
  readonly currentPage: number;
  readonly totalPages: number;
  readonly loading: boolean;
  readonly swiping: boolean;
  /** The last load failed: the page says so, over whatever cards it still shows. */
  readonly loadFailed: boolean;
  /** The search the cards shown were loaded with. */
  readonly searchText: string;
  /** The search field's text as typed; every load reads it, pressed "Recherche" or not. */
  readonly searchInput: string;
}

interface CandidatQuery {
  readonly activeFilter: boolean;
  readonly search: string;
}

export class ListeCandidatAdminState extends PageState<ListeCandidatAdminFields> {
  private readonly list: PagedList<CandidatQuery, Candidat>;
  private readonly sheet: SoldeSheet;
  private readonly marking = new BusyGuard();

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
      loadFailed: false,
      searchText: '',
      searchInput: '',
      ...SOLDE_SHEET_CLOSED,
    });
    this.sheet = new SoldeSheet(ctx, values, {
      fields: () => this.state,
      set: (patch) => this.set(patch),
      reload: () => this._fetchCandidats(),
    });
    this.list = new PagedList<CandidatQuery, Candidat>(
      ctx,
      {
        action: { failed: 'load candidats', error: 'fetching candidats' },
        member: candidatSchema,
        pageSize: 10,
        checkConnectivity: true,
        request: (at, query) =>
          staffRequest(ctx, values, { method: 'GET', path: '/candidats', query: listQuery(at, query) }),
        nextQuery: ({ activeFilter }) => ({ activeFilter, search: this.state.searchInput }),
        show: ({ items, page: currentPage, totalPages, query }) =>
          this.set({
            candidats: items,
            currentPage,
            totalPages,
            activeFilter: query.activeFilter,
            searchText: query.search,
          }),
        setLoading: (loading) => this.set({ loading }),
        setSwiping: (swiping) => this.set({ swiping }),
        setFailed: (loadFailed) => this.set({ loadFailed }),
      },
      { query: { activeFilter: true, search: '' }, totalPages: 1 },
    );
  }

  protected override start(): Promise<void> {
    return this._fetchCandidats();
  }

  /** Loads the page shown again, with the filter shown and the search field as it stands. */
  async _fetchCandidats(): Promise<void> {
    await this.list.reload();
  }

  setSearchText(searchInput: string): void {
    this.set({ searchInput });
  }

  async _searchByName(): Promise<void> {
    await this.list.first({ activeFilter: this.list.query.activeFilter, search: this.state.searchInput });
  }

  async _onFilterChanged(activeFilter: boolean): Promise<void> {
    await this.list.first({ activeFilter, search: this.state.searchInput });
  }

  /** "Réessayer": the load that failed, with the page and search it asked for. */
  _retryLoad = (): Promise<void> => this.list.retry();
  _goToPreviousPage = (): Promise<void> => this.list.previous();
  _goToNextPage = (): Promise<void> => this.list.next();
  _onSwipe = (dx: number): Promise<void> => this.list.swipe(dx);
  _goToPreviousPageSwip = (): Promise<void> => this.list.previousBySwipe();
  _goToNextPageSwip = (): Promise<void> => this.list.nextBySwipe();

  async openAddCandidat(): Promise<void> {
    await this.reloadOnTrue(page('admin/add_candidat_admin', staffValues(this.values)));
  }

  async openEditCandidat(candidat: Candidat): Promise<void> {
    await this.reloadOnTrue(
      page('admin/edit_candidat_page', { ...staffValues(this.values), candidatId: candidat.id }),
    );
  }

  async openAddSolde(candidat: Candidat): Promise<void> {
    await this.reloadOnTrue(
      page('admin/add_solde_candidat_admin', {
        ...staffValues(this.values),
        candidatId: candidat.id,
        candidatName: candidat.name,
      }),
    );
  }

  /** A form that changed the server's data closes with true: the page shown loads again. */
  private async reloadOnTrue(request: PageRequest): Promise<void> {
    if (await this.pushForm(request)) await this._fetchCandidats();
  }

  /** Sets the candidate's status: 1 finished, 0 active again; the list reloads on success. */
  async _markAsTerminer(candidatId: number, terminer: 0 | 1): Promise<void> {
    const outcome = await runSave(this.ctx, {
      action: { failed: 'mark candidat as terminer', error: 'marking candidat as terminer' },
      request: staffRequest(this.ctx, this.values, {
        method: 'PATCH',
        path: `/candidats/${candidatId}`,
        body: { terminer },
      }),
      guard: this.marking,
      successStatuses: [200, 204],
      setBusy: (loading) => this.set({ loading }),
      successMessage: terminer === 1 ? 'Marquer comme termin' : 'Marquer comme non termin',
      failureMessage: 'Échec de la mise à jour du statut du candidat',
      errorMessage: "Une erreur s'est produite lors de la mise à jour du statut",
    });
    if (outcome === 'success') await this._fetchCandidats();
  }

  _copyPhoneNumber(phone: string | null): Promise<void> {
    return copyPhoneNumber(this.ctx, phone ?? NO_PHONE);
  }

  /** Opens the payment sheet with figures fixed at this moment. */
  _viewSoldeDetails(candidat: Candidat): void {
    this.sheet.open(candidat);
  }

  closeSoldeDetails = (): void => this.sheet.close();
  _confirmDelete = (soldeId: number): void => this.sheet.confirmDelete(soldeId);
  answerDelete = (confirmed: boolean): Promise<void> => this.sheet.answerDelete(confirmed);
}

/** The list's parameters after `societe.id`, in the server's order; a blank search sends no name. */
function listQuery(at: number, { activeFilter, search }: CandidatQuery): Query {
  const query: Array<Query[number]> = [
    ['terminer', activeFilter ? '0' : '1'],
    ['page', at],
    ['order[name]', 'asc'],
  ];
  const name = search.trim();
  if (name !== '') query.push(['name', name]);
  return query;
}
