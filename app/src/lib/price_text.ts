/**
 * A price as the shortest decimal text that reads back as the same number, always with a
 * fractional part: 25 → "25.0", 12.5 → "12.5"; 1e21 and more, or below 1e-6, in exponent form
 * ("1e+21"), as the number's own text has them.
 */
export function priceText(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) || !Number.isFinite(value) ? text : `${text}.0`;
}
