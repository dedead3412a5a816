/*
 * Sends in-process requests to the two pages a candidate opens with his code, his lessons and his
 * balance, and runs every case on each storage engine. The tests pass the client's address with
 * the request and move the server's clock by hand, which is how the limit on wrong codes is
 * checked to the second. Wrong codes are counted per client in the storage, and both pages share
 * that count, so a test must keep its own wrong requests below ten unless it means to be stopped.
 * A fresh server before each test keeps the counts apart. The last block checks that the codes
 * printed by the demo seed work.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app.js';
import type * as CodeDigest from '../db/sqlite/code_digest.js';
import {
  addCandidat,
  addLesson,
  addSchool,
  addSolde,
  addUser,
  json,
  START,
  TEST_HASH_COST,
  testServer,
  type TestServer,
  engines,
} from '../testing/builders.js';

// Every digest of a code is counted: a lookup computes one, so a refusal made without looking
// the code up leaves the count as it was.
const digests = vi.hoisted(() => ({ count: 0 }));
// Vitest moves this call above the imports, so the counter has to come from `vi.hoisted`; an
// ordinary constant would not be initialised yet when the factory uses it.
vi.mock('../db/sqlite/code_digest.js', async (importOriginal) => {
  const original = await importOriginal<typeof CodeDigest>();
  return {
    ...original,
    // The count rises when the returned function digests a code, not when the digester is made, so
    // building a server adds nothing by itself.
    codeDigester: (...args: Parameters<typeof original.codeDigester>) => {
      const digest = original.codeDigester(...args);
      return (code: string) => {
        digests.count++;
        return digest(code);
      };
    },
  };
});

/**
 * In milliseconds, the unit `server.advance` takes.
 */
const MINUTE = 60_000;
const codeOf = async (server: TestServer, id: number) => (await server.probe.codeOf(id)) ?? '';

/**
 * The encoding keeps a code with a space or a slash inside one path segment, so that it reaches
 * the route as typed. `remoteAddress` decides which client a wrong code is counted against.
 */
const portal = (server: TestServer, code: string, remoteAddress = '203.0.113.7', headers = {}) =>
  server.app.inject({
    url: `/api/candidat-code/${encodeURIComponent(code)}/calendars`,
    headers: { accept: 'application/json', ...headers },
    remoteAddress,
  });

describe.each(engines)('on %s', (engine) => {
  describe('GET /api/candidat-code/{code}/calendars', () => {
    let server: TestServer;
    let societeId: number;
    let amira: number;
    let yassine: number;

    beforeEach(async () => {
      server = await testServer({ engine });
      societeId = await addSchool(server.q, {
        name: 'Auto-école Horizon',
        phone: '71234567',
        mobile: '98765432',
      });
      const prof = await addUser(server.q, { roles: ['ROLE_USER'], societeId, name: 'Sami Trabelsi' });
      amira = await addCandidat(server.q, {
        societeId,
        profId: prof.id,
        name: 'Amira Ben Ali',
        phone: '22333444',
      });
      yassine = await addCandidat(server.q, { societeId, profId: prof.id, name: 'Yassine Trabelsi' });
      const lesson = { societeId, candidatId: amira, profId: prof.id };
      // The later lesson is inserted first, so the ascending order expected below can't come from
      // the order of insertion.
      await addLesson(server.q, {
        ...lesson,
        dateConduite: '2024-05-02',
        periode: 2,
        heurDebut: '10:00',
        heurFin: '12:00',
      });
      await addLesson(server.q, {
        ...lesson,
        dateConduite: '2024-04-30',
        periode: 1,
        heurDebut: null,
        inParc: true,
      });
      // Four hours of another candidate with the same professor: if they leaked in, the total
      // would be 7 instead of 3.
      await addLesson(server.q, { societeId, candidatId: yassine, profId: prof.id, periode: 4 });
      // Inserted before the school's other picture, so the answer must pick the newer of the two.
      await server.q.publicte.insert({ societeId, link: 'https://example.com/old.png', lien: null });
      await server.q.publicte.insert({
        societeId,
        link: 'https://example.com/now.png',
        lien: 'https://example.com/offre',
      });
      // another school's newer picture is not this school's
      await server.q.publicte.insert({
        societeId: await addSchool(server.q),
        link: 'https://example.com/other.png',
        lien: '',
      });
    });

    it("answers the candidate's own lessons and total, with his school's name, phone and current picture", async () => {
      const response = await portal(server, await codeOf(server, amira));
      expect(response.statusCode).toBe(200);
      // `toEqual` compares the whole body, so a field added to the answer fails here until it is
      // listed.
      expect(json(response)).toEqual({
        candidat: 'Amira Ben Ali',
        phone: '71234567',
        heure: [
          {
            id: expect.any(Number),
            date_conduite: '2024-04-30',
            periode: 1,
            name: 'Sami Trabelsi',
            heur_debut: null,
            heur_fin: null,
            in_parc: 1,
          },
          {
            id: expect.any(Number),
            date_conduite: '2024-05-02',
            periode: 2,
            name: 'Sami Trabelsi',
            heur_debut: '10:00',
            heur_fin: '12:00',
            in_parc: 0,
          },
        ],
        totalheure: 3,
        publicte: [{ link: 'https://example.com/now.png', lien: 'https://example.com/offre' }],
        societe: 'Auto-école Horizon',
      });
      // nothing of the code itself, of his own record, or of anybody else
      for (const secret of [
        await codeOf(server, amira),
        await codeOf(server, yassine),
        'Yassine',
        '22333444',
      ]) {
        // Searches the raw text rather than the parsed fields, so a leak is caught wherever it
        // sits in the body.
        expect(response.body).not.toContain(secret);
      }
    });

    // The second case gives the phone as an empty string and not as null: both must count as
    // having none.
    it.each([
      ['the mobile when the school has no phone', { phone: null, mobile: '98765432' }, '98765432'],
      ['null when it has neither', { phone: '', mobile: null }, null],
    ])('gives as phone %s, and no picture when it has none', async (_case, school, phone) => {
      const other = await addSchool(server.q, school);
      const response = await portal(
        server,
        await codeOf(server, await addCandidat(server.q, { societeId: other })),
      );
      expect(json(response)).toMatchObject({ phone, heure: [], totalheure: 0, publicte: [] });
    });

    it('answers 404 to a code that is not exactly a candidate’s, 400 to an overlong one', async () => {
      const code = await codeOf(server, amira);
      // Spaces are not trimmed, and 64 characters is the longest code still looked up. The six
      // entries stay below the limit of ten wrong codes, otherwise the later ones would answer
      // 429.
      for (const wrong of ['', `${code} `, ` ${code}`, code.slice(0, -1), `${code}/x`, 'X'.repeat(64)]) {
        const response = await portal(server, wrong);
        // Comparing the pair puts the code that failed into the failure message.
        expect([wrong, response.statusCode]).toEqual([wrong, 404]);
        expect(json(response)).toEqual({ message: 'Unknown code.' });
      }
      // One character over the limit is refused for its shape, with 400, and not as an unknown
      // code.
      const overlong = await portal(server, 'X'.repeat(65));
      expect(overlong.statusCode).toBe(400);
      expect(json(overlong)).toEqual({ message: expect.any(String) });
    });

    it('opens the portal to the code typed in small or mixed letters, counting no failure', async () => {
      const code = await codeOf(server, amira);
      // Lowers every second character, starting with the second: "ABCD" becomes "AbCd".
      const mixed = [...code].map((c, i) => (i % 2 ? c.toLowerCase() : c)).join('');
      // Six rounds of two spellings make 12 requests, more than the ten failures allowed, so
      // spellings wrongly counted as failures would end in 429.
      for (let i = 0; i < 6; i++) {
        for (const typed of [code.toLowerCase(), mixed]) {
          const response = await portal(server, typed);
          expect([typed, response.statusCode]).toEqual([typed, 200]);
          expect(json(response)).toMatchObject({ candidat: 'Amira Ben Ali', totalheure: 3 });
        }
      }
      expect(await server.q.codeFailures.count()).toBe(0);
    });

    it("refuses the candidates of an inactive school with 403, as the school's staff", async () => {
      // The code stays right and only the school changes, so the 403 is told apart from the 404 of
      // an unknown code.
      await server.probe.setSchoolActive(societeId, false);
      const response = await portal(server, await codeOf(server, amira));
      expect(response.statusCode).toBe(403);
      expect(json(response)).toEqual({ message: 'School is inactive.' });
    });

    describe('wrong codes', () => {
      // Each attempt must answer 404, so this helper also proves that the client was not yet
      // stopped. It can't be used to go past the tenth failure.
      const fail = async (times: number, address = '203.0.113.7') => {
        for (let i = 0; i < times; i++)
          expect((await portal(server, 'WRONGCODE0', address)).statusCode).toBe(404);
      };

      it('stop a client for 15 minutes from his tenth within 15 minutes, without looking his next codes up', async () => {
        const right = await codeOf(server, amira);
        // The clock moves after each failure, the last included. The failures stand at 0 to +9
        // minutes and the loop ends at +10, which leaves 5 minutes, or 300 seconds, until the
        // first one is 15 minutes old.
        for (let i = 0; i < 10; i++) {
          expect((await portal(server, `WRONG${i}`)).statusCode).toBe(404);
          server.advance(MINUTE);
        }
        // the tenth at +9 min: the first leaves the window at +15 min
        const looked = digests.count;
        const refused = await portal(server, right);
        expect(refused.statusCode).toBe(429);
        expect(refused.headers['retry-after']).toBe('300');
        expect(json(refused)).toEqual({ message: 'Too many wrong codes, please try again in 5 minutes.' });
        expect((await portal(server, 'WRONGAGAIN')).statusCode).toBe(429);
        // Neither the right code nor the wrong one was digested while the client was stopped.
        expect(digests.count).toBe(looked);

        // another client is not concerned
        expect((await portal(server, right, '198.51.100.20')).statusCode).toBe(200);
        // Tests both sides of the limit: one second short of +15 minutes is still refused, and at
        // +15 exactly the first failure no longer counts. This also shows that the wrong code
        // refused at +10 was not added, since ten failures would otherwise remain.
        server.advance(5 * MINUTE - 1000);
        expect((await portal(server, right)).statusCode).toBe(429);
        server.advance(1000);
        expect((await portal(server, right)).statusCode).toBe(200);
        // the window slides: nine failures are still in it, the next one stops him again
        await fail(1);
        expect((await portal(server, right)).statusCode).toBe(429);
      });

      it('sent all at once pass the limit no more than one by one', async () => {
        // With several connections the requests can overlap in the storage. If counting and
        // recording were separate steps, many requests could read a count below ten before any was
        // written, and more than ten would get 404.
        const crowded = await testServer({ engine, connections: 16 });
        const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => portal(crowded, `WRONG${i}`)));
        const statuses = answers.map((r) => r.statusCode);
        expect(statuses.filter((status) => status === 404)).toHaveLength(10);
        expect(statuses.filter((status) => status === 429)).toHaveLength(30);
        // The 30 refused requests left no record; only the ten that were looked up did.
        expect(await crowded.q.codeFailures.count()).toBe(10);
      });

      it('are not taken back by a right code', async () => {
        const right = await codeOf(server, amira);
        // Three rounds of three failures make nine, each round followed by a right code. One more
        // reaches ten; if a right code cleared the count, that one would stand alone and the last
        // request would pass.
        for (let round = 0; round < 3; round++) {
          await fail(3);
          expect((await portal(server, right)).statusCode).toBe(200);
        }
        await fail(1);
        expect((await portal(server, right)).statusCode).toBe(429);
      });

      it('are kept through a restart and a flood of other clients, and forgotten once out of the window', async () => {
        await fail(10);
        // Fifty clients with one failure each: none of them is stopped, and their records must not
        // push out those of the first client.
        for (let i = 0; i < 50; i++) await fail(1, `192.0.2.${i}`);
        // A second app on the same storage, secret and clock stands for the restart. Anything the
        // first app held only in memory is absent here, so the 429 must come from stored failures.
        const restarted = await buildApp({ storage: server.q, secret: server.secret, clock: server.now });
        const again = await restarted.inject({
          url: `/api/candidat-code/${await codeOf(server, amira)}/calendars`,
          remoteAddress: '203.0.113.7',
        });
        expect(again.statusCode).toBe(429);

        server.advance(15 * MINUTE);
        await fail(1, '192.0.2.200');
        // Of the 60 earlier records none is left once the new failure is in, so old ones are
        // removed and not merely ignored.
        expect(await server.q.codeFailures.count()).toBe(1);
        expect((await portal(server, await codeOf(server, amira))).statusCode).toBe(200);
      });

      it('count against the /64 of an IPv6 client, and an IPv4 client however it is written', async () => {
        // Writes the last group in hexadecimal, from 1 to a: ten different addresses with one
        // failure each, all sharing their first 64 bits.
        for (let i = 1; i <= 10; i++) await fail(1, `2001:db8:1:2::${i.toString(16)}`);
        const right = await codeOf(server, amira);
        // The last address of the same /64 is stopped though it never sent a code, while the next
        // /64 is free.
        expect((await portal(server, right, '2001:db8:1:2:ffff:ffff:ffff:ffff')).statusCode).toBe(429);
        expect((await portal(server, right, '2001:db8:1:3::1')).statusCode).toBe(200);

        await fail(10, '198.51.100.9');
        // The IPv4-mapped IPv6 form must fall on the same count as the plain IPv4 address.
        expect((await portal(server, right, '::ffff:198.51.100.9')).statusCode).toBe(429);
      });

      it('believe a forwarded address only from the proxies named', async () => {
        const right = await codeOf(server, amira);
        const via = (forwarded: string) => ({ 'x-forwarded-for': forwarded });
        // no proxy trusted: a forged header changes nothing
        for (let i = 0; i < 10; i++) {
          // Each request claims another forwarded address. If the header were believed, each
          // claimed client would have a single failure and the right code below would get through.
          expect((await portal(server, 'WRONG', '203.0.113.7', via(`192.0.2.${i}`))).statusCode).toBe(404);
        }
        expect((await portal(server, right, '203.0.113.7', via('192.0.2.99'))).statusCode).toBe(429);

        // Here the connecting address is a named proxy, so the forwarded address is the client:
        // ten failures stop the first one, and a second behind the same proxy still gets in.
        const proxied = await testServer({ engine, trustProxy: '127.0.0.1' });
        const id = await addCandidat(proxied.q, { societeId: await addSchool(proxied.q) });
        for (let i = 0; i < 10; i++) await portal(proxied, 'WRONG', '127.0.0.1', via('192.0.2.1'));
        expect(
          (await portal(proxied, await codeOf(proxied, id), '127.0.0.1', via('192.0.2.1'))).statusCode,
        ).toBe(429);
        expect(
          (await portal(proxied, await codeOf(proxied, id), '127.0.0.1', via('192.0.2.2'))).statusCode,
        ).toBe(200);
      });
    });
  });

  describe('GET /api/candidat-code/{code}/solde', () => {
    let server: TestServer;
    let societeId: number;
    // The counterpart of `portal` for the balance page, with the same default address, so that a
    // test can mix both pages as one client.
    const balance = (code: string, remoteAddress = '203.0.113.7') =>
      server.app.inject({
        url: `/api/candidat-code/${encodeURIComponent(code)}/solde`,
        headers: { accept: 'application/json' },
        remoteAddress,
      });
    // Lessons alternate, the first off the training ground and the second on it, so hours of both
    // kinds enter the bill. Each payment is a type, an amount and a moment, in that order.
    const candidat = async (prixHeure: number, hours: number[], payments: [string, string, string][]) => {
      const id = await addCandidat(server.q, { societeId, name: 'Amira Ben Ali', prixHeure });
      for (const [at, periode] of hours.entries())
        await addLesson(server.q, { societeId, candidatId: id, periode, inParc: at % 2 === 1 });
      for (const [typeSolde, montant, dateSolde] of payments)
        await addSolde(server.q, { candidatId: id, typeSolde: typeSolde as 'H', montant, dateSolde });
      return { id, code: await codeOf(server, id) };
    };

    beforeEach(async () => {
      server = await testServer({ engine });
      societeId = await addSchool(server.q);
    });

    it('bills his lessons at his price, rounded once, against his "H" payments, and lists every payment newest first', async () => {
      // 3 hours off the ground and 1 on it, at a price whose binary double is just off its decimal
      const { code } = await candidat(
        25.00025,
        [3, 1],
        [
          ['H', '60.000', '2024-05-01T09:00:00+00:00'],
          ['I', '30.000', '2024-05-02T10:00:00+00:00'],
          ['H', '20.500', '2024-05-02T10:00:00+00:00'],
          ['C', '15.000', '2024-04-20T08:00:00+00:00'],
        ],
      );
      // nobody else's lessons or payments
      const other = await candidat(30, [2], [['H', '99.000', '2024-05-03T10:00:00+00:00']]);

      // Sent in small letters, so this page too must accept a code whatever its case.
      const response = await balance(code.toLowerCase());
      expect(response.statusCode).toBe(200);
      // The bill is 4 × 25.00025 = 100.001, or 100001 millimes; rounding the price to 25000 first
      // would give 100000. Only the "H" payments count as paid, 60000 + 20500 = 80500, and 80500 −
      // 100001 leaves −19501. The other payments are listed without entering the balance.
      expect(json(response)).toEqual({
        name: 'Amira Ben Ali',
        heures: 4,
        prixHeureMillimes: 25000,
        factureMillimes: 100001,
        payeMillimes: 80500,
        soldeMillimes: -19501,
        paiements: [
          {
            id: expect.any(Number),
            typeSolde: 'H',
            montantMillimes: 20500,
            dateSolde: '2024-05-02T10:00:00+00:00',
          },
          {
            id: expect.any(Number),
            typeSolde: 'I',
            montantMillimes: 30000,
            dateSolde: '2024-05-02T10:00:00+00:00',
          },
          {
            id: expect.any(Number),
            typeSolde: 'H',
            montantMillimes: 60000,
            dateSolde: '2024-05-01T09:00:00+00:00',
          },
          {
            id: expect.any(Number),
            typeSolde: 'C',
            montantMillimes: 15000,
            dateSolde: '2024-04-20T08:00:00+00:00',
          },
        ],
      });
      // on the same moment, the payment recorded last comes first
      const [first, second] = (json(response) as { paiements: { id: number }[] }).paiements;
      // The `Infinity` fallback makes the comparison fail, not pass, when the second payment is
      // missing.
      expect(first?.id).toBeGreaterThan(second?.id ?? Infinity);
      for (const secret of [code, code.toLowerCase(), other.code])
        expect(response.body).not.toContain(secret);
    });

    // The balance is paid minus billed, so money paid ahead is positive and a debt negative. The
    // second case fixes how a half is rounded: 1.0005 is 1000.5 millimes and is billed as 1001.
    it.each([
      ['settled at 15.3 for 3 hours', 15.3, [3], ['45.900'], 45900, 0],
      ['one hour at 1.0005', 1.0005, [1], [], 1001, -1001],
      ['no lessons yet, paid ahead', 25, [], ['50.000'], 0, 50000],
    ])('counts a candidate %s', async (_case, prixHeure, hours, paid, factureMillimes, soldeMillimes) => {
      const payments = paid.map((montant): [string, string, string] => [
        'H',
        montant,
        '2024-05-01T09:00:00+00:00',
      ]);
      const { code } = await candidat(prixHeure, hours, payments);
      expect(json(await balance(code))).toMatchObject({ factureMillimes, soldeMillimes });
    });

    it('refuses as the portal does: an unknown code, an inactive school, and a client past the wrong codes', async () => {
      const { code } = await candidat(25, [1], []);
      expect([(await balance('WRONGCODE0')).statusCode, json(await balance('WRONGCODE1'))]).toEqual([
        404,
        { message: 'Unknown code.' },
      ]);
      await server.probe.setSchoolActive(societeId, false);
      // A right code refused for an inactive school must not count as a failure. Were it counted,
      // the last of the eight wrong codes below would already answer 429.
      const inactive = await balance(code);
      expect([inactive.statusCode, json(inactive)]).toEqual([403, { message: 'School is inactive.' }]);
      await server.probe.setSchoolActive(societeId, true);

      // both doors draw on one count: 2 wrong codes here, 8 at the portal
      for (let i = 0; i < 8; i++) expect((await portal(server, `WRONG${i}`)).statusCode).toBe(404);
      for (const refused of [await balance(code), await portal(server, code)]) {
        expect(refused.statusCode).toBe(429);
        // The clock has not moved since the first failure, so the full 15 minutes remain, 900
        // seconds.
        expect(refused.headers['retry-after']).toBe('900');
        expect(json(refused)).toEqual({ message: 'Too many wrong codes, please try again in 15 minutes.' });
      }
      expect((await balance(code, '198.51.100.20')).statusCode).toBe(200);
    });
  });

  describe('the demo seed', () => {
    it('prints three codes that each open a portal with lessons and a picture', async () => {
      const server = await testServer({ engine });
      // The seed returns the codes in clear, so each can be tried through the portal as a
      // candidate would.
      const demo = await server.q.seedDemo({ appVersion: '1.0.0', now: START, hashCost: TEST_HASH_COST });
      expect(demo.candidateCodes).toHaveLength(3);
      for (const code of demo.candidateCodes) {
        const answer = json(await portal(server, code)) as { heure: unknown[]; publicte: unknown[] };
        expect(answer).toMatchObject({ societe: 'Auto-école Horizon', phone: expect.any(String) });
        // Checked apart, since the match above says nothing about the lessons.
        expect(answer.heure.length).toBeGreaterThan(0);
        // Comparing with an array of one entry also requires that there is exactly one picture.
        expect(answer.publicte).toEqual([
          { link: expect.stringMatching(/\.png$/), lien: expect.any(String) },
        ]);
      }
    });
  });
});
