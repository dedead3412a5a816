/*
 * Tables of numbers and their exact text pin two formatters: one fixes three decimals, the other
 * keeps the number's own digits.
 */
import { describe, expect, it } from 'vitest';
import { formatDinars } from './money';
import { priceText } from './price_text';

describe('formatDinars', () => {
  it.each([
    [0, '0.000 DT'],
    [200.5, '200.500 DT'],
    [-62.5, '-62.500 DT'],
    [1234567.891, '1234567.891 DT'],
  ])('%s → %s', (amount, text) => expect(formatDinars(amount)).toBe(text));
});

describe('priceText', () => {
  // 0.1 + 0.2 stays unrounded, and 1e21 and 1e-7 keep the exponent form JavaScript gives them,
  // with no .0 added.
  it.each([
    [25, '25.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
  ])('%s → %s', (value, text) => expect(priceText(value)).toBe(text));
});
