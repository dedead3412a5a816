/*
 * Pins the arithmetic and the colour limits of a candidate's balance with worked figures. Payments
 * carry their amounts as text, while results are expected in millimes. The balance is the driving
 * payments less the hours owed, so a negative one is still to be paid. The tables hold card and
 * sheet side by side, because the two treat their limits differently.
 */
import { describe, expect, it } from 'vitest';
import { payment } from '../../test/builders';
import { formatDinars } from '../../lib/money';
import {
  balanceOf,
  cardBalanceColour,
  sheetBalanceColour,
  soldeDay,
  soldeDetails,
  totalOfKind,
} from './candidat_balance';

/**
 * The id plays no part in the figures, so several payments may share the default.
 */
const solde = (typeSolde: string, montantCrypte: string, id = 1) => payment({ id, typeSolde, montantCrypte });

describe('balance of a candidate', () => {
  it('counts only driving payments against the hours (the worked example)', () => {
    const soldes = [solde('H', '150.000', 1), solde('H', '50.500', 2), solde('I', '60.000', 3)];
    expect(balanceOf({ soldes, totalHeure: 8, heureParc: 2, prixHeure: 25 })).toEqual({
      totalHours: 10,
      drivingTotal: 200_500,
      hoursOwed: 250_000,
      balance: -49_500,
    });
    expect(totalOfKind(soldes, 'I')).toBe(60_000);
    expect(totalOfKind(soldes, 'C')).toBe(0);
  });

  it('leaves out kinds other than H, I and C and amounts that are not numbers', () => {
    // Only the last one counts: 'X' is no known kind, a small 'h' is not 'H', and 'abc' is of the
    // right kind but reads as 0.
    const soldes = [solde('X', '10'), solde('h', '10'), solde('H', 'abc'), solde('H', '5')];
    expect(balanceOf({ soldes, totalHeure: 0, heureParc: 0, prixHeure: 0 }).drivingTotal).toBe(5_000);
  });

  // Each amount is rounded to millimes once as it is read, and the hours × price product once.
  it.each([
    ['a balance paid to the millime is 0, green', 3, 0, 15.3, ['45.900'], '0.000 DT', 'green', 'orange'],
    ['the product is rounded after the multiplication', 4, 0, 25.00025, [], '-100.001 DT', 'red', 'red'],
    ['payments add up exactly', 1, 0, 0.3, ['0.1', '0.2'], '0.000 DT', 'green', 'orange'],
    ['an amount is read to the millime', 0, 0, 0, ['1.0005'], '1.001 DT', 'green', 'green'],
  ])('%s', (_case, totalHeure, heureParc, prixHeure, amounts, text, card, sheet) => {
    // Each amount becomes a driving payment. 0.1 and 0.2 are read as 100 and 200 millimes, which
    // add up to exactly the 300 owed for one hour at 0.3; sums in decimal dinars could miss 0 by a
    // fraction and change the colour.
    const soldes = amounts.map((amount, i) => solde('H', amount, i));
    const { balance } = balanceOf({ soldes, totalHeure, heureParc, prixHeure });
    expect(formatDinars(balance)).toBe(text);
    expect(cardBalanceColour(balance)).toBe(card);
    expect(sheetBalanceColour(balance)).toBe(sheet);
  });

  // Card: 0 and above green, −100 inclusive to 0 orange. Sheet: above 0 green, above −100 orange.
  it.each([
    [1, 'green', 'green'],
    [0, 'green', 'orange'],
    [-49_500, 'orange', 'orange'],
    [-99_999, 'orange', 'orange'],
    [-100_000, 'orange', 'red'],
    [-100_001, 'red', 'red'],
  ])('balance %d millimes is %s on the card and %s in the sheet', (balance, card, sheet) => {
    // At −100 000 the card's >= still gives orange while the sheet's > falls through to red; the
    // same difference separates green from orange at 0.
    expect(cardBalanceColour(balance)).toBe(card);
    expect(sheetBalanceColour(balance)).toBe(sheet);
  });

  it('the sheet holds the card figures and the totals of the other kinds', () => {
    const soldes = [solde('H', '150.000', 1), solde('I', '60.000', 2), solde('C', '40.5', 3)];
    expect(soldeDetails({ soldes, totalHeure: 8, heureParc: 2, prixHeure: 25 })).toEqual({
      soldes,
      totalHeure: 8,
      heureParc: 2,
      prixHeure: 25,
      totalHours: 10,
      drivingTotal: 150_000,
      hoursOwed: 250_000,
      balance: -100_000,
      registrationTotal: 60_000,
      theoryTotal: 40_500,
    });
  });
});

describe('soldeDay', () => {
  // 01:30 at +02:00 is 23:30 of the day before in universal time, hence 2 May. Without a zone the
  // written day stands.
  it.each([
    ['2024-05-03T01:30:00+02:00', '2024-05-02'],
    ['2024-05-03T14:05:09.123456', '2024-05-03'],
    ['not a date', 'not a date'],
  ])('%s is shown as %s', (text, day) => {
    expect(soldeDay(text)).toBe(day);
  });
});
