/*
 * Checks the date helpers on fixed texts, with the process set to a zone east of UTC so that a
 * reading in local time gives a visibly different result. Two helpers take loose text and answer
 * null when they refuse it, one writes a Date as UTC text, and one counts days between two plain
 * dates.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { calendarDay, daysBetween, normaliseDateTime, utcDateTime } from './datetime.js';

// A zone east of UTC, as the school's machines are: a local reading would move midnight a day back.
const savedZone = process.env.TZ;
// Set before the cases run, since the local Date built in the utcDateTime case depends on it.
beforeAll(() => {
  process.env.TZ = 'Africa/Tunis';
});
afterAll(() => {
  process.env.TZ = savedZone;
});

describe('normaliseDateTime', () => {
  // Without an offset the clock time stays as it is: missing seconds become 00 and a fraction is
  // cut off, not rounded.
  it.each([
    ['2026-11-10T00:00:00.000', '2026-11-10T00:00:00+00:00'],
    ['2024-05-03T14:05:09.123456', '2024-05-03T14:05:09+00:00'],
    ['2024-05-03T14:05', '2024-05-03T14:05:00+00:00'],
  ])('takes the wall time %s as written, in UTC', (text, expected) => {
    expect(normaliseDateTime(text)).toBe(expected);
  });

  // The offset is subtracted, so 14:05:09 at -0230 becomes 16:35:09, and 00:30 at +01:00 falls on
  // the day before.
  it.each([
    ['2024-05-03T14:05:09+01:00', '2024-05-03T13:05:09+00:00'],
    ['2024-05-03T00:30:00+01:00', '2024-05-02T23:30:00+00:00'],
    ['2024-05-03T14:05:09.5-0230', '2024-05-03T16:35:09+00:00'],
    ['2024-05-03T14:05:09Z', '2024-05-03T14:05:09+00:00'],
  ])('keeps the moment of %s and writes it in UTC', (text, expected) => {
    expect(normaliseDateTime(text)).toBe(expected);
  });

  // Date.UTC would take the years 0 to 99 for 1900 to 1999
  it.each([
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00+00:00'],
    ['0099-12-31T23:59:59', '0099-12-31T23:59:59+00:00'],
    ['0000-02-29T12:00:00', '0000-02-29T12:00:00+00:00'],
    ['0100-01-01T00:30:00+01:00', '0099-12-31T23:30:00+00:00'],
  ])('reads the early year of %s as written', (text, expected) => {
    expect(normaliseDateTime(text)).toBe(expected);
  });

  // Year 100 is no leap year, though year 0 is. Two cases are valid as written but leave the years
  // 0000 to 9999 once moved to UTC.
  it.each([
    '',
    '0100-02-29T00:00:00',
    '0000-01-01T00:30:00+01:00',
    '9999-12-31T23:30:00-01:00',
    '2024-05-03',
    '2024-02-30T10:00:00',
    '2024-05-03T24:00:00',
    '2024-05-03 14:05:09',
    '2024-05-03T14:05:09+19:00',
    'now',
  ])('refuses %j', (text) => {
    expect(normaliseDateTime(text)).toBeNull();
  });
});

describe('utcDateTime', () => {
  // Date counts months from 0, so 10 is November.
  it('writes the moment in UTC, whatever the zone of the machine', () => {
    // local midnight of the machine's zone, an hour ahead of UTC
    expect(utcDateTime(new Date(2026, 10, 10))).toBe('2026-11-09T23:00:00+00:00');
  });
});

describe('calendarDay', () => {
  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2024-12-30T15:00:00', '2024-12-30'],
    // late in the evening east of UTC, and just after midnight: the day as written, never moved
    ['2025-01-05T23:59:59.999+01:00', '2025-01-05'],
    ['2024-12-30T00:30:00 01:00', '2024-12-30'],
    ['2024-12-30 08:00', '2024-12-30'],
  ])('reads %j as the day %s', (text, day) => {
    expect(calendarDay(text)).toBe(day);
  });

  // Years before 1000 are refused here, unlike in normaliseDateTime, and a bad time or trailing
  // text spoils a valid day.
  it.each([
    '2023-02-29',
    '2024-04-31',
    '2024-13-01',
    '0999-01-01',
    '2024-1-05',
    '2024-12-30T24:00',
    '2024-12-30x',
  ])('refuses %j', (text) => {
    expect(calendarDay(text)).toBeNull();
  });
});

describe('daysBetween', () => {
  // The first day is not counted: 30 December to 5 January is 1 + 5 = 6. Reversed dates give a
  // negative count.
  it.each([
    ['2024-12-30', '2025-01-05', 6],
    ['2024-02-28', '2024-03-01', 2],
    ['2023-02-28', '2023-03-01', 1],
    ['2024-03-31', '2024-03-31', 0],
    ['2025-01-05', '2024-12-30', -6],
  ])('counts from %s to %s: %i', (first, last, days) => {
    expect(daysBetween(first, last)).toBe(days);
  });
});
