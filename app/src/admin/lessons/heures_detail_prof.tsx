import type { StaffValues } from '../../pages/catalog';
import { HoursByPeriod } from './heure_detail';

/** The signed-in professor's own hours: the server knows him by his token; the day sheet is read only. */
export function HeuresDetailProfPage(values: StaffValues) {
  return <HoursByPeriod values={values} of={{ kind: 'prof' }} />;
}
