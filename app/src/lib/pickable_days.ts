// The days the forms' date pickers offer: from FIRST_DAY to today, on the local calendar.
import { dayText, readDay } from '../platform/french_dates';

export const FIRST_DAY = '2000-01-01';

/**
 * A picked "yyyy-MM-dd" (a time part, if any, is dropped) as midnight of that day; null when it
 * names no day or one outside FIRST_DAY…today.
 */
export function pickableDay(value: string, now: Date): Date | null {
  const day = readDay(value);
  if (day === null) return null;
  const text = dayText(day);
  return text < FIRST_DAY || text > dayText(now) ? null : day;
}
