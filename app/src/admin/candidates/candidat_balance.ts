// A candidate's hours, payments and balance: the card and the payment sheet show the same figures,
// so the arithmetic lives here once. Only driving payments ("H") enter the balance.
import type { SoldeRecord } from '../../records/candidat';
import { parseDecimal } from '../../ui/decimal';

export type { SoldeRecord };

/** What the figures are computed from, with missing values already read as 0. */
export interface BalanceInput {
  readonly soldes: readonly SoldeRecord[];
  readonly totalHeure: number;
  readonly heureParc: number;
  readonly prixHeure: number;
}

export type BalanceColour = 'green' | 'orange' | 'red';

/** An amount as the server stores it; one that is not a number counts for nothing. */
export function amountOf(solde: SoldeRecord): number {
  return parseDecimal(solde.montantCrypte) ?? 0;
}

/** Sum of the amounts of one payment kind, in array order, from 0. */
export function totalOfKind(soldes: readonly SoldeRecord[], kind: string): number {
  let total = 0.0;
  for (const solde of soldes) if (solde.typeSolde === kind) total += amountOf(solde);
  return total;
}

/** Driving payments total: what counts towards the hours. */
export function _calculateSoldeH(soldes: readonly SoldeRecord[]): number {
  return totalOfKind(soldes, 'H');
}

export interface BalanceFigures {
  readonly totalHours: number;
  readonly drivingTotal: number;
  readonly hoursOwed: number;
  readonly balance: number;
}

export function balanceOf(input: BalanceInput): BalanceFigures {
  const totalHours = input.totalHeure + input.heureParc;
  const drivingTotal = _calculateSoldeH(input.soldes);
  const hoursOwed = totalHours * input.prixHeure;
  return { totalHours, drivingTotal, hoursOwed, balance: drivingTotal - hoursOwed };
}

/** The card: 0 is still green, −100 still orange. */
export function cardBalanceColour(balance: number): BalanceColour {
  if (balance >= 0) return 'green';
  if (balance >= -100) return 'orange';
  return 'red';
}

/** The payment sheet draws its limits one step stricter: 0 is orange, −100 red. */
export function sheetBalanceColour(balance: number): BalanceColour {
  if (balance > 0) return 'green';
  if (balance > -100) return 'orange';
  return 'red';
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The day of a payment, "yyyy-MM-dd": a time without zone is taken as written; one with a zone
 * is the calendar day of that moment in universal time. Text that is no date is shown as it is.
 */
export function soldeDay(dateSolde: string): string {
  const m = ISO_DATE_TIME.exec(dateSolde.trim());
  if (!m) return dateSolde;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = m;
  let millis = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    millis -= sign * offset * 60_000;
  }
  const day = new Date(millis);
  if (Number.isNaN(day.getTime())) return dateSolde;
  return `${pad(day.getUTCFullYear(), 4)}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
}

/** What the payment sheet shows, computed once when it opens. */
export interface SoldeDetails {
  readonly soldes: readonly SoldeRecord[];
  readonly totalHeure: number;
  readonly heureParc: number;
  readonly prixHeure: number;
  readonly totalHours: number;
  readonly drivingTotal: number;
  readonly registrationTotal: number;
  readonly theoryTotal: number;
  readonly hoursOwed: number;
  readonly balance: number;
}
