const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * Milliseconds since the epoch of a UTC date and time. Date.UTC would read the years 0 to 99 as
 * 1900 to 1999: the full year is set on its own.
 */
function utcMillis(
  year: number,
  monthIndex: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): number {
  const date = new Date(0);
  date.setUTCFullYear(year, monthIndex, day);
  date.setUTCHours(hour, minute, second, ms);
  return date.getTime();
}

const daysInMonth = (year: number, month: number): number => new Date(utcMillis(year, month, 0)).getUTCDate();

/** yyyy-MM-dd of the server's local calendar. */
export function localDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * ISO-8601 in UTC to the second, with the offset written out: 2024-05-03T14:05:09+00:00. Every
 * date-time the server answers has this form, whatever the machine's time zone: clients show the
 * UTC day of a moment, so a local offset would move late-evening and midnight times a day back.
 */
export function utcDateTime(date: Date): string {
  return (
    `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}T` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}+00:00`
  );
}

/**
 * Reads a date-time as clients send it: wall time without zone (a picked day is sent as its
 * midnight, so it is taken as written, in UTC), with milli- or microseconds, or with an offset
 * (the moment is kept). Answers it written by utcDateTime, or null.
 */
export function normaliseDateTime(text: string): string | null {
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const millis = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  if (!validDay(year, month, day) || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  const offsetMinutes =
    zone === undefined || zone === 'Z'
      ? 0
      : (zone.startsWith('-') ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
  if (Math.abs(offsetMinutes) > 18 * 60) return null;
  const instant = new Date(
    utcMillis(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60_000,
  );
  // an offset may carry the first or last moments of the calendar out of four-digit years
  const utcYear = instant.getUTCFullYear();
  return Number.isNaN(utcYear) || utcYear < 0 || utcYear > 9999 ? null : utcDateTime(instant);
}

const DAY_MS = 86_400_000;

// A day alone, or followed by a time of day and a zone; a "+" left unencoded in a query arrives
// as a space, so a space stands for it before the offset.
const DAY_TEXT =
  /^([1-9]\d{3})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+\- ]\d{2}:?\d{2})?)?$/;

function validDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/**
 * The calendar day a text names, yyyy-MM-dd, taken as written: "2024-12-30", or a date-time of
 * that day ("2024-12-30T15:00:00", with or without a zone). A period start carries the time of
 * day it was opened at, but the period is made of whole days: the time never moves the day, and
 * neither does the zone, since the day is the one the client's calendar shows. Null for no day.
 */
export function calendarDay(text: string): string | null {
  const m = DAY_TEXT.exec(text);
  if (!m) return null;
  const [year, month, day] = [1, 2, 3].map((i) => Number(m[i])) as [number, number, number];
  if (!validDay(year, month, day)) return null;
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59)) return null;
  return text.slice(0, 10);
}

/** True for a date written exactly yyyy-MM-dd that the calendar has (not 2023-02-29). */
export function isDay(text: string): boolean {
  return text.length === 10 && calendarDay(text) !== null;
}

/** Whole days from `first` to `last`, both yyyy-MM-dd: 0 for the same day. */
export function daysBetween(first: string, last: string): number {
  const at = (day: string) =>
    utcMillis(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8)));
  return Math.round((at(last) - at(first)) / DAY_MS);
}
