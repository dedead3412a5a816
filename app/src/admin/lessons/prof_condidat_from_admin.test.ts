/*
 * Exercises the state behind the page of one professor's candidates without drawing anything.
 * Scripted answers are used up in request order, so each list of answers is also the list of loads
 * a test expects, starting with the first load. Most tests begin from a state already loaded once,
 * then call its methods and compare the state, the URLs asked, the pages pushed and the messages
 * or log lines left behind.
 */
import { describe, expect, it } from 'vitest';
import { NetworkError } from '../../api/errors';
import { staff } from '../../test/builders';
import {
  deferred,
  fakeServices,
  TEST_BASE,
  type Answer,
  type ScriptedAnswer,
} from '../../test/fake_services';
import { initialOf, ProfCandidatFromAdminState } from './prof_condidat_from_admin.state';

const VALUES = { ...staff(), profId: 7 };
/**
 * The `terminer` flag is the reverse of the switch: 0 asks for candidates in training (switch on),
 * 1 for the finished ones.
 */
const list = (terminer: 0 | 1) => `${TEST_BASE}/prof/7/candidats?terminer=${terminer}&societe.id=3`;

/**
 * `terminer` is an extra member that the schema drops: the exact comparison of the loaded state
 * below would fail if it were kept.
 */
const amine = { id: 41, name: 'Amine', phone: '22123456', totalPeriod: 12, parc: 1, terminer: 0 };
const sami = { id: 42, name: 'sami', phone: null, totalPeriod: null, parc: null };
const answer = (over: Record<string, unknown> = {}): ScriptedAnswer => ({
  status: 200,
  json: { prof: 'Karim', candidat: [amine, sami], totalheure: 5, ...over },
});
/**
 * Its total of 9 differs from the usual 5, so a test can tell which group's answer was kept.
 */
const finished = answer({ candidat: [], totalheure: 9 });

function setup(answers: Answer[] = []) {
  const f = fakeServices({ answers });
  const s = new ProfCandidatFromAdminState(f.ctx, VALUES);
  return { f, s };
}

/**
 * Calls the load directly rather than through `startOnce`, so that it can be awaited: callers get
 * a state whose first answer is already applied.
 */
async function shown(answers: Answer[] = [answer()]) {
  const { f, s } = setup(answers);
  await s._fetchData();
  return { f, s };
}

describe('loading', () => {
  it('asks for the candidates in training, the school last, with the token only', async () => {
    const { f, s } = setup([answer()]);
    s.startOnce();
    // The second start must not load again; the single request expected below proves it.
    s.startOnce();
    await expect.poll(() => s.state.profName).toBe('Karim');
    expect(f.requests).toEqual([{ method: 'GET', url: list(0), headers: { Authorization: 'Bearer tok' } }]);
    // Null hours and a null parc arrive as 0, while a null phone stays null and is replaced only
    // where it is drawn or copied.
    expect(s.state).toEqual({
      profName: 'Karim',
      candidats: [
        { id: 41, name: 'Amine', phone: '22123456', totalPeriod: 12, parc: 1 },
        { id: 42, name: 'sami', phone: null, totalPeriod: 0, parc: 0 },
      ],
      totalHeure: 5,
      activeFilter: true,
      shownFilter: true,
      loadFailed: false,
      loading: false,
    });
  });

  it('the switch asks for the finished candidates, and back', async () => {
    const { f, s } = await shown([answer(), finished, answer()]);
    await s.onFilterChanged(false);
    expect(s.state).toMatchObject({ candidats: [], totalHeure: 9, activeFilter: false, shownFilter: false });
    // Asking for the group already chosen returns early, hence three requests for the four loads
    // and switches made here.
    await s.onFilterChanged(false);
    await s.onFilterChanged(true);
    expect(f.requests.map((r) => r.url)).toEqual([list(0), list(1), list(0)]);
  });

  it.each<[string, Answer, string]>([
    ['a 500', { status: 500, json: {} }, 'Failed to load data with status code: 500'],
    ['no answer', new NetworkError('down'), 'Error fetching data: down'],
    [
      'a phone that is no text',
      answer({ candidat: [{ ...amine, phone: 22123456 }] }),
      'Error fetching data: ',
    ],
  ])(
    'after %s the cards and the switch stay as they were; the failure is said',
    async (_case, failure, line) => {
      const { f, s } = await shown([answer(), failure]);
      // The switch is moved before the request and put back on failure, so the state after it must
      // equal this one except for `loadFailed`.
      const before = s.state;
      await s.onFilterChanged(false);
      expect(s.state).toEqual({ ...before, loadFailed: true });
      expect(f.logLines).toHaveLength(1);
      // For the phone sent as a number only the prefix is compared, as the rest of the line is the
      // schema check's own wording.
      expect(f.logLines[0]).toContain(line);
      expect(f.messages).toEqual([]);
    },
  );

  it('without a network shows the message, asks nothing and keeps the switch on the cards shown', async () => {
    const { f, s } = await shown();
    // Cut only after the first load, so there are cards on screen for the switch to fall back to.
    f.platform.connectivity.connected = false;
    await s.onFilterChanged(false);
    expect(f.requests).toHaveLength(1);
    expect(f.messages.map((m) => m.text)).toEqual([
      'Pas de connexion Internet, Veuillez vérifier votre connexion Internet et réessayer.',
    ]);
    expect(s.state).toMatchObject({ activeFilter: true, loadFailed: true });
  });

  it('"Réessayer" asks again for the group that failed; its success takes the notice away', async () => {
    const { f, s } = await shown([answer(), { status: 500, json: {} }, finished]);
    await s.onFilterChanged(false);
    expect(s.state).toMatchObject({ activeFilter: true, loadFailed: true });
    // Not awaited yet: the next line reads the state in mid-retry, when the switch has moved again
    // to the group that failed.
    const retrying = s.retryLoad();
    expect(s.state).toMatchObject({ activeFilter: false, loading: true });
    await retrying;
    // The switch had gone back to the group in training, yet the retry asks for the finished one,
    // because the failed group is remembered apart from the switch.
    expect(f.requests.map((r) => r.url)).toEqual([list(0), list(1), list(1)]);
    expect(s.state).toMatchObject({ shownFilter: false, loadFailed: false, loading: false, totalHeure: 9 });
    // Nothing failed: nothing to ask again.
    await s.retryLoad();
    expect(f.requests).toHaveLength(3);
  });

  it('when the switch moves twice during a load, the last group asked is the one shown', async () => {
    const first = deferred<ScriptedAnswer>();
    const { f, s } = await shown([answer(), first.promise, answer({ totalheure: 6 })]);
    const off = s.onFilterChanged(false);
    // Waits until the second request is out, so that the two loads really overlap.
    await f.requested(2);
    await s.onFilterChanged(true);
    // The older load answers last. Its total of 9 must be dropped in favour of the 6 from the
    // newer one; the 5 of the first load would mean that neither was applied.
    first.resolve(finished);
    await off;
    expect(s.state).toMatchObject({ activeFilter: true, shownFilter: true, totalHeure: 6 });
  });

  it('signs out on 401', async () => {
    const { f } = await shown([{ status: 401, json: {} }]);
    expect(f.nav.resets).toBe(1);
  });
});

describe('pages opened', () => {
  const form = (candidatId: number, parc: number) => ({
    page: 'admin/add_calander_condidat',
    values: { ...staff(), profId: 7, candidatId, parc },
  });

  // The number is the candidate's place in the loaded list; undefined stands for the "Ajouter"
  // button, which passes no candidate.
  it.each<[string, number | undefined, ReturnType<typeof form>]>([
    ['"Ajouter"', undefined, form(0, 0)],
    ['the badge of a candidate on the ground', 0, form(41, 1)],
    ['the badge of a candidate whose parc is null', 1, form(42, 0)],
  ])('%s opens the lesson form; a saved lesson reloads', async (_case, at, expected) => {
    const { f, s } = await shown([answer(), answer({ totalheure: 8 })]);
    // Makes the form close with true, the result that triggers a reload.
    f.nav.resultFor('admin/add_calander_condidat', true);
    await s.openAddCalendar(at === undefined ? undefined : s.state.candidats[at]);
    expect(f.nav.pushed).toEqual([expected]);
    expect(f.requests.map((r) => r.url)).toEqual([list(0), list(0)]);
    expect(s.state.totalHeure).toBe(8);
  });

  it('a candidate whose id is null opens the form with 0, and no lessons', async () => {
    const { f, s } = await shown([answer({ candidat: [{ ...sami, id: null }] })]);
    await s.openAddCalendar(s.state.candidats[0]);
    // The null id was loaded as 0, and `openDetail` ignores ids of 0 or less, so the form stays
    // the only page pushed.
    await s.openDetail(s.state.candidats[0]!);
    expect(f.nav.pushed).toEqual([form(0, 0)]);
  });

  it('reloads the group shown, and only on true', async () => {
    const { f, s } = await shown([answer(), finished, finished]);
    await s.onFilterChanged(false);
    // No result is set for this form yet, so closing it asks nothing; only the second one adds a
    // request, for the finished group still shown.
    await s.openAddCalendar();
    f.nav.resultFor('admin/add_calander_condidat', true);
    await s.openAddCalendar();
    expect(f.requests.map((r) => r.url)).toEqual([list(0), list(1), list(1)]);
  });

  it('a double tap on a badge opens one form', async () => {
    const { f, s } = await shown();
    const amineCard = s.state.candidats[0];
    // Both calls start before either form has closed, which is how a double tap reaches the state.
    await Promise.all([s.openAddCalendar(amineCard), s.openAddCalendar(amineCard)]);
    expect(f.nav.pushed).toHaveLength(1);
  });

  it('a name opens the candidate’s lessons, which reload nothing', async () => {
    const { f, s } = await shown();
    // True would reload after the form; here it shows that the result of the lessons page is
    // ignored.
    f.nav.resultFor('admin/detail_condidat', true);
    await s.openDetail(s.state.candidats[1]!);
    expect(f.nav.pushed).toEqual([
      { page: 'admin/detail_condidat', values: { ...staff(), candidatId: 42, candidatName: 'sami' } },
    ]);
    expect(f.requests).toHaveLength(1);
  });
});

describe('a card', () => {
  it.each([
    [0, '22123456'],
    [1, '00000000'],
  ])('candidate %d: the phone copies %s and says so', async (at, text) => {
    const { f, s } = await shown();
    await s._copyPhoneNumber(s.state.candidats[at]!);
    expect(f.platform.clipboard.texts).toEqual([text]);
    expect(f.messages.map((m) => m.text)).toEqual([`Numéro de téléphone copié: ${text}`]);
  });

  it.each([
    ['sami', 'S'],
    ['élise', 'É'],
    ['', ''],
    ['😀 Zed', '😀'],
  ])('%j has the letter %j', (name, letter) => {
    // The name is split by code points, so the emoji, two UTF-16 units long, comes out whole; the
    // empty name falls back to an empty letter.
    expect(initialOf(name)).toBe(letter);
  });
});
