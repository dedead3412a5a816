// One candidate's lessons, read-only: the day and the periods of each, the total, and the
// professor and times of one lesson in a dialog.
import { staffRequest } from '../../api/http';
import { BusyGuard, runLoad } from '../../api/patterns';
import type { PageCatalog } from '../../pages/catalog';
import { candidatLessonsSchema, type CandidatLesson } from '../../records/candidat_lessons';
import { PageState } from '../../frame/page_state';
import type { Services } from '../../frame/services';

export type DetailCondidatValues = PageCatalog['admin/detail_condidat'];

export interface DetailCondidatFields {
  /** The answer's candidate name, or the name the page was opened with until then. */
  readonly title: string;
  readonly lessons: readonly CandidatLesson[];
  /** The server's total, not a sum made here. */
  readonly total: number;
  /** The lesson of the dialog; kept once it closes, so the dialog can fade out with it. */
  readonly shown: CandidatLesson | null;
  readonly dialogOpen: boolean;
}

// The lesson readers live with the record; the view reads them from here.
export { lessonDay, lessonLines, NOT_SET } from '../../records/candidat_lessons';

export class DetailCondidatState extends PageState<DetailCondidatFields> {
  private readonly guard = new BusyGuard();

  constructor(
    ctx: Services,
    private readonly values: DetailCondidatValues,
  ) {
    super(ctx, { title: values.candidatName, lessons: [], total: 0, shown: null, dialogOpen: false });
  }

  protected override start(): Promise<void> {
    return this._fetchData();
  }

  async _fetchData(): Promise<void> {
    await runLoad(this.ctx, {
      action: { failed: 'load data', error: 'fetching data' },
      request: staffRequest(this.ctx, this.values, {
        method: 'GET',
        path: `/candidat/${this.values.candidatId}/calendars`,
      }),
      guard: this.guard,
      schema: candidatLessonsSchema,
      onSuccess: ({ candidat, heure, totalheure }) =>
        this.set({ title: candidat ?? this.values.candidatName, lessons: heure, total: totalheure }),
    });
  }

  _showHeureDetails(lesson: CandidatLesson): void {
    this.set({ shown: lesson, dialogOpen: true });
  }

  closeHeureDetails(): void {
    this.set({ dialogOpen: false });
  }
}
