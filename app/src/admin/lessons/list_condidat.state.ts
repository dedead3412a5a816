// The signed-in professor's home: his candidates with their hours and his total; from here he
// records a lesson, looks at his own hours or at one candidate's lessons.
import { errorText } from '../../api/errors';
import { staffRequest } from '../../api/http';
import { BusyGuard, runLoad } from '../../api/patterns';
import { USER_ID_KEY } from '../../api/session';
import { page, type PageCatalog } from '../../pages/catalog';
import { profCandidatsSchema, type ProfCandidat } from '../../records/candidat_lessons';
import { copyPhoneNumber } from '../../frame/copy_phone';
import { isLoadFailure } from '../../api/paged_list';
import { PageState } from '../../frame/page_state';
import type { Services } from '../../frame/services';
import { staffValues } from '../../lib/staff_values';
import { candidatLessonsPage } from './list_condidat.shared';

export type ListCondidatValues = PageCatalog['admin/list_condidat'];

export interface ListCondidatFields {
  /** The professor's display name: the page title. */
  readonly profName: string;
  /** The candidates of the last successful load, in server order. */
  readonly candidats: readonly ProfCandidat[];
  readonly totalHeure: number;
  readonly loading: boolean;
  /** The last load failed: the page says so rather than "no candidate". */
  readonly loadFailed: boolean;
  /** The signed-in user's id as the sign-in stored it; null when there is none. */
  readonly profId: number | null;
  /** How many of the candidates are drawn: the first slice after each load, a slice more each time the end comes in sight. */
  readonly shown: number;
}

/** Cards drawn at first, and added each time the last one comes near: a phone draws thousands slowly. */
export const CARDS_SLICE = 50;

export const NO_PHONE = 'N/A';

/** Any right other than 0 lets the professor record lessons. */
export const mayAddHeure = (addHeure: number): boolean => addHeure !== 0;

/** A stored id is a whole number written in decimal; anything else counts as none. */
export function readStoredId(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

export class ListCondidatState extends PageState<ListCondidatFields> {
  private readonly loads = new BusyGuard();

  constructor(
    ctx: Services,
    private readonly values: ListCondidatValues,
  ) {
    super(ctx, {
      profName: '',
      candidats: [],
      totalHeure: 0,
      loading: false,
      loadFailed: false,
      profId: null,
      shown: CARDS_SLICE,
    });
  }

  protected override start(): Promise<void> {
    return this._loadProfId();
  }

  async _loadProfId(): Promise<void> {
    let profId: number | null = null;
    try {
      profId = readStoredId(await this.ctx.preferences.get(USER_ID_KEY));
    } catch (error) {
      // Without it only "Ajouter Candidat" is lost; the list still loads.
      this.ctx.log.debug(`Error loading prof id: ${errorText(error)}`);
    }
    this.set({ profId });
    await this._fetchData();
  }

  /** Loads again; when loads overlap, the last one asked is the one shown. */
  async _fetchData(): Promise<void> {
    const outcome = await runLoad(this.ctx, {
      action: { failed: 'load data', error: 'fetching data' },
      request: staffRequest(this.ctx, this.values, { method: 'GET', path: '/prof/candidats' }),
      guard: this.loads,
      // A lesson saved during the first load reloads at once; the older answer must not win.
      overlap: 'latest',
      schema: profCandidatsSchema,
      setBusy: (loading) => this.set({ loading }),
      // The list is drawn afresh from its top, the first slice only.
      onSuccess: ({ prof, candidat, totalheure }) =>
        this.set({
          profName: prof,
          candidats: candidat,
          totalHeure: totalheure,
          loadFailed: false,
          shown: CARDS_SLICE,
        }),
    });
    if (isLoadFailure(outcome)) this.set({ loadFailed: true });
  }

  /** The next slice of cards, when some are not drawn yet. */
  showMore(): void {
    const { shown, candidats } = this.state;
    if (shown < candidats.length) this.set({ shown: shown + CARDS_SLICE });
  }

  /** "Ajouter Candidat": the lesson form with no candidate chosen; a saved lesson reloads the list. */
  async openAddCalendar(): Promise<void> {
    const { profId } = this.state;
    if (!mayAddHeure(this.values.addHeure) || profId === null) return;
    const changed = await this.pushForm(
      page('admin/add_calander_condidat', {
        ...staffValues(this.values),
        profId,
        candidatId: 0,
        parc: 0,
      }),
    );
    if (changed) await this._fetchData();
  }

  /** The professor's own hours. */
  async openHeures(): Promise<void> {
    if (this.state.loading) return;
    await this.ctx.nav.push(page('admin/heures_detail_prof', staffValues(this.values)));
  }

  /** One candidate's lessons. */
  async openDetail(candidat: ProfCandidat): Promise<void> {
    await this.ctx.nav.push(candidatLessonsPage(this.values, candidat));
  }

  async _copyPhoneNumber(candidat: ProfCandidat): Promise<void> {
    await copyPhoneNumber(this.ctx, candidat.phone ?? NO_PHONE);
  }
}
