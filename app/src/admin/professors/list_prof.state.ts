// The school's staff, working or not, with the announcements still to validate above them; every
// other professor screen is opened from here.
import { staffRequest } from '../../api/http';
import { BusyGuard, runLoad, runSave } from '../../api/patterns';
import { encodePathSegment } from '../../api/url';
import { page, type PageRequest, type StaffValues } from '../../pages/catalog';
import { listProfSchema, type ProfItem, type Publication } from '../../records/prof';
import { openLink } from '../../frame/open_link';
import { isLoadFailure } from '../../api/paged_list';
import { PageState } from '../../frame/page_state';
import type { Services } from '../../frame/services';
import { staffValues } from '../../lib/staff_values';

export interface ListProfFields {
  /** The staff of the last successful load, in server order. */
  readonly profs: readonly ProfItem[];
  readonly publications: readonly Publication[];
  /** Set while a load or a work-flag change is under way. */
  readonly loading: boolean;
  /** The switch: true asks for the working staff, false for the others. */
  readonly activeView: boolean;
  /** The view the tiles shown belong to; their buttons and the section title follow it. */
  readonly shownView: boolean;
  /** The last load failed: the page says so rather than "no professor". */
  readonly loadFailed: boolean;
}

export const isAdminItem = (prof: ProfItem): boolean => prof.isAdmin === 1;

/** Red tiles mark the users who may not record lessons; a missing flag counts as allowed. */
export const mayNotRecordHours = (prof: ProfItem): boolean => prof.add_heure === 0;

/** The tooltip of a tile's work-flag button, and the message once the server took the change. */
export const workFlagText = (shownView: boolean): string =>
  shownView ? 'Désactiver le professeur' : 'Activer le professeur';

export class ListProfState extends PageState<ListProfFields> {
  private readonly loads = new BusyGuard();
  private readonly toggling = new BusyGuard();
  private readonly validating = new Map<Publication['id'], BusyGuard>();
  /** The view the load that failed asked for, for "Réessayer". */
  private failedView = true;

  constructor(
    ctx: Services,
    private readonly values: StaffValues,
  ) {
    super(ctx, {
      profs: [],
      publications: [],
      loading: false,
      activeView: true,
      shownView: true,
      loadFailed: false,
    });
  }

  protected override start(): Promise<void> {
    return this._fetchData();
  }

  async _fetchData(): Promise<void> {
    const view = this.state.activeView;
    const outcome = await runLoad(this.ctx, {
      action: { failed: 'load data', error: 'fetching data' },
      checkConnectivity: 'first',
      request: () =>
        staffRequest(this.ctx, this.values, {
          method: 'GET',
          path: '/list-prof',
          query: [['work', view ? '1' : '0']],
        }),
      guard: this.loads,
      // The switch stays usable while a view loads: the last view asked is the one shown.
      overlap: 'latest',
      schema: listProfSchema,
      // One loading flag for the loads and the work-flag changes.
      setBusy: (busy) => this.set({ loading: busy || this.toggling.running }),
      onSuccess: ({ prof, pub }) =>
        this.set({ profs: prof, publications: pub, shownView: view, loadFailed: false }),
    });
    if (isLoadFailure(outcome)) {
      this.failedView = view;
      // The switch goes back to the view the tiles are of, so it never names a list not shown.
      this.set({ activeView: this.state.shownView, loadFailed: true });
    }
  }

  /** "Réessayer": the view that could not be loaded, asked again. */
  async retryLoad(): Promise<void> {
    if (!this.state.loadFailed) return;
    this.set({ activeView: this.failedView });
    await this._fetchData();
  }

  async onViewChanged(activeView: boolean): Promise<void> {
    if (activeView === this.state.activeView) return;
    this.set({ activeView });
    await this._fetchData();
  }

  /** The tile's activate or deactivate button: the opposite of the view the tile is in. */
  async onWorkFlagPressed(prof: ProfItem): Promise<void> {
    await this._toggleProfStatus(prof.id, this.state.shownView ? 0 : 1);
  }

  /** Sends the work flag; the message says what the server took, and the list then reloads. */
  async _toggleProfStatus(id: number, work: 0 | 1): Promise<void> {
    const outcome = await runSave(this.ctx, {
      action: { failed: 'toggle professor status', error: 'toggling professor status' },
      request: staffRequest(this.ctx, this.values, {
        method: 'PATCH',
        path: `/utilisateurs/${id}`,
        body: { work },
      }),
      guard: this.toggling,
      successStatuses: [200, 204],
      setBusy: (busy) => this.set({ loading: busy || this.loads.running }),
      successMessage: workFlagText(work === 0),
      failureMessage: 'Échec de la mise à jour du statut du professeur',
      errorMessage: "Une erreur s'est produite lors de la mise à jour du statut du professeur",
    });
    if (outcome === 'success') await this._fetchData();
  }

  /** "Valider le message": a validated announcement leaves the list; a refused one stays, and says so. */
  async _validateMessage(publication: Publication): Promise<void> {
    const guard = this.validating.get(publication.id) ?? new BusyGuard();
    this.validating.set(publication.id, guard);
    const outcome = await runSave(this.ctx, {
      action: { failed: 'validate message', error: 'validating message' },
      request: staffRequest(this.ctx, this.values, {
        method: 'PATCH',
        path: `/publications/${encodePathSegment(publication.id)}`,
        body: {},
      }),
      guard,
      successStatuses: [200, 201],
      onSuccess: () => this.ctx.log.debug('Message validated and publication hidden'),
      failureMessage: 'Échec de la validation du message',
      errorMessage: "Une erreur s'est produite lors de la validation du message",
    });
    if (outcome === 'success') await this._fetchData();
  }

  /** "Ouvrir le lien associé": nothing without a link; only the launcher's allowed kinds open. */
  async _openLink(publication: Publication): Promise<void> {
    const { lien } = publication;
    if (lien === null || lien === '' || lien === '#') return;
    if (!(await openLink(this.ctx, lien))) this.ctx.log.debug(`Could not launch ${lien}`);
  }

  async openHeureDetail(prof: ProfItem): Promise<void> {
    await this.ctx.nav.push(page('admin/heure_detail', { ...staffValues(this.values), profId: prof.id }));
  }

  async openProfCandidats(prof: ProfItem): Promise<void> {
    await this.ctx.nav.push(
      page('admin/prof_condidat_from_admin', { ...staffValues(this.values), profId: prof.id }),
    );
  }

  async openEditeProf(prof: ProfItem): Promise<void> {
    await this.reloadOnTrue(page('admin/edite_prof', { ...staffValues(this.values), userId: prof.id }));
  }

  async openAddProf(): Promise<void> {
    await this.reloadOnTrue(page('admin/add_prof_page', staffValues(this.values)));
  }

  /** A form that changed the server's data closes with true: the page shown loads again. */
  private async reloadOnTrue(request: PageRequest): Promise<void> {
    if (await this.pushForm(request)) await this._fetchData();
  }
}
