// What the two lists of a professor's candidates share: the professor's own home and the
// administrator's view of one professor.
import { errorText } from '../../config/errors';
import { BusyGuard } from '../../config/patterns';
import { page, type PageRequest, type StaffValues } from '../../pages/catalog';
import type { Services } from '../../ui/services';
import { staffValues } from '../../ui/staff_values';

/** Puts a phone number on the clipboard and says so; a copy that failed is not announced. */
export async function copyPhoneNumber(ctx: Services, text: string): Promise<void> {
  try {
    await ctx.platform.clipboard.writeText(text);
  } catch (error) {
    ctx.log.debug(`Error copying phone number: ${errorText(error)}`);
    return;
  }
  ctx.messages.show(`Numéro de téléphone copié: ${text}`);
}

/** A count shown with at least two digits: 3 → "03", 14 → "14", 120 → "120". */
export const twoDigits = (count: number): string => String(count).padStart(2, '0');

/** One load of several that may overlap: only the last one asked may show its answer. */
export interface Load {
  isLatest(): boolean;
  /** The pattern's busy flag: the page's loading flag stays set while any load runs. */
  setBusy(busy: boolean): void;
}

export class LatestLoads {
  private last = 0;
  private running = 0;

  constructor(private readonly setLoading: (loading: boolean) => void = () => {}) {}

  begin(): Load {
    const load = ++this.last;
    return {
      isLatest: () => load === this.last,
      setBusy: (busy) => {
        this.running += busy ? 1 : -1;
        this.setLoading(this.running > 0);
      },
    };
  }
}

/**
 * Pages opened from a list, one at a time: a second tap before the first page is up opens nothing,
 * so a double tap never stacks two lesson forms that could each record the lesson.
 */
export class OneOpenPage {
  private readonly guard = new BusyGuard();

  constructor(private readonly ctx: Services) {}

  async push<R>(request: PageRequest): Promise<R | undefined> {
    if (!this.guard.take()) return undefined;
    try {
      return await this.ctx.nav.push<R>(request);
    } finally {
      this.guard.release();
    }
  }
}

/** A candidate's lessons, opened from either list: read-only, so coming back reloads nothing. */
export function candidatLessonsPage(
  values: StaffValues,
  candidat: { readonly id: number; readonly name: string },
): PageRequest {
  return page('admin/detail_condidat', {
    ...staffValues(values),
    candidatId: candidat.id,
    candidatName: candidat.name,
  });
}
