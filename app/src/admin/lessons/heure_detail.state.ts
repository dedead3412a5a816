// A professor's hours by week or by month, day by day: the administrator's view of one professor
// and the professor's view of his own hours are this one state, told apart by whose hours they are.
import { errorText, ShapeError } from '../../api/errors';
import { staffRequest } from '../../api/http';
import { BusyGuard, runLoad, runSave, type Overlap } from '../../api/patterns';
import type { StaffValues } from '../../pages/catalog';
import {
  formatFr,
  periodDays,
  periodStartOf,
  readDay,
  shiftPeriod,
  weekEnd,
  type PeriodKind,
} from '../../platform/french_dates';
import { hoursPerDaySchema, type HoursPerDay, type LessonEntry } from '../../records/lesson';
import { CSV_TYPE, hoursCsv, hoursCsvName, type HoursCsvRow } from '../../lib/hours_csv';
import { PageState } from '../../frame/page_state';
import type { Services } from '../../frame/services';

interface Period {
  readonly kind: PeriodKind;
  readonly periodStart: Date;
}

/** Whose hours: one professor chosen by an administrator, or the signed-in professor's own. */
export type HoursOf = { readonly kind: 'admin'; readonly profId: number } | { readonly kind: 'prof' };

export interface HoursDay {
  /** "yyyy-MM-dd", as the server keyed it. */
  readonly key: string;
  /** "lundi, 06 janv. 2025". */
  readonly title: string;
  readonly total: number;
  readonly list: readonly LessonEntry[];
}

/** A lesson of the day sheet, as drawn. */
export interface LessonLine {
  /** Null when the server sent no usable id: such a lesson cannot be deleted. */
  readonly id: number | null;
  readonly name: string;
  readonly periode: string;
  readonly debut: string;
  readonly fin: string;
  readonly inParc: boolean;
}

export interface HeureDetailFields {
  /** The period shown; it changes only with an answer, so it always describes the days shown. */
  readonly kind: PeriodKind;
  readonly periodStart: Date;
  /** "du 06/01/2025 au 12/01/2025" or "janvier 2025". */
  readonly label: string;
  readonly loading: boolean;
  readonly profName: string;
  /** The days in the server's order. */
  readonly days: readonly HoursDay[];
  readonly total: number;
  /** False until the server has answered: until then no total and no "no hours" is shown. */
  readonly confirmed: boolean;
  /** The day sheet's lessons; kept after closing so the sheet can slide out with them. */
  readonly sheetLines: readonly LessonLine[];
  readonly sheetOpen: boolean;
  /** The lesson whose deletion waits for "Oui" or "Non". */
  readonly pendingDeleteId: number | null;
}

export const EXPORT_FAILED = "Impossible d'exporter les heures du mois.";

const WEEK_NOT_STARTED = "La semaine prochaine n'a pas encore commencé.";
const MONTH_NOT_STARTED = "Le mois prochain n'a pas encore commencé.";
const NONE = 'Aucun';
const UNKNOWN = 'N/A';

/** The label between the arrows. */
export function periodLabel(kind: PeriodKind, start: Date): string {
  if (kind === 'month') return formatFr(start, 'MMMM yyyy');
  return `du ${formatFr(start, 'dd/MM/yyyy')} au ${formatFr(weekEnd(start), 'dd/MM/yyyy')}`;
}

/** The period total: at least two digits (00, 07, 12, 123). */
export function totalText(total: number): string {
  return String(total).padStart(2, '0');
}

function shownText(value: unknown): string {
  if (value === undefined || value === null) return UNKNOWN;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** How the sheet draws a lesson; worked out when its day is opened, not for every lesson loaded. */
export function lessonLine(entry: LessonEntry): LessonLine {
  return {
    id: typeof entry.id === 'number' && Number.isSafeInteger(entry.id) ? entry.id : null,
    name: shownText(entry.name),
    periode: shownText(entry.periode),
    debut: shownText(entry.heur_debut),
    fin: shownText(entry.heur_fin),
    // Only the number 0 is a lesson on the road.
    inParc: entry.in_parc !== 0,
  };
}

/** A lesson's value in a spreadsheet cell: nothing for a value the server left out. */
function cellText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return shownText(value);
}

/** The rows of the file: every lesson of the days shown, day by day, in the server's order. */
export function csvRows(days: readonly HoursDay[]): HoursCsvRow[] {
  return days.flatMap((day) => {
    const date = readDay(day.key);
    const dayText = date === null ? day.key : formatFr(date, 'dd/MM/yyyy');
    return day.list.map((entry) => ({
      day: dayText,
      candidat: cellText(entry.name),
      debut: cellText(entry.heur_debut),
      fin: cellText(entry.heur_fin),
      heures: cellText(entry.periode),
      // As on the day sheet: only the number 0 is a lesson on the road.
      parc: entry.in_parc !== 0,
    }));
  });
}

export class HeureDetailState extends PageState<HeureDetailFields> {
  private readonly loads = new BusyGuard();
  /** One guard per lesson: a lesson is deleted once, while others may be at the same time. */
  private readonly deletions = new Map<number, BusyGuard>();
  /** A file is being handed over (the share sheet may stay open a while): another tap waits for it. */
  private exporting = false;

  constructor(
    ctx: Services,
    private readonly values: StaffValues,
    private readonly of: HoursOf,
  ) {
    // The creation moment until the page starts, which puts it on the current week.
    const periodStart = ctx.clock();
    super(ctx, {
      kind: 'week',
      periodStart,
      label: periodLabel('week', periodStart),
      loading: false,
      profName: '',
      days: [],
      total: 0,
      confirmed: false,
      sheetLines: [],
      sheetOpen: false,
      pendingDeleteId: null,
    });
  }

  get canDelete(): boolean {
    return this.of.kind === 'admin';
  }

  protected override async start(): Promise<void> {
    this._setDateRange();
    await this._fetchData();
  }

  /** Puts the page on the current period of its kind: what it opens on. */
  _setDateRange(): void {
    const periodStart = periodStartOf(this.state.kind, this.ctx.clock());
    this.set({ periodStart, label: periodLabel(this.state.kind, periodStart) });
  }

  /**
   * Loads the period shown again. Asked while a load runs (a deletion answered meanwhile), it
   * waits for that load, then reloads the period shown by then.
   */
  async _fetchData(): Promise<void> {
    await this.load(() => this.state, 'queue');
  }

  _togglePeriod = async (): Promise<void> => {
    const kind: PeriodKind = this.state.kind === 'week' ? 'month' : 'week';
    // Always the current week or month, not the one around the period shown.
    const periodStart = periodStartOf(kind, this.ctx.clock());
    await this.load(() => ({ kind, periodStart }));
  };

  _goToNextPeriod = async (): Promise<void> => {
    // Nothing while a load runs, not even the message.
    if (this.loads.running) return;
    const { kind, periodStart } = this.state;
    const next = shiftPeriod(kind, periodStart, 1);
    if (next.getTime() > this.ctx.clock().getTime()) {
      this.ctx.messages.show(
        kind === 'week' ? WEEK_NOT_STARTED : MONTH_NOT_STARTED,
        this.of.kind === 'admin' ? { durationMs: 2000 } : undefined,
      );
      return;
    }
    await this.load(() => ({ kind, periodStart: next }));
  };

  _goToPreviousPeriod = async (): Promise<void> => {
    const { kind, periodStart } = this.state;
    const previous = shiftPeriod(kind, periodStart, -1);
    await this.load(() => ({ kind, periodStart: previous }));
  };

  /** One period's days; `period` is read when the request is made, a queued one included. */
  private async load(period: () => Period, overlap: Overlap = 'drop'): Promise<void> {
    let asked: Period | null = null;
    await runLoad(this.ctx, {
      action: { failed: 'load data', error: 'fetching data' },
      guard: this.loads,
      overlap,
      checkConnectivity: 'first',
      request: () => {
        asked = period();
        return this.periodRequest(asked);
      },
      schema: hoursPerDaySchema,
      setBusy: (loading) => this.set({ loading }),
      // A failure of either kind leaves the period and its days as the server last confirmed them.
      onSuccess: (answer) => {
        if (asked === null) return;
        const { kind, periodStart } = asked;
        this.set({
          kind,
          periodStart,
          label: periodLabel(kind, periodStart),
          confirmed: true,
          ...this.read(answer),
        });
      },
    });
  }

  private periodRequest({ kind, periodStart }: Period) {
    const { first, last } = periodDays(kind, periodStart);
    const path =
      this.of.kind === 'admin' ? `/prof/${this.of.profId}/calendars/perDay/0` : '/prof/calendars/perDay/0';
    return staffRequest(this.ctx, this.values, {
      method: 'GET',
      path,
      query: [
        ['date_debut', first],
        ['date_fin', last],
      ],
      school: 'last',
    });
  }

  private read(answer: HoursPerDay): Pick<HeureDetailFields, 'profName' | 'days' | 'total'> {
    const total = answer?.totalheure ?? 0;
    const heure = answer?.heure;
    if (heure === undefined) {
      return { profName: answer?.prof ?? (this.of.kind === 'admin' ? NONE : UNKNOWN), days: [], total };
    }
    const days = Object.entries(heure).map(([key, record]): HoursDay => {
      const day = readDay(key);
      if (day === null) throw new ShapeError(`Unexpected answer at heure: ${key} is no day`);
      return { key, title: formatFr(day, 'EEEE, dd MMM yyyy'), total: record.totalheure, list: record.list };
    });
    return { profName: answer?.prof ?? UNKNOWN, days, total };
  }

  _showDetails = (list: readonly LessonEntry[]): void => {
    this.set({ sheetLines: list.map(lessonLine), sheetOpen: true });
  };

  closeDetails = (): void => {
    this.set({ sheetOpen: false, pendingDeleteId: null });
  };

  _confirmDelete = (id: number): void => {
    if (this.canDelete) this.set({ pendingDeleteId: id });
  };

  /** "Oui" or "Non" of the confirmation; the dialog closes before anything is sent. */
  answerDelete = async (confirmed: boolean): Promise<void> => {
    const id = this.state.pendingDeleteId;
    this.set({ pendingDeleteId: null });
    if (confirmed && id !== null) await this._deleteDetail(id);
  };

  async _deleteDetail(id: number): Promise<void> {
    if (!this.canDelete) return;
    const guard = this.deletions.get(id) ?? new BusyGuard();
    this.deletions.set(id, guard);
    const outcome = await runSave(this.ctx, {
      action: { failed: 'delete detail', error: 'deleting detail' },
      request: () => staffRequest(this.ctx, this.values, { method: 'DELETE', path: `/calendars/${id}` }),
      guard,
      successStatuses: [200, 204],
      // The sheet stays as it was: the lesson is still there, and the user is told so.
      failureMessage: 'Échec de la suppression de la leçon',
      errorMessage: "Une erreur s'est produite lors de la suppression de la leçon",
    });
    if (outcome !== 'success') return;
    if (this.state.sheetOpen) this.closeDetails();
    await this._fetchData();
  }

  /** "Exporter": the month shown, from what was loaded (nothing is asked again), as a file. */
  _exportMonth = async (): Promise<void> => {
    const { kind, confirmed, days, profName, periodStart } = this.state;
    if (kind !== 'month' || !confirmed || this.exporting) return;
    this.exporting = true;
    try {
      await this.ctx.platform.fileExport.save({
        name: hoursCsvName(profName, periodStart),
        type: CSV_TYPE,
        text: hoursCsv(csvRows(days)),
      });
    } catch (error) {
      this.ctx.log.debug(`Error exporting hours: ${errorText(error)}`);
      this.ctx.messages.show(EXPORT_FAILED);
    } finally {
      this.exporting = false;
    }
  };
}
