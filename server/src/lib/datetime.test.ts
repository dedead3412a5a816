import { describe, expect, it } from 'vitest';
import { localDateTime, normaliseDateTime } from './datetime.js';

describe('normaliseDateTime', () => {
  it.each([
    ['2024-05-03T14:05:09.123', new Date(2024, 4, 3, 14, 5, 9)],
    ['2024-05-03T14:05:09.123456', new Date(2024, 4, 3, 14, 5, 9)],
    ['2024-05-03T00:00:00.000', new Date(2024, 4, 3)],
    ['2024-05-03T14:05', new Date(2024, 4, 3, 14, 5)],
  ])('reads the local form %s as wall time of the server', (text, expected) => {
    expect(normaliseDateTime(text)).toBe(localDateTime(expected));
  });

  it.each([
    ['2024-05-03T14:05:09+01:00', '2024-05-03T13:05:09Z'],
    ['2024-05-03T14:05:09.5-0230', '2024-05-03T16:35:09Z'],
    ['2024-05-03T14:05:09Z', '2024-05-03T14:05:09Z'],
  ])('keeps the moment of %s', (text, instant) => {
    const stored = normaliseDateTime(text);
    expect(stored).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    expect(Date.parse(stored ?? '')).toBe(Date.parse(instant));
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
