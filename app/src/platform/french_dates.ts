import { format } from 'date-fns';
import { fr } from 'date-fns/locale';

/** date-fns `format` in French ("EEEE, dd MMM yyyy" gives "lundi, 06 janv. 2025"); throws on an invalid date. */
export function formatFr(date: Date, pattern: string): string {
  return format(date, pattern, { locale: fr });
}
