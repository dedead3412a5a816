/*
 * Checks the three routes that list a professor's candidates, on each storage engine: his own
 * list, an administrator's view of it, and the choices of the lesson form. The setup gives one
 * professor a small set of candidates and lessons whose totals are easy to add up, and surrounds
 * them with rows of a colleague and of another school. Tests that need longer lists create a
 * professor of their own, so the shared names and totals stay true for the others. The last table
 * covers the refusals of all three routes.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { NewCandidat } from '../db/storage.js';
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

type School = Awaited<ReturnType<typeof schoolWithStaff>>;

describe.each(engines)('on %s', (engine) => {
  // One professor's candidates: three in training, one finished; a colleague's and another school's
  // candidates and lessons must stay out of every list and total.
  describe("a professor's candidates", () => {
    let server: TestServer;
    let a: School;
    let b: School;
    let colleague: number;
    let ids: Record<'zoe' | 'emile' | 'amira' | 'done', number>;
    const get = (url: string, token = a.adminToken) => server.app.inject({ url, headers: bearer(token) });

    beforeAll(async () => {
      server = await testServer({ engine });
      a = await schoolWithStaff(server);
      b = await schoolWithStaff(server);
      await server.probe.setUser(a.prof.id, { name: 'Sami Trabelsi' });
      colleague = (await addUser(server.q, { roles: ['ROLE_USER'], societeId: a.societeId })).id;
      const societeId = a.societeId;
      // Whatever is in over replaces the defaults, since it is spread last; this is how a case
      // removes the phone or marks a candidate as finished.
      const candidat = (name: string, over: Partial<NewCandidat> = {}) =>
        addCandidat(server.q, { societeId, profId: a.prof.id, name, phone: '22123456', ...over });
      ids = {
        zoe: await candidat('zoé'),
        emile: await candidat('Émile', { phone: null, parc: true }),
        amira: await candidat('Amira'),
        done: await candidat('Bilel', { terminer: true }),
      };
      const lesson = (candidatId: number, periode: number, profId = a.prof.id) =>
        addLesson(server.q, { societeId, candidatId, profId, periode });
      // His hours come from these three lessons: 2 + 3 for zoé and 4 for Bilel, so 9 in all.
      // Bilel's count although he has finished.
      await lesson(ids.zoe, 2);
      await lesson(ids.zoe, 3);
      await lesson(ids.done, 4);
      // a lesson she had with another professor counts in her hours, not in his
      await lesson(ids.amira, 1, colleague);
      // Ten hours of the colleague with a candidate of his own: if they leaked into the
      // professor's total, it would read 19 instead of 9.
      const his = await addCandidat(server.q, { societeId, profId: colleague, name: 'Anis' });
      await lesson(his, 10, colleague);
      const theirs = await addCandidat(server.q, {
        societeId: b.societeId,
        profId: b.prof.id,
        name: 'Ailleurs',
      });
      await addLesson(server.q, {
        societeId: b.societeId,
        candidatId: theirs,
        profId: b.prof.id,
        periode: 4,
      });
    });

    // Builds the expected record of a candidate in training with the usual phone; over replaces
    // what differs.
    const entry = (id: number, name: string, totalPeriod: number, over: object = {}) => ({
      id,
      name,
      phone: '22123456',
      parc: 0,
      terminer: 0,
      totalPeriod,
      ...over,
    });

    it('answers the signed-in professor his candidates by name, those in training first, with the hours', async () => {
      const response = await get(`/api/prof/candidats?societe.id=${a.societeId}`, a.profToken);
      expect(response.statusCode).toBe(200);
      // The hours of the candidates add up to 1 + 0 + 5 + 4 = 10 while the professor's are 9: the
      // difference is Amira's hour with the colleague. Bilel comes last despite his name, because
      // status is compared before name.
      expect(json(response)).toEqual({
        prof: 'Sami Trabelsi',
        candidat: [
          entry(ids.amira, 'Amira', 1),
          entry(ids.emile, 'Émile', 0, { phone: null, parc: 1 }),
          entry(ids.zoe, 'zoé', 5),
          entry(ids.done, 'Bilel', 4, { terminer: 1 }),
        ],
        totalheure: 9,
      });
    });

    // in the order of the whole list: Amira, Émile, zoé, then Bilel who finished
    it.each([
      ['page=1&itemsPerPage=3', ['Amira', 'Émile', 'zoé']],
      ['page=2&itemsPerPage=3', ['Bilel']],
      ['itemsPerPage=2&page=2', ['zoé', 'Bilel']],
      ['page=9&itemsPerPage=3', []],
      ['itemsPerPage=1', ['Amira']],
      ['page=1', ['Amira', 'Émile', 'zoé', 'Bilel']],
    ])(
      'answers the professor one page of his candidates for %s, with the count of all',
      async (query, names) => {
        // With itemsPerPage=2&page=2 the first two are skipped, which leaves zoé and Bilel: a page
        // may run from the candidates in training into the finished ones. Without page the first
        // one is answered.
        const response = await get(`/api/prof/candidats?societe.id=${a.societeId}&${query}`, a.profToken);
        expect(response.statusCode).toBe(200);
        const body = json(response) as { candidat: { name: string }[] };
        expect(body.candidat.map((c) => c.name)).toEqual(names);
        // The name, the hours and the count describe the whole list, so they stay the same on
        // every page, even on page 9, which is empty.
        expect(body).toMatchObject({ prof: 'Sami Trabelsi', totalheure: 9, totalItems: 4 });
      },
    );

    it('pages a long list without leaving out or repeating a candidate', async () => {
      // A separate professor keeps these 23 candidates out of the lists and counts the other tests
      // expect.
      const many = await addUser(server.q, { roles: ['ROLE_USER'], societeId: a.societeId });
      const token = await tokenFor(server, many.id);
      // names that sort apart from their order of creation, some finished
      for (let i = 0; i < 23; i++) {
        // As 7 and 23 have no common factor, (i * 7) % 23 gives each number from 0 to 22 once, in
        // the order 0, 7, 14, 21, 5 and so on. The finished ones are i = 0, 5, 10, 15 and 20, so
        // 18 remain in training and the change of status falls inside the second page of ten.
        await addCandidat(server.q, {
          societeId: a.societeId,
          profId: many.id,
          name: `Élève ${String((i * 7) % 23).padStart(2, '0')}`,
          terminer: i % 5 === 0,
        });
      }
      const read = async (query: string) =>
        json(await get(`/api/prof/candidats?societe.id=${a.societeId}${query}`, token)) as {
          candidat: { id: number }[];
          totalItems?: number;
        };
      const whole = await read('');
      expect(whole.candidat).toHaveLength(23);
      // The count is answered with a page only; its absence here is part of the contract.
      expect(whole).not.toHaveProperty('totalItems');
      const pages = await Promise.all([1, 2, 3].map((n) => read(`&page=${n}&itemsPerPage=10`)));
      expect(pages.map((p) => p.totalItems)).toEqual([23, 23, 23]);
      // The pages hold 10, 10 and 3 candidates. Joined in order they must equal the unpaged list,
      // which fails if a candidate is skipped, repeated or sorted differently from one page to the
      // next.
      expect(pages.flatMap((p) => p.candidat)).toEqual(whole.candidat);
    });

    it.each([
      [0, ['Amira', 'Émile', 'zoé']],
      [1, ['Bilel']],
    ])("answers an administrator a professor's candidates of terminer=%i", async (terminer, names) => {
      const response = await get(
        `/api/prof/${a.prof.id}/candidats?terminer=${terminer}&societe.id=${a.societeId}`,
      );
      expect(response.statusCode).toBe(200);
      const body = json(response) as { prof: string; candidat: { name: string }[]; totalheure: number };
      // Unlike the professor's own route, this one answers a single status at a time, so Bilel is
      // alone under terminer=1.
      expect(body.candidat.map((c) => c.name)).toEqual(names);
      // the professor's hours, whatever the filter
      expect(body).toMatchObject({ prof: 'Sami Trabelsi', totalheure: 9 });
    });

    it('answers the lesson form every candidate of the professor in one page, by name', async () => {
      const many = await addUser(server.q, { roles: ['ROLE_USER'], societeId: a.societeId });
      // Created from 12 down to 1, so that an answer in order of creation would not pass for one
      // sorted by name.
      for (let i = 12; i >= 1; i--) {
        await addCandidat(server.q, {
          societeId: a.societeId,
          profId: many.id,
          name: `Candidat ${String(i).padStart(2, '0')}`,
        });
      }
      const response = await get(
        `/api/candidats-prof?societe.id=${a.societeId}&terminer=0&prof.id=${many.id}&order[name]=asc`,
      );
      expect(response.statusCode).toBe(200);
      const body = json(response) as { 'hydra:member': { name: string }[]; 'hydra:totalItems': number };
      expect(body['hydra:totalItems']).toBe(12);
      expect(body['hydra:member'].map((c) => c.name)).toEqual(
        Array.from({ length: 12 }, (_, i) => `Candidat ${String(i + 1).padStart(2, '0')}`),
      );
      // The path is an array of two keys: the next link inside the view. It must be missing, since
      // one page holds all twelve.
      expect(body).not.toHaveProperty(['hydra:view', 'hydra:next']);
    });

    it('answers a professor the choices of his own candidates in training, as Hydra records', async () => {
      const response = await get(
        `/api/candidats-prof?societe.id=${a.societeId}&terminer=0&prof.id=${a.prof.id}&order[name]=desc`,
        a.profToken,
      );
      const body = json(response) as { 'hydra:member': unknown[] };
      // Descending order turns the list round, and terminer=0 leaves Bilel out. The first record
      // is compared whole to fix its Hydra members, the others only by what sets them apart.
      expect(body['hydra:member']).toEqual([
        {
          '@id': `/api/candidats/${ids.zoe}`,
          '@type': 'Candidat',
          id: ids.zoe,
          name: 'zoé',
          phone: '22123456',
          parc: 0,
          terminer: 0,
        },
        expect.objectContaining({ name: 'Émile', parc: 1 }),
        expect.objectContaining({ name: 'Amira' }),
      ]);
      expect(body).toMatchObject({ '@type': 'hydra:Collection', 'hydra:totalItems': 3 });
    });

    // Address and token are functions, because the table is built before beforeAll has created the
    // schools. The statuses follow from what is wrong: 400 for a query the schema rejects, 403 for
    // a user who may not ask, and 404 when a permitted user names a professor who is not in the
    // given school. Thus the other school's professor gives 404 under the administrator's own
    // societe.id, but 403 under that professor's. The value 201 is the first one above the largest
    // page size.
    it.each<[string, () => string, () => string, number]>([
      [
        "a professor asking another's choices",
        () => `/api/candidats-prof?societe.id=${a.societeId}&prof.id=${colleague}`,
        () => a.profToken,
        403,
      ],
      [
        "another school's professor",
        () => `/api/candidats-prof?societe.id=${a.societeId}&prof.id=${b.prof.id}`,
        () => a.adminToken,
        404,
      ],
      [
        'choices without prof.id',
        () => `/api/candidats-prof?societe.id=${a.societeId}&terminer=0`,
        () => a.adminToken,
        400,
      ],
      [
        'choices of terminer=2',
        () => `/api/candidats-prof?societe.id=${a.societeId}&terminer=2&prof.id=${a.prof.id}`,
        () => a.adminToken,
        400,
      ],
      [
        'an order that is not',
        () => `/api/candidats-prof?societe.id=${a.societeId}&prof.id=${a.prof.id}&order[name]=up`,
        () => a.adminToken,
        400,
      ],
      [
        "another school's societe.id",
        () => `/api/candidats-prof?societe.id=${b.societeId}&prof.id=${b.prof.id}`,
        () => a.adminToken,
        403,
      ],
      [
        "another school's professor's candidates",
        () => `/api/prof/${b.prof.id}/candidats?terminer=0&societe.id=${a.societeId}`,
        () => a.adminToken,
        404,
      ],
      [
        "a professor asking a professor's candidates",
        () => `/api/prof/${a.prof.id}/candidats?terminer=0&societe.id=${a.societeId}`,
        () => a.profToken,
        403,
      ],
      [
        'candidates without terminer',
        () => `/api/prof/${a.prof.id}/candidats?societe.id=${a.societeId}`,
        () => a.adminToken,
        400,
      ],
      ...['page=0', 'itemsPerPage=0', 'itemsPerPage=201', 'page=1&itemsPerPage=x'].map(
        (query): [string, () => string, () => string, number] => [
          `his own candidates of ${query}`,
          () => `/api/prof/candidats?societe.id=${a.societeId}&${query}`,
          () => a.profToken,
          400,
        ],
      ),
      [
        'an administrator asking his own candidates',
        () => `/api/prof/candidats?societe.id=${a.societeId}`,
        () => a.adminToken,
        403,
      ],
      [
        'a professor naming another school',
        () => `/api/prof/candidats?societe.id=${b.societeId}`,
        () => a.profToken,
        403,
      ],
    ])('refuses %s', async (_case, url, token, status) => {
      const response = await get(url(), token());
      expect(response.statusCode).toBe(status);
      expect(json(response)).toEqual({ message: expect.any(String) });
    });
  });
});
