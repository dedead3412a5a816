// An administrator's view of one professor's candidates, in training or finished, with their hours
// and the professor's; from here he records a lesson for the professor or reads a candidate's.
import { staffRequest } from '../../api/http';
import { BusyGuard, runLoad } from '../../api/patterns';
import { page, type PageCatalog } from '../../pages/catalog';
import { adminProfCandidatsSchema, type AdminProfCandidat } from '../../records/candidat_lessons';
import { copyPhoneNumber } from '../../frame/copy_phone';
import { isLoadFailure } from '../../api/paged_list';
import { PageState } from '../../frame/page_state';
import type { Services } from '../../frame/services';
import { staffValues } from '../../lib/staff_values';
import { candidatLessonsPage } from './list_condidat.shared';

export type ProfCandidatFromAdminValues = PageCatalog['admin/prof_condidat_from_admin'];

export interface ProfCandidatFromAdminFields {
  readonly profName: string;
  /** The candidates of the last successful load, in server order. */
  readonly candidats: readonly AdminProfCandidat[];
  readonly totalHeure: number;
  /** The switch: true asks for the candidates in training, false for those who finished. */
  readonly activeFilter: boolean;
  /** The group the cards shown belong to. */
  readonly shownFilter: boolean;
  /** The last load failed: the page says so rather than "no candidate". */
  readonly loadFailed: boolean;
  /** A load is under way (nothing shows it but the retry button, which waits for it). */
  readonly loading: boolean;
}

export const NO_PHONE = '00000000';

/** The avatar's letter: the name's first character, upper-cased; none for an empty name. */
export function initialOf(name: string): string {
  const [first = ''] = Array.from(name);
  return first.toLocaleUpperCase('fr');
}

export class ProfCandidatFromAdminState extends PageState<ProfCandidatFromAdminFields> {
  private readonly loads = new BusyGuard();
  /** The group the load that failed asked for, for "Réessayer". */
  private failedFilter = true;

  constructor(
    ctx: Services,
    private readonly values: ProfCandidatFromAdminValues,
  ) {
    super(ctx, {
      profName: '',
      candidats: [],
      totalHeure: 0,
      activeFilter: true,
      shownFilter: true,
      loadFailed: false,
      loading: false,
    });
  }

  protected override start(): Promise<void> {
    return this._fetchData();
  }

  /** Loads the group the switch names; when loads overlap, the last one asked is the one shown. */
  async _fetchData(): Promise<void> {
    const filter = this.state.activeFilter;
    const { profId } = this.values;
    const outcome = await runLoad(this.ctx, {
      action: { failed: 'load data', error: 'fetching data' },
      checkConnectivity: true,
      request: () =>
        staffRequest(this.ctx, this.values, {
          method: 'GET',
          path: `/prof/${profId}/candidats`,
          query: [['terminer', filter ? '0' : '1']],
          school: 'last',
        }),
      guard: this.loads,
      // The switch stays usable while a group loads: the last group asked is the one shown.
      overlap: 'latest',
      schema: adminProfCandidatsSchema,
      setBusy: (loading) => this.set({ loading }),
      onSuccess: ({ prof, candidat, totalheure }) => {
        this.set({
          profName: prof,
          candidats: candidat,
          totalHeure: totalheure,
          shownFilter: filter,
          loadFailed: false,
        });
      },
    });
    if (isLoadFailure(outcome)) {
      this.failedFilter = filter;
      // The switch goes back to the group the cards are of, so it never names a list not shown.
      this.set({ activeFilter: this.state.shownFilter, loadFailed: true });
    }
  }

  /** "Réessayer": the group that could not be loaded, asked again. */
  async retryLoad(): Promise<void> {
    if (!this.state.loadFailed) return;
    this.set({ activeFilter: this.failedFilter });
    await this._fetchData();
  }

  async onFilterChanged(activeFilter: boolean): Promise<void> {
    if (activeFilter === this.state.activeFilter) return;
    this.set({ activeFilter });
    await this._fetchData();
  }

  /** "Ajouter" opens the lesson form with no candidate chosen, a badge for its own candidate. */
  async openAddCalendar(candidat?: AdminProfCandidat): Promise<void> {
    const changed = await this.pushForm(
      page('admin/add_calander_condidat', {
        ...staffValues(this.values),
        profId: this.values.profId,
        candidatId: candidat?.id ?? 0,
        parc: candidat?.parc ?? 0,
      }),
    );
    if (changed) await this._fetchData();
  }

  /** One candidate's lessons; a card without an id has none to show. */
  async openDetail(candidat: AdminProfCandidat): Promise<void> {
    if (candidat.id <= 0) return;
    await this.ctx.nav.push(candidatLessonsPage(this.values, candidat));
  }

  async _copyPhoneNumber(candidat: AdminProfCandidat): Promise<void> {
    await copyPhoneNumber(this.ctx, candidat.phone ?? NO_PHONE);
  }
}
