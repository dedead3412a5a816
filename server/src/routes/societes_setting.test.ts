/*
 * Checks that a school's default price can be read and changed by its own administrator and by
 * nobody else tried here. Two schools with different prices share one server per engine, and the
 * second acts as a witness: its price must stay 40 whatever is done to the first. The price is
 * written as text under one name and read back as a number under another.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { bearer, json, schoolWithStaff, testServer, type TestServer, engines } from '../testing/builders.js';

describe.each(engines)('on %s', (engine) => {
  describe('/api/societes-setting', () => {
    let server: TestServer;
    let a: Awaited<ReturnType<typeof schoolWithStaff>>;
    let b: Awaited<ReturnType<typeof schoolWithStaff>>;
    const read = (token: string, societeId: number) =>
      server.app.inject({ url: `/api/societes-setting?societe.id=${societeId}`, headers: bearer(token) });
    // The cast only satisfies inject's types; the cases below deliberately send malformed bodies.
    const write = (token: string, societeId: number, payload: unknown) =>
      server.app.inject({
        method: 'POST',
        url: `/api/societes-setting?societe.id=${societeId}`,
        headers: bearer(token),
        payload: payload as object,
      });

    beforeAll(async () => {
      server = await testServer({ engine });
      a = await schoolWithStaff(server, { prix: 25 });
      b = await schoolWithStaff(server, { prix: 40 });
    });

    // Leaves the first school at 30.5 instead of the initial 25, so later tests cannot assume the
    // starting price.
    it('reads and changes the default price of the administrator school', async () => {
      expect(json(await read(a.adminToken, a.societeId))).toEqual({ prix: 25 });
      const saved = await write(a.adminToken, a.societeId, { defaultPrix: '30.5' });
      expect(saved.statusCode).toBe(200);
      expect(json(saved)).toEqual({ message: 'Prix par défaut mis à jour avec succès' });
      expect(json(await read(a.adminToken, a.societeId))).toEqual({ prix: 30.5 });
      expect(json(await read(b.adminToken, b.societeId))).toEqual({ prix: 40 });
    });

    it("refuses professors and another school's administrator", async () => {
      // The requests are awaited one after another while the array is built. They cover both ways
      // to be refused: the wrong role in the right school, and the right role in the wrong school.
      for (const response of [
        await read(a.profToken, a.societeId),
        await write(a.profToken, a.societeId, { defaultPrix: '1.0' }),
        await read(a.adminToken, b.societeId),
        await write(a.adminToken, b.societeId, { defaultPrix: '1.0' }),
      ]) {
        expect(response.statusCode).toBe(403);
      }
      expect(json(await read(b.adminToken, b.societeId))).toEqual({ prix: 40 });
    });

    // The price must be text, so the number 25 is refused. So are a minus sign even on zero, a
    // decimal comma, an exponent, a fourth decimal, an extra member and an empty body.
    it.each([
      [{ defaultPrix: 25 }],
      [{ defaultPrix: '-1.0' }],
      [{ defaultPrix: '-0' }],
      [{ defaultPrix: ' -25.0 ' }],
      [{ defaultPrix: '25.0\t' }],
      [{ defaultPrix: '' }],
      [{ defaultPrix: 'abc' }],
      [{ defaultPrix: '12,5' }],
      [{ defaultPrix: '1e+21' }],
      [{ defaultPrix: '25.1234' }],
      [{ defaultPrix: '25.0', prix: '25.0' }],
      [{}],
    ])('answers 400 to %j, keeping the price', async (payload) => {
      // Read afresh because an earlier test has changed the price.
      const before = json(await read(a.adminToken, a.societeId));
      const response = await write(a.adminToken, a.societeId, payload);
      expect(response.statusCode).toBe(400);
      expect(json(response)).toEqual({ message: expect.any(String) });
      expect(json(await read(a.adminToken, a.societeId))).toEqual(before);
    });

    // Zero is a valid price, and three decimals are the finest accepted: 12.345 passes where
    // 25.1234 was refused above.
    it('accepts blanks around the number, whole numbers and millimes', async () => {
      expect((await write(a.adminToken, a.societeId, { defaultPrix: ' 0 ' })).statusCode).toBe(200);
      expect(json(await read(a.adminToken, a.societeId))).toEqual({ prix: 0 });
      expect((await write(a.adminToken, a.societeId, { defaultPrix: '12.345' })).statusCode).toBe(200);
      expect(json(await read(a.adminToken, a.societeId))).toEqual({ prix: 12.345 });
    });
  });
});
