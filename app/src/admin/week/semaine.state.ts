// The school's lessons of one week, day by day, and under them each professor's hours over the
// eight weeks that end with it. The page opens on the week of today; the arrows move by a week.
import { ShapeError } from '../../api/errors';
import { staffRequest } from '../../api/http';
import { isLoadFailure } from '../../api/paged_list';
import { BusyGuard, runLoad } from '../../api/patterns';
import type { StaffValues } from '../../pages/catalog';
import { semaineSchema, type SemaineAnswer, type SemaineProf } from '../../records/semaine';
import { dayText, formatFr, readDay, shiftPeriod } from '../../platform/french_dates';
import { dayOrder, dayTitle, lessonTime, weekLabel, type ChartWeek } from './week_text';

export type { ChartWeek };
import { PageState } from '../../frame/page_state';
import type { Services } from '../../frame/services';

/** One lesson as the day list draws it. */
export interface WeekLesson {
  readonly id: number;
  /** "08:00 – 10:00", or its hours when it has no time. */
  readonly time: string;
  readonly candidat: string;
  /** Null for a lesson without a professor. */
  readonly prof: string | null;
  readonly inParc: boolean;
}

export interface WeekDay {
  /** "yyyy-MM-dd". */
  readonly key: string;
  /** "Lundi 14 décembre". */
  readonly title: string;
  readonly today: boolean;
  readonly lessons: readonly WeekLesson[];
}

export interface SemaineFields {
  /** The Monday of the week shown; null until the server has answered. */
  readonly debut: string | null;
  /** "Semaine du 14 au 20 décembre 2026". */
  readonly label: string;
  /** The week's seven days: today first in the current week, Monday first in any other. */
  readonly days: readonly WeekDay[];
  readonly profs: readonly SemaineProf[];
  /** Oldest first, the week shown last. */
  readonly semaines: readonly ChartWeek[];
  readonly loading: boolean;
  readonly loadFailed: boolean;
}

function required(text: string, where: string): Date {
  const day = readDay(text);
  if (day === null) throw new ShapeError(`Unexpected answer at ${where}: ${text} is no day`);
  return day;
}

export class SemaineState extends PageState<SemaineFields> {
  private readonly loads = new BusyGuard();
  /** The day whose week the last load asked, while that load is one that failed. */
  private failedDate: string | null = null;

  constructor(
    ctx: Services,
    private readonly values: StaffValues,
  ) {
    super(ctx, {
      debut: null,
      label: '',
      days: [],
      profs: [],
      semaines: [],
      loading: false,
      loadFailed: false,
    });
  }

  protected override start(): Promise<void> {
    return this._fetchWeek(dayText(this.ctx.clock()));
  }

  /** Where the arrows count from: the week shown, or today's before any answer. */
  private get shownMonday(): Date {
    return (this.state.debut === null ? null : readDay(this.state.debut)) ?? this.ctx.clock();
  }

  _goToPreviousWeek = (): Promise<void> =>
    this._fetchWeek(dayText(shiftPeriod('week', this.shownMonday, -1)));

  _goToNextWeek = (): Promise<void> => this._fetchWeek(dayText(shiftPeriod('week', this.shownMonday, 1)));

  /** "Réessayer": the week that could not be loaded. */
  _retryLoad = async (): Promise<void> => {
    if (this.failedDate !== null) await this._fetchWeek(this.failedDate);
  };

  /** The week holding `date`; a start while one is on its way sends nothing. */
  async _fetchWeek(date: string): Promise<void> {
    const outcome = await runLoad(this.ctx, {
      action: { failed: 'load semaine', error: 'fetching semaine' },
      request: staffRequest(this.ctx, this.values, {
        method: 'GET',
        path: '/semaine',
        query: [['date', date]],
      }),
      schema: semaineSchema,
      guard: this.loads,
      checkConnectivity: true,
      setBusy: (loading) => this.set({ loading }),
      onSuccess: (answer) => this.set(this.read(answer)),
    });
    if (outcome === 'success' || isLoadFailure(outcome)) {
      this.failedDate = outcome === 'success' ? null : date;
      this.set({ loadFailed: this.failedDate !== null });
    }
  }

  private read(answer: SemaineAnswer): Omit<SemaineFields, 'loading' | 'loadFailed'> {
    const monday = required(answer.debut, 'debut');
    const sunday = required(answer.fin, 'fin');
    const today = dayText(this.ctx.clock());
    const byDay = new Map<string, WeekLesson[]>();
    const order = dayOrder(monday, today);
    for (const day of order) byDay.set(dayText(day), []);
    for (const lecon of answer.lecons) {
      const lessons = byDay.get(lecon.dateConduite);
      if (lessons === undefined)
        throw new ShapeError(`Unexpected answer at lecons: ${lecon.dateConduite} is not in the week`);
      lessons.push({
        id: lecon.id,
        time: lessonTime(lecon),
        candidat: lecon.candidat.name,
        prof: lecon.prof?.name ?? null,
        inParc: lecon.inParc,
      });
    }
    return {
      debut: answer.debut,
      label: weekLabel(monday, sunday),
      days: order.map((day) => {
        const key = dayText(day);
        return { key, title: dayTitle(day), today: key === today, lessons: byDay.get(key) ?? [] };
      }),
      profs: answer.profs,
      semaines: answer.semaines.map((week) => ({
        debut: week.debut,
        label: formatFr(required(week.debut, 'semaines'), 'dd/MM'),
        heures: week.heures,
      })),
    };
  }
}
