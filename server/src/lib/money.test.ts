import { describe, expect, it } from 'vitest';
import { isMillimes } from './money.js';

describe('isMillimes', () => {
  // read from JSON: the nearest double of each decimal, whose product by 1000 is seldom whole
  it.each([0, 25, 27.5, 1.005, 12.345, 0.001, 999_999.999])('admits %d', (dinars) => {
    expect(isMillimes(dinars)).toBe(true);
  });

  it.each([25.1234, 0.0001, 1e-7, 0.1 + 0.2, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses %d',
    (dinars) => {
      expect(isMillimes(dinars)).toBe(false);
    },
  );
});
