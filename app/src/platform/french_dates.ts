// Every date the app writes or reads, on date-fns with its French data. Nothing here reads the
// clock: "now" is always handed in (from the page's clock service), so tests fix it.
import {
  addDays,
  addMonths,
  addWeeks,
  format,
  getISODay,
  isValid,
  lastDayOfMonth,
  parseISO,
  startOfMonth,
} from 'date-fns';
import { fr } from 'date-fns/locale';

/** date-fns `format` in French ("EEEE, dd MMM yyyy" gives "lundi, 06 janv. 2025"); throws on an invalid date. */
export function formatFr(date: Date, pattern: string): string {
  return format(date, pattern, { locale: fr });
}

/** "yyyy-MM-dd" of a local date. */
export function dayText(date: Date): string {
  return formatFr(date, 'yyyy-MM-dd');
}

/**
 * Local ISO form without a zone: milliseconds always, microseconds after them when not zero
 * (Dates carry none, but a finer clock may hand them in).
 */
export function localIsoDateTime(date: Date, microseconds = 0): string {
  const micros = microseconds === 0 ? '' : String(microseconds).padStart(3, '0');
  return `${formatFr(date, "yyyy-MM-dd'T'HH:mm:ss.SSS")}${micros}`;
}

const DAY_PREFIX = /^\d{4}-\d{2}-\d{2}/;

/** Midnight (local) of the day a text starts with ("2024-05-03", "2024-05-03T10:30"); null for no such day. */
export function readDay(text: string): Date | null {
  const day = DAY_PREFIX.exec(text)?.[0];
  if (day === undefined) return null;
  const date = parseISO(day);
  return isValid(date) ? date : null;
}

/** "HH:mm" of a date: the 24-hour time of day, two-digit hour and minute. */
export function timeText(date: Date): string {
  return formatFr(date, 'HH:mm');
}

const TIME_OF_DAY = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** The time of day one hour after an "HH:mm" ("22:30" gives "23:30"); null for a text that is no time. */
export function hourAfter(time: string): string | null {
  const match = TIME_OF_DAY.exec(time);
  if (match === null) return null;
  // Built from its parts on a day without a clock change, so the hour added is always one on the dial.
  return timeText(new Date(2000, 0, 1, Number(match[1]) + 1, Number(match[2])));
}

// A zone after a time: "Z", "+02", "+0200" or "+02:00".
const ZONE = /[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * "yyyy-MM-dd" of an ISO date-time: with a zone, the calendar day of that moment in universal
 * time; without one, the day as written. Null for a text that is no date-time.
 */
export function universalDayText(text: string): string | null {
  const trimmed = text.trim();
  const moment = parseISO(trimmed);
  if (!isValid(moment)) return null;
  if (!ZONE.test(trimmed)) return dayText(moment);
  return dayText(new Date(moment.getUTCFullYear(), moment.getUTCMonth(), moment.getUTCDate()));
}

/** Weekday numbered 1 (Monday) to 7 (Sunday). */
export function weekdayNumber(date: Date): number {
  return getISODay(date);
}

// Periods move by calendar days, the time of day kept on the dial: the day the clocks change lasts
// 23 or 25 hours, and steps of 24 hours would start a week on a Sunday or a Tuesday.

/** The Monday of the week of `now`, at the time of day of `now` (weeks start on Monday). */
export function weekStart(now: Date): Date {
  return addDays(now, 1 - weekdayNumber(now));
}

/** The Sunday of the week that starts at `start`, at the same time of day. */
export function weekEnd(start: Date): Date {
  return addDays(start, 6);
}

/** The 1st, at 00:00, of the month `offset` months from the month of `date`. */
export function monthStart(date: Date, offset = 0): Date {
  return startOfMonth(addMonths(startOfMonth(date), offset));
}

/** The days a period asks for, both included: a week is Monday to Sunday, a month its 1st to its last day. */
export function periodDays(
  kind: 'week' | 'month',
  start: Date,
): { readonly first: string; readonly last: string } {
  const last = kind === 'week' ? weekEnd(start) : lastDayOfMonth(start);
  return { first: dayText(start), last: dayText(last) };
}

export type PeriodKind = 'week' | 'month';

/** The start of the period of `now`: its week's Monday at the time of day of `now`, or its month's 1st at 00:00. */
export function periodStartOf(kind: PeriodKind, now: Date): Date {
  return kind === 'week' ? weekStart(now) : monthStart(now);
}

/** The start of the period `step` periods from the one at `start`: weeks by seven calendar days, months to their 1st. */
export function shiftPeriod(kind: PeriodKind, start: Date, step: number): Date {
  return kind === 'week' ? addWeeks(start, step) : monthStart(start, step);
}
