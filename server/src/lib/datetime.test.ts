import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { normaliseDateTime, utcDateTime } from './datetime.js';

// A zone east of UTC, as the school's machines are: a local reading would move midnight a day back.
const savedZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Africa/Tunis';
});
afterAll(() => {
  process.env.TZ = savedZone;
});

describe('normaliseDateTime', () => {
  it.each([
    ['2026-11-10T00:00:00.000', '2026-11-10T00:00:00+00:00'],
    ['2024-05-03T14:05:09.123456', '2024-05-03T14:05:09+00:00'],
    ['2024-05-03T14:05', '2024-05-03T14:05:00+00:00'],
  ])('takes the wall time %s as written, in UTC', (text, expected) => {
    expect(normaliseDateTime(text)).toBe(expected);
  });

  it.each([
    ['2024-05-03T14:05:09+01:00', '2024-05-03T13:05:09+00:00'],
    ['2024-05-03T00:30:00+01:00', '2024-05-02T23:30:00+00:00'],
    ['2024-05-03T14:05:09.5-0230', '2024-05-03T16:35:09+00:00'],
    ['2024-05-03T14:05:09Z', '2024-05-03T14:05:09+00:00'],
  ])('keeps the moment of %s and writes it in UTC', (text, expected) => {
    expect(normaliseDateTime(text)).toBe(expected);
  });

  it.each([
    '',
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
  it('writes the moment in UTC, whatever the zone of the machine', () => {
    // local midnight of the machine's zone, an hour ahead of UTC
    expect(utcDateTime(new Date(2026, 10, 10))).toBe('2026-11-09T23:00:00+00:00');
  });
});
