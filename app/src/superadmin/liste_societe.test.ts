/*
 * Tests the school list's state without drawing it: the first load, failed loads, and the reload
 * after a form. A fake set of services plays the server and the navigation, handing out the
 * scripted answers in order and recording requests, pushed pages and log lines. Each load uses up
 * one answer, so the length of a script tells how many loads a test expects.
 */
import { describe, expect, it } from 'vitest';
import { NetworkError } from '../api/errors';
import {
  deferred,
  expectSignedOut,
  fakeServices,
  TEST_BASE,
  type Answer,
  type ScriptedAnswer,
} from '../test/fake_services';
import { adminsText, ListeSocieteState } from './liste_societe.state';

const TOKEN = 'super-token';
const CENTRE = { id: 1, name: 'Auto-école du Centre', active: true, nbAdmins: 1 };
const NORD = { id: 4, name: 'École du Nord', active: false, nbAdmins: 0 };
/**
 * Takes unknown records on purpose, so that a test can also send one the schema rejects.
 */
const list = (...societes: unknown[]): ScriptedAnswer => ({ status: 200, json: { societes } });

/**
 * Creating the state sends nothing; a test starts the load itself through startOnce or
 * _fetchSocietes.
 */
function setup(answers: Answer[] = []) {
  const f = fakeServices({ answers });
  const s = new ListeSocieteState(f.ctx, { token: TOKEN });
  return { f, s };
}

describe('loading', () => {
  it('asks once on opening, with his token and no school, and lists the schools as they came', async () => {
    const { f, s } = setup([list(CENTRE, NORD)]);
    // The second call must change nothing: only one answer is scripted and one request is
    // expected.
    s.startOnce();
    s.startOnce();
    await expect.poll(() => s.state.confirmed).toBe(true);
    // The whole request is compared, so a school named in the address or in an extra header would
    // fail here.
    expect(f.requests).toEqual([
      { method: 'GET', url: `${TEST_BASE}/societes`, headers: { Authorization: `Bearer ${TOKEN}` } },
    ]);
    expect(s.state).toEqual({ societes: [CENTRE, NORD], loading: false, confirmed: true, loadFailed: false });
  });

  // Three ways to fail: a status other than success, no answer at all, and a 200 whose body breaks
  // the schema. In the last, active is 1 instead of a boolean, and the log line gives the path
  // societes.0.active.
  it.each<[string, Answer, string]>([
    ['500', { status: 500, body: '' }, 'Failed to load societes with status code: 500'],
    ['no answer', new NetworkError('down'), 'Error fetching societes: down'],
    [
      'a broken answer',
      list({ ...CENTRE, active: 1 }),
      'Error fetching societes: Unexpected answer at societes.0.active',
    ],
  ])('%s: a console line, the failure notice, and what was shown stays', async (_case, answer, line) => {
    // The first load succeeds so that there is a list to lose; the second gets the failing answer.
    const { f, s } = setup([list(CENTRE), answer]);
    await s._fetchSocietes();
    await s._fetchSocietes();
    // Two loads but one line: the successful one logs nothing.
    expect(f.logLines).toHaveLength(1);
    expect(f.logLines[0]).toContain(line);
    expect(s.state).toMatchObject({ societes: [CENTRE], loadFailed: true, loading: false });
    // A later success must both replace the list and take the failure notice away.
    f.answer(list(CENTRE, NORD));
    await s._fetchSocietes();
    expect(s.state).toMatchObject({ societes: [CENTRE, NORD], loadFailed: false });
  });

  it('401 signs out like the rest', async () => {
    const { f, s } = setup([{ status: 401, json: {} }]);
    await s._fetchSocietes();
    expectSignedOut(f);
    // A 401 ends the session instead of counting as a failed load, so no notice is raised on a
    // page that is going away.
    expect(s.state.loadFailed).toBe(false);
  });
});

describe('the forms', () => {
  it('"Ajouter une Société" opens the school form with his token, and the list reloads once its road ends', async () => {
    const { f, s } = setup([list(CENTRE), list(CENTRE, NORD)]);
    await s._fetchSocietes();
    // The fake push settles by itself, so this await covers the form's closing and the reload
    // after it.
    await s.openAddSociete();
    expect(f.nav.pushed).toEqual([{ page: 'superadmin/add_societe', values: { token: TOKEN } }]);
    expect(f.requests).toHaveLength(2);
    expect(s.state.societes).toEqual([CENTRE, NORD]);
  });

  it('"Ajouter un administrateur" opens the admin form for that school\'s id, then reads the counts again', async () => {
    const { f, s } = setup([list(CENTRE, NORD), list(CENTRE, { ...NORD, nbAdmins: 1 })]);
    await s._fetchSocietes();
    await s.openAddAdmin(NORD);
    expect(f.nav.pushed).toEqual([
      { page: 'superadmin/add_admin_societe', values: { societeId: 4, token: TOKEN } },
    ]);
    // NORD went from 0 to 1 administrator in the second answer; the new count can only come from
    // the reload.
    expect(s.state.societes[1]?.nbAdmins).toBe(1);
  });

  it('a second tap while a form is open opens nothing and reloads nothing', async () => {
    const { f, s } = setup([list(CENTRE), list(CENTRE)]);
    await s._fetchSocietes();
    // Holds the form open until the test resolves it, which the fake's own push would not do.
    const closed = deferred<undefined>();
    f.nav.push = (request) => {
      f.nav.pushed.push(request);
      return closed.promise;
    };
    // Not awaited, since it cannot finish before the form closes. The state marks itself covered
    // before its first wait, so the call on the next line already finds it so.
    const first = s.openAddSociete();
    await s.openAddAdmin(CENTRE);
    expect(f.nav.pushed).toHaveLength(1);
    // Still only the initial load: the ignored tap returned without reloading.
    expect(f.requests).toHaveLength(1);
    closed.resolve(undefined);
    await first;
    expect(f.requests).toHaveLength(2);
  });
});

// Zero has its own wording, one is singular, and anything above takes the plural s.
it.each([
  [0, 'Aucun administrateur'],
  [1, '1 administrateur'],
  [3, '3 administrateurs'],
])('%d administrators: "%s"', (count, text) => {
  expect(adminsText(count)).toBe(text);
});
