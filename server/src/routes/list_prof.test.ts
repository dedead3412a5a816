/*
 * Runs the staff list route against each storage engine, through requests injected into a test
 * server. One setup fills a school with staff of both work statuses, their candidates and
 * announcements, and adds rows that must stay out of the answer. The tests then only read, so they
 * share that state without depending on each other's order. The two listing tests compare the
 * whole body, so an extra, missing or misplaced row fails them; the others check the status and
 * shape of the refusals.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  addCandidat,
  addSchool,
  addUser,
  bearer,
  json,
  schoolWithStaff,
  testServer,
  type TestServer,
  engines,
} from '../testing/builders.js';

describe.each(engines)('on %s', (engine) => {
  describe('GET /api/list-prof', () => {
    let server: TestServer;
    let a: Awaited<ReturnType<typeof schoolWithStaff>>;
    let ids: Record<string, number>;
    let pending: { id: number; message: string; lien: string | null }[];
    // The default token is read at each call, not when the helper is defined, so it works although
    // beforeAll fills a later.
    const get = (query: string, token = a.adminToken) =>
      server.app.inject({ url: `/api/list-prof?${query}`, headers: bearer(token) });

    beforeAll(async () => {
      server = await testServer({ engine });
      a = await schoolWithStaff(server);
      const societeId = a.societeId;
      const user = async (name: string, over: Parameters<typeof addUser>[1] = {}) =>
        (await addUser(server.q, { roles: ['ROLE_USER'], societeId, name, ...over })).id;
      // The names mix accents, capitals and small letters on purpose: compared byte by byte,
      // "Émile" would come after "zoé" and "anis" after "Sami".
      ids = {
        zoe: await user('zoé'),
        emile: await user('Émile', { addHeure: 0 }),
        both: await user('Bilel', { roles: ['ROLE_USER', 'ROLE_ADMIN'] }),
        gone: await user('Hédi', { work: false }),
        nameless: await user('', { name: null, username: 'anis' }),
      };
      await server.probe.setUser(a.admin.id, { name: 'Amel' });
      await server.probe.setUser(a.prof.id, { name: 'Sami' });
      // Two candidates in training and one finished: the count expected for Sami is 2, so a
      // finished one must not be counted.
      for (const terminer of [false, false, true]) {
        await addCandidat(server.q, { societeId, profId: a.prof.id, terminer });
      }
      await addCandidat(server.q, { societeId, profId: ids.gone, terminer: false });

      // neither a super administrator nor another school's staff or announcements are listed
      await addUser(server.q, { roles: ['ROLE_SUPER'], societeId: null });
      const other = await addSchool(server.q);
      await addUser(server.q, { roles: ['ROLE_USER'], societeId: other, name: 'Ailleurs' });
      await server.q.publications.insert({ societeId: other, message: 'Ailleurs', lien: null });
      // Gives back the row in the shape the route answers, so the list can be compared as it is;
      // validated is not part of that shape.
      const publish = async (message: string, lien: string | null, validated = false) => ({
        id: await server.q.publications.insert({ societeId, message, lien, validated }),
        message,
        lien,
      });
      // The elements are awaited one after the other, so the order of insertion is also the order
      // expected in the answer.
      pending = [
        await publish('Réunion samedi', null),
        await publish('Nouveau circuit', 'https://example.com/c'),
      ];
      await publish('Déjà vu', '#', true);
    });

    it('lists the working staff by name with their rights, and the pending announcements', async () => {
      const response = await get(`societe.id=${a.societeId}&work=1`);
      expect(response.statusCode).toBe(200);
      expect(json(response)).toEqual({
        prof: [
          { id: a.admin.id, name: 'Amel', isAdmin: 1, add_heure: 1, nbCandidats: 0 },
          // without a name, the user name stands in
          { id: ids.nameless, name: 'anis', isAdmin: 0, add_heure: 1, nbCandidats: 0 },
          { id: ids.both, name: 'Bilel', isAdmin: 1, add_heure: 1, nbCandidats: 0 },
          { id: ids.emile, name: 'Émile', isAdmin: 0, add_heure: 0, nbCandidats: 0 },
          { id: a.prof.id, name: 'Sami', isAdmin: 0, add_heure: 1, nbCandidats: 2 },
          { id: ids.zoe, name: 'zoé', isAdmin: 0, add_heure: 1, nbCandidats: 0 },
        ],
        pub: pending,
      });
    });

    it('lists the non-working staff for work=0, with the same announcements', async () => {
      const response = await get(`work=0&societe.id=${a.societeId}`);
      expect(json(response)).toEqual({
        prof: [{ id: ids.gone, name: 'Hédi', isAdmin: 0, add_heure: 1, nbCandidats: 1 }],
        pub: pending,
      });
    });

    // The queries are functions because this table is built before beforeAll runs, when a has no
    // value yet.
    it.each([
      ['no work', () => `societe.id=${a.societeId}`, 400],
      ['work=2', () => `societe.id=${a.societeId}&work=2`, 400],
      ['work=true', () => `societe.id=${a.societeId}&work=true`, 400],
      ['work twice', () => `societe.id=${a.societeId}&work=1&work=0`, 400],
      ['no school', () => 'work=1', 400],
      ['another school', () => `societe.id=${a.societeId + 1}&work=1`, 403],
    ])('refuses %s', async (_case, query, status) => {
      const response = await get(query());
      expect(response.statusCode).toBe(status);
      expect(json(response)).toEqual({ message: expect.any(String) });
    });

    it('is for administrators only', async () => {
      expect((await get(`societe.id=${a.societeId}&work=1`, a.profToken)).statusCode).toBe(403);
    });
  });
});
