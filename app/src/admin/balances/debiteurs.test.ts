/*
 * Drives DebiteursState without a screen, against scripted server answers, to pin what it
 * requests, keeps and reports for a school's debtors. The setup helper builds the state over
 * fakeServices, which serves its answers in request order, so the order of an answers array is the
 * order of calls a test expects. The groups go from the first load through further pages, reloads
 * after a payment changes, the payment sheet, and calls and reminders. Where two actions must
 * overlap, a deferred answer keeps a request open until the test resolves it. Amounts are in
 * millimes, a thousand to the dinar.
 */
import { describe, expect, it } from 'vitest';
import { NetworkError } from '../../api/errors';
import { candidate, payment, staff } from '../../test/builders';
import {
  deferred,
  expectSignedOut,
  fakeServices,
  TEST_BASE,
  type Answer,
  type ScriptedAnswer,
} from '../../test/fake_services';
import { reminderText, tunisianDigits } from './debiteur_contact';
import { DebiteursState, NO_CANDIDAT, NO_WHATSAPP, receivedLabel } from './debiteurs.state';

/**
 * The expected addresses and headers rest on the defaults of staff(), school 3 and token 'tok'.
 * The name is set here because the payment form and the reminder text repeat it.
 */
const VALUES = staff({ nameSociete: 'Auto-école El Amal' });
const LIST = `${TEST_BASE}/debiteurs?societe.id=3`;

/**
 * The defaults matter to the tests: id 41 comes back in the record's address and the form's
 * values, and the phone is one that can be reached.
 */
function debtor(over: Partial<{ id: number; name: string; phone: string | null; duMillimes: number }> = {}) {
  return {
    id: 41,
    name: 'Amine',
    phone: '22123456',
    duMillimes: 45_000,
    heures: 9,
    terminer: false,
    ...over,
  };
}

function answer(
  debiteurs: ReturnType<typeof debtor>[],
  over: Partial<{ totalDuMillimes: number; recuCeMoisMillimes: number; nombre: number; page: number }> = {},
): ScriptedAnswer {
  // Totals follow the rows unless replaced: 45,000 and 12,500 give totalDuMillimes 57,500 and
  // nombre 2. The overrides are spread last, so a test can announce 120 debtors while sending 50,
  // as one page of a longer list does.
  return {
    status: 200,
    json: {
      totalDuMillimes: debiteurs.reduce((sum, d) => sum + d.duMillimes, 0),
      recuCeMoisMillimes: 90_000,
      mois: '2026-12',
      nombre: debiteurs.length,
      page: 1,
      parPage: 50,
      debiteurs,
      ...over,
    },
  };
}

function setup(answers: Answer[] = []) {
  const f = fakeServices({ answers });
  const s = new DebiteursState(f.ctx, VALUES);
  return { f, s };
}

/** 120 debtors in all: the first page holds ids 1 to 50. */
const firstOf120 = () =>
  answer(
    Array.from({ length: 50 }, (_, at) => debtor({ id: at + 1 })),
    { nombre: 120, totalDuMillimes: 5_400_000 },
  );

describe('opening', () => {
  it('asks the list once, with the token, and shows the totals of the whole school', async () => {
    const { f, s } = setup([answer([debtor(), debtor({ id: 42, name: 'Sami', duMillimes: 12_500 })])]);
    s.startOnce();
    // The repeated start must send nothing; the request list below would otherwise hold two
    // entries.
    s.startOnce();
    await expect.poll(() => s.state.debiteurs.length).toBe(2);
    expect(f.requests).toEqual([{ method: 'GET', url: LIST, headers: { Authorization: 'Bearer tok' } }]);
    expect(s.state).toMatchObject({ totalDu: 57_500, recuCeMois: 90_000, mois: '2026-12', nombre: 2 });
    expect(s.confirmed).toBe(true);
    expect(s.hasMore).toBe(false);
    expect(receivedLabel(s.state.mois)).toBe('Reçu en décembre 2026');
  });

  it('shows nothing of the totals until the server has answered', async () => {
    // Holding the answer back makes the time between request and reply observable. An empty list
    // then has two meanings, not known yet or nobody owes, and confirmed is what tells them apart.
    const late = deferred<ScriptedAnswer>();
    const { s } = setup([late.promise]);
    const loading = s._fetchDebiteurs();
    await expect.poll(() => s.state.loading).toBe(true);
    expect(s.confirmed).toBe(false);
    late.resolve(answer([]));
    await loading;
    expect(s.confirmed).toBe(true);
    expect(s.state.debiteurs).toEqual([]);
  });

  it('signs out on 401', async () => {
    const { f, s } = setup([{ status: 401, json: {} }]);
    await s._fetchDebiteurs();
    expectSignedOut(f);
    // Signing out replaces the failure notice: a retry with the same refused token would lead
    // nowhere.
    expect(s.state.loadFailed).toBe(false);
  });

  // Each row is a second answer that must count as a failed load. The last one shows that a 200 is
  // not enough: 1.5 millimes is refused, since amounts are whole numbers, and the whole answer is
  // dropped with it.
  it.each<[string, Answer, string]>([
    ['500', { status: 500, json: {} }, 'Failed to load debiteurs with status code: 500'],
    ['no answer', new NetworkError('down'), 'Error fetching debiteurs: down'],
    ['a broken answer', { status: 200, json: { debiteurs: 'x' } }, 'Error fetching debiteurs: '],
    ['an amount that is no integer', answer([debtor({ duMillimes: 1.5 })]), 'Error fetching debiteurs: '],
  ])(
    'after %s it says so with a console line, keeps what it had, and "Réessayer" asks again',
    async (_, failure, line) => {
      // The good answer comes first so that there is something to keep: one debtor and a nombre of
      // 1 must outlive the failure.
      const { f, s } = setup([answer([debtor()]), failure]);
      await s._fetchDebiteurs();
      await s._fetchDebiteurs();
      expect(s.state).toMatchObject({ loadFailed: true, loading: false, nombre: 1 });
      expect(s.state.debiteurs).toHaveLength(1);
      expect(f.logLines).toHaveLength(1);
      expect(f.logLines[0]).toContain(line);
      // A failed load is told through loadFailed and the console, not through a passing message,
      // so the notice with its retry button can stay on the page.
      expect(f.messages).toEqual([]);
      f.answer(answer([]));
      await s._retryLoad();
      // The load that failed was for the first page, so the retry repeats the plain address
      // without a page number.
      expect(f.requests.map((r) => r.url)).toEqual([LIST, LIST, LIST]);
      expect(s.state).toMatchObject({ loadFailed: false, debiteurs: [] });
    },
  );
});

describe('"Voir plus"', () => {
  it('asks the next page once, however fast the taps, and adds it under the first', async () => {
    const late = deferred<ScriptedAnswer>();
    const { f, s } = setup([firstOf120(), late.promise]);
    await s._fetchDebiteurs();
    expect(s.hasMore).toBe(true);
    const more = s._loadMore();
    // Waiting for the second request to leave makes sure the next tap lands while the first is
    // still under way. That tap returns without a request of its own.
    await f.requested(2);
    await s._loadMore();
    // The server's list moved meanwhile: one of page 1 is now on page 2, and is not shown twice.
    late.resolve(answer([debtor({ id: 50 }), debtor({ id: 51 })], { nombre: 120, page: 2 }));
    await more;
    expect(f.requests.map((r) => r.url)).toEqual([LIST, `${LIST}&page=2`]);
    // Rows are told apart by id: 50 already shown plus the two received, less the repeated 50,
    // leaves 51. A repeat would also clash as a React key, since the page keys its rows by id.
    expect(s.state.debiteurs.map((d) => d.id)).toEqual([
      ...Array.from({ length: 50 }, (_, at) => at + 1),
      51,
    ]);
    expect(s.state.shownPage).toBe(2);
  });

  it('stops after the last page', async () => {
    // One row out of a nombre of 1 means nothing is left to ask for.
    const { f, s } = setup([answer([debtor()], { nombre: 1 })]);
    await s._fetchDebiteurs();
    await s._loadMore();
    expect(f.requests).toHaveLength(1);
  });

  it('a page that failed is asked again by "Réessayer", not the first', async () => {
    const { f, s } = setup([firstOf120(), new NetworkError('down')]);
    await s._fetchDebiteurs();
    await s._loadMore();
    // shownPage moves on with a page that arrived, not one that was asked for. Still at 1 after
    // the failure, it leaves page 2 as the one to retry.
    expect(s.state).toMatchObject({ loadFailed: true, shownPage: 1 });
    f.answer(answer([debtor({ id: 51 })], { nombre: 120, page: 2 }));
    await s._retryLoad();
    expect(f.requests.map((r) => r.url)).toEqual([LIST, `${LIST}&page=2`, `${LIST}&page=2`]);
    expect(s.state.debiteurs).toHaveLength(51);
  });
});

describe('a change of payments reloads the list', () => {
  it('a payment added from a row: the form opens for him, and on true the first page and totals load again', async () => {
    const { f, s } = setup([
      answer([debtor(), debtor({ id: 42, name: 'Sami', duMillimes: 12_500 })], { recuCeMoisMillimes: 0 }),
      answer([debtor({ id: 42, name: 'Sami', duMillimes: 12_500 })], { recuCeMoisMillimes: 45_000 }),
    ]);
    await s._fetchDebiteurs();
    // This scripts what the form gives back when it closes; true means a payment was saved. The
    // second list answer plays the server's side of it: Amine's 45,000 leaves the debts and
    // appears in the month's receipts.
    f.nav.resultFor('admin/add_solde_candidat_admin', true);
    await s.openAddSolde(s.state.debiteurs[0]!);
    expect(f.nav.pushed).toEqual([
      {
        page: 'admin/add_solde_candidat_admin',
        values: {
          token: 'tok',
          societeId: 3,
          nameSociete: 'Auto-école El Amal',
          candidatId: 41,
          candidatName: 'Amine',
        },
      },
    ]);
    expect(f.requests.map((r) => r.url)).toEqual([LIST, LIST]);
    expect(s.state.debiteurs.map((d) => d.name)).toEqual(['Sami']);
    expect(s.state).toMatchObject({ totalDu: 12_500, recuCeMois: 45_000, nombre: 1 });
  });

  it('a form closed without saving reloads nothing', async () => {
    // No result is scripted for the form here, so it does not close with true and the single list
    // answer is enough.
    const { f, s } = setup([answer([debtor()])]);
    await s._fetchDebiteurs();
    await s.openAddSolde(s.state.debiteurs[0]!);
    expect(f.requests).toHaveLength(1);
  });

  it('a reload takes the place of a "Voir plus" under way', async () => {
    const late = deferred<ScriptedAnswer>();
    // The third answer goes to the reload while page 2 is still pending. When page 2 arrives last,
    // its debtor 51 must be dropped: added to the fresh list, it would mix rows from before and
    // after the payment.
    const { f, s } = setup([firstOf120(), late.promise, answer([debtor({ id: 2 })], { nombre: 1 })]);
    await s._fetchDebiteurs();
    const more = s._loadMore();
    await f.requested(2);
    f.nav.resultFor('admin/add_solde_candidat_admin', true);
    await s.openAddSolde(s.state.debiteurs[0]!);
    late.resolve(answer([debtor({ id: 51 })], { nombre: 120, page: 2 }));
    await more;
    expect(s.state.debiteurs.map((d) => d.id)).toEqual([2]);
    expect(s.hasMore).toBe(false);
  });
});

describe('the payment sheet of a row', () => {
  // The hours are driving and park together, 8 + 2 = 10, and the price is in dinars: 10 × 25 = 250
  // dinars, or 250,000 millimes. With 150,000 received the balance is -100,000, negative because
  // he still owes.
  const record = candidate({ id: 41, totalHeure: 8, heureParc: 2, prixHeure: 25 });

  it('reads his whole record once and opens the sheet with his balance', async () => {
    const late = deferred<ScriptedAnswer>();
    const { f, s } = setup([answer([debtor()]), late.promise]);
    await s._fetchDebiteurs();
    const opening = s._openSoldeDetails(s.state.debiteurs[0]!);
    // The record is still on its way when the row is tapped again; the second tap must neither ask
    // for it twice nor open another sheet.
    await f.requested(2);
    await s._openSoldeDetails(s.state.debiteurs[0]!);
    late.resolve({ status: 200, json: record });
    await opening;
    expect(f.requests.map((r) => r.url)).toEqual([LIST, `${TEST_BASE}/candidats/41?societe.id=3`]);
    // 150 received for 10 hours at 25.
    expect(s.state.soldeDetails).toMatchObject({
      drivingTotal: 150_000,
      hoursOwed: 250_000,
      balance: -100_000,
    });
    expect(s.state.soldeSheetOpen).toBe(true);
  });

  // A candidate the server does not find and a server that does not reply end the same way: one
  // message, and no sheet opened without a record to fill it.
  it.each<[string, Answer]>([
    ['404', { status: 404, json: { message: 'Not found.' } }],
    ['no answer', new NetworkError('down')],
  ])('says so when his record cannot be had (%s)', async (_, failure) => {
    const { f, s } = setup([answer([debtor()]), failure]);
    await s._fetchDebiteurs();
    await s._openSoldeDetails(s.state.debiteurs[0]!);
    expect(f.messages.map((m) => m.text)).toEqual([NO_CANDIDAT]);
    expect(s.state.soldeSheetOpen).toBe(false);
  });

  it('a payment deleted from the sheet closes it and reloads the list', async () => {
    const { f, s } = setup([
      answer([debtor()]),
      { status: 200, json: { ...record, soldes: [payment()] } },
      { status: 204 },
      answer([debtor({ duMillimes: 195_000 })]),
    ]);
    await s._fetchDebiteurs();
    await s._openSoldeDetails(s.state.debiteurs[0]!);
    // Confirming just notes which payment is meant; the DELETE leaves once answerDelete(true) is
    // called.
    s._confirmDelete(7);
    await s.answerDelete(true);
    // The first two requests, the list and the record, are skipped. The DELETE must come before
    // the GET, or the reloaded debts would still count the deleted payment.
    expect(f.requests.slice(2).map((r) => [r.method, r.url])).toEqual([
      ['DELETE', `${TEST_BASE}/soldes/7?societe.id=3`],
      ['GET', LIST],
    ]);
    expect(f.messages.map((m) => m.text)).toEqual(['Solde supprimé avec succès']);
    expect(s.state).toMatchObject({ soldeSheetOpen: false, totalDu: 195_000 });
  });

  it('"Non" deletes nothing', async () => {
    const { f, s } = setup([answer([debtor()])]);
    await s._fetchDebiteurs();
    s._confirmDelete(7);
    await s.answerDelete(false);
    expect(f.requests).toHaveLength(1);
    // The refused id is forgotten, so a later answer cannot delete payment 7 by mistake.
    expect(s.state.pendingDeleteId).toBeNull();
  });
});

describe('calling and reminding', () => {
  // Spaces, dots and the country prefix in its three spellings (+216, 00216, 216) are dropped,
  // which must leave eight digits. 12345678 has that length and is still refused, so length alone
  // does not make a number reachable.
  it.each<[string | null, string | null]>([
    ['22123456', '22123456'],
    [' 22 123 456 ', '22123456'],
    ['22.123.456', '22123456'],
    ['+216 22 123 456', '22123456'],
    ['0021622123456', '22123456'],
    ['21622123456', '22123456'],
    ['12345678', null],
    ['2212345', null],
    ['221234567', null],
    ['', null],
    [null, null],
  ])('the phone %j is reached at %j', (phone, digits) => {
    expect(tunisianDigits(phone)).toBe(digits);
  });

  it('the reminder names him, the amount and the school, every character encoded for the address', async () => {
    const { f, s } = setup([
      answer([debtor({ name: 'Ali Ben Salah & fils', phone: '+216 98 765 432', duMillimes: 45_500 })]),
    ]);
    await s._fetchDebiteurs();
    await s._remind(s.state.debiteurs[0]!);
    const [url] = f.platform.urlLauncher.launched;
    // The & in the name must become %26, or it would end the text parameter and cut the message
    // short. Spaces are %20 and the apostrophe stays bare, as encodeURIComponent leaves them;
    // URLSearchParams would write + and %27 instead. The 45,500 millimes read as 45.500 DT.
    expect(url).toBe(
      'https://wa.me/21698765432?text=Bonjour%20Ali%20Ben%20Salah%20%26%20fils%2C%20nous%20vous%20rappelons%20' +
        "qu'un%20montant%20de%2045.500%20DT%20reste%20%C3%A0%20r%C3%A9gler%20aupr%C3%A8s%20de%20" +
        'Auto-%C3%A9cole%20El%20Amal.%20Merci%20et%20%C3%A0%20bient%C3%B4t.',
    );
    // Read back, the message is the one written.
    expect(new URL(url!).searchParams.get('text')).toBe(
      reminderText('Ali Ben Salah & fils', 45_500, 'Auto-école El Amal'),
    );
  });

  it('a school without a name is still named', () => {
    // A name made of spaces counts as no name, so the sentence falls back to a general wording.
    expect(reminderText('Amine', 1_000, '  ')).toContain("auprès de l'auto-école.");
  });

  it('calls the same number', async () => {
    const { f, s } = setup([answer([debtor({ phone: '+216 22 123 456' })])]);
    await s._fetchDebiteurs();
    await s._call(s.state.debiteurs[0]!);
    // The dialler gets the eight local digits, whereas the WhatsApp address needs the 216 prefix
    // in front of them.
    expect(f.platform.urlLauncher.launched).toEqual(['tel:22123456']);
  });

  it('does nothing for a phone that cannot be reached', async () => {
    const { f, s } = setup([answer([debtor({ phone: 'N/A' })])]);
    await s._fetchDebiteurs();
    await s._call(s.state.debiteurs[0]!);
    await s._remind(s.state.debiteurs[0]!);
    // The launcher is not even asked whether it could open an address. The state checks the phone
    // itself and does not rely on the row's disabled buttons.
    expect(f.platform.urlLauncher.asked).toEqual([]);
  });

  it('says so when the device will not open it', async () => {
    const { f, s } = setup([answer([debtor()])]);
    await s._fetchDebiteurs();
    // The device now declines the address, so the user gets a message and the console gets the
    // address that failed.
    f.platform.urlLauncher.canLaunchAnswer = false;
    await s._remind(s.state.debiteurs[0]!);
    expect(f.messages.map((m) => m.text)).toEqual([NO_WHATSAPP]);
    expect(f.logLines).toEqual([
      expect.stringMatching(/^Could not launch https:\/\/wa\.me\/21622123456\?text=/),
    ]);
  });
});
