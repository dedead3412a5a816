/*
 * Tests ListeCandidatAdminState without drawing a page. Scripted answers go in through
 * fakeServices; the tests call the state's methods and then read its fields, along with the
 * requests, messages, log lines and navigation that were recorded. Answers are used in the order
 * they were queued, so each must be there before the call that needs it. The helpers onPage and
 * withSheet first bring the state to a starting point and then clear the recorded requests, so
 * that a test counts only its own.
 */
import { describe, expect, it } from 'vitest';
import { NetworkError } from '../../api/errors';
import { candidate, hydraAnswer as page, staff } from '../../test/builders';
import {
  deferred,
  fakeServices,
  TEST_BASE,
  type Answer,
  type ScriptedAnswer,
  expectSignedOut,
} from '../../test/fake_services';
import { ListeCandidatAdminState } from './liste_candidat_admin.state';

const VALUES = staff();
/**
 * Stops before `terminer`, so that each test spells out which group it expects.
 */
const LIST = `${TEST_BASE}/candidats?societe.id=3`;
const DOWN = new NetworkError('down');

/**
 * Builds the state without starting it: startOnce is left to the test that checks it, and the
 * others choose their own first call.
 */
function setup(answers: Answer[] = []) {
  const f = fakeServices({ answers });
  const s = new ListeCandidatAdminState(f.ctx, VALUES);
  return { f, s };
}

/** A list on page `current` of `pages`, reached without going through the requests. */
async function onPage(current: number, pages: number) {
  // A total of `pages` times ten gives exactly that many pages. onPage(3, 5) announces 50 records,
  // loads page 1 and then goes forward twice.
  const { f, s } = setup([page([candidate()], pages * 10)]);
  await s._fetchCandidats();
  for (let i = 1; i < current; i += 1) {
    // Each step forward is a real load and uses up one answer. The total is repeated because every
    // successful load sets the page count again.
    f.answer(page([candidate()], pages * 10));
    await s._goToNextPage();
  }
  // Forgets the loads made to get here, so that a test's first request is at index 0.
  f.requests.length = 0;
  return { f, s };
}

describe('loading the list', () => {
  it('asks page 1 of the active candidates with the token only, and decodes the defaults', async () => {
    // Has no parc, totalHeure or heureParc, and its code is a number: the decoded record must hold
    // 0 for the three and the text '1234'.
    const bare = { id: 5, name: 'Sami', cin: 'x', code: 1234, terminer: 0, soldes: [], prof: null };
    const { f, s } = setup([page([candidate(), { ...bare, phone: null, prixHeure: null }], 25)]);
    s.startOnce();
    // The second call must add nothing: the test expects a single request.
    s.startOnce();
    // startOnce is not awaited, so the test polls until the records arrive.
    await expect.poll(() => s.state.candidats.length).toBe(2);
    expect(f.requests).toEqual([
      {
        method: 'GET',
        url: `${LIST}&terminer=0&page=1&order[name]=asc`,
        headers: { Authorization: 'Bearer tok' },
      },
    ]);
    expect(s.state.totalPages).toBe(3);
    expect(s.state.loading).toBe(false);
    expect(s.state.candidats[1]).toEqual({
      id: 5,
      name: 'Sami',
      phone: null,
      code: '1234',
      parc: 0,
      totalHeure: 0,
      heureParc: 0,
      prixHeure: 0,
      soldes: [],
    });
  });

  it('shows the progress indicator while the request runs', async () => {
    // An answer held back by the test, so that the state can be read while the load is still
    // running.
    const late = deferred<ScriptedAnswer>();
    const { s } = setup([late.promise]);
    const loading = s._fetchCandidats();
    await expect.poll(() => s.state.loading).toBe(true);
    late.resolve(page([]));
    await loading;
    expect(s.state.loading).toBe(false);
  });

  // The total divided by ten, rounded up: 10 still fits one page and 11 needs a second. No match
  // gives 0 pages, not 1.
  it.each([
    [0, 0],
    [1, 1],
    [10, 1],
    [11, 2],
    [25, 3],
  ])('%d matching candidates make %d pages', async (total, pages) => {
    const { s } = setup([page([], total)]);
    await s._fetchCandidats();
    expect(s.state.totalPages).toBe(pages);
  });

  it('combines filter, page and search in one query, read afresh at every load', async () => {
    const { f, s } = await onPage(3, 5);
    // The outer spaces are trimmed before sending, while the inner spaces and the "&" must be
    // percent-encoded to stay part of the name.
    s.setSearchText('  Ben Ali & fils ');
    f.answer(page([], 50));
    // Turning the page picks up the typed text although no search was started, because nextQuery
    // reads searchInput at each load.
    await s._goToPreviousPage();
    // Only blanks trim to an empty text, so the next request carries no name at all.
    s.setSearchText('   ');
    f.answer(page([], 50));
    await s._onFilterChanged(false);
    s.setSearchText('é');
    f.answer(page([], 50));
    // The search keeps the group chosen by the filter change before it, hence terminer=1 again,
    // and starts from page 1.
    await s._searchByName();
    expect(f.requests.map((r) => r.url)).toEqual([
      `${LIST}&terminer=0&page=2&order[name]=asc&name=Ben%20Ali%20%26%20fils`,
      `${LIST}&terminer=1&page=1&order[name]=asc`,
      `${LIST}&terminer=1&page=1&order[name]=asc&name=%C3%A9`,
    ]);
  });

  it('shows only what the server confirmed: page, filter and search stay with the cards after a failure', async () => {
    const { f, s } = await onPage(1, 3);
    // One failure for each of the two calls below. If the first had moved the page number, the
    // second would ask for page 3.
    f.answer(DOWN, DOWN);
    await s._goToNextPage();
    await s._goToNextPage();
    // Both tries asked for page 2: the page shown is still page 1 of 3.
    expect(f.requests.map((r) => r.url)).toEqual([
      `${LIST}&terminer=0&page=2&order[name]=asc`,
      `${LIST}&terminer=0&page=2&order[name]=asc`,
    ]);
    expect(s.state).toMatchObject({ currentPage: 1, totalPages: 3 });
    f.answer(DOWN);
    await s._onFilterChanged(false);
    expect(s.state.activeFilter).toBe(true);
    s.setSearchText('Ben');
    f.answer(DOWN);
    await s._searchByName();
    // searchInput follows the typing at once, whereas searchText changes only in `show`, after a
    // successful load. The two differ here because the search for "Ben" failed.
    expect(s.state).toMatchObject({ searchText: '', searchInput: 'Ben', currentPage: 1, activeFilter: true });
    expect(s.state.candidats).toHaveLength(1);
    // Once the server answers, the state says what the new cards are.
    f.answer(page([], 0));
    // Only the filter is changed, yet the load also takes "Ben" from the field, and its success
    // brings searchText up to date.
    await s._onFilterChanged(false);
    expect(s.state).toMatchObject({ activeFilter: false, searchText: 'Ben', currentPage: 1, totalPages: 0 });
  });

  it('loads one page at a time: a reload asked during a load sends nothing', async () => {
    const late = deferred<ScriptedAnswer>();
    const { f, s } = setup([late.promise]);
    const first = s._fetchCandidats();
    // Waits until the first request has really gone out, so that the next two calls fall within
    // its load.
    await f.requested(1);
    // This call and the page turn after it return without waiting for the load under way;
    // otherwise the test would hang here, as the answer is released only later.
    await s._fetchCandidats();
    await s._goToNextPage();
    late.resolve(page([], 30));
    await first;
    expect(f.requests).toHaveLength(1);
  });

  it('stops at the first and the last page', async () => {
    // Page 1 of 1 is both the first and the last page, so one list covers both ends.
    const { f, s } = await onPage(1, 1);
    await s._goToPreviousPage();
    await s._goToNextPage();
    expect(f.requests).toEqual([]);
  });

  it('without a network shows the message, sends nothing and keeps the list', async () => {
    const { f, s } = setup();
    f.platform.connectivity.connected = false;
    await s._fetchCandidats();
    expect(f.requests).toEqual([]);
    expect(f.messages.map((m) => m.text)).toEqual([
      'Pas de connexion Internet, Veuillez vérifier votre connexion Internet et réessayer.',
    ]);
    // Everything is as it was at the start except loadFailed: being offline counts as a failed
    // load, though no request was sent.
    expect(s.state).toMatchObject({
      candidats: [],
      currentPage: 1,
      totalPages: 1,
      loading: false,
      loadFailed: true,
    });
  });

  it('signs out on 401', async () => {
    const { f, s } = setup([{ status: 401, json: {} }]);
    await s._fetchCandidats();
    // A 401 is not shown as a failed load, since the user is signed out instead.
    expect(s.state.loadFailed).toBe(false);
    expectSignedOut(f);
  });

  // The three ways a load can fail: an error status, no answer, and a 200 whose record lacks
  // required fields. For the last one only the start of the line is checked, because the rest is
  // the decoder's own text.
  it.each([
    [{ status: 500, json: {} }, 'Failed to load candidats with status code: 500'],
    [new NetworkError('offline'), 'Error fetching candidats: offline'],
    [{ status: 200, json: { 'hydra:member': [{ id: 1 }] } }, 'Error fetching candidats: '],
  ])('keeps what it showed after %o, with a console line only', async (answer, line) => {
    const { f, s } = setup([page([candidate()], 1), answer]);
    // The first load succeeds and puts one card on the page; the second gets the failing answer
    // and must leave that card there.
    await s._fetchCandidats();
    await s._fetchCandidats();
    expect(s.state.candidats).toHaveLength(1);
    expect(f.logLines).toHaveLength(1);
    expect(f.logLines[0]).toContain(line);
    expect(f.messages).toEqual([]);
    expect(s.state).toMatchObject({ loading: false, loadFailed: true });
  });

  it.each<[string, Answer]>([
    ['500', { status: 500, json: {} }],
    ['no answer', DOWN],
    ['a broken answer', { status: 200, json: { 'hydra:member': 'x' } }],
  ])('a first load that failed (%s) says so; "Réessayer" asks the same again', async (_case, answer) => {
    const { f, s } = setup([answer]);
    await s._fetchCandidats();
    expect(s.state).toMatchObject({ candidats: [], loadFailed: true, loading: false });
    // 11 records make 2 pages, which differs from the initial count of 1 and so proves that the
    // retry's answer was taken.
    f.answer(page([candidate()], 11));
    await s._retryLoad();
    expect(f.requests.map((r) => r.url)).toEqual([
      `${LIST}&terminer=0&page=1&order[name]=asc`,
      `${LIST}&terminer=0&page=1&order[name]=asc`,
    ]);
    expect(s.state).toMatchObject({ loadFailed: false, totalPages: 2 });
    expect(s.state.candidats).toHaveLength(1);
  });

  it('"Réessayer" asks again the page and search that failed, and says so again if it fails', async () => {
    const { f, s } = await onPage(1, 3);
    s.setSearchText('Ben');
    f.answer({ status: 503, json: {} });
    await s._searchByName();
    // Typed after the failure. A retry repeats the failed query, unlike a reload, which would read
    // the field and ask for "Sami".
    s.setSearchText('Sami');
    f.answer(DOWN);
    await s._retryLoad();
    // The page still describes its old cards: neither failed try may bring "Ben" into searchText
    // or change the page count.
    expect(s.state).toMatchObject({ loadFailed: true, searchText: '', currentPage: 1, totalPages: 3 });
    f.answer(page([], 0));
    await s._retryLoad();
    // The search and both retries sent the same URL.
    expect(f.requests.map((r) => r.url)).toEqual(
      Array(3).fill(`${LIST}&terminer=0&page=1&order[name]=asc&name=Ben`),
    );
    expect(s.state).toMatchObject({ loadFailed: false, searchText: 'Ben', totalPages: 0 });
    // With nothing failed, there is nothing to try again.
    await s._retryLoad();
    expect(f.requests).toHaveLength(3);
  });

  it('any load that succeeds after a failure takes the notice away', async () => {
    const { f, s } = await onPage(1, 3);
    // The failure is for the page turn, the empty list for the filter change. Clearing the notice
    // therefore does not depend on using the retry.
    f.answer(DOWN, page([], 0));
    await s._goToNextPage();
    expect(s.state.loadFailed).toBe(true);
    await s._onFilterChanged(false);
    expect(s.state).toMatchObject({ loadFailed: false, activeFilter: false });
  });

  it('drops an answer that arrives after the page closed', async () => {
    const late = deferred<ScriptedAnswer>();
    const { f, s } = setup([late.promise]);
    const loading = s._fetchCandidats();
    // Closes the page while the request is still open. The load must still finish, so that `await
    // loading` returns, but its records must not reach the state.
    f.closePage();
    late.resolve(page([candidate()], 1));
    await loading;
    expect(s.state.candidats).toEqual([]);
  });
});

describe('swipe', () => {
  // Each row gives the step, the page shown, the page count and the page expected, null meaning no
  // request. A step must exceed 8 to count: 8 does nothing and 8.5 turns the page. Positive steps
  // go back and negative ones forward, and neither goes past the first or last page.
  it.each([
    [8, 2, 3, null],
    [8.5, 2, 3, 1],
    [-8, 2, 3, null],
    [-8.5, 2, 3, 3],
    [20, 1, 3, null],
    [-20, 3, 3, null],
  ])('a step of %d on page %d of %d goes to page %j', async (dx, current, pages, target) => {
    const { f, s } = await onPage(current, pages);
    f.answer(page([], pages * 10));
    await s._onSwipe(dx);
    expect(f.requests.map((r) => r.url)).toEqual(
      target === null ? [] : [`${LIST}&terminer=0&page=${target}&order[name]=asc`],
    );
    expect(s.state.swiping).toBe(false);
  });

  it('ignores further updates until the page it started has loaded', async () => {
    const { f, s } = await onPage(1, 3);
    const late = deferred<ScriptedAnswer>();
    f.answer(late.promise);
    const first = s._onSwipe(-30);
    // Read without awaiting the swipe: the flag must be set within the call itself, so that the
    // next move of the same drag already finds it.
    expect(s.state.swiping).toBe(true);
    // Ignored while the first turn loads; only one answer is queued and only one request is
    // expected.
    await s._onSwipe(-30);
    late.resolve(page([], 30));
    await first;
    expect(s.state).toMatchObject({ swiping: false, currentPage: 2 });
    expect(f.requests).toHaveLength(1);
    // Once loaded, a drag that goes on can turn one page further.
    f.answer(page([], 30));
    await s._onSwipe(-30);
    expect(s.state.currentPage).toBe(3);
  });
});

describe('card actions', () => {
  it.each([
    [1 as const, 200, 'Marquer comme termin'],
    [0 as const, 204, 'Marquer comme non termin'],
  ])('status %d: PATCH, message, then the same page reloads', async (terminer, status, text) => {
    const { f, s } = await onPage(3, 3);
    const seen: boolean[] = [];
    // Notes the loading flag at each change of state, as it is already false again once the call
    // has ended.
    s.subscribe(() => seen.push(s.state.loading));
    // The first answer is for the PATCH, the second for the reload. Its total of 20 leaves 2 pages
    // while page 3 is shown.
    f.answer({ status }, page([], 20));
    await s._markAsTerminer(41, terminer);
    // societe.id is added to the PATCH too, and the JSON body brings the Content-Type header that
    // the GET requests do not have.
    expect(f.requests[0]).toEqual({
      method: 'PATCH',
      url: `${TEST_BASE}/candidats/41?societe.id=3`,
      headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Bearer tok' },
      body: JSON.stringify({ terminer }),
    });
    expect(f.messages.map((m) => m.text)).toEqual([text]);
    // The last candidate of the last page went: the page number stays.
    expect(f.requests[1]?.url).toBe(`${LIST}&terminer=0&page=3&order[name]=asc`);
    expect(s.state).toMatchObject({ currentPage: 3, totalPages: 2, loading: false });
    // The first change seen must be the busy one, before any message or reload.
    expect(seen[0]).toBe(true);
  });

  // An error status and a missing answer are told apart: each has its own console line and its own
  // message to the user.
  it.each([
    [
      { status: 500 },
      'Failed to mark candidat as terminer with status code: 500',
      'Échec de la mise à jour du statut du candidat',
    ],
    [
      new NetworkError('down'),
      'Error marking candidat as terminer: down',
      "Une erreur s'est produite lors de la mise à jour du statut",
    ],
  ])('status failure %o: a console line and a message, no reload', async (answer, line, text) => {
    const { f, s } = setup([answer]);
    await s._markAsTerminer(41, 1);
    expect(f.logLines).toEqual([line]);
    expect(f.messages.map((m) => m.text)).toEqual([text]);
    // Only the PATCH was sent: the list reloads on success alone.
    expect(f.requests).toHaveLength(1);
    expect(s.state.loading).toBe(false);
  });

  it('status 401 signs out without reloading', async () => {
    const { f, s } = setup([{ status: 401 }]);
    await s._markAsTerminer(41, 1);
    expect(f.nav.resets).toBe(1);
    // runSave does not report success here, so no reload follows the sign-out.
    expect(f.requests).toHaveLength(1);
  });

  // With no phone stored, eight zeros are copied and announced just like a real number.
  it.each([
    ['22123456', '22123456'],
    [null, '00000000'],
  ])('copies phone %j as %s and says so', async (phone, text) => {
    const { f, s } = setup();
    await s._copyPhoneNumber(phone);
    expect(f.platform.clipboard.texts).toEqual([text]);
    expect(f.messages.map((m) => m.text)).toEqual([`Numéro de téléphone copié: ${text}`]);
  });

  it('announces nothing when the clipboard refuses', async () => {
    const { f, s } = setup();
    // Makes the clipboard refuse. The call must still resolve, with the error only logged and no
    // message claiming a copy.
    f.platform.clipboard.failNext = new Error('denied');
    await s._copyPhoneNumber('22123456');
    expect(f.messages).toEqual([]);
    expect(f.logLines).toEqual(['Error copying phone number: denied']);
  });

  it('opens the forms with their values and reloads only on true', async () => {
    const { f, s } = await onPage(2, 3);
    const c = s.state.candidats[0]!;
    // Only the edit form is set to close with true. The other two do not, so three forms opened
    // lead to a single reload and one queued answer is enough.
    f.nav.resultFor('admin/edit_candidat_page', true);
    f.answer(page([candidate()], 30));
    await s.openEditCandidat(c);
    await s.openAddSolde(c);
    await s.openAddCandidat();
    expect(f.nav.pushed).toEqual([
      {
        page: 'admin/edit_candidat_page',
        values: { token: 'tok', candidatId: 41, societeId: 3, nameSociete: 'École Sud' },
      },
      {
        page: 'admin/add_solde_candidat_admin',
        values: {
          token: 'tok',
          societeId: 3,
          nameSociete: 'École Sud',
          candidatId: 41,
          candidatName: 'Amine',
        },
      },
      { page: 'admin/add_candidat_admin', values: VALUES },
    ]);
    // The reload stays on page 2, where the form was opened.
    expect(f.requests.map((r) => r.url)).toEqual([`${LIST}&terminer=0&page=2&order[name]=asc`]);
  });

  it('after a candidate is added, shows him with the price the server gave him, not the 0 sent', async () => {
    const { f, s } = await onPage(1, 1);
    f.nav.resultFor('admin/add_candidat_admin', true);
    // The price of 35.5 comes from the reloaded list; the form's own values never reach this
    // state, only its true result does.
    const added = candidate({
      id: 90,
      name: 'Nour',
      totalHeure: 2,
      heureParc: 0,
      prixHeure: 35.5,
      soldes: [],
    });
    f.answer(page([candidate(), added], 2));
    await s.openAddCandidat();
    expect(f.requests.map((r) => r.url)).toEqual([`${LIST}&terminer=0&page=1&order[name]=asc`]);
    const nour = s.state.candidats.find((c) => c.id === 90)!;
    expect(nour.prixHeure).toBe(35.5);
    s._viewSoldeDetails(nour);
    // 2 hours at 35.5 make 71, held in thousandths as 71_000. With no payments, the balance is the
    // whole amount owed, as a negative number.
    expect(s.state.soldeDetails).toMatchObject({ prixHeure: 35.5, hoursOwed: 71_000, balance: -71_000 });
  });
});

describe('payment sheet', () => {
  // Loads one candidate, opens his sheet and asks to delete payment 7, so that a test only has to
  // answer the question. `answers` are those needed after the first load.
  async function withSheet(answers: Answer[]) {
    const { f, s } = setup([page([candidate()], 1), ...answers]);
    await s._fetchCandidats();
    s._viewSoldeDetails(s.state.candidats[0]!);
    s._confirmDelete(7);
    f.requests.length = 0;
    return { f, s };
  }

  it('fixes the totals by kind and the balance when it opens', async () => {
    const { s } = await withSheet([]);
    // 8 and 2 hours make 10, and 10 at 25 make 250, held as 250_000 thousandths. The balance is
    // the driving total less that sum, 150_000 - 250_000 = -100_000; the registration and theory
    // totals are not counted in it.
    expect(s.state.soldeDetails).toMatchObject({
      totalHeure: 8,
      heureParc: 2,
      prixHeure: 25,
      totalHours: 10,
      drivingTotal: 150_000,
      registrationTotal: 60_000,
      theoryTotal: 40_000,
      hoursOwed: 250_000,
      balance: -100_000,
    });
    expect(s.state.soldeSheetOpen).toBe(true);
  });

  it('"Non" deletes nothing and leaves the sheet open', async () => {
    const { f, s } = await withSheet([]);
    await s.answerDelete(false);
    expect(f.requests).toEqual([]);
    // Clearing pendingDeleteId ends the question without touching the sheet beneath it.
    expect(s.state).toMatchObject({ pendingDeleteId: null, soldeSheetOpen: true });
  });

  it.each([204, 200])('"Oui" and %d: message, the sheet closes, the list reloads', async (status) => {
    const { f, s } = await withSheet([{ status }, page([], 0)]);
    await s.answerDelete(true);
    // The DELETE has no body and so no Content-Type. The GET after it asks again for the page that
    // was shown.
    expect(f.requests.map((r) => [r.method, r.url, r.headers, r.body])).toEqual([
      ['DELETE', `${TEST_BASE}/soldes/7?societe.id=3`, { Authorization: 'Bearer tok' }, undefined],
      ['GET', `${LIST}&terminer=0&page=1&order[name]=asc`, { Authorization: 'Bearer tok' }, undefined],
    ]);
    expect(f.messages.map((m) => m.text)).toEqual(['Solde supprimé avec succès']);
    expect(s.state.soldeSheetOpen).toBe(false);
  });

  // A 401 is treated here like any other error status, unlike in the list load and the status
  // change, where it signs the user out.
  it.each([
    [{ status: 401 }, 'Failed to delete solde with status code: 401', 'Échec de la suppression du solde'],
    [{ status: 500 }, 'Failed to delete solde with status code: 500', 'Échec de la suppression du solde'],
    [
      new NetworkError('down'),
      'Error deleting solde: down',
      "Une erreur s'est produite lors de la suppression",
    ],
  ])('after %o the sheet stays with the payment, and the sign-in is kept', async (answer, line, text) => {
    const { f, s } = await withSheet([answer]);
    await s.answerDelete(true);
    expect(f.logLines).toEqual([line]);
    expect(f.messages.map((m) => m.text)).toEqual([text]);
    expect(f.requests).toHaveLength(1);
    expect(f.nav.resets).toBe(0);
    expect(s.state.soldeSheetOpen).toBe(true);
    // The payment must still be listed, since the server did not confirm its deletion.
    expect(s.state.soldeDetails?.soldes.map((x) => x.id)).toContain(7);
  });
});
