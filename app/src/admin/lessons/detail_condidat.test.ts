/*
 * Tests DetailCondidatState without drawing anything: loading, its failures, and the readers that
 * turn a lesson into a day and dialog lines. Each test scripts its answers through setup, triggers
 * the load, then inspects the state along with the requests, log lines, messages or navigation
 * recorded by the fake services. Most call _fetchData directly so they can await its end; the
 * first goes through startOnce, as a starting page would.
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
import { DetailCondidatState, lessonDay, lessonLines } from './detail_condidat.state';

const VALUES = { ...staff(), candidatId: 41, candidatName: 'Amine' };
/**
 * The 41 in the path is the candidatId of VALUES, so the two must change together.
 */
const URL = `${TEST_BASE}/candidat/41/calendars?societe.id=3`;

/**
 * An override of undefined still replaces the default, since the spread copies the key; the dialog
 * cases rely on this to take the times away.
 */
const lesson = (over: Record<string, unknown> = {}) => ({
  id: 5,
  date_conduite: '2024-05-03T10:00:00+00:00',
  periode: 2,
  name: 'Karim',
  heur_debut: '08:30',
  heur_fin: '10:30',
  in_parc: 0,
  ...over,
});

/**
 * Nothing is requested yet when this returns, so a test can look at the initial state or close the
 * page at a chosen moment.
 */
function setup(answers: Answer[]) {
  const f = fakeServices({ answers });
  const s = new DetailCondidatState(f.ctx, VALUES);
  return { f, s };
}

describe('loading', () => {
  it('asks once with the token, and shows the answer’s name, lessons and total', async () => {
    const { f, s } = setup([
      {
        status: 200,
        json: { candidat: 'Amine Ben Ali', heure: [lesson(), lesson({ periode: 10 })], totalheure: 7 },
      },
    ]);
    // Before any answer the title is the name the page was opened with.
    expect(s.state.title).toBe('Amine');
    // Two starts in a row must lead to the single request checked below.
    s.startOnce();
    s.startOnce();
    await expect.poll(() => s.state.title).toBe('Amine Ben Ali');
    expect(f.requests).toEqual([{ method: 'GET', url: URL, headers: { Authorization: 'Bearer tok' } }]);
    expect(s.state.lessons.map((l) => l.periode)).toEqual([2, 10]);
    // The server's total, not the sum of the rows.
    expect(s.state.total).toBe(7);
  });

  // Absent and null members must end the same way: the given name, an empty list and 0.
  it.each<[string, Record<string, unknown>]>([
    ['missing', {}],
    ['null', { candidat: null, heure: null, totalheure: null }],
  ])('members %s: the given name, no rows and 0', async (_case, json) => {
    const { s } = setup([{ status: 200, json }]);
    await s._fetchData();
    expect(s.state).toMatchObject({ title: 'Amine', lessons: [], total: 0 });
  });

  // The third case answers 200 but has a null periode, so it fails on its content and is logged
  // like a missing answer. Its expected text stops after the prefix because the rest is the
  // validator's own wording.
  it.each<[string, Answer, string]>([
    ['a 404', { status: 404, json: {} }, 'Failed to load data with status code: 404'],
    ['no answer', new NetworkError('down'), 'Error fetching data: down'],
    [
      'a lesson without periode',
      { status: 200, json: { heure: [lesson({ periode: null })] } },
      'Error fetching data: ',
    ],
  ])('after %s: the empty list and 0, with a console line only', async (_case, failure, line) => {
    const { f, s } = setup([failure]);
    await s._fetchData();
    expect(s.state).toMatchObject({ title: 'Amine', lessons: [], total: 0 });
    expect(f.logLines).toHaveLength(1);
    expect(f.logLines[0]).toContain(line);
    // A failed load stays silent for the user: one log line and no message.
    expect(f.messages).toEqual([]);
  });

  it('signs out on 401', async () => {
    const { f, s } = setup([{ status: 401, json: {} }]);
    await s._fetchData();
    expect(f.nav.resets).toBe(1);
  });

  it('drops an answer that arrives after the page closed', async () => {
    const late = deferred<ScriptedAnswer>();
    const { f, s } = setup([late.promise]);
    // The order matters: the request is under way, the page closes, and then the answer arrives.
    // Awaiting `loading` at the end makes sure the answer has been handled before the state is
    // checked.
    const loading = s._fetchData();
    f.closePage();
    // The name 'X' and the one row differ from the initial state, so applying this answer would
    // show.
    late.resolve({ status: 200, json: { candidat: 'X', heure: [lesson()], totalheure: 2 } });
    await loading;
    expect(s.state).toMatchObject({ title: 'Amine', lessons: [] });
  });
});

describe('a lesson', () => {
  it('shows the day its date starts with', async () => {
    // The last date is 23:30 in UTC, which is already 6 May in zones further east. Expecting
    // 2024-05-05 pins the day to the text of the date, whatever the zone of the machine.
    const dates = ['2024-05-03T10:00:00+00:00', '2024-05-04', '2024-05-05T23:30:00+00:00'];
    const { s } = setup([{ status: 200, json: { heure: dates.map((d) => lesson({ date_conduite: d })) } }]);
    await s._fetchData();
    expect(s.state.lessons.map(lessonDay)).toEqual(['2024-05-03', '2024-05-04', '2024-05-05']);
  });

  // Null and undefined times both read "Non défini", and one missing time does not affect the
  // other.
  it.each<[Record<string, unknown>, string, string]>([
    [{}, 'Heure de début: 08:30', 'Heure de fin: 10:30'],
    [{ heur_fin: null }, 'Heure de début: 08:30', 'Heure de fin: Non défini'],
    [
      { heur_debut: undefined, heur_fin: undefined },
      'Heure de début: Non défini',
      'Heure de fin: Non défini',
    ],
  ])('%j: its dialog names the professor and the times', async (over, start, end) => {
    const { s } = setup([{ status: 200, json: { heure: [lesson(over)] } }]);
    await s._fetchData();
    // The row is read back from the state, not from the builder, so it has been through the
    // schema. The `!` holds because the answer contains exactly one lesson.
    const shown = s.state.lessons[0]!;
    s._showHeureDetails(shown);
    expect(s.state).toMatchObject({ shown, dialogOpen: true });
    expect(lessonLines(shown)).toEqual(['Nom du prof: Karim', start, end]);
    s.closeHeureDetails();
    expect(s.state.dialogOpen).toBe(false);
  });
});
