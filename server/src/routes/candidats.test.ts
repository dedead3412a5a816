import { beforeAll, describe, expect, it } from 'vitest';
import {
  addCandidat,
  addLesson,
  addSolde,
  bearer,
  json,
  schoolWithStaff,
  testServer,
  type TestServer,
} from '../testing/builders.js';

interface Member {
  id: number;
  name: string;
  [key: string]: unknown;
}
interface Collection {
  'hydra:member': Member[];
  'hydra:totalItems': number;
  'hydra:view': Record<string, string>;
}

describe('GET /api/candidats', () => {
  let server: TestServer;
  let a: Awaited<ReturnType<typeof schoolWithStaff>>;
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
    server = await testServer();
    a = await schoolWithStaff(server);
    const societeId = a.societeId;
    for (let i = 1; i <= 21; i++)
      addCandidat(server.q, { societeId, name: `Candidat ${String(i).padStart(2, '0')}` });
    for (const name of ['Zoé', 'alice', 'Élodie', 'Eric', '100% Sûr', 'a_b', 'axb']) {
      addCandidat(server.q, { societeId, name, terminer: 1 });
    }
    const other = await schoolWithStaff(server);
    addCandidat(server.q, { societeId: other.societeId, name: 'Candidat 00' });
  });

  it('pages the school candidates by ten, with the total and the page links', async () => {
    const first = await list('terminer=0&page=1&order[name]=asc');
    expect(first['hydra:totalItems']).toBe(21);
    expect(first['hydra:member'].map((m) => m.name)).toEqual(
      Array.from({ length: 10 }, (_, i) => `Candidat ${String(i + 1).padStart(2, '0')}`),
    );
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
    const past = await list('terminer=0&page=4');
    expect(past['hydra:member']).toEqual([]);
    expect(past['hydra:totalItems']).toBe(21);
    expect(past['hydra:view']['hydra:previous']).toBe(`${base}&page=3`);
  });

  it('orders by name regardless of case and accents, and filters by terminer', async () => {
    const finished = ['100% Sûr', 'a_b', 'alice', 'axb', 'Élodie', 'Eric', 'Zoé'];
    expect(await names('terminer=1&order[name]=asc')).toEqual(finished);
    expect(await names('terminer=1&order[name]=desc')).toEqual([...finished].reverse());
    expect((await list(''))['hydra:totalItems']).toBe(28);
  });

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
    const result = await list(`terminer=1&name=${encodeURIComponent(search)}`);
    expect(result['hydra:member'].map((m) => m.name)).toEqual(expected);
    expect(result['hydra:totalItems']).toBe(expected.length);
  });

  it('counts only the matches of a search over every page', async () => {
    const result = await list('terminer=0&name=candidat%200&page=1');
    expect(result['hydra:totalItems']).toBe(9);
    expect(result['hydra:view']['hydra:last']).toContain('name=candidat+0&page=1');
  });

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
  ])('answers 400 to %s', async (query) => {
    const response = await server.app.inject({
      url: `/api/candidats?societe.id=${a.societeId}&${query}`,
      headers: bearer(a.adminToken),
    });
    expect(response.statusCode).toBe(400);
    expect(json(response)).toEqual({ message: expect.any(String) });
  });

  it('gives each candidate its hours, payments and professor', async () => {
    const own = await testServer();
    const s = await schoolWithStaff(own);
    const id = addCandidat(own.q, {
      societeId: s.societeId,
      name: 'Ahmed',
      profId: s.prof.id,
      heureParc: 2,
      prixHeure: 27.5,
      cin: '12345678',
      parc: 1,
    });
    addCandidat(own.q, { societeId: s.societeId, name: 'Bare' });
    for (const [periode, inParc] of [
      [2, 0],
      [3, 0],
      [1, 1],
      [4, 1],
    ] as const) {
      addLesson(own.q, { societeId: s.societeId, candidatId: id, profId: s.prof.id, periode, inParc });
    }
    // rows kept before dates were written in UTC hold the server's offset: answered in UTC all the same
    const h = addSolde(own.q, {
      candidatId: id,
      typeSolde: 'H',
      montant: '150.000',
      dateSolde: '2024-05-03T14:05:09+01:00',
    });
    const i = addSolde(own.q, {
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
      heureParc: 7,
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
    expect(bare).toMatchObject({ totalHeure: 0, heureParc: 0, prixHeure: 0, soldes: [], prof: null });
  });
});

describe('PATCH /api/candidats/{id}', () => {
  let server: TestServer;
  let a: Awaited<ReturnType<typeof schoolWithStaff>>;
  let b: Awaited<ReturnType<typeof schoolWithStaff>>;
  let mine: number;
  let theirs: number;
  const patch = (id: number, payload: unknown, societeId = a.societeId, contentType = 'application/json') =>
    server.app.inject({
      method: 'PATCH',
      url: `/api/candidats/${id}?societe.id=${societeId}`,
      headers: { ...bearer(a.adminToken), 'content-type': contentType },
      payload: JSON.stringify(payload),
    });

  beforeAll(async () => {
    server = await testServer();
    a = await schoolWithStaff(server);
    b = await schoolWithStaff(server);
    mine = addCandidat(server.q, { societeId: a.societeId, name: 'Mine' });
    theirs = addCandidat(server.q, { societeId: b.societeId, name: 'Theirs' });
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
    expect(server.q.candidats.find(mine, a.societeId)?.terminer).toBe(1);

    const back = await patch(mine, { terminer: 0 }, a.societeId, 'application/merge-patch+json');
    expect(back.statusCode).toBe(200);
    expect(server.q.candidats.find(mine, a.societeId)?.terminer).toBe(0);
  });

  it.each([
    [{ name: 'Renamed' }],
    [{ terminer: 1, code: 'X' }],
    [{ terminer: 2 }],
    [{ terminer: '1' }],
    [{ terminer: true }],
    [{ terminer: null }],
    [[1]],
  ])('refuses %j with 400 and changes nothing', async (payload) => {
    const response = await patch(mine, payload);
    expect(response.statusCode).toBe(400);
    expect(json(response)).toEqual({ message: expect.any(String) });
    expect(server.q.candidats.find(mine, a.societeId)).toMatchObject({ name: 'Mine', terminer: 0 });
  });

  it('never reaches a candidate of another school', async () => {
    expect((await patch(theirs, { terminer: 1 })).statusCode).toBe(404);
    expect((await patch(999, { terminer: 1 })).statusCode).toBe(404);
    expect((await patch(theirs, { terminer: 1 }, b.societeId)).statusCode).toBe(403);
    expect(server.q.candidats.find(theirs, b.societeId)?.terminer).toBe(0);
  });
});
