/*
 * Drives SemaineState without rendering, and checks the wording functions the page and its chart
 * rely on. Answers are queued in setup and used one per request, so their order in a test is the
 * order of its loads. One test starts the page through startOnce; the others that need a state
 * call _fetchWeek themselves, which gives them a promise to await. The recorded requests show
 * which week was asked, and the state shows what was made of the answer. Both matter, because a
 * failed load must send its request yet leave the shown week alone.
 */
import { describe, expect, it } from 'vitest';
import { NetworkError } from '../../api/errors';
import { staff } from '../../test/builders';
import {
  deferred,
  expectSignedOut,
  fakeServices,
  TEST_BASE,
  type Answer,
  type ScriptedAnswer,
} from '../../test/fake_services';
import { SemaineState } from './semaine.state';
import { chartSummary, dayTitle, lessonTime, weekLabel } from './week_text';

/**
 * Ends at `date=`, so a test appends the day it expects to have been asked.
 */
const WEEK = `${TEST_BASE}/semaine?societe.id=3&date=`;
// A Wednesday.
const NOW = new Date('2026-12-16T10:00:00');

const SAMI = { id: 3, name: 'Sami' };
const NOUR = { id: 4, name: 'Nour' };

/**
 * A complete lesson on Monday the 14th with both times. A test overrides only the fields it is
 * about, and must move `dateConduite` when it uses another week.
 */
function lesson(over: Record<string, unknown> = {}) {
  return {
    id: 5,
    dateConduite: '2026-12-14',
    heurDebut: '08:00',
    heurFin: '10:00',
    periode: 2,
    inParc: false,
    candidat: { id: 12, name: 'Ali Ben Salah' },
    prof: SAMI,
    ...over,
  };
}

/** Eight Mondays ending with `debut`, from the oldest. */
function mondays(debut: string): string[] {
  // Noon UTC keeps the arithmetic clear of local time zones and clock changes, as toISOString also
  // reads the date in UTC.
  const last = new Date(`${debut}T12:00:00Z`).getTime();
  // Index 7 is `debut` itself and index 0 lies 49 days earlier: for 2026-12-14 that is 2026-10-26.
  return Array.from({ length: 8 }, (_, at) =>
    new Date(last - (7 - at) * 7 * 86_400_000).toISOString().slice(0, 10),
  );
}

/**
 * The hours are [at, 2 * at], one figure for each of the two professors. Overriding `profs` alone
 * therefore leaves the answer inconsistent, which one of the failure cases uses on purpose.
 */
function week(debut: string, fin: string, over: Record<string, unknown> = {}): ScriptedAnswer {
  return {
    status: 200,
    json: {
      debut,
      fin,
      lecons: [],
      profs: [NOUR, SAMI],
      semaines: mondays(debut).map((monday, at) => ({ debut: monday, heures: [at, 2 * at] })),
      ...over,
    },
  };
}

/**
 * The three lessons cover the three forms of a time: start and end, hours alone, and start with
 * hours. Two fall on Monday and one on Wednesday, the day of NOW.
 */
const THIS_WEEK = () =>
  week('2026-12-14', '2026-12-20', {
    lecons: [
      lesson(),
      lesson({ id: 6, heurDebut: null, heurFin: null, periode: 1, prof: null, inParc: true }),
      lesson({
        id: 7,
        dateConduite: '2026-12-16',
        heurDebut: '14:00',
        heurFin: null,
        periode: 3,
        prof: NOUR,
      }),
    ],
  });

/**
 * The state is built but not started, so no request goes out until a test asks for one.
 */
function setup(answers: Answer[] = [], now = NOW) {
  const f = fakeServices({ answers, now });
  const s = new SemaineState(f.ctx, staff());
  return { f, s };
}

describe('opening on the week of today', () => {
  it("asks today's week once and lists its days from today, each lesson with its time", async () => {
    const { f, s } = setup([THIS_WEEK()]);
    s.startOnce();
    s.startOnce();
    // The promise of the load is not at hand after startOnce, so the test polls until the seven
    // days are there.
    await expect.poll(() => s.state.days.length).toBe(7);
    expect(f.requests).toEqual([
      { method: 'GET', url: `${WEEK}2026-12-16`, headers: { Authorization: 'Bearer tok' } },
    ]);
    expect(s.state.label).toBe('Semaine du 14 au 20 décembre 2026');
    expect(s.state.days.map((d) => [d.title, d.today])).toEqual([
      ['Mercredi 16 décembre', true],
      ['Jeudi 17 décembre', false],
      ['Vendredi 18 décembre', false],
      ['Samedi 19 décembre', false],
      ['Dimanche 20 décembre', false],
      ['Lundi 14 décembre', false],
      ['Mardi 15 décembre', false],
    ]);
    expect(s.state.days[0]!.lessons).toEqual([
      { id: 7, time: '14:00 (3 h)', candidat: 'Ali Ben Salah', prof: 'Nour', inParc: false },
    ]);
    // Index 5 is Monday the 14th, since the list starts on Wednesday the 16th. Lessons of one day
    // keep the order of the answer.
    expect(s.state.days[5]!.lessons).toEqual([
      { id: 5, time: '08:00 – 10:00', candidat: 'Ali Ben Salah', prof: 'Sami', inParc: false },
      { id: 6, time: '1 h', candidat: 'Ali Ben Salah', prof: null, inParc: true },
    ]);
    expect(s.state.semaines.map((w) => w.label)).toEqual([
      '26/10',
      '02/11',
      '09/11',
      '16/11',
      '23/11',
      '30/11',
      '07/12',
      '14/12',
    ]);
  });

  // The two ends of the rotation. On Monday today is already first and nothing moves; on Sunday it
  // moves from last to first, leaving Saturday at the end. The late hour on Sunday checks that the
  // local calendar day decides.
  it.each([
    ['on a Monday', new Date('2026-12-14T08:00:00'), 'Lundi 14 décembre', 'Dimanche 20 décembre'],
    ['on a Sunday', new Date('2026-12-20T23:30:00'), 'Dimanche 20 décembre', 'Samedi 19 décembre'],
  ])('opened %s, today still comes first', async (_, now, first, last) => {
    const { s } = setup([THIS_WEEK()], now);
    // The date asked stays the 16th in both cases: today comes from the clock, not from the
    // request.
    await s._fetchWeek('2026-12-16');
    expect(s.state.days[0]).toMatchObject({ title: first, today: true });
    expect(s.state.days[6]!.title).toBe(last);
  });
});

describe('moving by a week', () => {
  it('previous and next ask the weeks around the one shown; another week runs Monday to Sunday', async () => {
    const { f, s } = setup([THIS_WEEK(), week('2026-12-07', '2026-12-13'), week('2026-12-14', '2026-12-20')]);
    await s._fetchWeek('2026-12-16');
    await s._goToPreviousWeek();
    expect(s.state.label).toBe('Semaine du 7 au 13 décembre 2026');
    expect(s.state.days.map((d) => d.title)).toEqual([
      'Lundi 7 décembre',
      'Mardi 8 décembre',
      'Mercredi 9 décembre',
      'Jeudi 10 décembre',
      'Vendredi 11 décembre',
      'Samedi 12 décembre',
      'Dimanche 13 décembre',
    ]);
    expect(s.state.days.some((d) => d.today)).toBe(false);
    // Counted from Monday the 7th, so the request names the 14th and not the 16th, although both
    // lie in the same week.
    await s._goToNextWeek();
    expect(f.requests.map((r) => r.url)).toEqual([
      `${WEEK}2026-12-16`,
      `${WEEK}2026-12-07`,
      `${WEEK}2026-12-14`,
    ]);
    expect(s.state.days[0]!.today).toBe(true);
  });

  it('a double tap on "next" sends one request', async () => {
    // Holding the answer back keeps the first load running while the second tap comes.
    const late = deferred<ScriptedAnswer>();
    const { f, s } = setup([THIS_WEEK(), late.promise]);
    await s._fetchWeek('2026-12-16');
    const first = s._goToNextWeek();
    // Waits until the second request has really been sent. Tapping again before that would not
    // prove that a load on its way blocks another.
    await f.requested(2);
    await s._goToNextWeek();
    late.resolve(week('2026-12-21', '2026-12-27'));
    await first;
    expect(f.requests.map((r) => r.url)).toEqual([`${WEEK}2026-12-16`, `${WEEK}2026-12-21`]);
    expect(s.state.label).toBe('Semaine du 21 au 27 décembre 2026');
  });

  it('before any answer, the arrows count from today', async () => {
    // The first load fails, so `debut` is still null and the arrow falls back on the clock: 16 + 7
    // = 23, a Wednesday. The date sent need not be a Monday.
    const { f, s } = setup([new NetworkError('down'), week('2026-12-21', '2026-12-27')]);
    await s._fetchWeek('2026-12-16');
    await s._goToNextWeek();
    expect(f.requests.map((r) => r.url)).toEqual([`${WEEK}2026-12-16`, `${WEEK}2026-12-23`]);
  });
});

describe('a failed load', () => {
  // Each row gives a name, the failing answer and a part of the expected console line. The last
  // three are answers with status 200 whose content is refused, so they must end like a failed
  // request. The lesson on the 20th is a real day, but lies outside the week of 7 to 13 December.
  it.each<[string, Answer, string]>([
    ['500', { status: 500, json: {} }, 'Failed to load semaine with status code: 500'],
    ['no answer', new NetworkError('down'), 'Error fetching semaine: down'],
    [
      'hours missing a professor',
      week('2026-12-07', '2026-12-13', { profs: [SAMI] }),
      'Error fetching semaine: ',
    ],
    [
      'a lesson outside the week',
      week('2026-12-07', '2026-12-13', { lecons: [lesson({ dateConduite: '2026-12-20' })] }),
      'Error fetching semaine: Unexpected answer at lecons',
    ],
    ['a day that is no day', week('2026-12-07', '2026-12-1x'), 'Error fetching semaine: '],
  ])(
    '(%s) keeps the week shown, with a console line, and "Réessayer" asks the same week',
    async (_, failure, line) => {
      const { f, s } = setup([THIS_WEEK(), failure]);
      await s._fetchWeek('2026-12-16');
      await s._goToPreviousWeek();
      expect(s.state).toMatchObject({
        label: 'Semaine du 14 au 20 décembre 2026',
        loadFailed: true,
        loading: false,
      });
      // Wednesday's lesson is still listed: the answer is read completely before anything is set,
      // so a refused one cannot leave the week half replaced.
      expect(s.state.days[0]!.lessons).toHaveLength(1);
      expect(f.logLines).toEqual([expect.stringContaining(line)]);
      f.answer(week('2026-12-07', '2026-12-13'));
      // The retry repeats the 7th, the week that failed, although the week on screen is still that
      // of the 14th.
      await s._retryLoad();
      expect(f.requests.map((r) => r.url)).toEqual([
        `${WEEK}2026-12-16`,
        `${WEEK}2026-12-07`,
        `${WEEK}2026-12-07`,
      ]);
      expect(s.state).toMatchObject({ label: 'Semaine du 7 au 13 décembre 2026', loadFailed: false });
    },
  );

  it('a 401 signs out', async () => {
    const { f, s } = setup([{ status: 401, json: {} }]);
    await s._fetchWeek('2026-12-16');
    expectSignedOut(f);
  });
});

describe('words of the page', () => {
  // Without an offset, a date with a time is parsed as local time. A bare "2026-12-14" would be
  // read as UTC and could fall on the day before in zones west of it.
  const at = (text: string) => new Date(`${text}T00:00:00`);

  // In turn: one month, two months of one year, two years, and a week that starts on the first of
  // a month.
  it.each([
    ['2026-12-14', '2026-12-20', 'Semaine du 14 au 20 décembre 2026'],
    ['2026-11-30', '2026-12-06', 'Semaine du 30 novembre au 6 décembre 2026'],
    ['2026-12-28', '2027-01-03', 'Semaine du 28 décembre 2026 au 3 janvier 2027'],
    ['2025-12-01', '2025-12-07', 'Semaine du 1er au 7 décembre 2025'],
  ])('the week of %s to %s is "%s"', (monday, sunday, label) => {
    expect(weekLabel(at(monday), at(sunday))).toBe(label);
  });

  it('a day title capitalises the weekday and says "1er"', () => {
    expect(dayTitle(at('2025-12-01'))).toBe('Lundi 1er décembre');
  });

  // The last case has an end but no start: an end alone is not shown, only the hours.
  it.each([
    [{ heurDebut: '08:00', heurFin: '10:00', periode: 2 }, '08:00 – 10:00'],
    [{ heurDebut: '08:00', heurFin: null, periode: 2 }, '08:00 (2 h)'],
    [{ heurDebut: null, heurFin: '10:00', periode: 10 }, '10 h'],
  ])('a lesson %j shows "%s"', (lecon, text) => {
    expect(lessonTime(lecon)).toBe(text);
  });

  it("the chart's summary names the weeks and each professor's hours", () => {
    // The labels can stay empty because the summary reads only `debut` and `heures`. Its closing
    // date, 20 December, is worked out from the last Monday.
    const semaines = mondays('2026-12-14').map((debut, at) => ({ debut, label: '', heures: [at, 0] }));
    expect(chartSummary([NOUR, SAMI], semaines)).toBe(
      'Heures par professeur sur 8 semaines, du 26 octobre au 20 décembre 2026. ' +
        'Nour : 28 h en tout, dont 7 h la dernière semaine. Sami : 0 h en tout, dont 0 h la dernière semaine.',
    );
  });
});
