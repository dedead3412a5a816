/*
 * Checks the validation of announcements on each storage engine, through the route itself and
 * through the pending list of another route. The setup makes two announcements in one school and
 * one in a second school. The first test validates one of them; the refusals compare the stored
 * validations before and after each request, so they hold whether or not that test has run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { bearer, json, schoolWithStaff, testServer, type TestServer, engines } from '../testing/builders.js';

describe.each(engines)('on %s', (engine) => {
  describe('PATCH /api/publications/{id}', () => {
    let server: TestServer;
    let a: Awaited<ReturnType<typeof schoolWithStaff>>;
    let mine: number;
    let theirs: number;
    // The body defaults to an empty object, the only one accepted. The id may be text so that a
    // malformed one can be sent, and the school is the administrator's in each case.
    const validate = (id: number | string, payload: string = '{}', token = a.adminToken) =>
      server.app.inject({
        method: 'PATCH',
        url: `/api/publications/${id}?societe.id=${a.societeId}`,
        headers: { ...bearer(token), 'content-type': 'application/json' },
        payload,
      });

    beforeAll(async () => {
      server = await testServer({ engine });
      a = await schoolWithStaff(server);
      const b = await schoolWithStaff(server);
      mine = await server.q.publications.insert({ societeId: a.societeId, message: 'Réunion', lien: null });
      // Stays pending throughout, so that the list still has one entry after the other has been
      // validated.
      await server.q.publications.insert({ societeId: a.societeId, message: 'Circuit', lien: '#' });
      theirs = await server.q.publications.insert({
        societeId: b.societeId,
        message: 'Ailleurs',
        lien: null,
      });
    });

    it('validates an announcement, which then leaves the pending list; again is no error', async () => {
      const response = await validate(mine);
      expect(response.statusCode).toBe(200);
      expect(json(response)).toEqual({
        '@id': `/api/publications/${mine}`,
        '@type': 'Publication',
        id: mine,
        message: 'Réunion',
        lien: null,
        validated: 1,
      });
      const listed = json(
        await server.app.inject({
          url: `/api/list-prof?societe.id=${a.societeId}&work=1`,
          headers: bearer(a.adminToken),
        }),
      ) as { pub: { id: number }[] };
      expect(listed.pub.map((p) => p.id)).not.toContain(mine);
      // Only "Circuit" is left: "Réunion" has just been validated and "Ailleurs" belongs to the
      // other school.
      expect(listed.pub).toHaveLength(1);
      expect((await validate(mine)).statusCode).toBe(200);
    });

    // The cases with a wrong body or a professor's token aim at the other school's announcement,
    // which would give 404 by itself. Getting 400 or 403 shows that the body and the access are
    // checked before the record is looked up.
    it.each<[string, () => Promise<{ statusCode: number; body: string }>, number]>([
      ["another school's announcement", () => validate(theirs), 404],
      ['an unknown one', () => validate(999999), 404],
      ['an id that is not one', () => validate('abc'), 400],
      ['a member in the body', () => validate(theirs, '{"validated":1}'), 400],
      ['an array', () => validate(theirs, '[]'), 400],
      ['no body', () => validate(theirs, ''), 400],
      ['a professor', () => validate(theirs, '{}', a.profToken), 403],
    ])('refuses %s and validates nothing', async (_case, request, status) => {
      const before = await server.probe.validatedPublications();
      const response = await request();
      expect(response.statusCode).toBe(status);
      expect(JSON.parse(response.body)).toEqual({ message: expect.any(String) });
      // The status alone would not show a change made before the refusal, hence the comparison
      // with the stored state.
      expect(await server.probe.validatedPublications()).toEqual(before);
    });
  });
});
