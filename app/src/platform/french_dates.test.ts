import { describe, expect, it } from 'vitest';
import { formatFr } from './french_dates';

describe('formatFr', () => {
  const monday = new Date(2025, 0, 6, 9, 5);

  it.each([
    ['EEEE, dd MMM yyyy', 'lundi, 06 janv. 2025'],
    ['EEEE d MMMM yyyy', 'lundi 6 janvier 2025'],
    ['dd/MM/yyyy HH:mm', '06/01/2025 09:05'],
  ])('%s', (pattern, expected) => {
    expect(formatFr(monday, pattern)).toBe(expected);
  });

  it('refuses an invalid date rather than printing nonsense', () => {
    expect(() => formatFr(new Date('not a date'), 'dd/MM/yyyy')).toThrow(RangeError);
  });
});
