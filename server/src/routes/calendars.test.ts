/*
 * Sends requests to the calendar routes through an in-process test server and checks status, body
 * and stored rows, with the whole suite repeated for each storage engine. Its four groups cover
 * recording a lesson, deleting one, a professor's hours by day, and a candidate's lessons. Each
 * group starts its own server in beforeAll and shares it among its tests, so rows left by one test
 * are still there for the next. The recording tests therefore use dates of their own or compare
 * counts before and after. Fixtures are written straight to storage, while the behaviour under
 * test goes through a request with a bearer token.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { NewLesson } from '../db/storage.js';
import { dereference } from '../openapi/dereference.js';
import {
  addCandidat,
  addLesson,
  addUser,
  bearer,
  json,
  schoolWithStaff,
  testServer,
  tokenFor,
  type TestServer,
  engines,
} from '../testing/builders.js';

/**
 * Taken from what the builder resolves to, so the type follows the builder when its fields change.
 */
type School = Awaited<ReturnType<typeof schoolWithStaff>>;

// An expectation below has to hold on each engine. The engine's name appears in the test titles,
// and each group hands it to its own testServer.
describe.each(engines)('on %s', (engine) => {
  describe('POST /api/calendars', () => {
    // These are filled in by beforeAll, after the it.each tables have been built. That is why the
    // table rows hold functions such as () => a.profToken: a plain value would read a before it is
    // set.
    let server: TestServer;
    let a: School;
    let b: School;
    let mine: number;
    let colleague: { id: number; token: string };
    // A candidate of the same school under another professor, whereas theirs belongs to school b.
    // The two keep a refusal by professor apart from a refusal by school.
    let colleagues: number;
    let theirs: number;
    // another of his candidates
    let second: number;
    // Counted before and after a request to show whether it wrote anything. The count is not
    // limited to one school or day, so take it right before the step being checked.
    const lessons = () => server.probe.count('calendars');
    // The default token and school are evaluated at each call, so they see what beforeAll
    // assigned. The payload is typed unknown and serialised here, which lets a test send wrong
    // types and missing members as they are.
    const post = (payload: unknown, token = a.profToken, societeId = a.societeId) =>
      server.app.inject({
        method: 'POST',
        url: `/api/calendars?societe.id=${societeId}`,
        headers: { ...bearer(token), 'content-type': 'application/json' },
        payload: JSON.stringify(payload),
      });
    // the form's body, in its order
    const form = (over: Record<string, unknown> = {}) => ({
      dateConduite: '2024-05-02',
      periode: 2,
      candidat: String(mine),
      heurDebut: '08:30',
      heurFin: '10:30',
      prof: String(a.prof.id),
      inParc: 0,
      ...over,
    });

    // Runs once for the group, not before each test. On 2 May, the form's default day, the
    // professor gathers 10 + 2 + 2 + 2 = 16 hours from the first tests, so further default lessons
    // there must stay within the 24 hours the day can hold.
    beforeAll(async () => {
      server = await testServer({ engine });
      a = await schoolWithStaff(server);
      b = await schoolWithStaff(server);
      const other = await addUser(server.q, { roles: ['ROLE_USER'], societeId: a.societeId });
      colleague = { id: other.id, token: await tokenFor(server, other.id) };
      mine = await addCandidat(server.q, { societeId: a.societeId, profId: a.prof.id });
      second = await addCandidat(server.q, { societeId: a.societeId, profId: a.prof.id });
      colleagues = await addCandidat(server.q, { societeId: a.societeId, profId: colleague.id });
      theirs = await addCandidat(server.q, { societeId: b.societeId, profId: b.prof.id });
    });

    it("records a professor's lesson as the form sends it, answering the record and its location", async () => {
      // Ten periods in a slot of two hours are accepted: the count is kept as sent and not checked
      // against the times.
      const response = await post(form({ periode: 10, inParc: 1 }));
      expect(response.statusCode).toBe(201);
      const record = json(response) as { id: number };
      // The whole record is compared, so an extra member would fail too. The candidate and
      // professor go in as ids in text and come back as IRIs.
      expect(record).toEqual({
        '@id': `/api/calendars/${record.id}`,
        '@type': 'Calendar',
        id: expect.any(Number),
        dateConduite: '2024-05-02',
        periode: 10,
        candidat: `/api/candidats/${mine}`,
        heurDebut: '08:30',
        heurFin: '10:30',
        prof: `/api/utilisateurs/${a.prof.id}`,
        inParc: 1,
      });
      expect(response.headers.location).toBe(`/api/calendars/${record.id}`);
      // Neither the body sent nor the answer names the school, so the stored row has to show it.
      expect(await server.q.calendars.find(record.id, a.societeId)).toMatchObject({ societeId: a.societeId });
    });

    // The day and hour are those of the lesson recorded by the test before. A lesson missing
    // either time is not held to overlap it, even when it starts at the same 08:30.
    it.each([
      ['without times', { heurDebut: null, heurFin: null }],
      ['without an end', { heurFin: null }],
      ['without a start', { heurDebut: null }],
    ])('records a lesson %s', async (_case, over) => {
      const response = await post(form(over));
      expect(response.statusCode).toBe(201);
      // A time sent as null must come back as null, not be left out of the answer.
      expect(json(response)).toMatchObject(over);
    });

    it('records a lesson sent again once, answering the first record; a lesson without times each time', async () => {
      const lesson = form({ dateConduite: '2024-06-03', heurDebut: '14:00', heurFin: '15:00', periode: 1 });
      const first = await post(lesson);
      expect(first.statusCode).toBe(201);
      // Taken after the first record, so the resend has to leave it unchanged and the lessons
      // further down are counted from here.
      const before = Number(await lessons());
      const again = await post(lesson);
      // The status tells the two outcomes apart: 201 for a new record, 200 for one that was
      // already there.
      expect(again.statusCode).toBe(200);
      expect(json(again)).toEqual(json(first));
      expect(await lessons()).toBe(before);
      // another time of the same day, or the same time another day, is another lesson
      expect((await post({ ...lesson, heurDebut: '15:00', heurFin: '16:00' })).statusCode).toBe(201);
      // The lesson above from 15:00 to 16:00 starts just as the first one ends, and this one
      // repeats the first slot on the next day. Neither is taken for a resend nor for an overlap.
      expect((await post({ ...lesson, dateConduite: '2024-06-04' })).statusCode).toBe(201);
      // Without times there is no slot by which to recognise a resend, so the same body sent twice
      // makes two lessons.
      const untimed = form({ dateConduite: '2024-06-05', heurDebut: null, heurFin: null });
      expect((await post(untimed)).statusCode).toBe(201);
      expect((await post(untimed)).statusCode).toBe(201);
      // The four are the later hour, the next day and the two untimed lessons. The resend adds
      // none.
      expect(await lessons()).toBe(before + 4);
    });

    it("refuses a lesson past 24 hours in the professor's day, untimed or not, and records nothing", async () => {
      // A day no other test uses: the sum below must start from 0 to reach exactly 24.
      const dateConduite = '2024-08-01';
      // 10 + 10 + 4 = 24 hours without times, the day's ceiling
      for (const periode of [10, 10, 4]) {
        const untimed = form({ dateConduite, periode, heurDebut: null, heurFin: null });
        expect((await post(untimed)).statusCode).toBe(201);
      }
      const before = await lessons();
      // Either case would bring the day to 24 + 1 = 25 hours. The lessons already there have no
      // times, so the one from 20:00 to 21:00 overlaps nothing and its 409 can come from the
      // ceiling alone, as the message confirms.
      for (const over of [
        { periode: 1, heurDebut: null, heurFin: null },
        { periode: 1, heurDebut: '20:00', heurFin: '21:00' },
      ]) {
        const response = await post(form({ dateConduite, ...over }));
        expect(response.statusCode).toBe(409);
        expect(json(response)).toEqual({
          message: "This professor's day holds 24 hours of lessons already.",
        });
      }
      expect(await lessons()).toBe(before);
      // another day, or another professor's day, has room
      expect((await post(form({ dateConduite: '2024-08-02', periode: 1 }))).statusCode).toBe(201);
      // Professor and candidate are changed together because they must belong to each other, and
      // the administrator's token is used because a professor may not record a colleague's lesson.
      const colleaguesDay = form({ dateConduite, prof: String(colleague.id), candidat: String(colleagues) });
      expect((await post(colleaguesDay, a.adminToken)).statusCode).toBe(201);
    });

    describe('beside a lesson of the professor from 10:00 to 12:00', () => {
      // Shared by the tables and the test below, and raised once per call. The days are written
      // into July, so the calls must stay within 31; a further one would name a day that does not
      // exist.
      let day = 0;
      // each case on a day of its own, with that lesson in it
      const dayWithLesson = async () => {
        // The counter goes up before it is used and is padded to two digits: the first call gives
        // 2024-07-01.
        const dateConduite = `2024-07-${String(++day).padStart(2, '0')}`;
        const first = await post(form({ dateConduite, heurDebut: '10:00', heurFin: '12:00', periode: 2 }));
        // Checked here so that a later 409 is known to come from this lesson and not from a setup
        // that failed.
        expect(first.statusCode).toBe(201);
        return dateConduite;
      };

      // Slots that merely touch do not overlap: 09:00 to 10:00 fits before 10:00 to 12:00. A
      // lesson from 11:00 without an end is accepted as well, although it starts inside the other,
      // since a slot needs both times to be compared. The rule is per professor, so a colleague
      // may teach at the same hour.
      it.each<[string, () => Record<string, unknown>, () => string]>([
        [
          'ending as it starts',
          () => ({ heurDebut: '09:00', heurFin: '10:00', periode: 1 }),
          () => a.profToken,
        ],
        [
          'starting as it ends',
          () => ({ heurDebut: '12:00', heurFin: '13:00', periode: 1 }),
          () => a.profToken,
        ],
        ['without an end', () => ({ heurDebut: '11:00', heurFin: null }), () => a.profToken],
        ['without times', () => ({ heurDebut: null, heurFin: null }), () => a.profToken],
        [
          'of another professor, at the same time',
          () => ({
            prof: String(colleague.id),
            candidat: String(colleagues),
            heurDebut: '10:00',
            heurFin: '12:00',
          }),
          () => a.adminToken,
        ],
      ])('records a lesson %s', async (_case, over, token) => {
        const dateConduite = await dayWithLesson();
        expect((await post(form({ dateConduite, ...over() }), token())).statusCode).toBe(201);
      });

      // The first four rows cross the slot from each side: 11:00 to 13:00 begins before 12:00 and
      // ends after 10:00, so it overlaps. The last three keep the exact times and change one other
      // member. That makes them different lessons, so they must get a 409 and not the 200 of a
      // resend.
      it.each<[string, () => Record<string, unknown>]>([
        ['starting inside it', () => ({ heurDebut: '11:00', heurFin: '13:00' })],
        ['ending inside it', () => ({ heurDebut: '09:00', heurFin: '11:00' })],
        ['within it', () => ({ heurDebut: '10:30', heurFin: '11:30', periode: 1 })],
        ['around it', () => ({ heurDebut: '09:00', heurFin: '13:00', periode: 4 })],
        [
          'at its very times with other periods',
          () => ({ heurDebut: '10:00', heurFin: '12:00', periode: 1 }),
        ],
        [
          'at its very times on the training ground',
          () => ({ heurDebut: '10:00', heurFin: '12:00', inParc: 1 }),
        ],
        [
          'at its very times with another candidate',
          () => ({ heurDebut: '10:00', heurFin: '12:00', candidat: String(second) }),
        ],
      ])('refuses a lesson %s with 409, from the professor as from an administrator', async (_case, over) => {
        const dateConduite = await dayWithLesson();
        const before = await lessons();
        // Both tokens are tried on the same day, as an administrator is bound by the overlap rule
        // too. The count afterwards covers both attempts.
        for (const token of [a.profToken, a.adminToken]) {
          const response = await post(form({ dateConduite, ...over() }), token);
          expect(response.statusCode).toBe(409);
          expect(json(response)).toEqual({
            message: 'This time slot overlaps another lesson of this professor.',
          });
        }
        expect(await lessons()).toBe(before);
      });

      it('answers the very same lesson sent again with its record, before looking for overlaps', async () => {
        const dateConduite = await dayWithLesson();
        // The same body as dayWithLesson sends. The lesson overlaps its own record, so looking for
        // overlaps first would answer 409; the 200 proves that the search for an identical lesson
        // comes earlier.
        const again = await post(form({ dateConduite, heurDebut: '10:00', heurFin: '12:00', periode: 2 }));
        expect(again.statusCode).toBe(200);
        expect(json(again)).toMatchObject({ dateConduite, heurDebut: '10:00', heurFin: '12:00' });
      });

      it('states the 409 in the document', async () => {
        const document = dereference(json(await server.app.inject({ url: '/api/docs.json' }))) as {
          paths: Record<string, { post: { responses: Record<string, unknown> } }>;
        };
        // If the path is absent, the optional chain gives undefined and the expectation fails,
        // instead of the test stopping on a TypeError.
        expect(document.paths['/api/calendars']?.post.responses['409']).toMatchObject({
          description: expect.any(String),
        });
      });
    });

    it("lets an administrator record a lesson for any professor of the school, with the professor's candidate", async () => {
      // The form's default candidate belongs to the first professor, so naming the colleague alone
      // would be refused with 400, as a row of the next table shows.
      const response = await post(
        form({ prof: String(colleague.id), candidat: String(colleagues) }),
        a.adminToken,
      );
      expect(response.statusCode).toBe(201);
      expect(json(response)).toMatchObject({ prof: `/api/utilisateurs/${colleague.id}` });
    });

    // Mostly one departure from a valid form per row. The colleague's lesson with the default
    // candidate is 403 from a professor but 400 from an administrator, so the right to record for
    // someone else is settled before the candidate is matched. A count of 5 is refused although 10
    // is accepted above: the allowed counts are separate values, not a range.
    it.each<[string, () => Record<string, unknown>, () => string, number]>([
      ["another professor's lesson", () => form({ prof: String(colleague.id) }), () => a.profToken, 403],
      ["another professor's candidate", () => form({ candidat: String(colleagues) }), () => a.profToken, 400],
      ["another school's candidate", () => form({ candidat: String(theirs) }), () => a.profToken, 400],
      ['an unknown candidate', () => form({ candidat: '999999' }), () => a.profToken, 400],
      ["another school's professor", () => form({ prof: String(b.prof.id) }), () => a.adminToken, 400],
      [
        "a professor's lesson with another's candidate",
        () => form({ prof: String(colleague.id) }),
        () => a.adminToken,
        400,
      ],
      ['a period count of 5', () => form({ periode: 5 }), () => a.profToken, 400],
      ['a period count of 0', () => form({ periode: 0 }), () => a.profToken, 400],
      ['a period count as text', () => form({ periode: '2' }), () => a.profToken, 400],
      [
        'an end before the start',
        () => form({ heurDebut: '10:00', heurFin: '09:00' }),
        () => a.profToken,
        400,
      ],
      ['an end at the start', () => form({ heurDebut: '10:00', heurFin: '10:00' }), () => a.profToken, 400],
      ['a time of 24:00', () => form({ heurFin: '24:00' }), () => a.profToken, 400],
      ['a time without its leading zero', () => form({ heurDebut: '8:30' }), () => a.profToken, 400],
      ['a day that is not', () => form({ dateConduite: '2023-02-29' }), () => a.profToken, 400],
      ['a day with a time', () => form({ dateConduite: '2024-05-02T10:00' }), () => a.profToken, 400],
      ['a French day', () => form({ dateConduite: '02/05/2024' }), () => a.profToken, 400],
      ['a candidate as a number', () => form({ candidat: mine }), () => a.profToken, 400],
      ['a candidate as an IRI', () => form({ candidat: `/api/candidats/${mine}` }), () => a.profToken, 400],
      ['a candidate with a leading zero', () => form({ candidat: `0${mine}` }), () => a.profToken, 400],
      ['an in-parc flag of 2', () => form({ inParc: 2 }), () => a.profToken, 400],
      ['an unknown member', () => form({ societe: `/api/societes/${a.societeId}` }), () => a.profToken, 400],
      [
        'a missing member',
        () => {
          // Takes heurFin out of the body altogether. A null end is accepted, an absent one is
          // not.
          const { heurFin, ...rest } = form();
          return rest;
        },
        () => a.profToken,
        400,
      ],
    ])('refuses %s and records nothing', async (_case, payload, token, status) => {
      const before = await lessons();
      const response = await post(payload(), token());
      expect(response.statusCode).toBe(status);
      // toEqual allows no other member, so a refusal carries its message and nothing more.
      expect(json(response)).toEqual({ message: expect.any(String) });
      expect(await lessons()).toBe(before);
    });

    it('refuses a professor without the right to record lessons, withdrawn even after his sign-in', async () => {
      const before = await lessons();
      // Changes the stored user while the token signed earlier stays the same. The refusal thus
      // shows that the right is read at the time of the request and not from the token.
      await server.probe.setUser(a.prof.id, { addHeure: 0 });
      try {
        // This slot on 2 May is already taken by the first test's lesson, so a 403 in place of a
        // 409 shows that the right is checked before overlaps.
        const response = await post(form());
        expect(response.statusCode).toBe(403);
        expect(json(response)).toEqual({ message: expect.any(String) });
      } finally {
        // Put back in a finally because the professor is shared by the group: a failed expectation
        // would otherwise leave the tests after it without the right.
        await server.probe.setUser(a.prof.id, { addHeure: 1 });
      }
      expect(await lessons()).toBe(before);
      // an administrator still records the lessons of such a professor
      expect((await post(form({ dateConduite: '2024-05-06' }), a.adminToken)).statusCode).toBe(201);
    });

    it("refuses another school's societe.id", async () => {
      // The form and token are valid, so the school named in the query is the sole reason for the
      // refusal.
      expect((await post(form(), a.profToken, b.societeId)).statusCode).toBe(403);
    });
  });

  describe('DELETE /api/calendars/{id}', () => {
    let server: TestServer;
    let a: School;
    let b: School;
    let candidat: number;
    // Defaults to the administrator, the role that may delete. Tests of refusals pass another
    // token or school.
    const remove = (id: number, token = a.adminToken, societeId = a.societeId) =>
      server.app.inject({
        method: 'DELETE',
        url: `/api/calendars/${id}?societe.id=${societeId}`,
        headers: bearer(token),
      });

    beforeAll(async () => {
      server = await testServer({ engine });
      a = await schoolWithStaff(server);
      b = await schoolWithStaff(server);
      candidat = await addCandidat(server.q, { societeId: a.societeId, profId: a.prof.id });
    });

    it('deletes a lesson of the school once', async () => {
      // Written straight to storage, so this test does not depend on the rules of the POST route.
      const id = await addLesson(server.q, {
        societeId: a.societeId,
        candidatId: candidat,
        profId: a.prof.id,
      });
      const response = await remove(id);
      expect(response.statusCode).toBe(204);
      expect(response.body).toBe('');
      expect(await server.q.calendars.find(id, a.societeId)).toBeUndefined();
      // Deleting again is not answered with a second 204: the lesson is gone, so it counts as
      // unknown.
      const again = await remove(id);
      expect(again.statusCode).toBe(404);
      expect(json(again)).toEqual({ message: expect.any(String) });
    });

    it("keeps another school's lesson, and is for administrators only", async () => {
      const theirs = await addCandidat(server.q, { societeId: b.societeId });
      const their = await addLesson(server.q, { societeId: b.societeId, candidatId: theirs });
      // The same lesson is tried in two ways. Under the administrator's own school it is not
      // found, hence 404; naming the school it belongs to is refused with 403, as that school is
      // not his.
      expect((await remove(their)).statusCode).toBe(404);
      expect((await remove(their, a.adminToken, b.societeId)).statusCode).toBe(403);
      expect(await server.q.calendars.find(their, b.societeId)).toBeDefined();

      // The lesson is the professor's own, so the 403 below is due to his role and not to whose
      // lesson it is.
      const own = await addLesson(server.q, {
        societeId: a.societeId,
        candidatId: candidat,
        profId: a.prof.id,
      });
      expect((await remove(own, a.profToken)).statusCode).toBe(403);
      expect(await server.q.calendars.find(own, a.societeId)).toBeDefined();
    });

    it.each(['0', 'abc', '1.0'])('refuses the id %j', async (id) => {
      // Built by hand because remove takes a number, and the number 1.0 would be written as 1 in
      // the URL. The 400 shows that the form of the id is refused before any lesson is looked up.
      const response = await server.app.inject({
        method: 'DELETE',
        url: `/api/calendars/${id}?societe.id=${a.societeId}`,
        headers: bearer(a.adminToken),
      });
      expect(response.statusCode).toBe(400);
    });
  });

  describe('hours of a professor by day', () => {
    let server: TestServer;
    let a: School;
    let b: School;
    let amira: number;
    let yassine: number;
    // The professor is not named in this URL: the answer is about the holder of the token. The
    // other helper, ofProf, names him in the path and is the administrator's way in.
    const own = (query: string, token = a.profToken) =>
      server.app.inject({ url: `/api/prof/calendars/perDay/0?${query}`, headers: bearer(token) });
    const ofProf = (profId: number, query: string, token = a.adminToken) =>
      server.app.inject({ url: `/api/prof/${profId}/calendars/perDay/0?${query}`, headers: bearer(token) });
    const period = (first: string, last: string, societeId = a.societeId) =>
      `date_debut=${first}&date_fin=${last}&societe.id=${societeId}`;
    // Here over comes last, so a test can replace any of the defaults. A lesson given no periode
    // counts as one hour in the expectations below.
    const lesson = (candidatId: number, dateConduite: string, over: Partial<NewLesson> = {}) =>
      addLesson(server.q, { societeId: a.societeId, candidatId, profId: a.prof.id, dateConduite, ...over });
    /** The days of an answer with their hours, in the order they came. */
    const days = (body: unknown) =>
      Object.entries((body as { heure: Record<string, { totalheure: number }> }).heure).map(
        ([day, { totalheure }]) => [day, totalheure],
      );

    beforeAll(async () => {
      server = await testServer({ engine });
      a = await schoolWithStaff(server);
      b = await schoolWithStaff(server);
      await server.probe.setUser(a.prof.id, { name: 'Sami Trabelsi' });
      amira = await addCandidat(server.q, { societeId: a.societeId, profId: a.prof.id, name: 'Amira' });
      yassine = await addCandidat(server.q, { societeId: a.societeId, profId: a.prof.id, name: 'Yassine' });
      // around a year's end
      await lesson(amira, '2024-12-29', { periode: 4 });
      // Recorded before the 08:00 lesson of the same day, while the answer is expected to list
      // 08:00 first. The order therefore cannot come from the order of recording.
      await lesson(amira, '2024-12-30', { periode: 2, heurDebut: '15:00', heurFin: '17:00' });
      await lesson(yassine, '2024-12-30', { periode: 1, heurDebut: '08:00', heurFin: '09:00', inParc: true });
      await lesson(amira, '2025-01-01', { periode: 3, heurDebut: null });
      await lesson(yassine, '2025-01-05', { periode: 10 });
      // Together with 29 December this borders the week asked for below. Either lesson let in by
      // mistake would turn its total of 16 into 20.
      await lesson(amira, '2025-01-06', { periode: 4 });
      // around a leap February and a month of 30 days
      for (const day of [
        '2024-01-31',
        '2024-02-01',
        '2024-02-29',
        '2024-03-01',
        '2024-04-30',
        '2024-05-01',
      ]) {
        // One lesson of one hour on each day. They sit on the first or last day of a month, so a
        // bound wrong by a day would gain or lose an entry.
        await lesson(amira, day);
      }
      // the same days, another professor and another school
      const colleague = await addUser(server.q, { roles: ['ROLE_USER'], societeId: a.societeId });
      // This lesson and the other school's fall on 31 December, inside the week tested below. That
      // day is missing from the expected answer, so a leak from either would show as an extra day.
      const his = await addCandidat(server.q, { societeId: a.societeId, profId: colleague.id });
      await addLesson(server.q, {
        societeId: a.societeId,
        candidatId: his,
        profId: colleague.id,
        dateConduite: '2024-12-31',
      });
      const theirs = await addCandidat(server.q, { societeId: b.societeId, profId: b.prof.id });
      await addLesson(server.q, {
        societeId: b.societeId,
        candidatId: theirs,
        profId: b.prof.id,
        dateConduite: '2024-12-31',
      });
    });

    it('answers a week over the year end, Monday to Sunday both included, day by day', async () => {
      const response = await own(period('2024-12-30', '2025-01-05'));
      expect(response.statusCode).toBe(200);
      // The total is 3 + 3 + 10 = 16, where 30 December gives 1 + 2. Hours are the sum of the
      // period counts, so the untimed lesson of 1 January counts in full. Days without lessons are
      // left out rather than listed with 0.
      expect(json(response)).toEqual({
        prof: 'Sami Trabelsi',
        totalheure: 16,
        heure: {
          '2024-12-30': {
            totalheure: 3,
            list: [
              {
                id: expect.any(Number),
                date_conduite: '2024-12-30',
                periode: 1,
                name: 'Yassine',
                heur_debut: '08:00',
                heur_fin: '09:00',
                in_parc: 1,
              },
              {
                id: expect.any(Number),
                date_conduite: '2024-12-30',
                periode: 2,
                name: 'Amira',
                heur_debut: '15:00',
                heur_fin: '17:00',
                in_parc: 0,
              },
            ],
          },
          '2025-01-01': {
            totalheure: 3,
            list: [expect.objectContaining({ name: 'Amira', periode: 3, heur_debut: null, heur_fin: null })],
          },
          '2025-01-05': { totalheure: 10, list: [expect.objectContaining({ name: 'Yassine', periode: 10 })] },
        },
      });
      // the administrator's view of the same professor is the same answer
      const admin = await ofProf(a.prof.id, period('2024-12-30', '2025-01-05'));
      // This also compares the lesson ids, which the expectation above accepts as any number.
      expect(json(admin)).toEqual(response.json());
    });

    // In a query string a plain + is read as a space, so %2B sends a real plus sign while the last
    // row arrives with a space before its offset. Both must be understood.
    it.each([
      ['days', '2024-12-30', '2025-01-05'],
      // the week start keeps the time of day the page was opened at: the morning still counts
      ['the week start with its time of day', '2024-12-30T15:00:00', '2025-01-05T15:00:00'],
      [
        'date-times with milliseconds and a zone',
        '2024-12-30T15:00:00.000Z',
        '2025-01-05T23:59:59.999%2B01:00',
      ],
      ['an offset whose + came as a space', '2024-12-30T00:30:00+01:00', '2025-01-05T00:30:00+01:00'],
    ])('reads bounds written as %s as the whole days they name', async (_case, first, last) => {
      // The day is taken as written, without conversion to UTC. In the last row 00:30+01:00 on 30
      // December is 23:30 UTC on the 29th; converting would let in the 4 hours of the 29th and
      // lose the 10 of 5 January.
      const response = await own(period(first, last));
      expect(response.statusCode).toBe(200);
      // toEqual ignores the order of an object's keys, so the days are compared as a list of
      // pairs, which checks their order too.
      expect(days(json(response))).toEqual([
        ['2024-12-30', 3],
        ['2025-01-01', 3],
        ['2025-01-05', 10],
      ]);
    });

    // February 2024 must include the 29th but neither 31 January nor 1 March, which have lessons
    // as well. A period whose first and last day are the same is valid and covers that one day.
    it.each([
      [
        'a leap February',
        '2024-02-01',
        '2024-02-29',
        [
          ['2024-02-01', 1],
          ['2024-02-29', 1],
        ],
      ],
      ['a month of 30 days', '2024-04-01', '2024-04-30', [['2024-04-30', 1]]],
      ['January', '2024-01-01', '2024-01-31', [['2024-01-31', 1]]],
      ['one day', '2024-03-01', '2024-03-01', [['2024-03-01', 1]]],
    ])('answers %s from its first to its last day', async (_case, first, last, expected) => {
      const response = await own(period(first, last));
      expect(days(json(response))).toEqual(expected);
    });

    it('answers a period without lessons with an empty object of days', async () => {
      const response = await own(period('2023-06-01', '2023-06-30'));
      expect(response.statusCode).toBe(200);
      // Compared as raw text, which also fixes the order of the members and the empty object
      // written for no days.
      expect(response.body).toBe('{"prof":"Sami Trabelsi","totalheure":0,"heure":{}}');
    });

    // From 1 January 2024 to 1 January 2025, both included, is 367 days, since 2024 is a leap
    // year. An end before the start is an error, not an empty period.
    it.each([
      ['a day that is not', 'date_debut=2023-02-29&date_fin=2023-03-05'],
      ['the 31st of April', 'date_debut=2024-04-01&date_fin=2024-04-31'],
      ['a French day', 'date_debut=30/12/2024&date_fin=05/01/2025'],
      ['an hour of 25', 'date_debut=2024-12-30T25:00:00&date_fin=2025-01-05'],
      ['text after the day', 'date_debut=2024-12-30abc&date_fin=2025-01-05'],
      ['an end before the start', 'date_debut=2025-01-05&date_fin=2024-12-30'],
      ['a period over a year', 'date_debut=2024-01-01&date_fin=2025-01-01'],
      ['no date_fin', 'date_debut=2024-12-30'],
      ['date_debut twice', 'date_debut=2024-12-30&date_debut=2024-12-31&date_fin=2025-01-05'],
    ])('refuses %s with 400', async (_case, query) => {
      // The school is added to each query so that the 400 comes from the dates and not from a
      // missing societe.id.
      const response = await own(`${query}&societe.id=${a.societeId}`);
      expect(response.statusCode).toBe(400);
      expect(json(response)).toEqual({ message: expect.any(String) });
    });

    it('shows a professor his own hours only, and an administrator those of his school only', async () => {
      const week = period('2024-12-30', '2025-01-05');
      // the administrator's route is not the professor's, and an administrator has no hours of his own
      expect((await ofProf(a.prof.id, week, a.profToken)).statusCode).toBe(403);
      expect((await own(week, a.adminToken)).statusCode).toBe(403);
      // School b's professor is unknown within the administrator's own school, hence 404. Asking
      // under school b itself is a 403, whichever of the two routes is used.
      expect((await ofProf(b.prof.id, week)).statusCode).toBe(404);
      expect((await ofProf(b.prof.id, period('2024-12-30', '2025-01-05', b.societeId))).statusCode).toBe(403);
      expect((await own(period('2024-12-30', '2025-01-05', b.societeId))).statusCode).toBe(403);
      // the path segment is fixed
      const other = await server.app.inject({
        url: `/api/prof/${a.prof.id}/calendars/perDay/1?${week}`,
        headers: bearer(a.adminToken),
      });
      // The same professor, week and token are accepted with 0 as the last segment, so the 1 alone
      // makes the route unknown.
      expect(other.statusCode).toBe(404);
    });
  });

  describe('GET /api/candidat/{id}/calendars', () => {
    let server: TestServer;
    let a: School;
    let b: School;
    let amira: number;
    let colleagues: number;
    // Defaults to the professor, who may read his own candidates; the administrator's token is
    // passed where the whole school is meant.
    const get = (id: number, token = a.profToken, societeId = a.societeId) =>
      server.app.inject({
        url: `/api/candidat/${id}/calendars?societe.id=${societeId}`,
        headers: bearer(token),
      });

    beforeAll(async () => {
      server = await testServer({ engine });
      a = await schoolWithStaff(server);
      b = await schoolWithStaff(server);
      await server.probe.setUser(a.prof.id, { name: 'Sami' });
      const before = await addUser(server.q, { roles: ['ROLE_USER'], societeId: a.societeId, name: 'Leïla' });
      amira = await addCandidat(server.q, { societeId: a.societeId, profId: a.prof.id, name: 'Amira' });
      colleagues = await addCandidat(server.q, { societeId: a.societeId, profId: before.id });
      // The candidate stays the same and the professor varies, so that her lessons can come from
      // two of them.
      const lesson = (dateConduite: string, periode: number, profId: number, heurDebut: string | null) =>
        addLesson(server.q, {
          societeId: a.societeId,
          candidatId: amira,
          profId,
          dateConduite,
          periode,
          heurDebut,
        });
      // recorded out of order; the first by the professor she had before
      await lesson('2024-05-03', 2, a.prof.id, '14:00');
      // Possible because the lesson goes straight to storage: the POST route refuses a professor's
      // lesson with a candidate who is not his.
      await lesson('2024-04-02', 1, before.id, '09:00');
      await lesson('2024-05-03', 3, a.prof.id, '08:00');
      // Belongs to another candidate of the school. If it were counted, the total expected below
      // would be 10 instead of 6.
      await addLesson(server.q, { societeId: a.societeId, candidatId: colleagues, periode: 4 });
    });

    it("answers a professor his candidate's lessons by day and time, with who gave them and their hours", async () => {
      const response = await get(amira);
      expect(response.statusCode).toBe(200);
      // The lessons come by day and then by start, unlike the order they were recorded in, and the
      // total is 1 + 3 + 2 = 6. Here name is the professor who gave the lesson, while in the hours
      // by day it is the candidate.
      expect(json(response)).toEqual({
        candidat: 'Amira',
        heure: [
          {
            id: expect.any(Number),
            date_conduite: '2024-04-02',
            periode: 1,
            name: 'Leïla',
            heur_debut: '09:00',
            heur_fin: null,
            in_parc: 0,
          },
          expect.objectContaining({
            date_conduite: '2024-05-03',
            periode: 3,
            name: 'Sami',
            heur_debut: '08:00',
          }),
          expect.objectContaining({
            date_conduite: '2024-05-03',
            periode: 2,
            name: 'Sami',
            heur_debut: '14:00',
          }),
        ],
        totalheure: 6,
      });
      expect(json(await get(amira, a.adminToken))).toEqual(response.json());
    });

    it('answers a candidate without lessons with an empty list and a total of 0', async () => {
      // A new candidate, since the one shared by the group has lessons.
      const id = await addCandidat(server.q, { societeId: a.societeId, profId: a.prof.id, name: 'Rim' });
      expect(json(await get(id))).toEqual({ candidat: 'Rim', heure: [], totalheure: 0 });
    });

    it("does not show another professor's or another school's candidate", async () => {
      // A colleague's candidate gets the same 404 as the unknown id 999999 below, so the status
      // does not tell the two cases apart.
      expect((await get(colleagues)).statusCode).toBe(404);
      const theirs = await addCandidat(server.q, { societeId: b.societeId, profId: b.prof.id });
      expect((await get(theirs, a.adminToken)).statusCode).toBe(404);
      // The 403 answers the school named in the query. The same candidate asked for under the
      // administrator's own school was a 404.
      expect((await get(theirs, a.adminToken, b.societeId)).statusCode).toBe(403);
      expect((await get(999_999, a.adminToken)).statusCode).toBe(404);
    });
  });
});
