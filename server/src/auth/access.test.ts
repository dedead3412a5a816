import { SignJWT } from 'jose';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  addUser,
  bearer,
  json,
  schoolWithStaff,
  testServer,
  tokenFor,
  type TestServer,
} from '../testing/builders.js';
import { TOKEN_LIFETIME_SECONDS } from './tokens.js';

// GET /api/societes-setting stands for every school-scoped administrator route.
describe('access to signed-in routes', () => {
  let server: TestServer;
  let school: Awaited<ReturnType<typeof schoolWithStaff>>;
  const setting = (headers: Record<string, string>, query = `societe.id=${school.societeId}`) =>
    server.app.inject({ method: 'GET', url: `/api/societes-setting?${query}`, headers });

  beforeAll(async () => {
    server = await testServer();
    school = await schoolWithStaff(server);
  });

  it('admits a good token until it expires, 12 hours after it was issued', async () => {
    const own = await testServer();
    const { adminToken, societeId } = await schoolWithStaff(own);
    const request = () =>
      own.app.inject({ url: `/api/societes-setting?societe.id=${societeId}`, headers: bearer(adminToken) });
    expect((await request()).statusCode).toBe(200);
    own.advance(TOKEN_LIFETIME_SECONDS * 1000 - 1000);
    expect((await request()).statusCode).toBe(200);
    own.advance(1000);
    const expired = await request();
    expect(expired.statusCode).toBe(401);
    expect(json(expired)).toEqual({ message: 'Token expired.' });
  });

  it.each([
    ['no header', {}],
    ['another scheme', { authorization: 'Basic YWRtaW46eA==' }],
    ['a token that is not a JWT', { authorization: 'Bearer abc' }],
  ])('refuses %s with 401', async (_case, headers) => {
    const response = await setting(headers);
    expect(response.statusCode).toBe(401);
    expect(json(response)).toEqual({ message: expect.any(String) });
  });

  it('refuses a token signed with another key, or without HS256', async () => {
    const claims = { roles: ['ROLE_ADMIN'], id: school.admin.id, societe: school.societeId };
    const forged = await new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(new Uint8Array(32).fill(7));
    const [header, payload] = forged.split('.');
    const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${payload}.`;
    for (const token of [forged, unsigned, `${header}.${payload}.`]) {
      expect((await setting(bearer(token))).statusCode).toBe(401);
    }
  });

  it('refuses the token of a user set to non-working or of a school made inactive', async () => {
    const other = await schoolWithStaff(server);
    server.db.prepare('UPDATE utilisateurs SET work = 0 WHERE id = ?').run(other.admin.id);
    expect((await setting(bearer(other.adminToken), `societe.id=${other.societeId}`)).statusCode).toBe(401);

    const third = await schoolWithStaff(server);
    server.db.prepare('UPDATE societes SET active = 0 WHERE id = ?').run(third.societeId);
    expect((await setting(bearer(third.adminToken), `societe.id=${third.societeId}`)).statusCode).toBe(401);
  });

  it('checks the role, then the school of societe.id', async () => {
    const other = await schoolWithStaff(server);
    const cases: [string, string, number][] = [
      [school.profToken, `societe.id=${school.societeId}`, 403],
      [school.adminToken, `societe.id=${other.societeId}`, 403],
      [school.adminToken, '', 400],
      [school.adminToken, 'societe.id=abc', 400],
      [school.adminToken, `societe.id=${school.societeId}&societe.id=${school.societeId}`, 400],
      [school.adminToken, `societe.id=${school.societeId}`, 200],
    ];
    for (const [token, query, status] of cases) {
      const response = await setting(bearer(token), query);
      expect([query, response.statusCode]).toEqual([query, status]);
      expect(json(response)).toBeTypeOf('object');
    }
  });

  it('gives a super administrator no school route', async () => {
    const superUser = await addUser(server.q, { roles: ['ROLE_SUPER', 'ROLE_ADMIN'], societeId: null });
    const response = await setting(bearer(await tokenFor(server, superUser.id)), 'societe.id=2');
    expect(response.statusCode).toBe(403);
  });
});
