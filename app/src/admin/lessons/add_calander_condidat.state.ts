// Records one driving lesson of a professor's candidate: the day, the periods, the times and
// whether it took place on the training ground; closes with true once the server has it.
import { staffRequest } from '../../api/http';
import { BusyGuard, runLoad, runSave } from '../../api/patterns';
import { hydraCollection, readAnswer } from '../../api/schema';
import type { HttpResponse } from '../../api/http';
import { refusalSchema } from '../../records/sign_in';
import type { PageCatalog } from '../../pages/catalog';
import { dayText, hourAfter } from '../../platform/french_dates';
import {
  candidatChoiceSchema,
  candidatParcSchema,
  type CandidatChoice,
} from '../../records/candidat_lessons';
import { checkFields, hasErrors, type FieldErrors } from '../../lib/form';
import { PageState } from '../../frame/page_state';
import { pickableDay } from '../../lib/pickable_days';
import type { Services } from '../../frame/services';

export type AddCalendarValues = PageCatalog['admin/add_calander_condidat'];

export const PERIODES = [1, 2, 3, 4, 10] as const;
export type Periode = (typeof PERIODES)[number];

export const CANDIDAT_REQUIRED = 'Le candidat est requis';
export const END_NOT_AFTER_START = "L'heure de fin doit être après l'heure de début";
export const SAVE_FAILED = "Échec de l'enregistrement du calendrier";
export const OVERLAPS = 'Ce créneau chevauche une autre leçon de ce professeur.';
export const DAY_FULL = 'La journée de ce professeur compte déjà 24 heures de leçons.';

// The server's two refusals of a lesson that does not fit the professor's day.
const DAY_FULL_ANSWER = /day holds \d+ hours of lessons already/;

function conflictMessage(response: HttpResponse): string {
  try {
    return DAY_FULL_ANSWER.test(readAnswer(response, refusalSchema).message) ? DAY_FULL : OVERLAPS;
  } catch {
    return OVERLAPS;
  }
}

/** Half hours from 03:00 to 22:30: 40 start times. */
export function _generateTimeSlots(): { readonly start: readonly string[]; readonly end: readonly string[] } {
  const start: string[] = [];
  for (let hour = 3; hour <= 22; hour += 1) {
    const hh = String(hour).padStart(2, '0');
    start.push(`${hh}:00`, `${hh}:30`);
  }
  // Each end time is its start time one hour later, whatever start is chosen.
  const end = start.map((slot) => hourAfter(slot) ?? slot);
  return { start, end };
}

const SLOTS = _generateTimeSlots();

export type AddCalendarField = 'candidat' | 'heurFin';

/** The end time's check: with both times chosen, the end must come after the start ("HH:mm" sorts as text). */
export function validateHeurFin(heurDebut: string | null, heurFin: string | null): string | null {
  if (heurDebut === null || heurFin === null) return null;
  return heurFin > heurDebut ? null : END_NOT_AFTER_START;
}

export interface AddCalendarFields {
  /** The candidates in training of the professor, by name. */
  readonly candidats: readonly CandidatChoice[];
  /** The chosen candidate's id in decimal; null until one is chosen. */
  readonly candidat: string | null;
  /** The lesson's day: the opening moment, or midnight of the picked day. */
  readonly dateConduite: Date;
  readonly periode: Periode;
  readonly heurDebut: string | null;
  readonly heurFin: string | null;
  readonly inParc: boolean;
  readonly startSlots: readonly string[];
  readonly endSlots: readonly string[];
  readonly saving: boolean;
  readonly fieldErrors: FieldErrors<AddCalendarField>;
}

/** The lesson as the server takes it, members in its order. */
export interface Lesson {
  readonly dateConduite: string;
  readonly periode: Periode;
  readonly candidat: string;
  readonly heurDebut: string | null;
  readonly heurFin: string | null;
  readonly prof: string;
  readonly inParc: 0 | 1;
}

export class AddCalendarCandidatState extends PageState<AddCalendarFields> {
  private readonly candidatsGuard = new BusyGuard();
  private readonly saveGuard = new BusyGuard();
  private readonly detailsGuard = new BusyGuard();

  constructor(
    ctx: Services,
    private readonly values: AddCalendarValues,
  ) {
    super(ctx, {
      candidats: [],
      candidat: values.candidatId > 0 ? String(values.candidatId) : null,
      dateConduite: ctx.clock(),
      periode: 1,
      heurDebut: null,
      heurFin: null,
      inParc: values.parc === 1,
      startSlots: SLOTS.start,
      endSlots: SLOTS.end,
      saving: false,
      fieldErrors: {},
    });
  }

  /** True when the page was opened for one candidate: the choice is fixed. */
  get candidatFixed(): boolean {
    return this.values.candidatId > 0;
  }

  /** The candidate list and, for a given candidate, his details: both at once. */
  protected override async start(): Promise<void> {
    const loads = [this._fetchCandidats()];
    if (this.candidatFixed) loads.push(this._fetchCandidatDetails(String(this.values.candidatId)));
    await Promise.all(loads);
  }

  async _fetchCandidats(): Promise<void> {
    await runLoad(this.ctx, {
      action: { failed: 'load candidates', error: 'fetching candidates' },
      checkConnectivity: true,
      request: () =>
        staffRequest(this.ctx, this.values, {
          method: 'GET',
          path: '/candidats-prof',
          query: [
            ['terminer', 0],
            ['prof.id', this.values.profId],
            ['order[name]', 'asc'],
          ],
        }),
      guard: this.candidatsGuard,
      schema: hydraCollection(candidatChoiceSchema),
      onSuccess: (data) => this.set({ candidats: data['hydra:member'] }),
    });
  }

  /** Whether the chosen candidate is on the training ground; the answer sets the switch. */
  async _fetchCandidatDetails(candidatId: string): Promise<void> {
    await runLoad(this.ctx, {
      action: { failed: 'load candidat details', error: 'fetching candidat details' },
      request: staffRequest(this.ctx, this.values, { method: 'GET', path: `/candidats/${candidatId}` }),
      guard: this.detailsGuard,
      // A later choice asks again at once; only the candidate chosen last may set the switch.
      overlap: 'latest',
      // The form stays and the sign-in is kept: the switch is only a convenience.
      on401: 'keep',
      schema: candidatParcSchema,
      onSuccess: ({ parc }) => this.set({ inParc: parc === 1 }),
    });
  }

  /** Settles once the chosen candidate's details have been read (at once when nothing changes). */
  setCandidat(candidat: string): Promise<void> {
    if (this.candidatFixed || candidat === this.state.candidat) return Promise.resolve();
    this.set({ candidat, fieldErrors: this.errorsBut('candidat') });
    return this._fetchCandidatDetails(candidat);
  }

  /** The messages of the last check, but the one of a field just changed. */
  private errorsBut(field: AddCalendarField): FieldErrors<AddCalendarField> {
    const { [field]: _changed, ...others } = this.state.fieldErrors;
    return others;
  }

  /** The last day the picker offers: today. */
  lastDay(): string {
    return dayText(this.ctx.clock());
  }

  /** A day picked as "yyyy-MM-dd" (a time part, if any, is dropped); days after today are refused. */
  pickDay(value: string): void {
    const day = pickableDay(value, this.ctx.clock());
    if (day !== null) this.set({ dateConduite: day });
  }

  setPeriode(periode: Periode): void {
    this.set({ periode });
  }

  setHeurDebut(heurDebut: string): void {
    this.set({ heurDebut, fieldErrors: this.errorsBut('heurFin') });
  }

  setHeurFin(heurFin: string): void {
    this.set({ heurFin, fieldErrors: this.errorsBut('heurFin') });
  }

  setInParc(inParc: boolean): void {
    this.set({ inParc });
  }

  /** The lesson to send; null while no candidate is chosen. */
  lesson(): Lesson | null {
    const { candidat, dateConduite, periode, heurDebut, heurFin, inParc } = this.state;
    if (candidat === null) return null;
    return {
      dateConduite: dayText(dateConduite),
      periode,
      candidat,
      heurDebut,
      heurFin,
      prof: String(this.values.profId),
      inParc: inParc ? 1 : 0,
    };
  }

  async _saveCalendar(): Promise<void> {
    await runSave(this.ctx, {
      action: { failed: 'save calendar', error: 'saving calendar' },
      guard: this.saveGuard,
      validate: () => {
        const { candidat, heurDebut, heurFin } = this.state;
        const fieldErrors = checkFields<AddCalendarField>({
          candidat: () => (candidat === null ? CANDIDAT_REQUIRED : null),
          heurFin: () => validateHeurFin(heurDebut, heurFin),
        });
        this.set({ fieldErrors });
        if (fieldErrors.candidat !== undefined) this.ctx.messages.show(CANDIDAT_REQUIRED);
        return !hasErrors(fieldErrors);
      },
      request: () =>
        staffRequest(this.ctx, this.values, { method: 'POST', path: '/calendars', body: this.lesson() }),
      successStatuses: [200, 201],
      setBusy: (saving) => this.set({ saving }),
      successMessage: 'Calendrier enregistré avec succès',
      errorMessage: "Une erreur s'est produite lors de l'enregistrement du calendrier",
      onSuccess: () => this.ctx.nav.close(true),
      // The server refuses a lesson that overlaps another of the same professor, or that his
      // day has no room for: said as such, so the lesson is changed rather than tried again.
      onFailure: (failure) => {
        if (failure.kind === 'status')
          this.ctx.messages.show(failure.status === 409 ? conflictMessage(failure.response) : SAVE_FAILED);
      },
    });
  }
}
