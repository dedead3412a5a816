/*
 * Tests GET /api/debiteurs through the HTTP server, once per database engine. Candidates, lessons
 * and payments are written with the builders, then the route's answer is compared with sums worked
 * out by hand, and in one group with what the candidate list shows. Each group makes its own
 * schools on a server shared per engine. Within the first group order matters, since a later test
 * changes the data that the earlier ones count.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  addCandidat,
  addLesson,
  addSolde,
  bearer,
  engines,
  json,
  schoolWithStaff,
  testServer,
  tokenFor,
  type TestServer,
} from '../testing/builders.js';

interface Debiteur {
  id: number;
  name: string;
  phone: string | null;
  duMillimes: number;
  heures: number;
  terminer: boolean;
}

/**
 * Amounts here are whole millimes, 1000 to the dinar, while the builders take prices as numbers of
 * dinars and payments as text: '50.000' paid is 50,000 here.
 */
interface Answer {
  totalDuMillimes: number;
  recuCeMoisMillimes: number;
  mois: string;
  nombre: number;
  page: number;
  parPage: number;
  debiteurs: Debiteur[];
}

/**
 * The part of a candidate list entry that the billing test compares, with hours split between
 * totalHeure and heureParc.
 */
interface Card {
  id: number;
  prixHeure: number;
  totalHeure: number;
  heureParc: number;
  soldes: { typeSolde: string; montantCrypte: string }[];
}

describe.each(engines)('GET /api/debiteurs on %s', (engine) => {
  let server: TestServer;
  // Set by the first nested group, not by the outer beforeAll. Tests outside that group must pass
  // their own school to get.
  let a: Awaited<ReturnType<typeof schoolWithStaff>>;

  // The default school is read at each call, so it is the one assigned by then. The response body
  // is given as the assertion message, to show the server's error when the status is not 200.
  const get = async (query = '', school = a): Promise<Answer> => {
    const response = await server.app.inject({
      url: `/api/debiteurs?societe.id=${school.societeId}${query}`,
      headers: bearer(school.adminToken),
    });
    expect(response.statusCode, response.body).toBe(200);
    return json(response) as Answer;
  };

  /** A candidate of the school billed `hours` hours at `prixHeure`, with those "H" payments. */
  const owing = async (
    societeId: number,
    {
      prixHeure,
      hours,
      paid = [],
      ...rest
    }: { prixHeure: number; hours: number[]; paid?: string[] } & {
      name?: string;
      phone?: string | null;
      terminer?: boolean;
    },
  ) => {
    const id = await addCandidat(server.q, { societeId, prixHeure, ...rest });
    // Lessons alternate between off and on the training ground, beginning off it: [2, 1, 1] gives
    // 3 hours off and 1 on. A debt that counted only one of the two kinds would fail the tests.
    for (const [n, periode] of hours.entries()) {
      await addLesson(server.q, { societeId, candidatId: id, periode, inParc: n % 2 === 1 });
    }
    for (const montant of paid) await addSolde(server.q, { candidatId: id, montant });
    return id;
  };

  beforeAll(async () => {
    server = await testServer({ engine });
  });

  describe('a school with debtors', () => {
    let ids: Record<string, number>;
    let extra: number[];

    beforeAll(async () => {
      a = await schoolWithStaff(server);
      const other = await schoolWithStaff(server);
      const s = a.societeId;
      // The awaits run one after the other so that ids rise in this order, on which the tie
      // between the two Élodies depends. Eya has 4 hours at 25, less 50 paid, which leaves 50;
      // Even has 3 at 15.3, exactly the 45.900 paid.
      ids = {
        // owes 100 dinars, finished
        zied: await owing(s, {
          name: 'Zied',
          prixHeure: 25,
          hours: [2, 2],
          terminer: true,
          phone: '22123456',
        }),
        // owe 50 each: by folded name (É as E), then by id
        eya: await owing(s, { name: 'Eya', prixHeure: 25, hours: [2, 1, 1], paid: ['50.000'] }),
        elodie1: await owing(s, { name: 'Élodie', prixHeure: 25, hours: [2] }),
        elodie2: await owing(s, { name: 'élodie', prixHeure: 50, hours: [1] }),
        // paid exactly what he owes, or more: no debtor
        even: await owing(s, { name: 'Even', prixHeure: 15.3, hours: [3], paid: ['45.900'] }),
        ahead: await owing(s, { name: 'Ahead', prixHeure: 25, hours: [1], paid: ['100.000'] }),
      };
      // fifty owing one dinar each, so that the list runs onto a second page
      extra = [];
      // The two-digit padding makes name order equal creation order, so extra can be compared
      // directly with the ids listed.
      for (let i = 0; i < 50; i++) {
        extra.push(await owing(s, { name: `Petit ${String(i).padStart(2, '0')}`, prixHeure: 1, hours: [1] }));
      }
      // another school's debtor, and a payment of another kind, counted nowhere as a debt
      await owing(other.societeId, { name: 'Ailleurs', prixHeure: 25, hours: [10] });
      await addSolde(server.q, { candidatId: ids.zied ?? 0, typeSolde: 'I', montant: '30.000' });
    });

    it('lists the debtors most owed first, then by name and id, finished ones included', async () => {
      const answer = await get();
      // 100,000 + 150,000 + 50,000 makes 300,000 millimes, owed by 4 + 50 candidates.
      expect(answer).toMatchObject({
        totalDuMillimes: 100_000 + 3 * 50_000 + 50 * 1000,
        nombre: 54,
        page: 1,
        parPage: 50,
      });
      expect(answer.debiteurs).toHaveLength(50);
      // Eya was created before both Élodies but comes after them, so name is compared before id;
      // between the Élodies, equal once folded, the lower id leads.
      expect(answer.debiteurs.slice(0, 4)).toEqual([
        { id: ids.zied, name: 'Zied', phone: '22123456', duMillimes: 100_000, heures: 4, terminer: true },
        { id: ids.elodie1, name: 'Élodie', phone: null, duMillimes: 50_000, heures: 2, terminer: false },
        { id: ids.elodie2, name: 'élodie', phone: null, duMillimes: 50_000, heures: 1, terminer: false },
        { id: ids.eya, name: 'Eya', phone: null, duMillimes: 50_000, heures: 4, terminer: false },
      ]);
      // Four places of the first page are taken, leaving 46 for the small debtors; the other four
      // fall on page 2.
      expect(answer.debiteurs.slice(4).map((d) => d.id)).toEqual(extra.slice(0, 46));
      expect(answer.debiteurs.map((d) => d.id)).not.toContain(ids.even);
      expect(answer.debiteurs.map((d) => d.id)).not.toContain(ids.ahead);
    });

    it('pages by fifty, with the totals of every page on each, and nothing past the last', async () => {
      const second = await get('&page=2');
      expect(second).toMatchObject({ page: 2, nombre: 54, totalDuMillimes: 300_000 });
      expect(second.debiteurs.map((d) => d.id)).toEqual(extra.slice(46));
      const past = await get('&page=3');
      expect(past).toMatchObject({ page: 3, nombre: 54, totalDuMillimes: 300_000, debiteurs: [] });
    });

    // This test leaves the price at 30, so Eya ends up owing 70 dinars instead of 50 and the
    // school's total changes. Tests that expect 300,000 have to run before it.
    it('follows the lessons, payments and price written after', async () => {
      const before = (await get()).debiteurs.find((d) => d.id === ids.eya);
      expect(before?.duMillimes).toBe(50_000);
      // one more hour, a price raised, then a payment that settles it all
      const lesson = await addLesson(server.q, {
        societeId: a.societeId,
        candidatId: ids.eya ?? 0,
        periode: 1,
      });
      const patched = await server.app.inject({
        method: 'PATCH',
        url: `/api/candidats/${ids.eya}?societe.id=${a.societeId}`,
        headers: bearer(a.adminToken),
        payload: { prixHeure: 30 },
      });
      expect(patched.statusCode, patched.body).toBe(200);
      // The new price applies to hours already recorded as well: 5 × 30 less 50 is 100 dinars.
      expect((await get()).debiteurs.find((d) => d.id === ids.eya)).toMatchObject({
        duMillimes: 5 * 30_000 - 50_000,
        heures: 5,
      });
      // Exactly the 100 dinars still owed: a balance of zero takes him off the list.
      const solde = await addSolde(server.q, { candidatId: ids.eya ?? 0, montant: '100.000' });
      expect((await get()).debiteurs.find((d) => d.id === ids.eya)).toBeUndefined();
      // undone, through the routes: he owes again what he owed
      for (const url of [`/api/soldes/${solde.id}`, `/api/calendars/${lesson}`]) {
        const removed = await server.app.inject({
          method: 'DELETE',
          url: `${url}?societe.id=${a.societeId}`,
          headers: bearer(a.adminToken),
        });
        expect(removed.statusCode, removed.body).toBe(204);
      }
      expect((await get()).debiteurs.find((d) => d.id === ids.eya)).toMatchObject({
        duMillimes: 4 * 30_000 - 50_000,
        heures: 4,
      });
    });
  });

  // what the candidate list bills him, rounded once after the product
  it.each([
    ['4 h at 25.00025', 25.00025, [2, 2], [], 100_001],
    ['1 h at 1.0005', 1.0005, [1], [], 1001],
    ['3 h at 15.3, paid 45.900', 15.3, [2, 1], ['45.900'], 0],
    ['3 h at 15.3, paid 45.899', 15.3, [3], ['40.000', '5.899'], 1],
    ['10 h at 0.0015', 0.0015, [10], [], 15],
  ])('owes what his card bills him: %s', async (_case, prixHeure, hours, paid, owed) => {
    // The cases tell late rounding from early. Four hours at 25.00025 make 100,001 millimes, but
    // 100,000 if the hourly price were rounded first; ten hours at 0.0015 make 15, not 20.
    const school = await schoolWithStaff(server);
    const id = await owing(school.societeId, { prixHeure, hours, paid });
    const list = await server.app.inject({
      url: `/api/candidats?societe.id=${school.societeId}`,
      headers: bearer(school.adminToken),
    });
    // He is the only candidate of a new school, so the first page of the list is sure to hold him.
    const card = (json(list) as { 'hydra:member': Card[] })['hydra:member'].find((c) => c.id === id);
    const billedHours = hours.reduce((sum, h) => sum + h, 0);
    // Holds for at most two lessons: the first is off the training ground and counted in
    // totalHeure, the second on it and counted in heureParc.
    expect(card).toMatchObject({ prixHeure, totalHeure: hours[0], heureParc: billedHours - (hours[0] ?? 0) });
    expect(card?.soldes.map((s) => s.montantCrypte)).toEqual(paid);

    const answer = await get('', school);
    // With nothing owed he is left out entirely, not listed with a zero.
    expect(answer.debiteurs).toEqual(
      owed === 0 ? [] : [expect.objectContaining({ id, duMillimes: owed, heures: billedHours })],
    );
    expect([answer.nombre, answer.totalDuMillimes]).toEqual(owed === 0 ? [0, 0] : [1, owed]);
  });

  describe("this month's payments, the month being Tunis's", () => {
    let school: Awaited<ReturnType<typeof schoolWithStaff>>;

    beforeAll(async () => {
      school = await schoolWithStaff(server);
      const other = await schoolWithStaff(server);
      const mine = await addCandidat(server.q, { societeId: school.societeId });
      const theirs = await addCandidat(server.q, { societeId: other.societeId });
      // The amounts use different decimal places so that a sum reveals which payments went into
      // it: December gives 10 + 200 + 3000 = 3210 dinars. The dates sit on the edges of the month,
      // and the last row belongs to another school.
      const paid: [number, string, 'H' | 'I' | 'C', string][] = [
        [mine, '2026-11-30T23:59:59+00:00', 'H', '1.000'],
        [mine, '2026-12-01T00:00:00+00:00', 'H', '10.000'],
        [mine, '2026-12-15T12:00:00+00:00', 'I', '200.000'],
        [mine, '2026-12-31T23:59:59+00:00', 'C', '3000.000'],
        [mine, '2027-01-01T00:00:00+00:00', 'H', '40000.000'],
        [theirs, '2026-12-10T00:00:00+00:00', 'H', '500000.000'],
      ];
      for (const [candidatId, dateSolde, typeSolde, montant] of paid) {
        await addSolde(server.q, { candidatId, dateSolde, typeSolde, montant });
      }
    });

    it.each([
      ['the last second of November in Tunis', '2026-11-30T22:59:59Z', '2026-11', 1000],
      [
        'the first second of December in Tunis, still November in UTC',
        '2026-11-30T23:00:00Z',
        '2026-12',
        3_210_000,
      ],
      ['the last second of December in Tunis', '2026-12-31T22:59:59Z', '2026-12', 3_210_000],
      ['the first of January in Tunis', '2026-12-31T23:00:00Z', '2027-01', 40_000_000],
    ])('at %s', async (_case, now, mois, received) => {
      // Moves the clock to an absolute moment by advancing it by the difference. The cases are in
      // time order, so from the second on the clock only goes forward.
      server.advance(Date.parse(now) - server.now());
      // The token is made after the move, so the request does not depend on one issued under the
      // earlier clock.
      const answer = await get('', { ...school, adminToken: await tokenFor(server, school.admin.id) });
      // No lessons were recorded, so there are no debtors, yet the takings are still reported:
      // they do not depend on anyone owing money.
      expect(answer).toMatchObject({ mois, recuCeMoisMillimes: received, nombre: 0, debiteurs: [] });
    });
  });

  // One value below the minimum, one that is no number and one that is no integer.
  it.each([['&page=0'], ['&page=x'], ['&page=1.5']])('refuses %s with 400', async (query) => {
    const school = await schoolWithStaff(server);
    const response = await server.app.inject({
      url: `/api/debiteurs?societe.id=${school.societeId}${query}`,
      headers: bearer(school.adminToken),
    });
    expect(response.statusCode).toBe(400);
  });
});
