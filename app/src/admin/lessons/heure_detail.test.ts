/*
 * Drives a HeureDetailState with scripted server answers and a clock the test can move, then
 * compares the requests sent, the state held, and the messages and log lines left behind. The
 * answers are used up in the order given, so each test lists them in the order its steps send
 * requests: the opening load first, then the moves, deletions and reloads. The helpers that build
 * a page part-way through a story empty some of the recorded lists before handing it over, so the
 * counts that follow start from that point. Loads held back by a deferred answer show what happens
 * while a request is still running.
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
import { EXPORT_FAILED, HeureDetailState, lessonLine, totalText, type HoursOf } from './heure_detail.state';

const VALUES = staff();
/**
 * The 7 reappears in the path built by adminUrl, so the two must change together. PROF carries no
 * id, which is why its path has none.
 */
const ADMIN: HoursOf = { kind: 'admin', profId: 7 };
const PROF: HoursOf = { kind: 'prof' };
/**
 * A request that throws instead of answering with a status. It takes the "Error fetching data:
 * down" wording, where a status such as 500 takes "Failed to load data with status code: 500".
 */
const DOWN = new NetworkError('down');

/**
 * Months count from 1 here, while Date counts them from 0. at(2025, 1, 8, 15) is Wednesday 8
 * January 2025 at 15:00, local time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * The query is compared as plain text, so its order counts: the first day, the last day, then the
 * school, which the request asks to have last.
 */
const adminUrl = (first: string, last: string) =>
  `${TEST_BASE}/prof/7/calendars/perDay/0?date_debut=${first}&date_fin=${last}&societe.id=3`;

/** One lesson as the server reads it back. */
const lesson = (over: Record<string, unknown> = {}) => ({
  id: 31,
  name: 'Amine',
  periode: 2,
  heur_debut: '08:00',
  heur_fin: '10:00',
  in_parc: 0,
  ...over,
});

/** A 200 answer: the professor, the period total and the days in the order given. */
const hours = (days: Record<string, number>, over: Record<string, unknown> = {}): ScriptedAnswer => ({
  status: 200,
  json: {
    prof: 'Sami',
    totalheure: Object.values(days).reduce((a, b) => a + b, 0),
    heure: Object.fromEntries(
      Object.entries(days).map(([key, total]) => [key, { totalheure: total, list: [lesson()] }]),
    ),
    ...over,
  },
});

function setup(of: HoursOf, now: Date, answers: Answer[] = []) {
  const f = fakeServices({ answers });
  // The test's clock is written after the spread of f.ctx below, so it replaces the clock of the
  // fake services.
  let clock = now;
  // The clock read afresh at each step, so a test can let time pass on an open page.
  const s = new HeureDetailState({ ...f.ctx, clock: () => clock }, VALUES, of);
  // The same two steps as start(), in the same order, but awaited. The range comes first because
  // the load reads periodStart from the state, and until then that is the moment of creation, not
  // a Monday.
  const open = async () => {
    s._setDateRange();
    await s._fetchData();
  };
  return { f, s, open, setNow: (date: Date) => (clock = date) };
}

/** The bounds of each request sent. */
const bounds = (f: ReturnType<typeof fakeServices>) =>
  f.requests.map((r) => {
    // Parsing the address leaves only the two dates to compare. A request without them, such as a
    // DELETE, gives "null null" and still takes its place in the list.
    const query = new URL(r.url).searchParams;
    return `${query.get('date_debut')} ${query.get('date_fin')}`;
  });

describe('opening', () => {
  it('sends one GET with the bounds, then the school, and the token alone', async () => {
    const { f, s } = setup(ADMIN, at(2025, 1, 8, 15), [hours({ '2025-01-07': 2 })]);
    s.startOnce();
    s.startOnce();
    // startOnce is not awaited, so the test polls until the answer has been applied.
    await expect.poll(() => s.state.confirmed).toBe(true);
    // Comparing the whole list shows two things at once: the second startOnce sent nothing, and
    // the request carries no header but the token.
    expect(f.requests).toEqual([
      { method: 'GET', url: adminUrl('2025-01-06', '2025-01-12'), headers: { Authorization: 'Bearer tok' } },
    ]);
    // The start of a week keeps the clock's time of day: Wednesday at 15:00 gives Monday 6 January
    // at 15:00, not midnight. The "next" arrow compares this very moment with the clock.
    expect(s.state).toMatchObject({
      kind: 'week',
      periodStart: at(2025, 1, 6, 15),
      label: 'du 06/01/2025 au 12/01/2025',
      loading: false,
    });
  });

  it("asks the professor's own hours without naming him", async () => {
    const { f, open } = setup(PROF, at(2025, 1, 8, 15), [hours({})]);
    await open();
    expect(f.requests.map((r) => r.url)).toEqual([
      `${TEST_BASE}/prof/calendars/perDay/0?date_debut=2025-01-06&date_fin=2025-01-12&societe.id=3`,
    ]);
  });

  // The first two rows are the two ends of one week, Monday 00:00 and Sunday 23:59, and must give
  // the same bounds. In the third, Thursday 2 January 2025 belongs to a week that began on 30
  // December 2024, so bounds and label span two years.
  it.each([
    ['a Monday', at(2025, 1, 6, 0, 0), '2025-01-06 2025-01-12', 'du 06/01/2025 au 12/01/2025'],
    ['a Sunday', at(2025, 1, 12, 23, 59), '2025-01-06 2025-01-12', 'du 06/01/2025 au 12/01/2025'],
    ['a new year', at(2025, 1, 2, 9), '2024-12-30 2025-01-05', 'du 30/12/2024 au 05/01/2025'],
  ])('opened on %s, asks Monday to Sunday', async (_case, now, asked, label) => {
    const { f, s, open } = setup(ADMIN, now, [hours({})]);
    await open();
    expect(bounds(f)).toEqual([asked]);
    expect(s.state.label).toBe(label);
  });
});

describe('moving between periods', () => {
  it('goes back week by week with no lower bound, and forward again up to the current week', async () => {
    const { f, s, open } = setup(ADMIN, at(2025, 1, 8, 15));
    // One answer per load: the opening, two steps back and one forward. The step forward goes from
    // 23 to 30 December, which is before the clock's 8 January, so it is not refused.
    f.answer(hours({}), hours({}), hours({}), hours({}));
    await open();
    await s._goToPreviousPeriod();
    await s._goToPreviousPeriod();
    await s._goToNextPeriod();
    expect(bounds(f)).toEqual([
      '2025-01-06 2025-01-12',
      '2024-12-30 2025-01-05',
      '2024-12-23 2024-12-29',
      '2024-12-30 2025-01-05',
    ]);
    expect(s.state.label).toBe('du 30/12/2024 au 05/01/2025');
  });

  // The last row opens at midnight on 1 April, the very moment the month starts, and must still
  // land on April.
  it.each([
    ['a leap February', at(2024, 2, 10, 12), '2024-02-01 2024-02-29', 'février 2024'],
    ['a December', at(2025, 12, 31, 23), '2025-12-01 2025-12-31', 'décembre 2025'],
    ['a 30-day month', at(2025, 4, 1), '2025-04-01 2025-04-30', 'avril 2025'],
  ])('the toggle lands on the current month: %s', async (_case, now, asked, label) => {
    const { f, s, open } = setup(ADMIN, now, [hours({}), hours({})]);
    await open();
    await s._togglePeriod();
    // Index 1, because the first request was for the week the page opened on.
    expect(bounds(f)[1]).toBe(asked);
    // A month starts at midnight on its first day, whereas a week start keeps the time of day.
    expect(s.state).toMatchObject({
      kind: 'month',
      label,
      periodStart: at(now.getFullYear(), now.getMonth() + 1, 1),
    });
  });

  it('crosses the years by month: January back to December, December on to January', async () => {
    const { f, s, open } = setup(ADMIN, at(2025, 1, 20, 10));
    f.answer(hours({}), hours({}), hours({}), hours({}));
    await open();
    await s._togglePeriod();
    await s._goToPreviousPeriod();
    await s._goToNextPeriod();
    // The opening week is left out. January can be reached again from December because 1 January
    // at 00:00 is not later than the clock's 20 January.
    expect(bounds(f).slice(1)).toEqual([
      '2025-01-01 2025-01-31',
      '2024-12-01 2024-12-31',
      '2025-01-01 2025-01-31',
    ]);
  });

  // Two steps back from the week of 10 March show the week of 24 February. A toggle that followed
  // the period shown would land on February; reading the clock gives "mars 2025".
  it('toggling from an earlier week lands on the current month, and back on the current week', async () => {
    const { f, s, open } = setup(ADMIN, at(2025, 3, 12, 15));
    f.answer(hours({}), hours({}), hours({}), hours({}), hours({}));
    await open();
    await s._goToPreviousPeriod();
    await s._goToPreviousPeriod();
    await s._togglePeriod();
    expect(s.state.label).toBe('mars 2025');
    await s._togglePeriod();
    // Skips the opening load and the two steps back.
    expect(bounds(f).slice(3)).toEqual(['2025-03-01 2025-03-31', '2025-03-10 2025-03-16']);
    expect(s.state).toMatchObject({ kind: 'week', periodStart: at(2025, 3, 10, 15) });
  });

  it.each([
    [ADMIN, 'week', "La semaine prochaine n'a pas encore commencé.", { durationMs: 2000 }],
    [PROF, 'week', "La semaine prochaine n'a pas encore commencé.", undefined],
    [ADMIN, 'month', "Le mois prochain n'a pas encore commencé.", { durationMs: 2000 }],
    [PROF, 'month', "Le mois prochain n'a pas encore commencé.", undefined],
  ] as const)('%o: "next" on the current %s is refused with its message', async (of, kind, text, options) => {
    // One minute before February. In month mode the next start, 1 February at 00:00, is just one
    // minute ahead and is still refused. In week mode the next start is Monday 3 February at
    // 23:59.
    const { f, s, open } = setup(of, at(2025, 1, 31, 23, 59), [hours({}), hours({})]);
    await open();
    if (kind === 'month') await s._togglePeriod();
    const before = s.state;
    await s._goToNextPeriod();
    expect(f.requests).toHaveLength(kind === 'month' ? 2 : 1);
    // Only the administrator's message has a duration. For the professor the options are
    // undefined, and the recorded message has no options member.
    expect(f.messages).toEqual([options ? { text, options } : { text }]);
    // toBe asks for the very same state object, which is stricter than equal fields: a refusal
    // leaves the state untouched.
    expect(s.state).toBe(before);
  });

  it('reaches the new week only once its Monday has come to the time of day the week start carries', async () => {
    // Opened on a Sunday at 15:00 and kept open past midnight.
    const { f, s, open, setNow } = setup(ADMIN, at(2025, 1, 12, 15), [hours({}), hours({})]);
    await open();
    // The week shown starts on Monday 6 January at 15:00, so the next one starts on the 13th at
    // 15:00. At 14:59 that is still ahead of the clock, although it is already Monday.
    setNow(at(2025, 1, 13, 14, 59));
    await s._goToNextPeriod();
    expect(f.requests).toHaveLength(1);
    expect(f.messages.map((m) => m.text)).toEqual(["La semaine prochaine n'a pas encore commencé."]);
    // Now the two moments are equal. The check refuses only a start strictly later than the clock,
    // so the load goes out.
    setNow(at(2025, 1, 13, 15, 0));
    await s._goToNextPeriod();
    expect(bounds(f)).toEqual(['2025-01-06 2025-01-12', '2025-01-13 2025-01-19']);
    expect(s.state.periodStart).toEqual(at(2025, 1, 13, 15));
  });

  it('does nothing from the arrows or the toggle while a load runs', async () => {
    const late = deferred<ScriptedAnswer>();
    const { f, s, open } = setup(ADMIN, at(2025, 1, 8, 15), [late.promise]);
    const opening = open();
    // Waits until the request has really left; only then is the load known to be running when the
    // arrows are tried.
    await f.requested(1);
    expect(s.state.loading).toBe(true);
    await s._goToPreviousPeriod();
    // The week of 13 January has not begun on the 8th, so this call would show its message if it
    // did not first check for a running load. The empty message list below depends on that check.
    await s._goToNextPeriod();
    await s._togglePeriod();
    late.resolve(hours({}));
    await opening;
    expect(f.requests).toHaveLength(1);
    expect(f.messages).toEqual([]);
    expect(s.state.loading).toBe(false);
  });
});

describe('the answer', () => {
  it('shows the days in the order they came, with their titles and the server totals', async () => {
    // The days come out of date order and add up to 11, while the server says 12. The page must
    // keep both as sent: it neither sorts nor adds up.
    const { s, open } = setup(ADMIN, at(2025, 1, 8, 15), [
      hours({ '2025-01-08': 3, '2025-01-06': 1, '2025-01-07': 7 }, { totalheure: 12 }),
    ]);
    await open();
    expect(s.state.days.map((d) => [d.key, d.title, d.total])).toEqual([
      ['2025-01-08', 'mercredi, 08 janv. 2025', 3],
      ['2025-01-06', 'lundi, 06 janv. 2025', 1],
      ['2025-01-07', 'mardi, 07 janv. 2025', 7],
    ]);
    expect(s.state).toMatchObject({ profName: 'Sami', total: 12, confirmed: true });
    expect(s.state.days[0]?.list).toEqual([lesson()]);
  });

  // The name used when none was sent depends on whether the answer has days. Without "heure" the
  // administrator sees "Aucun" and the professor "N/A"; with "heure", even empty, both see "N/A".
  // An answer of null still counts as an answer, so confirmed becomes true.
  it.each([
    ['null', null, ['Aucun', 'N/A'], 0],
    ['an empty object', {}, ['Aucun', 'N/A'], 0],
    ['no days but a name and a total', { prof: 'Sami', totalheure: 4 }, ['Sami', 'Sami'], 4],
    ['days alone', { heure: {} }, ['N/A', 'N/A'], 0],
    ['days and a name', { prof: 'Sami', heure: {} }, ['Sami', 'Sami'], 0],
  ])('%s gives the name shown and the total', async (_case, json, [adminName, profName], total) => {
    for (const [of, name] of [
      [ADMIN, adminName],
      [PROF, profName],
    ] as const) {
      const { s, open } = setup(of, at(2025, 1, 8, 15), [{ status: 200, json }]);
      await open();
      expect(s.state).toMatchObject({ profName: name, total, days: [], confirmed: true });
    }
  });

  // Two digits are a minimum, not a width: 123 is not cut.
  it.each([
    [0, '00'],
    [7, '07'],
    [12, '12'],
    [123, '123'],
  ])('a period total of %d shows %s', (total, text) => {
    expect(totalText(total)).toBe(text);
  });
});

describe('a failed load', () => {
  /** A page showing last week's one day, then asked for the week after it. */
  async function shownThenNext(of: HoursOf, answer: Answer) {
    // Three answers for three loads: the current week, the week before with its one day, then the
    // answer under test for the step forward again.
    const t = setup(of, at(2025, 1, 8, 15), [hours({}), hours({ '2024-12-31': 2 }), answer]);
    await t.open();
    await t.s._goToPreviousPeriod();
    // Empties the array in place, so the services go on writing to the same one.
    t.f.messages.length = 0;
    const before = t.s.state;
    await t.s._goToNextPeriod();
    return { ...t, before };
  }

  // The two statuses take the "Failed to" line; the other rows take the "Error" line. Rows ending
  // in "data: " check only that beginning, since the text is matched with toContain. A day key
  // such as "lundi" makes read() throw before set() is called, so no part of such an answer
  // reaches the state.
  it.each([
    [{ status: 500, json: {} }, 'Failed to load data with status code: 500'],
    [{ status: 404, body: 'x' }, 'Failed to load data with status code: 404'],
    [DOWN, 'Error fetching data: down'],
    [
      { status: 200, body: 'not json', contentType: 'application/json' },
      'Error fetching data: Body is not JSON',
    ],
    [{ status: 200, json: [] }, 'Error fetching data: '],
    [{ status: 200, json: { heure: [] } }, 'Error fetching data: Unexpected answer at heure'],
    [{ status: 200, json: { prof: 3, heure: {} } }, 'Error fetching data: Unexpected answer at prof'],
    [{ status: 200, json: { totalheure: 1.5 } }, 'Error fetching data: Unexpected answer at totalheure'],
    [{ status: 200, json: { heure: { '2025-01-06': { totalheure: 1 } } } }, 'Error fetching data: '],
    [{ status: 200, json: { heure: { lundi: { totalheure: 1, list: [] } } } }, 'Error fetching data: '],
  ] as const)(
    '%o keeps the period shown with its days, and writes one console line',
    async (answer, line) => {
      for (const of of [ADMIN, PROF]) {
        const { f, s, before } = await shownThenNext(of, answer);
        // The request was for the week of 6 January, yet the state still describes 30 December:
        // the period is written only together with an accepted answer.
        expect(s.state).toEqual({ ...before, loading: false });
        expect(s.state.label).toBe('du 30/12/2024 au 05/01/2025');
        expect(s.state.days.map((d) => d.key)).toEqual(['2024-12-31']);
        expect(f.logLines).toHaveLength(1);
        expect(f.logLines[0]).toContain(line);
        expect(f.messages).toEqual([]);
      }
    },
  );

  it('a first load that fails claims no total and no empty period', async () => {
    const { s, open } = setup(ADMIN, at(2025, 1, 8, 15), [DOWN]);
    await open();
    expect(s.state).toMatchObject({ confirmed: false, profName: '', days: [], loading: false });
  });

  it('without a network shows the message, sends nothing and never sets the loading flag', async () => {
    const { f, s, open } = setup(ADMIN, at(2025, 1, 8, 15));
    f.platform.connectivity.connected = false;
    const flags: boolean[] = [];
    // Notes the flag at each notification, because a flag raised and lowered again would not show
    // in the final state. Connectivity is checked first, so it must not rise at all.
    s.subscribe(() => flags.push(s.state.loading));
    await open();
    expect(f.requests).toEqual([]);
    expect(flags).not.toContain(true);
    expect(f.messages.map((m) => m.text)).toEqual([
      'Pas de connexion Internet, Veuillez vérifier votre connexion Internet et réessayer.',
    ]);
  });

  it('signs out on 401', async () => {
    const { f, open } = setup(PROF, at(2025, 1, 8, 15), [{ status: 401, json: {} }]);
    await open();
    expectSignedOut(f);
  });

  // The page closes while its request is under way. The late answer must change nothing and must
  // not be logged as an error either.
  it('drops an answer that comes after the page closed', async () => {
    const late = deferred<ScriptedAnswer>();
    const { f, s, open } = setup(ADMIN, at(2025, 1, 8, 15), [late.promise]);
    const opening = open();
    await f.requested(1);
    f.closePage();
    late.resolve(hours({ '2025-01-06': 1 }));
    await opening;
    expect(s.state.days).toEqual([]);
    expect(f.logLines).toEqual([]);
  });
});

describe('the day sheet', () => {
  // Rows that list only some members check only those. The text "0" counts as parc because the
  // test is against the number 0 alone, and an id sent as the text "31" becomes null rather than
  // being converted.
  it.each([
    [
      'a road lesson',
      lesson(),
      { id: 31, name: 'Amine', periode: '2', debut: '08:00', fin: '10:00', inParc: false },
    ],
    ['a parc lesson', lesson({ in_parc: 1 }), { inParc: true }],
    ['no in_parc', lesson({ in_parc: undefined }), { inParc: true }],
    ['in_parc the text "0"', lesson({ in_parc: '0' }), { inParc: true }],
    [
      'nothing but an id',
      { id: 5 },
      { id: 5, name: 'N/A', periode: 'N/A', debut: 'N/A', fin: 'N/A', inParc: true },
    ],
    ['null times', lesson({ heur_debut: null, heur_fin: null }), { debut: 'N/A', fin: 'N/A' }],
    ['an id that is no integer', lesson({ id: '31' }), { id: null }],
    ['any member shown as text', lesson({ name: 12, periode: '10' }), { name: '12', periode: '10' }],
  ])('draws %s', (_case, entry, drawn) => {
    expect(lessonLine(entry)).toMatchObject(drawn);
  });
});

describe('deleting a lesson', () => {
  /** The administrator's page on the current week, its one day's sheet open. */
  async function sheetOpen(of: HoursOf = ADMIN) {
    // The page is moved to the week before the current one, so a reload after a deletion can be
    // told apart from a return to the current week.
    const t = setup(of, at(2025, 1, 8, 15), [hours({}), hours({ '2024-12-31': 2 }, { totalheure: 2 })]);
    await t.open();
    await t.s._goToPreviousPeriod();
    t.s._showDetails(t.s.state.days[0]!.list);
    // From here on, the counts start with the first request sent after the sheet was opened.
    t.f.requests.length = 0;
    return t;
  }

  it.each([200, 204])('on %d closes the sheet and reloads the same period', async (status) => {
    const { f, s } = await sheetOpen();
    expect(s.state.sheetOpen).toBe(true);
    s._confirmDelete(31);
    expect(s.state.pendingDeleteId).toBe(31);
    // The first answer is for the DELETE, the second for the reload that follows it.
    f.answer({ status }, hours({}, { totalheure: 0 }));
    await s.answerDelete(true);
    expect(f.requests).toEqual([
      {
        method: 'DELETE',
        url: `${TEST_BASE}/calendars/31?societe.id=3`,
        headers: { Authorization: 'Bearer tok' },
      },
      expect.objectContaining({ method: 'GET', url: adminUrl('2024-12-30', '2025-01-05') }),
    ]);
    expect(s.state).toMatchObject({ sheetOpen: false, pendingDeleteId: null, days: [], total: 0 });
    expect(f.messages).toEqual([]);
    expect(f.logLines).toEqual([]);
  });

  it('"Non" sends nothing', async () => {
    const { f, s } = await sheetOpen();
    s._confirmDelete(31);
    await s.answerDelete(false);
    expect(f.requests).toEqual([]);
    expect(s.state).toMatchObject({ sheetOpen: true, pendingDeleteId: null });
  });

  // A refused status and a thrown error have different messages as well as different log lines.
  it.each([
    [
      { status: 404, json: {} },
      'Failed to delete detail with status code: 404',
      'Échec de la suppression de la leçon',
    ],
    [DOWN, 'Error deleting detail: down', "Une erreur s'est produite lors de la suppression de la leçon"],
  ])(
    'after %o the sheet stays open as it was, with its console line and message',
    async (answer, line, text) => {
      const { f, s } = await sheetOpen();
      const before = s.state;
      f.answer(answer);
      // Called directly, without the confirmation, so pendingDeleteId is never touched and the
      // state can be compared as the same object.
      await s._deleteDetail(31);
      // One request means the DELETE alone: a failed deletion does not reload the period.
      expect(f.requests).toHaveLength(1);
      expect(s.state).toBe(before);
      expect(f.logLines).toEqual([line]);
      expect(f.messages).toEqual([{ text }]);
    },
  );

  it('signs out on 401, with no message', async () => {
    const { f, s } = await sheetOpen();
    f.answer({ status: 401 });
    await s._deleteDetail(31);
    expect(f.nav.resets).toBe(1);
    expect(f.messages).toEqual([]);
  });

  // Each lesson id has its own guard. The second call for 31 ends without a request while the
  // first is still waiting, but 32 goes out at once. Then 31 fails with 500 and 32 succeeds with
  // 204, so there is a single reload.
  it('deletes two lessons at once, but one lesson only once', async () => {
    const { f, s } = await sheetOpen();
    const first = deferred<ScriptedAnswer>();
    f.answer(first.promise, { status: 204 }, hours({}));
    const deleting = s._deleteDetail(31);
    await f.requested(1);
    await s._deleteDetail(31);
    const other = s._deleteDetail(32);
    await f.requested(2);
    first.resolve({ status: 500 });
    await Promise.all([deleting, other]);
    expect(f.requests.map((r) => `${r.method} ${r.url.replace(TEST_BASE, '')}`)).toEqual([
      'DELETE /calendars/31?societe.id=3',
      'DELETE /calendars/32?societe.id=3',
      `GET /prof/7/calendars/perDay/0?date_debut=2024-12-30&date_fin=2025-01-05&societe.id=3`,
    ]);
  });

  it('a deletion that succeeds while the period loads reloads it once that load is over', async () => {
    const { f, s } = await sheetOpen();
    const loading = deferred<ScriptedAnswer>();
    f.answer(loading.promise, { status: 204 }, hours({}, { totalheure: 0 }));
    const next = s._goToNextPeriod();
    await f.requested(1);
    // This returns while the other load is still held back: the reload is only queued, and the
    // deletion does not wait for it. That is why the test polls below instead of awaiting.
    await s._deleteDetail(31);
    loading.resolve(hours({ '2025-01-07': 5 }));
    await next;
    await expect.poll(() => f.requests.length).toBe(3);
    await expect.poll(() => s.state.loading).toBe(false);
    // Index 2, after the held load and the DELETE. The queued reload reads the period when its
    // request is made, so it asks for the week the held load has just put on the page, not the one
    // shown when the lesson was deleted.
    expect(bounds(f)[2]).toBe('2025-01-06 2025-01-12');
    // The reload's empty answer replaces the 5 hours that the held load brought.
    expect(s.state).toMatchObject({ days: [], total: 0 });
  });

  // Both ways in are tried, since asking for the confirmation and deleting each check whose hours
  // these are.
  it("the professor's own sheet deletes nothing", async () => {
    const { f, s } = await sheetOpen(PROF);
    s._confirmDelete(31);
    await s._deleteDetail(31);
    expect(s.state.pendingDeleteId).toBeNull();
    expect(f.requests).toEqual([]);
  });
});

describe('exporting the month', () => {
  /** December 2026 of a professor, two days with their lessons, as loaded in month mode. */
  async function monthShown(of: HoursOf, prof = 'Sami Trabelsi') {
    // The lessons are chosen for the file's edge cases: a name with a semicolon and a leading "=",
    // times that are null or left out, and the 14th sent before the 2nd.
    const answer: ScriptedAnswer = {
      status: 200,
      json: {
        prof,
        totalheure: 5,
        heure: {
          '2026-12-14': {
            totalheure: 3,
            list: [
              lesson(),
              lesson({
                id: 32,
                name: '=Ben; Salah',
                periode: 1,
                heur_debut: null,
                heur_fin: undefined,
                in_parc: 1,
              }),
            ],
          },
          '2026-12-02': { totalheure: 2, list: [lesson({ name: 'Leïla' })] },
        },
      },
    };
    // The first answer is for the week the page opens on; the second is for the month the toggle
    // loads.
    const t = setup(of, at(2026, 12, 20, 9), [hours({}), answer]);
    await t.open();
    await t.s._togglePeriod();
    t.f.requests.length = 0;
    return t;
  }

  it.each([
    ['the administrator', ADMIN],
    ['the professor', PROF],
  ])(
    "%s's view: the month shown, from what was loaded, day by day as the server sent them",
    async (_case, of) => {
      const { f, s } = await monthShown(of);
      await s._exportMonth();
      expect(f.requests).toEqual([]);
      // The exact file: a byte order mark, semicolons and CRLF line ends. "=Ben; Salah" gets an
      // apostrophe in front, so a spreadsheet takes it as text, and quotes because it contains the
      // separator. Missing times are empty cells here, not the "N/A" of the day sheet, and the
      // 14th stays before the 2nd.
      expect(f.platform.fileExport.saved).toEqual([
        {
          name: 'heures-sami-trabelsi-2026-12.csv',
          type: 'text/csv;charset=utf-8',
          text:
            '\uFEFFJour;Candidat;Début;Fin;Heures;Parc\r\n' +
            '14/12/2026;Amine;08:00;10:00;2;non\r\n' +
            '14/12/2026;"\'=Ben; Salah";;;1;oui\r\n' +
            '02/12/2026;Leïla;08:00;10:00;2;non\r\n',
        },
      ]);
      expect(f.messages).toEqual([]);
      expect(f.logLines).toEqual([]);
    },
  );

  // A day is loaded and confirmed, so the week mode alone is what stops the export.
  it('does nothing in week mode', async () => {
    const { f, s, open } = setup(ADMIN, at(2026, 12, 20, 9), [hours({ '2026-12-14': 2 })]);
    await open();
    await s._exportMonth();
    expect(f.platform.fileExport.saved).toEqual([]);
  });

  // Closing the share sheet is an outcome, not an error, so it leaves neither message nor log
  // line. Only a thrown error leaves both.
  it.each([
    ['a share sheet closed by the user', 'cancelled' as const, [], []],
    [
      'a file that could not be handed over',
      new Error('blocked'),
      [{ text: EXPORT_FAILED }],
      ['Error exporting hours: blocked'],
    ],
  ])('%s: %j', async (_case, outcome, messages, lines) => {
    const { f, s } = await monthShown(ADMIN);
    f.platform.fileExport.outcome = outcome;
    await s._exportMonth();
    expect(f.messages).toEqual(messages);
    expect(f.logLines).toEqual(lines);
  });
});
