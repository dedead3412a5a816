import { describe, expect, it } from 'vitest';
import { parseDecimal } from '../../ui/decimal';
import {
  balanceOf,
  cardBalanceColour,
  sheetBalanceColour,
  soldeDay,
  totalOfKind,
  type SoldeRecord,
} from './candidat_balance';

const solde = (typeSolde: string, montantCrypte: string, id = 1): SoldeRecord => ({
  id,
  typeSolde,
  montantCrypte,
  dateSolde: '2024-05-03T10:00:00+00:00',
});

describe('balance of a candidate', () => {
  it('counts only driving payments against the hours (the worked example)', () => {
    const soldes = [solde('H', '150.000', 1), solde('H', '50.500', 2), solde('I', '60.000', 3)];
    expect(balanceOf({ soldes, totalHeure: 8, heureParc: 2, prixHeure: 25 })).toEqual({
      totalHours: 10,
      drivingTotal: 200.5,
      hoursOwed: 250,
      balance: -49.5,
    });
    expect(totalOfKind(soldes, 'I')).toBe(60);
    expect(totalOfKind(soldes, 'C')).toBe(0);
  });

  it('leaves out kinds other than H, I and C and amounts that are not numbers', () => {
    const soldes = [solde('X', '10'), solde('h', '10'), solde('H', 'abc'), solde('H', '5')];
    expect(balanceOf({ soldes, totalHeure: 0, heureParc: 0, prixHeure: 0 }).drivingTotal).toBe(5);
  });

  // Card: 0 and above green, −100 inclusive to 0 orange. Sheet: above 0 green, above −100 orange.
  it.each([
    [1, 'green', 'green'],
    [0, 'green', 'orange'],
    [-49.5, 'orange', 'orange'],
    [-99.999, 'orange', 'orange'],
    [-100, 'orange', 'red'],
    [-100.001, 'red', 'red'],
  ])('balance %d is %s on the card and %s in the sheet', (balance, card, sheet) => {
    expect(cardBalanceColour(balance)).toBe(card);
    expect(sheetBalanceColour(balance)).toBe(sheet);
  });
});

describe('parseDecimal', () => {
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

describe('soldeDay', () => {
  it.each([
    ['2024-05-03T14:05:09.123456', '2024-05-03'],
    ['2024-05-03T23:30:00+02:00', '2024-05-03'],
    ['2024-05-03T01:30:00+02:00', '2024-05-02'],
    ['2024-05-03T22:30:00-03:00', '2024-05-04'],
    ['2024-05-03T23:59:59Z', '2024-05-03'],
    ['2024-05-03', '2024-05-03'],
    ['not a date', 'not a date'],
  ])('%s is shown as %s', (text, day) => {
    expect(soldeDay(text)).toBe(day);
  });
});
