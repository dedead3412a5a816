/*
 * Tests ListCondidatState without drawing anything: opening, failed and overlapping loads, the
 * lesson form, the slices of a long list, the other pages and the phone copy. setup() builds the
 * state over fake services without starting it, and shown() also waits for the first load.
 * Scripted answers are used up in the order of the requests, so tests with overlapping loads wait
 * for the first request before sending a second. Results are read from the state and from what the
 * fakes recorded.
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
  expectSignedOut,
} from '../../test/fake_services';
import { CARDS_SLICE, ListCondidatState, readStoredId } from './list_condidat.state';

const VALUES = { ...staff(), addHeure: 1 };
/**
 * The same address for the first load and for each reload; the professor is not named in it.
 */
const LIST = `${TEST_BASE}/prof/candidats?societe.id=3`;

/**
 * parc and terminer are extra on purpose: the state checked below keeps only id, name, phone and
 * totalPeriod.
 */
const amine = { id: 41, name: 'Amine', phone: '22123456', totalPeriod: 5, parc: 0, terminer: 0 };
const sami = { id: 42, name: 'Sami', phone: null, totalPeriod: 14 };
/**
 * Overrides are spread last, so they replace a default; "prof: undefined" gives an answer without
 * a usable name.
 */
const answer = (over: Record<string, unknown> = {}): ScriptedAnswer => ({
  status: 200,
  json: { prof: 'Karim', candidat: [amine, sami], totalheure: 19, ...over },
});

/**
 * A userId of null stores nothing, while leaving it out stores "7". The state is returned
 * unstarted, so a test chooses between startOnce() and _loadProfId().
 */
function setup(answers: Answer[] = [], options: { userId?: string | null; addHeure?: number } = {}) {
  const f = fakeServices({ answers });
  const { userId = '7', addHeure = 1 } = options;
  if (userId !== null) f.platform.preferences.values.set('userId', userId);
  const s = new ListCondidatState(f.ctx, { ...VALUES, addHeure });
  return { f, s };
}

/** The page as first shown, its first answer in. */
async function shown(answers: Answer[] = [answer()], options?: Parameters<typeof setup>[1]) {
  const { f, s } = setup(answers, options);
  // Resolves after both steps, the stored id and then the list, so the state is settled when the
  // test goes on.
  await s._loadProfId();
  return { f, s };
}

describe('opening', () => {
  it('reads the stored id, then asks once for the list with the token only', async () => {
    const { f, s } = setup([answer()]);
    // Started twice to show that the second call does nothing: one read of the store and one
    // request follow.
    s.startOnce();
    s.startOnce();
    await expect.poll(() => s.state.profName).toBe('Karim');
    expect(f.platform.preferences.reads).toEqual(['userId']);
    // Compared whole, so a user id added to the request would fail here: the stored id serves the
    // lesson form, not the list.
    expect(f.requests).toEqual([{ method: 'GET', url: LIST, headers: { Authorization: 'Bearer tok' } }]);
    expect(s.state).toEqual({
      profName: 'Karim',
      candidats: [
        { id: 41, name: 'Amine', phone: '22123456', totalPeriod: 5 },
        { id: 42, name: 'Sami', phone: null, totalPeriod: 14 },
      ],
      totalHeure: 19,
      loading: false,
      loadFailed: false,
      profId: 7,
      shown: CARDS_SLICE,
    });
    expect(f.messages).toEqual([]);
  });

  it('is loading while the request runs', async () => {
    const late = deferred<ScriptedAnswer>();
    const { s } = setup([late.promise]);
    const opening = s._loadProfId();
    // Polled because loading is not on at once: the stored id is read first, and only then does
    // the request begin.
    await expect.poll(() => s.state.loading).toBe(true);
    late.resolve(answer());
    await opening;
    expect(s.state.loading).toBe(false);
  });

  // "7.5" and "abc" fail the pattern for whole numbers. The row of nines passes it but lies beyond
  // the safe integers, where neighbouring ids could no longer be told apart, so it counts as none
  // too.
  it.each<[string | null, number | null]>([
    ['7', 7],
    ['-3', -3],
    [null, null],
    ['', null],
    ['7.5', null],
    ['abc', null],
    ['99999999999999999999', null],
  ])('the stored id %j is %j', (text, id) => {
    expect(readStoredId(text)).toBe(id);
  });

  it('loads the list even when the store cannot be read', async () => {
    const { f, s } = setup([answer()]);
    // The next read of the store throws. The error is caught and logged, profId stays null, and
    // the list is asked for all the same.
    f.platform.preferences.failNext = new Error('locked');
    await s._loadProfId();
    expect(s.state).toMatchObject({ profId: null, profName: 'Karim' });
    expect(f.logLines).toEqual(['Error loading prof id: locked']);
  });
});

describe('failed loads', () => {
  // Each row holds a name, the second answer, and the start of the log line. A bad status gives
  // "Failed to load data", while a lost connection or an unusable body gives "Error fetching
  // data". For unusable bodies the reason behind the colon is left open.
  it.each<[string, Answer, string]>([
    ['a 500', { status: 500, json: {} }, 'Failed to load data with status code: 500'],
    ['a 403', { status: 403, json: {} }, 'Failed to load data with status code: 403'],
    ['no answer', new NetworkError('down'), 'Error fetching data: down'],
    ['no prof', answer({ prof: undefined }), 'Error fetching data: '],
    ['a candidat that is no array', answer({ candidat: {} }), 'Error fetching data: '],
    ['a total that is no integer', answer({ totalheure: 1.5 }), 'Error fetching data: '],
    ['a body that is no JSON', { status: 200, body: '<html>' }, 'Error fetching data: '],
  ])(
    'after %s the page keeps all it showed and says the load failed, with a console line',
    async (_case, failure, line) => {
      const { f, s } = await shown([answer(), failure]);
      // The state after a good first load; the failure may change loadFailed and nothing else.
      const before = s.state;
      await s._fetchData();
      // A faulty answer is not half taken: title, list and total stay together.
      expect(s.state).toEqual({ ...before, loadFailed: true });
      // The first load succeeded and logged nothing, so the one line belongs to the failure.
      expect(f.logLines).toHaveLength(1);
      expect(f.logLines[0]).toContain(line);
      expect(f.messages).toEqual([]);
    },
  );

  it('a first load that failed is not an empty list; the same load again clears that', async () => {
    const { f, s } = await shown([new NetworkError('down')]);
    // The list is empty in both halves of this test; loadFailed alone tells "could not load" from
    // "no candidates".
    expect(s.state).toMatchObject({ candidats: [], loadFailed: true, loading: false });
    f.answer(answer({ candidat: [] }));
    await s._fetchData();
    expect(f.requests.map((r) => r.url)).toEqual([LIST, LIST]);
    expect(s.state).toMatchObject({ candidats: [], loadFailed: false, profName: 'Karim' });
  });

  it('an older load that fails after a newer one succeeded says nothing of it', async () => {
    const first = deferred<ScriptedAnswer | Error>();
    const { f, s } = setup([first.promise, answer()]);
    const opening = s._loadProfId();
    // Waits until the first request is out, so that it takes the held answer and the second load
    // gets the good one.
    await f.requested(1);
    await s._fetchData();
    first.resolve(new NetworkError('down'));
    await opening;
    // The late failure belongs to a load already overtaken, so it must not raise loadFailed over a
    // good list.
    expect(s.state).toMatchObject({ profName: 'Karim', loadFailed: false });
  });

  it('signs out on 401', async () => {
    const { f } = await shown([{ status: 401, json: {} }]);
    expectSignedOut(f);
  });

  it('drops an answer that arrives after the page closed', async () => {
    const late = deferred<ScriptedAnswer>();
    const { f, s } = setup([late.promise]);
    const opening = s._loadProfId();
    await f.requested(1);
    // The page closes while the request is out; the answer then arrives, and the list keeps its
    // initial empty value.
    f.closePage();
    late.resolve(answer());
    await opening;
    expect(s.state.candidats).toEqual([]);
  });
});

describe('the lesson form', () => {
  // What must be pushed, whole: profId is the number 7 made from the stored text "7", and addHeure
  // is not passed on.
  const form = {
    page: 'admin/add_calander_condidat',
    values: { ...staff(), profId: 7, candidatId: 0, parc: 0 },
  };

  // Only 0 refuses, so a negative value opens the form as well.
  it.each([1, 2, -1])('opens with no candidate chosen when addHeure is %d', async (addHeure) => {
    const { f, s } = await shown(undefined, { addHeure });
    await s.openAddCalendar();
    expect(f.nav.pushed).toEqual([form]);
  });

  // The right and a readable id are both needed; each row takes away one of them. "x" is stored
  // but reads as null, just like no id at all.
  it.each<[string, number, string | null]>([
    ['addHeure is 0', 0, '7'],
    ['no id is stored', 1, null],
    ['the stored id is no number', 1, 'x'],
  ])('opens nothing when %s', async (_case, addHeure, userId) => {
    const { f, s } = await shown(undefined, { addHeure, userId });
    await s.openAddCalendar();
    expect(f.nav.pushed).toEqual([]);
  });

  // Only true reloads. A form left without saving closes with undefined or false, and the one
  // request is then the first load.
  it.each<[unknown, number]>([
    [true, 2],
    [undefined, 1],
    [false, 1],
  ])('closed with %j, the list is asked %d times in all', async (result, requests) => {
    const { f, s } = await shown([answer(), answer({ totalheure: 21 })]);
    f.nav.resultFor('admin/add_calander_condidat', result);
    await s.openAddCalendar();
    expect(f.requests.map((r) => r.url)).toEqual(Array<string>(requests).fill(LIST));
    // 21 comes with the second answer, so it shows only if the reload took place; otherwise the 19
    // of the first load stands.
    expect(s.state.totalHeure).toBe(requests === 2 ? 21 : 19);
  });

  it('a double tap opens one form', async () => {
    const { f, s } = await shown();
    // Both calls start before either ends, and both pass the checks in openAddCalendar. That one
    // form opens is due to pushForm and what it calls.
    await Promise.all([s.openAddCalendar(), s.openAddCalendar()]);
    expect(f.nav.pushed).toHaveLength(1);
  });

  it('a lesson saved while the first load still runs is in the list shown', async () => {
    const first = deferred<ScriptedAnswer>();
    const { f, s } = setup([first.promise, answer({ totalheure: 21 })]);
    f.nav.resultFor('admin/add_calander_condidat', true);
    const opening = s._loadProfId();
    await f.requested(1);
    // The form closes with true, so this call also waits for the second load, which finishes while
    // the first is still held.
    await s.openAddCalendar();
    // The newer total is in, but loading stays on because the first request has not ended yet.
    expect(s.state).toMatchObject({ totalHeure: 21, loading: true });
    // The older answer comes last and is not shown over the newer one.
    first.resolve(answer());
    await opening;
    expect(s.state).toMatchObject({ totalHeure: 21, loading: false });
  });
});

describe('drawing a long list', () => {
  // With slices of 50 this makes 120 candidates: two full slices and 20 more.
  const many = Array.from({ length: 2 * CARDS_SLICE + 20 }, (_, i) => ({
    id: i + 1,
    name: `Candidat ${i + 1}`,
    phone: null,
    totalPeriod: 1,
  }));

  it('draws one slice more at a time while some are left, and the first one again after a reload', async () => {
    const { f, s } = await shown([answer({ candidat: many }), answer({ candidat: many })]);
    expect(s.state.shown).toBe(CARDS_SLICE);
    // From 50 the limit goes to 100 and then 150. As 150 is no longer below 120, the third and
    // fourth calls leave it there.
    const steps = [1, 2, 3, 4].map(() => {
      s.showMore();
      return s.state.shown;
    });
    // the third slice draws the last 20; past it there is nothing to add
    expect(steps).toEqual([2, 3, 3, 3].map((n) => n * CARDS_SLICE));
    f.nav.resultFor('admin/add_calander_condidat', true);
    await s.openAddCalendar();
    // The reload took the second answer and set the limit back to 50, although it had reached 150.
    expect(s.state.shown).toBe(CARDS_SLICE);
    s.showMore();
    expect(s.state.shown).toBe(2 * CARDS_SLICE);
  });
});

describe('other pages', () => {
  it('opens his hours and a candidate’s lessons with their values, and reloads for neither', async () => {
    const { f, s } = await shown();
    // Even a lessons page that closes with true causes no reload: openDetail ignores the result,
    // as that page changes nothing.
    f.nav.resultFor('admin/detail_condidat', true);
    await s.openHeures();
    await s.openDetail(s.state.candidats[1]!);
    expect(f.nav.pushed).toEqual([
      { page: 'admin/heures_detail_prof', values: staff() },
      { page: 'admin/detail_condidat', values: { ...staff(), candidatId: 42, candidatName: 'Sami' } },
    ]);
    // The first load only.
    expect(f.requests).toHaveLength(1);
  });

  it('does not open his hours while loading', async () => {
    const late = deferred<ScriptedAnswer>();
    const { f, s } = setup([late.promise]);
    const opening = s._loadProfId();
    // The request must be out first, since openHeures refuses only while loading is on.
    await f.requested(1);
    await s.openHeures();
    expect(f.nav.pushed).toEqual([]);
    // Lets the held load finish so that no work outlives the test.
    late.resolve(answer());
    await opening;
  });
});

describe('_copyPhoneNumber', () => {
  // The number is the place in the candidate list: 0 has a phone, 1 has null. For null the text
  // "N/A" itself is copied and announced.
  it.each([
    [0, '22123456'],
    [1, 'N/A'],
  ])('candidate %d: copies %s and says so', async (at, text) => {
    const { f, s } = await shown();
    await s._copyPhoneNumber(s.state.candidats[at]!);
    expect(f.platform.clipboard.texts).toEqual([text]);
    expect(f.messages.map((m) => m.text)).toEqual([`Numéro de téléphone copié: ${text}`]);
  });

  it('announces nothing when the clipboard refuses', async () => {
    const { f, s } = await shown();
    // The next write to the clipboard fails. The call still resolves, with a log line in place of
    // the message, so nobody is told of a copy that did not happen.
    f.platform.clipboard.failNext = new Error('denied');
    await s._copyPhoneNumber(s.state.candidats[0]!);
    expect(f.messages).toEqual([]);
    expect(f.logLines).toEqual(['Error copying phone number: denied']);
  });
});
