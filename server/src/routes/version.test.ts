/*
 * Runs the version and contact routes once per storage engine, each test on a fresh server of its
 * own that is seeded through `server.q` and then queried with `inject`.
 */
import { describe, expect, it } from 'vitest';
import { bearer, json, schoolWithStaff, testServer, engines } from '../testing/builders.js';

describe.each(engines)('on %s', (engine) => {
  describe('GET /api/version', () => {
    it('lists the version records as UTF-8 JSON', async () => {
      const server = await testServer({ engine });
      await server.q.versions.setCurrent('1.0.3');
      // Making 1.0.4 current must also clear the mark on 1.0.3, which stays in the list with
      // `current` 0.
      await server.q.versions.setCurrent('1.0.4');
      const response = await server.app.inject('/api/version');
      expect(response.statusCode).toBe(200);
      expect(json(response)).toEqual([
        { id: 1, version: '1.0.3', current: 0 },
        { id: 2, version: '1.0.4', current: 1 },
      ]);
    });
  });

  describe('GET /api/contacts/1', () => {
    it('answers the service contact to any signed-in user, and 404 for other ids', async () => {
      const server = await testServer({ engine });
      const { profToken } = await schoolWithStaff(server);
      const contact = {
        id: 1,
        name: 'Service client',
        telephone: '71000000',
        email: 'a@example.com',
        link: 'https://example.com',
      };
      await server.q.contacts.upsert(contact);

      // The contact is already stored here, so the 401 comes from the absent token and not from an
      // absent record.
      expect((await server.app.inject('/api/contacts/1')).statusCode).toBe(401);
      const response = await server.app.inject({ url: '/api/contacts/1', headers: bearer(profToken) });
      expect(json(response)).toEqual(contact);
      for (const id of ['2', 'x', '0']) {
        const other = await server.app.inject({ url: `/api/contacts/${id}`, headers: bearer(profToken) });
        // '2' can be an id but names no contact, hence 404; 'x' and '0' are refused as ids, hence
        // 400.
        expect(other.statusCode).toBe(id === '2' ? 404 : 400);
      }
    });
  });
});
