/*
 * Follows a payment through the form's state, from the typed amount to the closed page, without
 * drawing anything. Amounts are expected in whole millimes, and dates are read back through body()
 * as the server would get them. The fixed clock settles both the starting date and the last day
 * that can be picked. A case that wants a request has to type an amount above 0 first, or
 * validation ends the save.
 */
import { describe, expect, it } from 'vitest';
import { NetworkError } from '../../api/errors';
import { staff } from '../../test/builders';
import { fakeServices, TEST_BASE, type Answer } from '../../test/fake_services';
import { AddSoldeCandidatAdminState, readAmount } from './add_solde_candidat_admin.state';

const VALUES = { ...staff(), candidatId: 41, candidatName: 'Amine' };

function setup(answers: Answer[] = []) {
  // Month 4 is May. The milliseconds matter, because the starting date is sent with them.
  const f = fakeServices({ answers, now: new Date(2024, 4, 3, 14, 5, 9, 123) });
  const s = new AddSoldeCandidatAdminState(f.ctx, VALUES);
  return { f, s };
}

describe('amount', () => {
  // '1,234,5' turns into '1.234.5', which is no number and so gives 0: a comma is never a
  // thousands mark. '1.0005' is 1000.5 millimes and rounds up to 1 001. A negative amount is read
  // as such and refused only on saving.
  it.each([
    ['12,5', 12_500],
    ['12.5', 12_500],
    ['1,234,5', 0],
    ['-5', -5_000],
    ['', 0],
    ['0', 0],
    ['abc', 0],
    ['1.0005', 1_001],
  ])('%j reads as %d millimes', (text, amount) => {
    expect(readAmount(text)).toBe(amount);
  });

  // '0.0004' is 0.4 of a millime and rounds to 0, so it fails the same "above 0" test as an empty
  // field.
  it.each(['', '0', '-5', '1,234,5', '0.0004'])('%j is refused before anything is sent', async (text) => {
    const { f, s } = setup();
    s.setAmountText(text);
    await s._saveSolde();
    expect(f.requests).toEqual([]);
    expect(f.messages.map((m) => m.text)).toEqual(['Veuillez entrer un montant valide']);
    expect(s.state.saving).toBe(false);
  });
});

describe('dates', () => {
  it('starts at the opening moment; a picked day is its midnight', () => {
    const { s } = setup();
    s.setAmountText('1');
    expect(s.body().dateSolde).toBe('2024-05-03T14:05:09.123');
    s.pickDay('2023-12-31');
    expect(s.body().dateSolde).toBe('2023-12-31T00:00:00.000');
    s.pickDay('2022-02-01T10:30:00');
    expect(s.body().dateSolde).toBe('2022-02-01T00:00:00.000');
    // A day that does not exist, or one the picker does not offer, changes nothing.
    for (const refused of ['2022-02-30', '2024-05-04', '1999-12-31']) s.pickDay(refused);
    // 30 February does not exist, 4 May 2024 is tomorrow by the fixed clock, and 31 December 1999
    // comes one day before the first day offered. The earlier choice stands.
    expect(s.body().dateSolde).toBe('2022-02-01T00:00:00.000');
    // Today can be picked, but it then counts from midnight and the opening time of 14:05 is lost.
    s.pickDay('2024-05-03');
    expect(s.body().dateSolde).toBe('2024-05-03T00:00:00.000');
    s.pickDay('2022-02-01');
    // The limit follows the clock and not the picked day, which is in 2022 at this point.
    expect(s.lastDay()).toBe('2024-05-03');
  });
});

describe('_saveSolde', () => {
  it('posts the payment, says so and closes with true', async () => {
    const { f, s } = setup([{ status: 201, json: { id: 9 } }]);
    s.setTypeSolde('I');
    s.setAmountText('12,5');
    const saving = s._saveSolde();
    expect(s.state.saving).toBe(true);
    await saving;
    expect(f.requests).toEqual([
      {
        method: 'POST',
        url: `${TEST_BASE}/soldes?societe.id=3`,
        headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Bearer tok' },
        body: '{"candidat":"/api/candidats/41","typeSolde":"I","dateSolde":"2024-05-03T14:05:09.123","montantCrypte":"12.500"}',
      },
    ]);
    expect(f.messages.map((m) => m.text)).toEqual(['Solde ajouté avec succès']);
    expect(f.nav.closed).toEqual([true]);
    expect(s.state.saving).toBe(false);
  });

  it.each([
    ['150', '150.000'],
    ['0.0005', '0.001'],
    ['99.9999', '100.000'],
    ['1.0005', '1.001'],
  ])('sends %s as %s, kind H by default', async (text, sent) => {
    // Answered with 200, which a payment accepts as well as 201. Of the amounts above, 0.0005 is
    // half a millime and rounds up to 1, just enough to pass validation, and 99.9999 carries over
    // to 100.000.
    const { f, s } = setup([{ status: 200, json: {} }]);
    s.setAmountText(text);
    await s._saveSolde();
    expect(JSON.parse(f.requests[0]?.body ?? '{}')).toMatchObject({ typeSolde: 'H', montantCrypte: sent });
  });

  // A refused status and a missing answer differ in both the log line and the message, but each
  // leaves the page open.
  it.each([
    [{ status: 500 }, 'Failed to save solde with status code: 500', "Échec de l'enregistrement du solde"],
    [
      new NetworkError('down'),
      'Error saving solde: down',
      "Une erreur s'est produite lors de l'enregistrement du solde",
    ],
  ])('after %o the form stays filled in and open', async (answer, line, text) => {
    const { f, s } = setup([answer]);
    s.setAmountText('20');
    await s._saveSolde();
    expect(f.logLines).toEqual([line]);
    expect(f.messages.map((m) => m.text)).toEqual([text]);
    expect(f.nav.closed).toEqual([]);
    expect(s.state).toMatchObject({ amountText: '20', amount: 20_000, saving: false });
  });

  it('a second tap while saving sends nothing more', async () => {
    const { f, s } = setup([{ status: 201, json: {} }]);
    s.setAmountText('20');
    // The second call starts while the first still holds the guard, so it ends without using an
    // answer.
    await Promise.all([s._saveSolde(), s._saveSolde()]);
    expect(f.requests).toHaveLength(1);
    expect(f.nav.closed).toEqual([true]);
  });

  it('signs out on 401', async () => {
    const { f, s } = setup([{ status: 401 }]);
    s.setAmountText('20');
    await s._saveSolde();
    expect(f.nav.resets).toBe(1);
    expect(f.nav.closed).toEqual([]);
  });
});
