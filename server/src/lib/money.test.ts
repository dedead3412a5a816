import { describe, expect, it } from 'vitest';
import { isMillimes, readMillimes, toMillimes } from './money.js';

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

describe('toMillimes', () => {
  // the binary doubles of these prices are just off their decimals: rounded once, on the decimal
  it.each([
    [25.00025, 4, 100001],
    [1.0005, 1, 1001],
    [15.3, 3, 45900],
    [0.1, 3, 300],
    [1.0005, -1, -1001],
    [25, 0, 0],
    [1e-7, 1, 0],
    [1e21, 1, 1e24],
  ])('%d × %d is %d millimes', (dinars, times, millimes) => {
    expect(toMillimes(dinars, times)).toBe(millimes);
  });

  it.each([
    ['45.900', 45900],
    [' 12.5 ', 12500],
    ['0.0005', 1],
    ['abc', null],
    ['', null],
    ['1e999', null],
  ])('reads %j as %j', (text, millimes) => {
    expect(readMillimes(text)).toBe(millimes);
  });
});
