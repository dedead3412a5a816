// A candidate's hours, payments and balance: the card and the payment sheet show the same figures,
// so the arithmetic lives here once. Only driving payments ("H") enter the balance. Every amount is
// in millimes (lib/money), so a balance that is settled is exactly 0.
import type { SoldeRecord } from '../../records/candidat';
import { universalDayText } from '../../platform/french_dates';
import { readMillimes, toMillimes, type Millimes } from '../../lib/money';

export type { SoldeRecord };

/** What the figures are computed from, with missing values already read as 0. */
export interface BalanceInput {
  readonly soldes: readonly SoldeRecord[];
  readonly totalHeure: number;
  readonly heureParc: number;
  /** Dinars, as the server sent it. */
  readonly prixHeure: number;
}

export type BalanceColour = 'green' | 'orange' | 'red';

/** An amount as the server stores it, in millimes; one that is not a number counts for nothing. */
export function amountOf(solde: SoldeRecord): Millimes {
  return readMillimes(solde.montantCrypte) ?? 0;
}

/** Sum of the amounts of one payment kind, in millimes. */
export function totalOfKind(soldes: readonly SoldeRecord[], kind: string): Millimes {
  let total = 0;
  for (const solde of soldes) if (solde.typeSolde === kind) total += amountOf(solde);
  return total;
}

/** Driving payments total: what counts towards the hours. */
export function _calculateSoldeH(soldes: readonly SoldeRecord[]): Millimes {
  return totalOfKind(soldes, 'H');
}

export interface BalanceFigures {
  readonly totalHours: number;
  readonly drivingTotal: Millimes;
  readonly hoursOwed: Millimes;
  readonly balance: Millimes;
}

export function balanceOf(input: BalanceInput): BalanceFigures {
  const totalHours = input.totalHeure + input.heureParc;
  const drivingTotal = _calculateSoldeH(input.soldes);
  // Rounded once, after the multiplication: 4 hours at 25.00025 owe 100.001.
  const hoursOwed = toMillimes(input.prixHeure, totalHours);
  return { totalHours, drivingTotal, hoursOwed, balance: drivingTotal - hoursOwed };
}

const LIMIT: Millimes = -100_000;

/** The card: 0 is still green, −100 still orange. */
export function cardBalanceColour(balance: Millimes): BalanceColour {
  if (balance >= 0) return 'green';
  if (balance >= LIMIT) return 'orange';
  return 'red';
}

/** The payment sheet draws its limits one step stricter: 0 is orange, −100 red. */
export function sheetBalanceColour(balance: Millimes): BalanceColour {
  if (balance > 0) return 'green';
  if (balance > LIMIT) return 'orange';
  return 'red';
}

/**
 * The day of a payment, "yyyy-MM-dd": a time without zone is taken as written; one with a zone
 * is the calendar day of that moment in universal time. Text that is no date is shown as it is.
 */
export function soldeDay(dateSolde: string): string {
  return universalDayText(dateSolde) ?? dateSolde;
}

/** What the payment sheet shows, computed once when it opens; amounts in millimes. */
export interface SoldeDetails extends BalanceInput, BalanceFigures {
  readonly registrationTotal: Millimes;
  readonly theoryTotal: Millimes;
}

/** The sheet's figures of one candidate, fixed at this moment. */
export function soldeDetails(input: BalanceInput): SoldeDetails {
  return {
    soldes: input.soldes,
    totalHeure: input.totalHeure,
    heureParc: input.heureParc,
    prixHeure: input.prixHeure,
    ...balanceOf(input),
    registrationTotal: totalOfKind(input.soldes, 'I'),
    theoryTotal: totalOfKind(input.soldes, 'C'),
  };
}
