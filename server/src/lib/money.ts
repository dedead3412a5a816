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
