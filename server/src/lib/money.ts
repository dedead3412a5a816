const AMOUNT = /^(\d{1,12})(?:\.(\d{1,3}))?$/;

/** Reads a positive amount of dinars ("150", "12.5", "150.000") and writes it with three decimals. */
export function normaliseAmount(text: string): string | null {
  const match = AMOUNT.exec(text);
  if (!match) return null;
  const whole = (match[1] ?? '').replace(/^0+(?=\d)/, '');
  const fraction = (match[2] ?? '').padEnd(3, '0');
  if (/^0+$/.test(whole + fraction)) return null;
  return `${whole}.${fraction}`;
}

/** True for a number of dinars that whole millimes make up: three decimals at most. */
export function isMillimes(dinars: number): boolean {
  return Number.isFinite(dinars) && Math.round(dinars * 1000) / 1000 === dinars;
}

/**
 * `times` × `dinars` in whole millimes, rounded once after the multiplication, half away from zero,
 * as the client counts them. The product is taken exactly on the shortest text of `dinars`: 3 ×
 * 15.3 is 45900 although the binary product is just above 45.9, and 4 × 25.00025 is 100001.
 * `times` is a whole count (hours).
 */
export function toMillimes(dinars: number, times = 1): number {
  if (!Number.isFinite(dinars) || !Number.isInteger(times))
    throw new RangeError(`Not an amount: ${times} × ${dinars}`);
  const [mantissa = '0', exponent = '0'] = String(Math.abs(dinars)).split('e');
  const [whole = '0', fraction = ''] = mantissa.split('.');
  // the digits count units of 10^shift millimes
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

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A decimal text with a point ("150.000"), in whole millimes; null when it is no number. */
export function readMillimes(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const dinars = Number(text);
  return Number.isFinite(dinars) ? toMillimes(dinars) : null;
}
