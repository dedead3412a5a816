/*
 * Checks the weekly planning route on each storage engine: the Monday to Sunday week around a
 * date, its lessons in order, and a chart of hours for the eight weeks ending with it. The outer
 * tests use a school without lessons to check the limits of the week and the dates refused. The
 * inner ones share a second school and add lessons to it as they go, each in its own period so
 * that they don't disturb one another. One of them reads the lessons written by the first, so the
 * order of the tests matters.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { NewLesson } from '../db/storage.js';
import {
  addCandidat,
  addLesson,
  addUser,
  bearer,
  engines,
  json,
  schoolWithStaff,
  testServer,
  type TestServer,
} from '../testing/builders.js';

/**
 * A lesson may lack its times or its professor, and then holds null there; the candidate is
 * present in each one.
 */
interface Lecon {
  id: number;
  dateConduite: string;
  heurDebut: string | null;
  heurFin: string | null;
  periode: number;
  inParc: boolean;
  candidat: { id: number; name: string };
  prof: { id: number; name: string } | null;
}

/**
 * The arrays profs and heures run in parallel: heures[i] of a week holds the hours of profs[i].
 * The weeks go from the oldest to the one asked for.
 */
interface Answer {
  debut: string;
  fin: string;
  lecons: Lecon[];
  profs: { id: number; name: string }[];
  semaines: { debut: string; heures: number[] }[];
}

describe.each(engines)('GET /api/semaine on %s', (engine) => {
  let server: TestServer;
  let a: Awaited<ReturnType<typeof schoolWithStaff>>;

  // The query is appended to the school's id, so it must start with "&" or be empty.
  const ask = (query: string, school = a) =>
    server.app.inject({
      url: `/api/semaine?societe.id=${school.societeId}${query}`,
      headers: bearer(school.adminToken),
    });
  // Passes the body as the assertion's message, so a failed request shows the server's reason and
  // not just its status.
  const get = async (date: string, school = a): Promise<Answer> => {
    const response = await ask(`&date=${date}`, school);
    expect(response.statusCode, response.body).toBe(200);
    return json(response) as Answer;
  };

  beforeAll(async () => {
    server = await testServer({ engine });
    a = await schoolWithStaff(server);
  });

  it.each([
    ['a Monday', '2026-12-14', '2026-12-14', '2026-12-20'],
    ['a Thursday', '2026-12-17', '2026-12-14', '2026-12-20'],
    ['a Sunday', '2026-12-20', '2026-12-14', '2026-12-20'],
    ['a week across the new year', '2027-01-01', '2026-12-28', '2027-01-03'],
    ['the first day taken', '2000-01-01', '1999-12-27', '2000-01-02'],
    ['a leap day', '2028-02-29', '2028-02-28', '2028-03-05'],
  ])('answers the Monday to Sunday week of %s', async (_case, date, debut, fin) => {
    // The Sunday 2026-12-20 closes the week begun on the 14th; it does not open the next one. The
    // limit on dates applies to the day asked, not to the week: 2000-01-01 is a Saturday, and its
    // week starts in 1999.
    const answer = await get(date);
    expect([answer.debut, answer.fin]).toEqual([debut, fin]);
    expect(answer.semaines).toHaveLength(8);
    // The week asked for is the last of the eight in the chart.
    expect(answer.semaines.at(-1)?.debut).toBe(debut);
  });

  it.each([
    ['a day the calendar has not', '&date=2026-02-30'],
    ['no date', ''],
    ['an empty date', '&date='],
    ['a date-time', '&date=2026-12-14T00:00:00'],
    ['a day before 2000', '&date=1999-12-31'],
    ['a day after 2100', '&date=2101-01-01'],
  ])('refuses %s with 400', async (_case, query) => {
    // Uses ask, since get insists on a 200. The first case is well formed and fails only because
    // February has no 30th day.
    const response = await ask(query);
    expect(response.statusCode).toBe(400);
    expect(json(response)).toEqual({ message: expect.any(String) });
  });

  describe('a school with lessons', () => {
    let school: Awaited<ReturnType<typeof schoolWithStaff>>;
    let profs: Record<'farid' | 'emile' | 'sami', number>;
    let candidat: number;
    let lesson: (l: Partial<NewLesson>) => Promise<number>;

    beforeAll(async () => {
      school = await schoolWithStaff(server);
      const s = school.societeId;
      const prof = async (name: string) =>
        (await addUser(server.q, { roles: ['ROLE_USER'], societeId: s, name })).id;
      // "Émile" comes before "Farid" to a French reader, after it byte by byte
      profs = { farid: await prof('Farid'), emile: await prof('Émile'), sami: await prof('sami') };
      candidat = await addCandidat(server.q, { societeId: s, name: 'Ali Ben Salah' });
      lesson = (l) => addLesson(server.q, { societeId: s, candidatId: candidat, ...l });
    });

    it("lists the week's lessons by day, start, professor and id, none of the days around it", async () => {
      // A null start passes through the && and makes the end null as well, so an untimed lesson
      // has neither. Each lesson lasts one period, which makes the hours of this week a simple
      // count.
      const day = (dateConduite: string, heurDebut: string | null, profId: number | null) =>
        lesson({ dateConduite, heurDebut, heurFin: heurDebut && '23:00', profId, periode: 1 });
      // written out of order; the Sunday before and the Monday after are other weeks
      await day('2026-12-13', '08:00', profs.farid);
      await day('2026-12-21', '08:00', profs.farid);
      // The inserts are awaited in the order written, so mondayFarid is stored before
      // mondayFarid2. These two share day, start and professor, and only their ids can decide
      // between them.
      const ids = {
        sundayLate: await day('2026-12-20', '18:00', profs.farid),
        mondayUntimed: await day('2026-12-14', null, profs.farid),
        mondayNoProf: await day('2026-12-14', '08:00', null),
        mondayFarid: await day('2026-12-14', '08:00', profs.farid),
        mondayEmile: await day('2026-12-14', '08:00', profs.emile),
        mondayFarid2: await day('2026-12-14', '08:00', profs.farid),
        mondayEarly: await day('2026-12-14', '07:30', profs.sami),
        sundayEarly: await day('2026-12-20', '09:00', profs.sami),
      };
      // another school's lesson that week
      const other = await schoolWithStaff(server);
      const stranger = await addCandidat(server.q, { societeId: other.societeId });
      await addLesson(server.q, {
        societeId: other.societeId,
        candidatId: stranger,
        dateConduite: '2026-12-15',
      });

      const answer = await get('2026-12-16', school);
      // Monday shows each rule in turn: 07:30 comes before 08:00, then at 08:00 Émile comes before
      // Farid and the lesson without a professor after both, and the one without a start closes
      // the day. Sunday's two follow by time.
      expect(answer.lecons.map((l) => l.id)).toEqual([
        ids.mondayEarly,
        ids.mondayEmile,
        ids.mondayFarid,
        ids.mondayFarid2,
        ids.mondayNoProf,
        ids.mondayUntimed,
        ids.sundayEarly,
        ids.sundayLate,
      ]);
      expect(answer.lecons.find((l) => l.id === ids.mondayFarid)).toEqual({
        id: ids.mondayFarid,
        dateConduite: '2026-12-14',
        heurDebut: '08:00',
        heurFin: '23:00',
        periode: 1,
        inParc: false,
        candidat: { id: candidat, name: 'Ali Ben Salah' },
        prof: { id: profs.farid, name: 'Farid' },
      });
      expect(answer.lecons.find((l) => l.id === ids.mondayNoProf)?.prof).toBeNull();
      expect(answer.lecons.find((l) => l.id === ids.mondayUntimed)).toMatchObject({
        heurDebut: null,
        heurFin: null,
      });
    });

    it("charts each professor's hours over the eight weeks, with a zero where he gave none", async () => {
      // the chart of the week of 2027-03-01: from Monday 2027-01-11 to Sunday 2027-03-07
      await lesson({ dateConduite: '2027-01-10', periode: 10, profId: profs.emile });
      // A Monday and the Sunday of the same week: 2 + 1 gives the 3 expected for Farid in the
      // first week.
      await lesson({ dateConduite: '2027-01-11', periode: 2, profId: profs.farid });
      await lesson({ dateConduite: '2027-01-17', periode: 1, profId: profs.farid });
      // A lesson with inParc set counts in the chart like the others.
      await lesson({ dateConduite: '2027-02-03', periode: 3, profId: profs.sami, inParc: true });
      await lesson({ dateConduite: '2027-03-07', periode: 4, profId: profs.farid });
      await lesson({ dateConduite: '2027-03-07', periode: 4, profId: null });
      await lesson({ dateConduite: '2027-03-08', periode: 10, profId: profs.sami });

      const answer = await get('2027-03-04', school);
      // Only professors with hours in the eight weeks are listed, and this order fixes the columns
      // below: Farid first, sami second.
      expect(answer.profs).toEqual([
        { id: profs.farid, name: 'Farid' },
        { id: profs.sami, name: 'sami' },
      ]);
      expect(answer.semaines).toEqual([
        { debut: '2027-01-11', heures: [3, 0] },
        { debut: '2027-01-18', heures: [0, 0] },
        { debut: '2027-01-25', heures: [0, 0] },
        { debut: '2027-02-01', heures: [0, 3] },
        { debut: '2027-02-08', heures: [0, 0] },
        { debut: '2027-02-15', heures: [0, 0] },
        { debut: '2027-02-22', heures: [0, 0] },
        { debut: '2027-03-01', heures: [4, 0] },
      ]);
      // the lesson without a professor is in the week, not in the chart
      expect(answer.lecons.map((l) => l.prof?.id ?? null)).toEqual([profs.farid, null]);
    });

    it('orders the professors of the chart as a French reader does', async () => {
      // Reads the week filled by the first test of this group, which must have run before.
      const answer = await get('2026-12-14', school);
      expect(answer.profs.map((p) => p.name)).toEqual(['Émile', 'Farid', 'sami']);
      // One period a lesson: Émile has 1, Farid 4 with the untimed one included, and sami 2. The
      // lesson without a professor is in no column, and those of the 13th and the 21st fall in
      // other weeks.
      expect(answer.semaines.at(-1)?.heures).toEqual([1, 4, 2]);
    });

    it('answers a week without lessons with empty lists and eight weeks of nothing', async () => {
      const answer = await get('2030-06-05', school);
      expect(answer).toMatchObject({ debut: '2030-06-03', fin: '2030-06-09', lecons: [], profs: [] });
      // The eight weeks are answered even when nothing was taught. With no professor to list, each
      // has an empty array and not a row of zeros.
      expect(answer.semaines.map((w) => w.heures)).toEqual(Array.from({ length: 8 }, () => []));
    });
  });
});
