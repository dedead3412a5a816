// What the two lists of a professor's candidates share: the professor's own home and the
// administrator's view of one professor.
import { page, type PageRequest, type StaffValues } from '../../pages/catalog';
import { staffValues } from '../../lib/staff_values';

/** A count shown with at least two digits: 3 → "03", 14 → "14", 120 → "120". */
export const twoDigits = (count: number): string => String(count).padStart(2, '0');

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
