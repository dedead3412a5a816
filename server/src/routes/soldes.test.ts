/*
 * Drives the payment routes over HTTP on each storage engine, then reads the candidate back to see
 * what was really stored. One server and two schools are built once per engine and shared by the
 * cases, so payments pile up on the candidate `mine`. The cases therefore look for an id or
 * compare counts before and after, and do not expect fixed totals for him. Requests carry the
 * token of school `a`'s administrator, while `theirs` is a candidate of school `b`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addCandidat,
  addSolde,
  bearer,
  json,
  schoolWithStaff,
  testServer,
  type TestServer,
  engines,
} from '../testing/builders.js';

describe.each(engines)('on %s', (engine) => {
  describe('/api/soldes', () => {
    let server: TestServer;
    let a: Awaited<ReturnType<typeof schoolWithStaff>>;
    let b: Awaited<ReturnType<typeof schoolWithStaff>>;
    let mine: number;
    let theirs: number;
    // `societeId` changes the school named in the query but not the token, which stays that of
    // `a`'s administrator; passing `b.societeId` therefore tests access to a foreign school.
    const create = (payload: object, societeId = a.societeId) =>
      server.app.inject({
        method: 'POST',
        url: `/api/soldes?societe.id=${societeId}`,
        headers: bearer(a.adminToken),
        payload,
      });
    const remove = (id: number, societeId = a.societeId) =>
      server.app.inject({
        method: 'DELETE',
        url: `/api/soldes/${id}?societe.id=${societeId}`,
        headers: bearer(a.adminToken),
      });
    // A function, because `mine` gets its value in `beforeAll`, after the body of this `describe`
    // has run.
    const valid = () => ({
      candidat: `/api/candidats/${mine}`,
      typeSolde: 'H',
      dateSolde: '2024-05-03T14:05:09.123456',
      montantCrypte: '150',
    });

    // The machine is an hour ahead of UTC, as the schools' are: a local reading of the dates sent
    // would move a picked day's midnight to the evening before.
    const savedZone = process.env.TZ;
    afterAll(() => {
      process.env.TZ = savedZone;
    });

    beforeAll(async () => {
      process.env.TZ = 'Africa/Tunis';
      server = await testServer({ engine });
      a = await schoolWithStaff(server);
      b = await schoolWithStaff(server);
      mine = await addCandidat(server.q, { societeId: a.societeId });
      theirs = await addCandidat(server.q, { societeId: b.societeId });
    });

    it('records a payment with its amount in three decimals, answering the record and its location', async () => {
      const response = await create(valid());
      expect(response.statusCode).toBe(201);
      const record = json(response) as { id: number };
      // The whole record is compared, so an extra member would fail too. The fraction .123456 is
      // dropped from the date, and "150" is padded to "150.000".
      expect(record).toEqual({
        '@id': `/api/soldes/${record.id}`,
        '@type': 'Solde',
        id: expect.any(Number),
        typeSolde: 'H',
        montantCrypte: '150.000',
        dateSolde: '2024-05-03T14:05:09+00:00',
        candidat: `/api/candidats/${mine}`,
      });
      expect(response.headers.location).toBe(`/api/soldes/${record.id}`);
      expect((await server.q.candidats.find(mine, a.societeId))?.soldes.map((s) => s.id)).toContain(
        record.id,
      );
    });

    // The first two dates have no offset and keep their clock time as UTC. The third is moved:
    // 00:30 at +01:00 is 23:30 UTC on the day before. The last guards against JavaScript's
    // `Date.UTC`, which takes years 0 to 99 as 1900 to 1999 and would turn year 1 into 1901.
    it.each([
      ['a picked day', '2026-11-10T00:00:00.000', '2026-11-10T00:00:00+00:00'],
      ['a late evening', '2026-11-10T23:30:00.000', '2026-11-10T23:30:00+00:00'],
      ['a moment with an offset', '2026-11-10T00:30:00+01:00', '2026-11-09T23:30:00+00:00'],
      ['the first year', '0001-01-01T00:00:00Z', '0001-01-01T00:00:00+00:00'],
    ])('answers the date of %s in UTC, in the record and in the list', async (_case, dateSolde, answered) => {
      const response = await create({ ...valid(), dateSolde });
      expect(json(response)).toMatchObject({ dateSolde: answered });
      const { id } = response.json() as { id: number };
      const list = await server.app.inject({
        url: `/api/candidats?societe.id=${a.societeId}`,
        headers: bearer(a.adminToken),
      });
      const { 'hydra:member': members } = json(list) as {
        'hydra:member': { soldes: { id: number; dateSolde: string }[] }[];
      };
      // Payments are nested in their candidates in the list, so they are flattened before the
      // search by id.
      expect(members.flatMap((m) => m.soldes).find((s) => s.id === id)?.dateSolde).toBe(answered);
    });

    // Amounts are padded to three decimals and lose leading zeros: "007.10" comes back as "7.100".
    // "0.001" is the smallest amount that three decimals can express.
    it.each([
      ['I', '12.5', '12.500'],
      ['C', '0.001', '0.001'],
      ['H', '007.10', '7.100'],
    ])('accepts kind %s and amount %s', async (typeSolde, montantCrypte, stored) => {
      const response = await create({
        ...valid(),
        typeSolde,
        montantCrypte,
        dateSolde: '2024-05-03T10:00:00+01:00',
      });
      expect(response.statusCode).toBe(201);
      expect(json(response)).toMatchObject({ typeSolde, montantCrypte: stored });
    });

    // Each change is a function because `mine` and `theirs` are still unset when this table is
    // built. It is spread over a valid body, so a single member is at fault in each case.
    it.each([
      ['a candidate of another school', () => ({ candidat: `/api/candidats/${theirs}` })],
      ['an unknown candidate', () => ({ candidat: '/api/candidats/999' })],
      ['a plain id', () => ({ candidat: String(mine) })],
      ['another collection', () => ({ candidat: `/api/soldes/${mine}` })],
      ['kind X', () => ({ typeSolde: 'X' })],
      ['a zero amount', () => ({ montantCrypte: '0.000' })],
      ['a negative amount', () => ({ montantCrypte: '-5.000' })],
      ['a comma', () => ({ montantCrypte: '12,5' })],
      ['four decimals', () => ({ montantCrypte: '1.2345' })],
      ['a number amount', () => ({ montantCrypte: 150 })],
      ['a null member', () => ({ dateSolde: null })],
      ['an impossible date', () => ({ dateSolde: '2024-13-01T10:00:00.000' })],
      ['a date without time', () => ({ dateSolde: '2024-05-03' })],
      ['an extra member', () => ({ note: 'x' })],
    ])('refuses %s with 400', async (_case, change) => {
      // Counted afresh in each case, since earlier cases have already left payments on this
      // candidate.
      const before = (await server.q.candidats.find(mine, a.societeId))?.soldes.length;
      const response = await create({ ...valid(), ...change() });
      expect(response.statusCode).toBe(400);
      expect(json(response)).toEqual({ message: expect.any(String) });
      expect((await server.q.candidats.find(mine, a.societeId))?.soldes.length).toBe(before);
    });

    // "1e3" would pass a plain `Number()` conversion as 1000, and twenty nines exceed the largest
    // integer a JavaScript number holds exactly.
    it.each(['1.5', '-1', '0', 'abc', '1e3', '9'.repeat(20)])('answers 400 to the path id %s', async (id) => {
      const response = await server.app.inject({
        method: 'DELETE',
        url: `/api/soldes/${id}?societe.id=${a.societeId}`,
        headers: bearer(a.adminToken),
      });
      expect(response.statusCode).toBe(400);
      expect(json(response)).toEqual({ message: expect.any(String) });
    });

    // The candidate does belong to the school named in the query, so the body is valid and the
    // refusal comes from the caller's access: 403, not 400.
    it("refuses another school's societe.id with 403", async () => {
      expect(
        (await create({ ...valid(), candidat: `/api/candidats/${theirs}` }, b.societeId)).statusCode,
      ).toBe(403);
    });

    it('deletes a payment of the school with 204, and answers 404 to any other', async () => {
      const { id } = json(await create(valid())) as { id: number };
      // Written straight to storage, as the administrator of `a` cannot record a payment for a
      // candidate of `b` over HTTP.
      const foreign = await addSolde(server.q, { candidatId: theirs });

      const deleted = await remove(id);
      expect(deleted.statusCode).toBe(204);
      expect(deleted.body).toBe('');
      expect((await server.q.candidats.find(mine, a.societeId))?.soldes.map((s) => s.id)).not.toContain(id);

      // A payment already deleted and one of another school get the same answer, so the caller
      // cannot tell whether the foreign one exists.
      for (const response of [await remove(id), await remove(foreign.id)]) {
        expect(response.statusCode).toBe(404);
        expect(json(response)).toEqual({ message: 'Not Found' });
      }
      expect((await remove(foreign.id, b.societeId)).statusCode).toBe(403);
      // A fixed length works for `theirs`: the cases above store nothing for him, which leaves the
      // one payment added here.
      expect((await server.q.candidats.find(theirs, b.societeId))?.soldes).toHaveLength(1);
    });
  });
});
