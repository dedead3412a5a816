/*
 * Drives the candidate routes over HTTP through an in-process server and repeats the whole suite
 * for each storage engine. Builders write schools, staff, lessons and payments straight into
 * storage, requests go through `inject` with a bearer token, and the answers are compared with
 * literal records or with what storage holds afterwards. The blocks for the list, POST and PATCH
 * share one server set up in `beforeAll`, so a test there must leave the shared rows and prices as
 * the later ones expect them. Tests that need exact totals or a first row of their own build a
 * separate server.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  addCandidat,
  addLesson,
  addSolde,
  addUser,
  bearer,
  json,
  schoolWithStaff,
  testServer,
  type TestServer,
  engines,
} from '../testing/builders.js';

/**
 * Just `id` and `name` are typed. Other members read as `unknown`, so a test has to match, cast or
 * stringify them before use.
 */
interface Member {
  id: number;
  name: string;
  [key: string]: unknown;
}
/**
 * The type promises a string for any link of `hydra:view`, but a link that does not apply is
 * absent from the answer: the first page has no `hydra:previous`.
 */
interface Collection {
  'hydra:member': Member[];
  'hydra:totalItems': number;
  'hydra:view': Record<string, string>;
}

describe.each(engines)('on %s', (engine) => {
  describe('GET /api/candidats', () => {
    let server: TestServer;
    let a: Awaited<ReturnType<typeof schoolWithStaff>>;
    // Asserts the 200 itself, so a test that expects a refusal must call `inject` directly. The
    // school and the administrator are fixed; `query` is appended as it stands, so values with
    // special characters must come already encoded.
    const list = async (query: string) => {
      const response = await server.app.inject({
        url: `/api/candidats?societe.id=${a.societeId}&${query}`,
        headers: bearer(a.adminToken),
      });
      expect(response.statusCode).toBe(200);
      return json(response) as Collection;
    };
    const names = async (query: string) => (await list(query))['hydra:member'].map((m) => m.name);

    beforeAll(async () => {
      server = await testServer({ engine });
      a = await schoolWithStaff(server);
      const societeId = a.societeId;
      // 21 is one more than two pages of ten, which gives a third page with a single row. The zero
      // padding makes the order by name the same as the numeric order.
      for (let i = 1; i <= 21; i++)
        await addCandidat(server.q, { societeId, name: `Candidat ${String(i).padStart(2, '0')}` });
      // These seven are finished, which keeps them out of the 21 that `terminer=0` counts. The
      // names are picked for sorting and searching: mixed case, accents, and `%` and `_`, which
      // are wildcards in an SQL LIKE. `axb` is there to be wrongly matched by `a_b` if `_` were
      // not taken literally.
      for (const name of ['Zoé', 'alice', 'Élodie', 'Eric', '100% Sûr', 'a_b', 'axb']) {
        await addCandidat(server.q, { societeId, name, terminer: true });
      }
      // A row of a second school, named so that it would sort before `Candidat 01` and also match
      // the search for `candidat 0`. If the list leaked across schools, both the first page and
      // the totals would change.
      const other = await schoolWithStaff(server);
      await addCandidat(server.q, { societeId: other.societeId, name: 'Candidat 00' });
    });

    it('pages the school candidates by ten, with the total and the page links', async () => {
      const first = await list('terminer=0&page=1&order[name]=asc');
      expect(first['hydra:totalItems']).toBe(21);
      expect(first['hydra:member'].map((m) => m.name)).toEqual(
        Array.from({ length: 10 }, (_, i) => `Candidat ${String(i + 1).padStart(2, '0')}`),
      );
      // The links are rebuilt, not echoed: the request had `page` before `order[name]`, while the
      // links carry the brackets encoded and `page` last. With 21 rows by ten, the last page is 3.
      const base = `/api/candidats?societe.id=${a.societeId}&terminer=0&order%5Bname%5D=asc`;
      expect(first['hydra:view']).toEqual({
        '@id': `${base}&page=1`,
        '@type': 'hydra:PartialCollectionView',
        'hydra:first': `${base}&page=1`,
        'hydra:last': `${base}&page=3`,
        'hydra:next': `${base}&page=2`,
      });
      expect(first).toMatchObject({
        '@context': '/api/contexts/Candidat',
        '@id': '/api/candidats',
        '@type': 'hydra:Collection',
      });

      expect(await names('terminer=0&page=3')).toEqual(['Candidat 21']);
      // A page past the end is an empty answer and not an error: the total stays 21 and
      // `hydra:previous` leads back to page 3, the last one with rows.
      const past = await list('terminer=0&page=4');
      expect(past['hydra:member']).toEqual([]);
      expect(past['hydra:totalItems']).toBe(21);
      expect(past['hydra:view']['hydra:previous']).toBe(`${base}&page=3`);
    });

    it('orders by name regardless of case and accents, and filters by terminer', async () => {
      // A plain comparison of character codes would put `Zoé` before `a_b`, and `Élodie` after
      // everything else. The expected order treats É as E, so `Élodie` comes before `Eric` because
      // l precedes r.
      const finished = ['100% Sûr', 'a_b', 'alice', 'axb', 'Élodie', 'Eric', 'Zoé'];
      expect(await names('terminer=1&order[name]=asc')).toEqual(finished);
      expect(await names('terminer=1&order[name]=desc')).toEqual([...finished].reverse());
      // Without `terminer` both groups are counted: 21 active and 7 finished make 28.
      expect((await list(''))['hydra:totalItems']).toBe(28);
    });

    // Each row searches among the seven finished names. Taken as a wildcard, `%` or `_` would
    // return all seven, and `a_` would also bring `alice` and `axb`. A search of blanks counts as
    // no search: two spaces occur in none of the names, yet all seven come back.
    it.each([
      ['ELO', ['Élodie']],
      ['zoe', ['Zoé']],
      ['sûr', ['100% Sûr']],
      ['%', ['100% Sûr']],
      ['_', ['a_b']],
      ['a_', ['a_b']],
      // the escape character itself and quotes are plain text too
      ['\\', []],
      ["'", []],
      ['  ', ['100% Sûr', 'a_b', 'alice', 'axb', 'Élodie', 'Eric', 'Zoé']],
    ])('searches the name %j as a part of it', async (search, expected) => {
      // The encoding is required: a bare `%` in a URL is a broken escape and would not arrive as
      // the text searched. No order is asked for either, so the rows with several names also pin
      // the default order by name.
      const result = await list(`terminer=1&name=${encodeURIComponent(search)}`);
      expect(result['hydra:member'].map((m) => m.name)).toEqual(expected);
      expect(result['hydra:totalItems']).toBe(expected.length);
    });

    it('counts only the matches of a search over every page', async () => {
      // `candidat 0` is part of `Candidat 01` to `Candidat 09` but not of `Candidat 10` or
      // `Candidat 20`, hence 9 matches on one page. The link writes the space as `+`, where the
      // request had `%20`.
      const result = await list('terminer=0&name=candidat%200&page=1');
      expect(result['hydra:totalItems']).toBe(9);
      expect(result['hydra:view']['hydra:last']).toContain('name=candidat+0&page=1');
      // full pages, the last one and one past it, of 21 matches
      for (const [page, shown] of [
        [1, 10],
        [2, 10],
        [3, 1],
        [4, 0],
      ]) {
        const found = await list(`terminer=0&name=candidat&page=${page}`);
        // The page number is put on both sides so that a failure tells which page was wrong.
        expect([page, found['hydra:member'].length, found['hydra:totalItems']]).toEqual([page, shown, 21]);
      }
    });

    // Values that look nearly right are refused and not corrected: `1e3` is a number to JavaScript
    // but no page, a repeated `page` is not settled by taking one of the two, and a name of 101
    // characters is not cut. Control characters in a name are refused wherever they stand, the tab
    // and DEL included.
    it.each([
      'page=0',
      'page=1.5',
      'page=abc',
      'page=1e3',
      'page=99999999999',
      'page=1&page=2',
      'terminer=2',
      'order[name]=up',
      `name=${'x'.repeat(101)}`,
      'name=%00',
      'name=a%00',
      'name=a%09b',
      'name=a%7F',
    ])('answers 400 to %s', async (query) => {
      const response = await server.app.inject({
        url: `/api/candidats?societe.id=${a.societeId}&${query}`,
        headers: bearer(a.adminToken),
      });
      expect(response.statusCode).toBe(400);
      expect(json(response)).toEqual({ message: expect.any(String) });
    });

    it('gives each candidate its hours, payments and professor', async () => {
      // A server of its own, because two more candidates in the shared school would upset the
      // totals of 21 and 28 checked by the other tests.
      const own = await testServer({ engine });
      const s = await schoolWithStaff(own);
      const id = await addCandidat(own.q, {
        societeId: s.societeId,
        name: 'Ahmed',
        profId: s.prof.id,
        prixHeure: 27.5,
        cin: '12345678',
        parc: true,
      });
      await addCandidat(own.q, { societeId: s.societeId, name: 'Bare' });
      // Lessons outside the ground add up to 2 + 3 = 5 and those on it to 1 + 4 = 5. The record
      // keeps the two sums apart: `totalHeure` is the 5 outside, not the 10 of all lessons.
      for (const [periode, inParc] of [
        [2, 0],
        [3, 0],
        [1, 1],
        [4, 1],
      ] as const) {
        await addLesson(own.q, {
          societeId: s.societeId,
          candidatId: id,
          profId: s.prof.id,
          periode,
          inParc: inParc === 1,
        });
      }
      // rows kept before dates were written in UTC were rewritten in UTC by a migration (database.test.ts)
      const h = await addSolde(own.q, {
        candidatId: id,
        typeSolde: 'H',
        montant: '150.000',
        dateSolde: '2024-05-03T13:05:09+00:00',
      });
      const i = await addSolde(own.q, {
        candidatId: id,
        typeSolde: 'I',
        montant: '60.000',
        dateSolde: '2024-05-01T09:00:00+00:00',
      });

      const response = await own.app.inject({
        url: `/api/candidats?societe.id=${s.societeId}`,
        headers: bearer(s.adminToken),
      });
      const [ahmed, bare] = (json(response) as Collection)['hydra:member'];
      expect(ahmed).toEqual({
        '@id': `/api/candidats/${id}`,
        '@type': 'Candidat',
        id,
        name: 'Ahmed',
        phone: null,
        cin: '12345678',
        code: expect.stringMatching(/^[2-9A-Z]{10}$/),
        parc: 1,
        terminer: 0,
        totalHeure: 5,
        heureParc: 5,
        prixHeure: 27.5,
        soldes: [
          {
            '@id': `/api/soldes/${h.id}`,
            '@type': 'Solde',
            id: h.id,
            typeSolde: 'H',
            montantCrypte: '150.000',
            dateSolde: '2024-05-03T13:05:09+00:00',
          },
          {
            '@id': `/api/soldes/${i.id}`,
            '@type': 'Solde',
            id: i.id,
            typeSolde: 'I',
            montantCrypte: '60.000',
            dateSolde: '2024-05-01T09:00:00+00:00',
          },
        ],
        prof: {
          '@id': `/api/utilisateurs/${s.prof.id}`,
          '@type': 'Utilisateur',
          id: s.prof.id,
          name: expect.any(String),
        },
      });
      // A candidate without lessons, price, payments or professor still has every one of these
      // members: the numbers are 0, the payments an empty list and the professor null.
      expect(bare).toMatchObject({ totalHeure: 0, heureParc: 0, prixHeure: 0, soldes: [], prof: null });
    });
  });

  type School = Awaited<ReturnType<typeof schoolWithStaff>>;

  /** Two schools, each with an administrator and a professor, and a non-working professor in the first. */
  async function twoSchools() {
    const server = await testServer({ engine });
    const a = await schoolWithStaff(server);
    const b = await schoolWithStaff(server);
    // He belongs to the first school, so when he is refused as professor it is for no longer
    // working and not for his school.
    const gone = await addUser(server.q, { roles: ['ROLE_USER'], societeId: a.societeId, work: false });
    const superUser = await addUser(server.q, { roles: ['ROLE_SUPER'], societeId: null });
    return { server, a, b, gone: gone.id, superUser: superUser.id };
  }

  // Sends as the administrator of `school`, with that same school in the query, so a request that
  // crosses schools has to be built by hand. The body is turned into JSON here, which lets the
  // content type vary and drops members that are `undefined`: `prof: undefined` leaves as a body
  // without `prof`.
  const send = (
    server: TestServer,
    school: School,
    method: 'POST' | 'PATCH',
    url: string,
    payload: unknown,
    contentType = 'application/json',
  ) =>
    server.app.inject({
      method,
      url: `${url}?societe.id=${school.societeId}`,
      headers: { ...bearer(school.adminToken), 'content-type': contentType },
      payload: JSON.stringify(payload),
    });

  describe('POST /api/candidats', () => {
    // Filled in `beforeAll`, after the tables of `it.each` have been built. Whatever reads `s`,
    // `form` included, must therefore be called from inside a test or a hook.
    let s: Awaited<ReturnType<typeof twoSchools>>;
    // the body of the add form, in its order
    const form = (over: Record<string, unknown> = {}) => ({
      name: 'Amira Ben Ali',
      phone: '22345678',
      cin: '',
      prixHeure: 0,
      parc: 0,
      heureParc: 0,
      societe: `/api/societes/${s.a.societeId}`,
      prof: `/api/utilisateurs/${s.a.prof.id}`,
      ...over,
    });
    const count = () => s.server.probe.count('candidats');

    beforeAll(async () => {
      s = await twoSchools();
    });

    it('creates the candidate with his professor and a personal code of its own', async () => {
      const response = await send(s.server, s.a, 'POST', '/api/candidats', form());
      expect(response.statusCode).toBe(201);
      const created = json(response) as Member;
      expect(response.headers.location).toBe(`/api/candidats/${created.id}`);
      expect(created).toMatchObject({
        name: 'Amira Ben Ali',
        phone: '22345678',
        cin: '',
        // the school's price, as the add form sends 0
        prixHeure: 25,
        parc: 0,
        terminer: 0,
        totalHeure: 0,
        heureParc: 0,
        soldes: [],
        prof: { id: s.a.prof.id, name: `Name of ${s.a.prof.username}` },
      });
      // Reads the row back from storage, so the professor is known to be saved and not just
      // repeated in the answer.
      expect((await s.server.q.candidats.find(created.id, s.a.societeId))?.profId).toBe(s.a.prof.id);

      // random, not drawn from the name: namesakes get codes of their own, without look-alike characters
      const codes = new Set([created.code]);
      // Twenty more candidates with the very same form, plus the first, must give 21 distinct
      // codes; one repeated code would leave the set smaller. The pattern below allows the digits
      // 2 to 9 and the capitals without I, L and O.
      for (let i = 0; i < 20; i++) {
        const again = json(await send(s.server, s.a, 'POST', '/api/candidats', form())) as Member;
        codes.add(again.code);
      }
      expect(codes.size).toBe(21);
      for (const code of codes) expect(code).toMatch(/^[2-9A-HJKMNP-Z]{10}$/);
    });

    // A price of 0 in the add form stands for the school's price and is replaced when the
    // candidate is created, while 32.5 is stored as sent. 30.125 differs from the usual 25, which
    // shows that the price is read at each creation.
    it("keeps a price sent, and takes the school's price of the moment for 0", async () => {
      const priced = await send(s.server, s.a, 'POST', '/api/candidats', form({ prixHeure: 32.5 }));
      expect(json(priced)).toMatchObject({ prixHeure: 32.5 });
      await s.server.q.societes.setPrix(s.a.societeId, 30.125);
      try {
        const defaulted = await send(s.server, s.a, 'POST', '/api/candidats', form());
        expect(json(defaulted)).toMatchObject({ prixHeure: 30.125 });
      } finally {
        // The school is shared by the whole block, so its price goes back to 25 even when the
        // assertion fails. Otherwise other tests that rely on the default price would fail as
        // well.
        await s.server.q.societes.setPrix(s.a.societeId, 25);
      }
    });

    it('accepts an administrator of the school as professor', async () => {
      const response = await send(
        s.server,
        s.a,
        'POST',
        '/api/candidats',
        form({ prof: `/api/utilisateurs/${s.a.admin.id}` }),
      );
      expect(response.statusCode).toBe(201);
    });

    // The payloads are functions because `s` is still undefined when this table is built; each
    // runs inside its own test. The `flatMap` makes 15 rows, five control characters in each of
    // three text fields. References must be in their exact form: a leading zero, a bare id, a
    // query or another collection is refused even when the id in it exists.
    it.each<[string, () => unknown]>([
      ['a missing member', () => ({ ...form(), prof: undefined })],
      ['an unknown member', () => form({ code: 'AAAAAAAAAA' })],
      ['a school id as a member', () => form({ societeId: 1 })],
      ['an empty name', () => form({ name: '' })],
      ['a number as phone', () => form({ phone: 22345678 })],
      ['a price as text', () => form({ prixHeure: '0' })],
      ['a negative price', () => form({ prixHeure: -1 })],
      ['parc true', () => form({ parc: true })],
      ['fractional ground hours', () => form({ heureParc: 1.5 })],
      // his hours are those of his lessons
      ['ground hours', () => form({ heureParc: 3 })],
      ...['\u0000', '\n', '\t', '\u001f', '\u007f'].flatMap((c): [string, () => unknown][] => [
        [`a name holding ${JSON.stringify(c)}`, () => form({ name: `Amira${c}` })],
        [`a phone holding ${JSON.stringify(c)}`, () => form({ phone: `2234567${c}` })],
        [`an identity number holding ${JSON.stringify(c)}`, () => form({ cin: `1234567${c}` })],
      ]),
      ['another school', () => form({ societe: `/api/societes/${s.b.societeId}` })],
      ['a school written loosely', () => form({ societe: `/api/societes/0${s.a.societeId}` })],
      ['a school as a bare id', () => form({ societe: String(s.a.societeId) })],
      ["another school's professor", () => form({ prof: `/api/utilisateurs/${s.b.prof.id}` })],
      ['a non-working professor', () => form({ prof: `/api/utilisateurs/${s.gone}` })],
      ['the super administrator', () => form({ prof: `/api/utilisateurs/${s.superUser}` })],
      ['an unknown professor', () => form({ prof: '/api/utilisateurs/999999' })],
      ['a professor of another collection', () => form({ prof: `/api/candidats/${s.a.prof.id}` })],
      ['a professor reference with a query', () => form({ prof: `/api/utilisateurs/${s.a.prof.id}?x=1` })],
      ['an array', () => [form()]],
    ])('refuses %s with 400 and creates nothing', async (_case, payload) => {
      // Compared with the count just before, not with a fixed number, since the tests above have
      // already added candidates to this server.
      const before = await count();
      const response = await send(s.server, s.a, 'POST', '/api/candidats', payload());
      expect(response.statusCode).toBe(400);
      expect(json(response)).toEqual({ message: expect.any(String) });
      expect(await count()).toBe(before);
    });

    it("keeps to the administrator's own school", async () => {
      // The query, the school and the professor all name the second school and agree with each
      // other, so the 403 can come only from the token. The second request has the right school
      // but a professor's token, and is refused as well.
      const response = await s.server.app.inject({
        method: 'POST',
        url: `/api/candidats?societe.id=${s.b.societeId}`,
        headers: bearer(s.a.adminToken),
        payload: form({
          societe: `/api/societes/${s.b.societeId}`,
          prof: `/api/utilisateurs/${s.b.prof.id}`,
        }),
      });
      expect(response.statusCode).toBe(403);
      const asProf = await s.server.app.inject({
        method: 'POST',
        url: `/api/candidats?societe.id=${s.a.societeId}`,
        headers: bearer(s.a.profToken),
        payload: form(),
      });
      expect(asProf.statusCode).toBe(403);
    });
  });

  describe('GET /api/candidats/{id}', () => {
    it("answers the school's candidate as the list does, and nobody else's", async () => {
      const { server, a, b } = await twoSchools();
      // The only candidate of the first school, which is why the list's first member can be
      // compared with the single record further down.
      const mine = await addCandidat(server.q, { societeId: a.societeId, name: 'Mine', profId: a.prof.id });
      const theirs = await addCandidat(server.q, { societeId: b.societeId, name: 'Theirs' });
      await addLesson(server.q, { societeId: a.societeId, candidatId: mine, periode: 2 });
      const get = (id: number | string) =>
        server.app.inject({
          url: `/api/candidats/${id}?societe.id=${a.societeId}`,
          headers: bearer(a.adminToken),
        });

      const response = await get(mine);
      expect(response.statusCode).toBe(200);
      const listed = json(
        await server.app.inject({
          url: `/api/candidats?societe.id=${a.societeId}`,
          headers: bearer(a.adminToken),
        }),
      ) as Collection;
      expect(json(response)).toEqual(listed['hydra:member'][0]);
      expect(json(response)).toMatchObject({ totalHeure: 2, prof: { id: a.prof.id } });

      // A candidate of another school answers 404 just like an id that does not exist, so the
      // answer does not tell that he is there. An id that is no positive number is a malformed
      // request and gets 400.
      for (const [id, status] of [
        [theirs, 404],
        [999999, 404],
        ['abc', 400],
        [0, 400],
      ] as const) {
        const refused = await get(id);
        expect([id, refused.statusCode]).toEqual([id, status]);
        expect(json(refused)).toEqual({ message: expect.any(String) });
      }
    });

    it('lets a professor read his own candidates only, without code, identity number, price or payments', async () => {
      const { server, a } = await twoSchools();
      const other = await addUser(server.q, { roles: ['ROLE_USER'], societeId: a.societeId });
      const mine = await addCandidat(server.q, {
        societeId: a.societeId,
        name: 'Mine',
        profId: a.prof.id,
        parc: true,
      });
      const notMine = await addCandidat(server.q, {
        societeId: a.societeId,
        name: 'Not mine',
        profId: other.id,
      });
      // A payment exists, so its absence from the professor's answer shows that it was held back
      // and not that there was none.
      await addSolde(server.q, { candidatId: mine });
      const get = (id: number) =>
        server.app.inject({
          url: `/api/candidats/${id}?societe.id=${a.societeId}`,
          headers: bearer(a.profToken),
        });

      const response = await get(mine);
      expect(response.statusCode).toBe(200);
      // Exact equality is what proves the restriction: a code, identity number, price, payment or
      // sum of hours in the answer would fail it. The phone stays visible, and may be null because
      // none is set above.
      expect(json(response)).toEqual({
        '@id': `/api/candidats/${mine}`,
        '@type': 'Candidat',
        id: mine,
        name: 'Mine',
        phone: expect.toBeOneOf([null, expect.any(String)]),
        parc: 1,
        terminer: 0,
      });
      // Being in the same school is not enough: a colleague's candidate is answered as not found.
      expect((await get(notMine)).statusCode).toBe(404);
    });
  });

  describe('PATCH /api/candidats/{id}', () => {
    let s: Awaited<ReturnType<typeof twoSchools>>;
    // Shared by the tests of this block. The refusal table expects him named `Mine`, active, at
    // price 0 and with his first professor, so a test that changes him must put him back.
    let mine: number;
    let theirs: number;
    const patch = (id: number, payload: unknown, contentType?: string) =>
      send(s.server, s.a, 'PATCH', `/api/candidats/${id}`, payload, contentType);
    // Reads the row from storage, where `terminer` is a boolean; the requests and answers carry it
    // as 0 or 1.
    const stored = () => s.server.q.candidats.find(mine, s.a.societeId);

    beforeAll(async () => {
      s = await twoSchools();
      mine = await addCandidat(s.server.q, { societeId: s.a.societeId, name: 'Mine', profId: s.a.prof.id });
      theirs = await addCandidat(s.server.q, { societeId: s.b.societeId, name: 'Theirs' });
    });

    it('marks a candidate finished and active again, answering the record', async () => {
      const done = await patch(mine, { terminer: 1 });
      expect(done.statusCode).toBe(200);
      expect(json(done)).toMatchObject({
        '@id': `/api/candidats/${mine}`,
        id: mine,
        name: 'Mine',
        terminer: 1,
        soldes: [],
      });
      expect((await stored())?.terminer).toBe(true);

      // Restores the active state that later tests count on, and sends the merge-patch content
      // type to show that it is accepted as plain JSON is.
      const back = await patch(mine, { terminer: 0 }, 'application/merge-patch+json');
      expect(back.statusCode).toBe(200);
      expect((await stored())?.terminer).toBe(false);
    });

    it('writes the whole edit form, and keeps a professor who no longer works when sent back', async () => {
      // A candidate of his own, as the edits below would break what the refusal table expects of
      // `mine`. The builder writes him directly with the professor who left, a choice the add
      // route refuses.
      const own = await addCandidat(s.server.q, { societeId: s.a.societeId, name: 'Own', profId: s.gone });
      const edit = {
        name: 'Élodie Karray',
        phone: '',
        cin: '12345678',
        prixHeure: 27.5,
        terminer: 0,
        parc: 1,
        prof: `/api/utilisateurs/${s.gone}`,
      };
      // Sending back the professor he already has is accepted although that professor no longer
      // works; without this, such a candidate's form could not be saved. An empty phone is stored
      // as none and answered as null.
      const response = await patch(own, edit);
      expect(response.statusCode).toBe(200);
      expect(json(response)).toMatchObject({
        name: 'Élodie Karray',
        phone: null,
        cin: '12345678',
        prixHeure: 27.5,
        parc: 1,
        prof: { id: s.gone },
      });

      // An empty name is accepted in an edit, while the add route refuses it. The new professor is
      // an administrator of the school, as creation also allows.
      const moved = await patch(own, { ...edit, name: '', prof: `/api/utilisateurs/${s.a.admin.id}` });
      expect(moved.statusCode).toBe(200);
      expect(await s.server.q.candidats.find(own, s.a.societeId)).toMatchObject({
        name: '',
        profId: s.a.admin.id,
      });
      // once moved away, he cannot be given back to the professor who left
      expect((await patch(own, { prof: `/api/utilisateurs/${s.gone}` })).statusCode).toBe(400);
      // and the search still finds a renamed candidate by his new name
      await patch(own, { name: 'Élodie Karray' });
      // The name was emptied and then written again, so a match proves that the search follows the
      // last rename. `elodie` without accent or capital finds `Élodie Karray`.
      const found = json(
        await s.server.app.inject({
          url: `/api/candidats?societe.id=${s.a.societeId}&name=elodie`,
          headers: bearer(s.a.adminToken),
        }),
      ) as Collection;
      expect(found['hydra:member'].map((m) => m.id)).toEqual([own]);
    });

    // The first row joins a valid `terminer: 1` with an unknown member: the whole request must be
    // refused, with `terminer` left false. The non-working professor is refused here because
    // `mine` has another one; the same reference is accepted for a candidate who already has him.
    it.each<[string, () => unknown]>([
      ['an unknown member', () => ({ terminer: 1, code: 'X' })],
      ['a member of the add form only', () => ({ heureParc: 3 })],
      ['a move to another school', () => ({ societe: `/api/societes/${s.b.societeId}` })],
      ['terminer 2', () => ({ terminer: 2 })],
      ['terminer as text', () => ({ terminer: '1' })],
      ['terminer true', () => ({ terminer: true })],
      ['terminer null', () => ({ terminer: null })],
      ['a price as text', () => ({ prixHeure: '25' })],
      ['a negative price', () => ({ prixHeure: -0.5 })],
      ['a name as a number', () => ({ name: 5 })],
      ['a phone null', () => ({ phone: null })],
      ["another school's professor", () => ({ prof: `/api/utilisateurs/${s.b.prof.id}` })],
      ['a non-working professor who is not his', () => ({ prof: `/api/utilisateurs/${s.gone}` })],
      ['no professor', () => ({ prof: '/api/utilisateurs/' })],
      ['a professor written loosely', () => ({ prof: `/api/utilisateurs/${s.a.prof.id}/` })],
      ['an array', () => [1]],
    ])('refuses %s with 400 and changes nothing', async (_case, payload) => {
      const response = await patch(mine, payload());
      expect(response.statusCode).toBe(400);
      expect(json(response)).toEqual({ message: expect.any(String) });
      // Run after each refusal, this checks the values given when `mine` was added; he was added
      // without a price, which reads as 0.
      expect(await stored()).toMatchObject({
        name: 'Mine',
        terminer: false,
        prixHeure: 0,
        profId: s.a.prof.id,
      });
    });

    it('never reaches a candidate of another school', async () => {
      // Two different refusals are kept apart. Within his own school the administrator gets 404
      // for a foreign id, as for an unknown one; when he names the other school in the query he
      // gets 403 before the candidate matters. The last line reads the row in its own school to
      // make sure neither attempt changed it.
      expect((await patch(theirs, { terminer: 1 })).statusCode).toBe(404);
      expect((await patch(999, { terminer: 1 })).statusCode).toBe(404);
      const elsewhere = await s.server.app.inject({
        method: 'PATCH',
        url: `/api/candidats/${theirs}?societe.id=${s.b.societeId}`,
        headers: bearer(s.a.adminToken),
        payload: { terminer: 1 },
      });
      expect(elsewhere.statusCode).toBe(403);
      expect((await s.server.q.candidats.find(theirs, s.b.societeId))?.terminer).toBe(false);
    });
  });

  describe("a candidate's hours", () => {
    it("are his lessons alone, the same on his card, his lessons, his professor's list and his portal", async () => {
      const server = await testServer({ engine });
      const s = await schoolWithStaff(server, { prix: 25 });
      const created = await send(server, s, 'POST', '/api/candidats', {
        name: 'Amira Ben Ali',
        phone: '22345678',
        cin: '',
        prixHeure: 0,
        parc: 1,
        heureParc: 0,
        societe: `/api/societes/${s.societeId}`,
        prof: `/api/utilisateurs/${s.prof.id}`,
      });
      // The code is known from the creation answer, and it is what opens the portal further down.
      const { id, code } = json(created) as Member;
      // an old row's stored ground hours are not his
      await server.probe.setHeureParc(id, 3);
      // The lessons outside the ground make 2 + 3 = 5 and those on it 1 + 4 = 5, so 10 in all. If
      // the stored 3 were counted, the ground hours would read 8 and the whole 13.
      for (const [dateConduite, periode, inParc] of [
        ['2024-05-01', 2, 0],
        ['2024-05-02', 3, 0],
        ['2024-05-02', 1, 1],
        ['2024-05-03', 4, 1],
      ] as const) {
        // The lessons are posted by the professor through the route and not written by a builder,
        // so the sums rest on rows made the way the application makes them.
        const lesson = await server.app.inject({
          method: 'POST',
          url: `/api/calendars?societe.id=${s.societeId}`,
          headers: bearer(s.profToken),
          payload: {
            dateConduite,
            periode,
            candidat: String(id),
            heurDebut: null,
            heurFin: null,
            prof: String(s.prof.id),
            inParc,
          },
        });
        expect(lesson.statusCode).toBe(201);
      }
      const get = async (url: string, token = s.adminToken) =>
        json(await server.app.inject({ url, headers: bearer(token) })) as Record<string, unknown>;

      const card = await get(`/api/candidats/${id}?societe.id=${s.societeId}`);
      // The card's `totalHeure` leaves out the ground hours, while `totalheure` in the lessons and
      // the portal is the sum of both. The two names differ by one capital and here stand for 5
      // and 10.
      expect(card).toMatchObject({ totalHeure: 5, heureParc: 5, prixHeure: 25 });
      const lessons = await get(`/api/candidat/${id}/calendars?societe.id=${s.societeId}`, s.profToken);
      const ofProf = await get(`/api/prof/candidats?societe.id=${s.societeId}`, s.profToken);
      const portal = await get(`/api/candidat-code/${String(code)}/calendars`);
      // Compared as one object so that a failure shows all three totals side by side. A candidate
      // missing from the professor's list gives `undefined`, which fails too.
      expect({
        lessons: lessons.totalheure,
        professor: (ofProf.candidat as Member[]).find((c) => c.id === id)?.totalPeriod,
        portal: portal.totalheure,
      }).toEqual({ lessons: 10, professor: 10, portal: 10 });
    });
  });
});
