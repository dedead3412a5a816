/*
 * Holds the money rules by tables of cases: dinars to whole millimes, text to numbers, and both
 * back to text. The cases gather where binary fractions, signs, zero or exponent notation would
 * give a wrong amount.
 */
import { describe, expect, it } from 'vitest';
import { parseDecimal } from './decimal';
import { dinarsText, formatDinars, readMillimes, toMillimes } from './money';
import { priceText } from './price_text';

describe('millimes', () => {
  // For 25.00025 × 4 the digits 2500025 give 10000100, and a shift of -2 divides by 100: 100001.
  // For 1.0005 × 3, 30015 is a tie at one digit too many and rounds up to 3002.
  it.each([
    [45.9, 1, 45_900],
    [15.3, 3, 45_900],
    [25.00025, 4, 100_001],
    [1.0005, 3, 3_002],
    [1.0005, 1, 1_001],
    [0.0005, 1, 1],
    [0.0004, 1, 0],
    [-1.0005, 1, -1_001],
    [-0.0004, 1, 0],
    [12.5, -2, -25_000],
    [25, 0, 0],
    [1e21, 1, 1e24],
    [1e-7, 1, 0],
  ])('%s dinars × %d are %d millimes', (dinars, times, millimes) => {
    // toBe tells -0 from 0, so an amount that rounds to nothing must come back as plain 0.
    expect(toMillimes(dinars, times)).toBe(millimes);
  });

  it('takes no count of hours that is not whole, and no amount that is not finite', () => {
    expect(() => toMillimes(25, 1.5)).toThrow(RangeError);
    expect(() => toMillimes(Number.NaN)).toThrow(RangeError);
  });

  it.each([
    ['150.000', 150_000],
    [' 12.5 ', 12_500],
    ['-2', -2_000],
    ['12,5', null],
    ['', null],
  ])('%j reads as %j', (text, millimes) => {
    expect(readMillimes(text)).toBe(millimes);
  });
});

describe('formatDinars', () => {
  it.each([
    [0, '0.000 DT'],
    [-0, '0.000 DT'],
    [200_500, '200.500 DT'],
    [-62_500, '-62.500 DT'],
    [-1, '-0.001 DT'],
    [1_234_567_891, '1234567.891 DT'],
  ])('%s millimes → %s', (millimes, text) => expect(formatDinars(millimes)).toBe(text));

  it('writes the amount of a request without the unit', () => {
    expect(dinarsText(12_500)).toBe('12.500');
  });
});

describe('parseDecimal', () => {
  // Number alone would read "" as 0 and "0x10" as 16, so the pattern refuses them first. "1e400"
  // passes the pattern but overflows to Infinity, which the finite check turns into null.
  it.each([
    ['150.000', 150],
    ['-2', -2],
    ['.5', 0.5],
    [' 12.5 ', 12.5],
    ['1e3', 1000],
    ['', null],
    ['  ', null],
    ['1.234.5', null],
    ['0x10', null],
    ['12,5', null],
    ['Infinity', null],
    ['1e400', null],
  ])('%j reads as %j', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});

describe('priceText', () => {
  it.each([
    [25, '25.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [25.00025, '25.00025'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
  ])('%s → %s', (value, text) => expect(priceText(value)).toBe(text));
});
