/*
 * Checks the French formats, the parsing and the week and month arithmetic in the machine's own
 * zone. Dates are built from local parts, as the module reads them; the only explicit zones are in
 * the texts given to `universalDayText`. The tables lean on edges: a leap February, the turn of
 * the year, a Sunday, an hour past midnight.
 */
import { describe, expect, it } from 'vitest';
import {
  formatFr,
  hourAfter,
  localIsoDateTime,
  monthStart,
  periodDays,
  periodStartOf,
  readDay,
  shiftPeriod,
  timeText,
  universalDayText,
  weekStart,
} from './french_dates';

describe('formatFr', () => {
  const monday = new Date(2025, 0, 6, 9, 5);

  it.each([
    ['EEEE, dd MMM yyyy', 'lundi, 06 janv. 2025'],
    ['EEEE d MMMM yyyy', 'lundi 6 janvier 2025'],
    ['dd/MM/yyyy HH:mm', '06/01/2025 09:05'],
    ['MMMM yyyy', 'janvier 2025'],
  ])('%s', (pattern, expected) => {
    expect(formatFr(monday, pattern)).toBe(expected);
  });

  it('refuses an invalid date rather than printing nonsense', () => {
    // date-fns throws on an invalid date, and `formatFr` lets that error through.
    expect(() => formatFr(new Date('not a date'), 'dd/MM/yyyy')).toThrow(RangeError);
  });
});

describe('local forms', () => {
  it('writes local time with milliseconds, and microseconds only when not zero', () => {
    const at = new Date(2024, 4, 3, 14, 5, 9, 123);
    expect(localIsoDateTime(at)).toBe('2024-05-03T14:05:09.123');
    expect(localIsoDateTime(at, 456)).toBe('2024-05-03T14:05:09.123456');
    // 7 is padded to 007: without the zeros, .0067 would read as 6.7 milliseconds.
    expect(localIsoDateTime(new Date(2024, 0, 2, 3, 4, 5, 6), 7)).toBe('2024-01-02T03:04:05.006007');
  });

  // 30 February passes the pattern and is refused by the parse; the last row already fails the
  // pattern. A time after the day is cut off, so 10:30 becomes midnight.
  it.each<[string, Date | null]>([
    ['2024-05-03', new Date(2024, 4, 3)],
    ['2022-02-01T10:30:00', new Date(2022, 1, 1)],
    ['2022-02-30', null],
    ['03/05/2024', null],
  ])('the day %j is %s', (text, day) => {
    expect(readDay(text)).toEqual(day);
  });
});

describe('times of day', () => {
  // 23:30 becomes hour 24 of the built date, which rolls over to 00:30. The null rows each miss
  // the pattern: a single hour digit, hour 24, minute 60, trailing seconds.
  it.each([
    ['03:00', '04:00'],
    ['08:30', '09:30'],
    ['22:30', '23:30'],
    ['23:30', '00:30'],
    ['8:30', null],
    ['24:00', null],
    ['08:60', null],
    ['08:30:00', null],
  ])('an hour after %s is %s', (time, after) => {
    expect(hourAfter(time)).toBe(after);
  });

  it('writes the 24-hour time with two digits each', () => {
    expect(timeText(new Date(2025, 0, 6, 9, 5))).toBe('09:05');
    expect(timeText(new Date(2025, 0, 6, 21, 30))).toBe('21:30');
  });
});

describe('universalDayText', () => {
  // 01:30 at +02:00 is 23:30 universal time on the 2nd, and 22:30 at -03:00 is 01:30 on the 4th.
  // The bare day has no zone, so it stays as written.
  it.each([
    ['2024-05-03T14:05:09.123456', '2024-05-03'],
    ['2024-05-03T23:30:00+02:00', '2024-05-03'],
    ['2024-05-03T01:30:00+02:00', '2024-05-02'],
    ['2024-05-03T22:30:00-03:00', '2024-05-04'],
    ['2024-05-03T22:30:00-0300', '2024-05-04'],
    ['2024-05-03T23:59:59Z', '2024-05-03'],
    ['2024-05-03', '2024-05-03'],
    ['not a date', null],
  ])('%s is the day %s', (text, day) => {
    expect(universalDayText(text)).toBe(day);
  });
});

describe('periods', () => {
  // The shift is 1 minus the weekday number: Wednesday is 3, so 8 - 2 = 6; Sunday is 7, so 12 - 6
  // = 6. Were Sunday numbered 0, it would move forward to the 13th.
  it.each([
    ['a Monday', new Date(2025, 0, 6, 15, 0), new Date(2025, 0, 6, 15, 0)],
    ['a Wednesday at 15:00', new Date(2025, 0, 8, 15, 0), new Date(2025, 0, 6, 15, 0)],
    ['a Sunday', new Date(2025, 0, 12, 8, 30), new Date(2025, 0, 6, 8, 30)],
  ])('a week opened on %s starts on its Monday at the same time of day', (_case, now, start) => {
    expect(weekStart(now)).toEqual(start);
  });

  it('a week is Monday to Sunday and a month its 1st to its last day, both included', () => {
    expect(periodDays('week', new Date(2024, 11, 30, 15, 0))).toEqual({
      first: '2024-12-30',
      last: '2025-01-05',
    });
    // `periodDays` takes its start as given, so the 17th goes through `monthStart` first; passed
    // directly, it would come back as the first day.
    expect(periodDays('month', monthStart(new Date(2024, 1, 17, 9)))).toEqual({
      first: '2024-02-01',
      last: '2024-02-29',
    });
  });

  it.each([
    [new Date(2025, 0, 31, 10), 1, new Date(2025, 1, 1)],
    [new Date(2025, 0, 15), -1, new Date(2024, 11, 1)],
    [new Date(2025, 11, 31, 23, 59), 1, new Date(2026, 0, 1)],
  ])('the month %s moved by %d starts on %s', (date, offset, start) => {
    expect(monthStart(date, offset)).toEqual(start);
  });
});

describe('period steps', () => {
  // Months count from 1 here, unlike in the `Date` constructor.
  const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

  // 1 January 2025 is a Wednesday, so its week starts two days earlier, in December 2024. A week
  // keeps the time of day, while a month goes back to 00:00.
  it.each([
    ['week', at(2025, 1, 6, 9), at(2025, 1, 6, 9)],
    ['week', at(2025, 1, 12, 15), at(2025, 1, 6, 15)],
    ['week', at(2025, 1, 1, 8, 30), at(2024, 12, 30, 8, 30)],
    ['month', at(2024, 2, 29, 23, 59), at(2024, 2, 1)],
  ] as const)('the %s holding %s starts on %s', (kind, now, start) => {
    expect(periodStartOf(kind, now)).toEqual(start);
  });

  it.each([
    ['week', at(2024, 12, 23, 15), 1, at(2024, 12, 30, 15)],
    ['week', at(2025, 1, 6, 15), -1, at(2024, 12, 30, 15)],
    ['month', at(2024, 12, 1), 1, at(2025, 1, 1)],
    ['month', at(2025, 1, 1), -1, at(2024, 12, 1)],
    // A start late in a month still steps to the 1st of the next, never past a short month.
    ['month', at(2024, 1, 31, 10), 1, at(2024, 2, 1)],
  ] as const)('the %s from %s moved by %d starts on %s', (kind, start, step, moved) => {
    expect(shiftPeriod(kind, start, step)).toEqual(moved);
  });

  it.each([
    [2025, 2, '2025-02-28'],
    [2024, 2, '2024-02-29'],
    [2025, 4, '2025-04-30'],
    [2025, 12, '2025-12-31'],
  ])('the month %d-%d ends on %s', (year, month, last) => {
    expect(periodDays('month', at(year, month, 1)).last).toBe(last);
  });
});
