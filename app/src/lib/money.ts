// Money inside the app is a whole number of millimes (thousandths of a dinar), so sums and
// differences are exact. Dinars are read and written only at the edges: each amount read is
// rounded to millimes once, and a product (hours × price) once, after the multiplication.
import { parseDecimal } from './decimal';

/** A whole number of thousandths of a dinar. */
export type Millimes = number;

/**
 * `times` × `dinars` in millimes, rounded once, half away from zero. The product is taken exactly
 * on the shortest text of `dinars`, the decimal the server wrote: 3 × 15.3 is 45900 although the
 * binary product is just above 45.9, and 4 × 25.00025 is 100001. `times` is a whole count (hours).
 */
export function toMillimes(dinars: number, times = 1): Millimes {
  if (!Number.isFinite(dinars) || !Number.isInteger(times))
    throw new RangeError(`Not an amount: ${times} × ${dinars}`);
  const [mantissa = '0', exponent = '0'] = String(Math.abs(dinars)).split('e');
  const [whole = '0', fraction = ''] = mantissa.split('.');
  // The digits count units of 10^shift millimes.
  const shift = Number(exponent) - fraction.length + 3;
  let units = BigInt(whole + fraction) * BigInt(Math.abs(times));
  if (shift >= 0) {
    units *= 10n ** BigInt(shift);
  } else {
    const unit = 10n ** BigInt(-shift);
    units = (units + unit / 2n) / unit;
  }
  if (units === 0n) return 0;
  return dinars < 0 !== times < 0 ? -Number(units) : Number(units);
}

/** A decimal text with a point ("150.000", " 12.5 "), in millimes; null when it is no number. */
export function readMillimes(text: string): Millimes | null {
  const dinars = parseDecimal(text);
  return dinars === null ? null : toMillimes(dinars);
}

/** Fixed-point dinars with three decimals and a point, no thousands separator: 12500 → "12.500". */
export function dinarsText(millimes: Millimes): string {
  const whole = Math.abs(Math.trunc(millimes));
  const sign = millimes < 0 && whole !== 0 ? '-' : '';
  return `${sign}${Math.floor(whole / 1000)}.${String(whole % 1000).padStart(3, '0')}`;
}

/** Money as every screen shows it: three decimals, then " DT" (-62500 millimes → "-62.500 DT"). */
export function formatDinars(millimes: Millimes): string {
  return `${dinarsText(millimes)} DT`;
}
