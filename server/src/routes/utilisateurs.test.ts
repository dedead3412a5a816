import { beforeEach, describe, expect, it } from 'vitest';
import {
  bearer,
  json,
  login as loginAs,
  PASSWORD,
  schoolWithStaff,
  testServer,
  type TestServer,
} from '../testing/builders.js';

describe('POST /api/utilisateurs/current/reset-password', () => {
  let server: TestServer;
  let staff: Awaited<ReturnType<typeof schoolWithStaff>>;
  const reset = (token: string, payload: object) =>
    server.app.inject({
      method: 'POST',
      url: '/api/utilisateurs/current/reset-password',
      headers: bearer(token),
      payload,
    });
  const login = (password: string) => loginAs(server, staff.prof.username, password);

  beforeEach(async () => {
    server = await testServer();
    staff = await schoolWithStaff(server);
  });

  it("changes the token user's password to a new argon2id hash", async () => {
    const adminHash = server.q.utilisateurs.byId(staff.admin.id)?.passwordHash;
    const response = await reset(staff.profToken, {
      newPass: 'nouveau-secret',
      oldPass: PASSWORD,
      confirmPass: 'nouveau-secret',
    });
    expect(response.statusCode).toBe(200);
    expect(json(response)).toEqual({ message: expect.any(String) });
    expect(server.q.utilisateurs.byId(staff.prof.id)?.passwordHash).toMatch(/^\$argon2id\$/);
    expect((await login('nouveau-secret')).statusCode).toBe(200);
    expect((await login(PASSWORD)).statusCode).toBe(401);
    // nobody else's password moved
    expect(server.q.utilisateurs.byId(staff.admin.id)?.passwordHash).toBe(adminHash);
  });

  it.each([
    ['a wrong old password', { newPass: 'nouveau-secret', oldPass: 'wrong', confirmPass: 'nouveau-secret' }],
    [
      'a confirmation that differs',
      { newPass: 'nouveau-secret', oldPass: PASSWORD, confirmPass: 'nouveau-secrets' },
    ],
    ['a new password of 7 characters', { newPass: '1234567', oldPass: PASSWORD, confirmPass: '1234567' }],
    ['a missing member', { newPass: 'nouveau-secret', oldPass: PASSWORD }],
    ['a number', { newPass: 12345678, oldPass: PASSWORD, confirmPass: 12345678 }],
  ])('answers 400 to %s and keeps the password', async (_case, payload) => {
    const response = await reset(staff.profToken, payload);
    expect(response.statusCode).toBe(400);
    expect(json(response)).toEqual({ message: expect.any(String) });
    expect((await login(PASSWORD)).statusCode).toBe(200);
  });

  it('counts wrong old passwords with the failed sign-ins of the same user', async () => {
    const change = (oldPass: string) =>
      reset(staff.profToken, { newPass: 'nouveau-secret', oldPass, confirmPass: 'nouveau-secret' });
    for (let i = 0; i < 3; i++) expect((await change('wrong')).statusCode).toBe(400);
    for (let i = 0; i < 2; i++) expect((await login('wrong')).statusCode).toBe(401);
    // five failures through either door: both are locked, the right password included
    const locked = await change(PASSWORD);
    expect(locked.statusCode).toBe(429);
    expect(json(locked)).toEqual({
      message: 'Too many failed login attempts, please try again in 15 minutes.',
    });
    expect((await login(PASSWORD)).statusCode).toBe(401);
    server.advance(15 * 60_000);
    expect((await change(PASSWORD)).statusCode).toBe(200);
  });

  it('needs a token', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/utilisateurs/current/reset-password',
      payload: { newPass: 'nouveau-secret', oldPass: PASSWORD, confirmPass: 'nouveau-secret' },
    });
    expect(response.statusCode).toBe(401);
  });
});
