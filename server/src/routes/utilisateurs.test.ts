/*
 * Checks the user routes on each storage engine: changing one's own password, then creating,
 * reading and editing staff, and resetting a professor's password as administrator. Requests go
 * through HTTP, and the effect is confirmed by reading the stored row, signing in or trying a
 * token again. Groups whose cases change passwords, sessions or the clock build a new server
 * before each case. The creation group shares one server, so it compares the number of users
 * before and after.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  addCandidat,
  addUser,
  bearer,
  json,
  login as loginAs,
  PASSWORD,
  schoolWithStaff,
  testServer,
  tokenFor,
  type TestServer,
  engines,
} from '../testing/builders.js';

describe.each(engines)('on %s', (engine) => {
  describe('POST /api/utilisateurs/current/reset-password', () => {
    let server: TestServer;
    let staff: Awaited<ReturnType<typeof schoolWithStaff>>;
    // No school in the URL: this route acts on the user the token belongs to.
    const reset = (token: string, payload: object) =>
      server.app.inject({
        method: 'POST',
        url: '/api/utilisateurs/current/reset-password',
        headers: bearer(token),
        payload,
      });
    const login = (password: string) => loginAs(server, staff.prof.username, password);

    // Passwords, failure counts and the moved clock all outlive a request, so a shared server
    // would let one case lock or alter the professor of the next.
    beforeEach(async () => {
      server = await testServer({ engine });
      staff = await schoolWithStaff(server);
    });

    it("changes the token user's password to a new argon2id hash", async () => {
      // Taken before the change, to compare with the same user's hash at the end.
      const adminHash = (await server.q.utilisateurs.byId(staff.admin.id))?.passwordHash;
      const response = await reset(staff.profToken, {
        newPass: 'nouveau-secret',
        oldPass: PASSWORD,
        confirmPass: 'nouveau-secret',
      });
      expect(response.statusCode).toBe(200);
      expect(json(response)).toEqual({ message: expect.any(String) });
      // The stored text starts with the name of its algorithm, so the prefix shows that a hash was
      // written and not the password.
      expect((await server.q.utilisateurs.byId(staff.prof.id))?.passwordHash).toMatch(/^\$argon2id\$/);
      expect((await login('nouveau-secret')).statusCode).toBe(200);
      expect((await login(PASSWORD)).statusCode).toBe(401);
      // nobody else's password moved
      expect((await server.q.utilisateurs.byId(staff.admin.id))?.passwordHash).toBe(adminHash);
    });

    // Apart from the fault named, each body is acceptable. The number 12345678 has eight digits,
    // so its type is what gets it refused, not its length.
    it.each([
      [
        'a wrong old password',
        { newPass: 'nouveau-secret', oldPass: 'wrong', confirmPass: 'nouveau-secret' },
      ],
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
      // Signing in with the old password proves that nothing was written. The one failure a wrong
      // old password may have counted is well below the five that lock the user.
      expect((await login(PASSWORD)).statusCode).toBe(200);
    });

    it('counts wrong old passwords with the failed sign-ins of the same user', async () => {
      // New password and confirmation are valid and equal, so the old password alone decides the
      // answer.
      const change = (oldPass: string) =>
        reset(staff.profToken, { newPass: 'nouveau-secret', oldPass, confirmPass: 'nouveau-secret' });
      // Three failures here and two at the sign-in make five in total. Neither route reaches five
      // by itself, so the lock below can come only from a shared count.
      for (let i = 0; i < 3; i++) expect((await change('wrong')).statusCode).toBe(400);
      for (let i = 0; i < 2; i++) expect((await login('wrong')).statusCode).toBe(401);
      // five failures through either door: both are locked, the right password included
      const locked = await change(PASSWORD);
      expect(locked.statusCode).toBe(429);
      expect(json(locked)).toEqual({
        message: 'Too many failed login attempts, please try again in 15 minutes.',
      });
      // The sign-in gives a locked user the same 401 as a wrong password, whereas the change route
      // says 429 with a message.
      expect((await login(PASSWORD)).statusCode).toBe(401);
      // Moves the server's clock by 900,000 ms, exactly the 15 minutes of the message, without
      // waiting. The change that follows succeeds, so the lock has ended at that moment.
      server.advance(15 * 60_000);
      expect((await change(PASSWORD)).statusCode).toBe(200);
    });

    // The body would be accepted with a token, so the 401 is due to the absent header.
    it('needs a token', async () => {
      const response = await server.app.inject({
        method: 'POST',
        url: '/api/utilisateurs/current/reset-password',
        payload: { newPass: 'nouveau-secret', oldPass: PASSWORD, confirmPass: 'nouveau-secret' },
      });
      expect(response.statusCode).toBe(401);
    });
  });

  type School = Awaited<ReturnType<typeof schoolWithStaff>>;

  // `payload` is `unknown` so that cases can send bodies of the wrong shape. Without one, neither
  // a body nor a content type is sent. `JSON.stringify` drops members that are undefined, which is
  // how a case leaves a member out. The school in the query is that of `school` even when `token`
  // belongs to somebody else.
  const call = (
    server: TestServer,
    school: School,
    method: 'GET' | 'POST' | 'PATCH',
    url: string,
    payload?: unknown,
    token = school.adminToken,
  ) =>
    server.app.inject({
      method,
      url: `${url}?societe.id=${school.societeId}`,
      headers: { ...bearer(token), ...(payload === undefined ? {} : { 'content-type': 'application/json' }) },
      ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
    });

  /** An answer holds no password and no hash of one. */
  function expectNoSecret(body: string): void {
    // Ignoring case lets the pattern catch names such as `passwordHash` as well; `argon2` catches
    // a hash under any other name.
    expect(body).not.toMatch(/password|argon2/i);
  }

  describe('POST /api/utilisateurs', () => {
    let server: TestServer;
    let a: School;
    let b: School;
    // the body of the add form, in its order
    const form = (over: Record<string, unknown> = {}) => ({
      username: 'nouveau',
      roles: ['ROLE_USER'],
      password: 'mot-de-passe',
      email: null,
      phone: '22345678',
      phonePerso: null,
      name: 'Nouveau Prof',
      societe: `/api/societes/${a.societeId}`,
      addHeure: 1,
      ...over,
    });
    // Counts the users of all schools, so one created in the wrong school would show as well.
    const users = () => server.probe.count('utilisateurs');

    // Users created by one case remain for the next. The first case takes the name "nouveau",
    // which `form()` goes on sending; the 400 cases must therefore be refused before the name is
    // looked at, as a taken name answers 500.
    beforeAll(async () => {
      server = await testServer({ engine });
      a = await schoolWithStaff(server);
      b = await schoolWithStaff(server);
    });

    it('creates a professor of the school who signs in with his password, hashed', async () => {
      const response = await call(server, a, 'POST', '/api/utilisateurs', form());
      expect(response.statusCode).toBe(201);
      const created = json(response) as { id: number };
      expect(response.headers.location).toBe(`/api/utilisateurs/${created.id}`);
      // Compared in full, so a member added to the record must be added here. `work` is not in the
      // form, yet a new user starts with 1, and `nbCandidats` starts at 0.
      expect(created).toEqual({
        '@id': `/api/utilisateurs/${created.id}`,
        '@type': 'Utilisateur',
        id: created.id,
        username: 'nouveau',
        roles: ['ROLE_USER'],
        name: 'Nouveau Prof',
        email: null,
        phone: '22345678',
        phonePerso: null,
        addHeure: 1,
        work: 1,
        societe: `/api/societes/${a.societeId}`,
        nbCandidats: 0,
      });
      expectNoSecret(response.body);
      expect((await server.q.utilisateurs.byId(created.id))?.passwordHash).toMatch(/^\$argon2id\$/);
      const signIn = await loginAs(server, 'nouveau', 'mot-de-passe');
      // The sign-in answers the school as a plain id and the role as a single text, while the
      // record above gives an IRI and an array.
      expect(json(signIn)).toMatchObject({ societe: a.societeId, addHeure: 1, role: 'ROLE_USER' });
    });

    it('creates an administrator of the school', async () => {
      const response = await call(
        server,
        a,
        'POST',
        '/api/utilisateurs',
        form({ username: 'chef', roles: ['ROLE_ADMIN'], email: 'chef@example.com', addHeure: 0 }),
      );
      expect(response.statusCode).toBe(201);
      // `addHeure` 0 must come back as 0; code that took it for an absent value would fail here.
      expect(json(await loginAs(server, 'chef', 'mot-de-passe'))).toMatchObject({
        role: 'ROLE_ADMIN',
        addHeure: 0,
      });
    });

    it('answers 500 with a message when the user name is taken, in any school', async () => {
      // One name comes from the caller's school and one from the other, since user names are
      // unique across schools.
      for (const username of [a.prof.username, b.admin.username]) {
        const before = await users();
        const response = await call(server, a, 'POST', '/api/utilisateurs', form({ username }));
        expect(response.statusCode).toBe(500);
        expect(json(response)).toEqual({ message: 'This user name is already taken.' });
        expect(await users()).toBe(before);
      }
      // the one who had it keeps his password
      expect((await loginAs(server, a.prof.username)).statusCode).toBe(200);
    });

    // The bodies are functions because `a` and `b` are set in `beforeAll`, after this table is
    // built. In "a missing member" the undefined `name` disappears when the body is turned into
    // JSON.
    it.each<[string, () => unknown]>([
      ['the super administrator role', () => form({ roles: ['ROLE_SUPER'] })],
      ['two roles', () => form({ roles: ['ROLE_USER', 'ROLE_ADMIN'] })],
      ['no role', () => form({ roles: [] })],
      ['a role as text', () => form({ roles: 'ROLE_USER' })],
      ['another school', () => form({ societe: `/api/societes/${b.societeId}` })],
      ['no school', () => form({ societe: '/api/societes/' })],
      ['a school id as a member', () => form({ societeId: b.societeId })],
      ['a work flag', () => form({ work: 0 })],
      ['a missing member', () => ({ ...form(), name: undefined })],
      ['an empty user name', () => form({ username: '' })],
      ['a password of 7 characters', () => form({ password: '1234567' })],
      ['a password as a number', () => form({ password: 12345678 })],
      ['addHeure 2', () => form({ addHeure: 2 })],
      ['addHeure true', () => form({ addHeure: true })],
      ['an email as a number', () => form({ email: 5 })],
      ['a phone null', () => form({ phone: null })],
    ])('refuses %s with 400 and creates nobody', async (_case, payload) => {
      // Read again in each case, because the cases above have added users to the shared server.
      const before = await users();
      const response = await call(server, a, 'POST', '/api/utilisateurs', payload());
      expect(response.statusCode).toBe(400);
      expect(json(response)).toEqual({ message: expect.any(String) });
      expect(await users()).toBe(before);
    });

    it("lets neither a professor nor another school's administrator create one", async () => {
      const before = await users();
      // The professor has the right school but not the role, the other administrator the role but
      // not the school. Each lacks one of the two conditions, and both get 403.
      expect((await call(server, a, 'POST', '/api/utilisateurs', form(), a.profToken)).statusCode).toBe(403);
      expect((await call(server, a, 'POST', '/api/utilisateurs', form(), b.adminToken)).statusCode).toBe(403);
      expect(await users()).toBe(before);
    });
  });

  describe('GET /api/utilisateurs/{id}', () => {
    it("answers a staff user of the school with his candidates in training, and nobody else's", async () => {
      const server = await testServer({ engine });
      const a = await schoolWithStaff(server);
      const b = await schoolWithStaff(server);
      // The super administrator belongs to no school, hence the null.
      const superUser = await addUser(server.q, { roles: ['ROLE_SUPER'], societeId: null });
      await server.probe.setUser(a.prof.id, { email: 'p@example.com', phone: '98765432', addHeure: 0 });
      // Two candidates in training and one who has finished: `nbCandidats` below must be 2, not 3.
      for (const terminer of [false, false, true])
        await addCandidat(server.q, { societeId: a.societeId, profId: a.prof.id, terminer });

      const response = await call(server, a, 'GET', `/api/utilisateurs/${a.prof.id}`);
      expect(response.statusCode).toBe(200);
      expect(json(response)).toEqual({
        '@id': `/api/utilisateurs/${a.prof.id}`,
        '@type': 'Utilisateur',
        id: a.prof.id,
        username: a.prof.username,
        roles: ['ROLE_USER'],
        name: `Name of ${a.prof.username}`,
        email: 'p@example.com',
        phone: '98765432',
        phonePerso: null,
        addHeure: 0,
        work: 1,
        societe: `/api/societes/${a.societeId}`,
        nbCandidats: 2,
      });
      expectNoSecret(response.body);

      // Staff of another school, the super administrator and an id nobody has all get 404, so the
      // answer does not reveal which of them exist.
      for (const id of [b.prof.id, b.admin.id, superUser.id, 999999]) {
        const refused = await call(server, a, 'GET', `/api/utilisateurs/${id}`);
        // Comparing the id together with the status makes a failure name the user it happened on.
        expect([id, refused.statusCode]).toEqual([id, 404]);
      }
      // He asks for his own record and is still refused: the route is for administrators.
      expect(
        (await call(server, a, 'GET', `/api/utilisateurs/${a.prof.id}`, undefined, a.profToken)).statusCode,
      ).toBe(403);
    });
  });

  describe('PATCH /api/utilisateurs/{id}', () => {
    let server: TestServer;
    let a: School;
    let b: School;
    // The query names school `a` whatever token is passed, so the token of `b`'s administrator
    // tests access to a foreign school.
    const patch = (id: number, payload: unknown, token = a.adminToken) =>
      call(server, a, 'PATCH', `/api/utilisateurs/${id}`, payload, token);
    // Looks up by id without a school, so users of `b` and the super administrator can be checked
    // too.
    const row = (id: number) => server.q.utilisateurs.byId(id);
    // the body of the edit form, in its order
    const edit = (over: Record<string, unknown> = {}) => ({
      username: a.prof.username,
      email: null,
      phone: '',
      phonePerso: '55123456',
      name: 'N/A',
      addHeure: 0,
      ...over,
    });

    // These cases switch users off and move the clock, so none may inherit the server of another.
    beforeEach(async () => {
      server = await testServer({ engine });
      a = await schoolWithStaff(server);
      b = await schoolWithStaff(server);
    });

    it('sets a professor non-working: he cannot sign in, and the tokens he held stop at once and for good', async () => {
      const heldToken = a.profToken;
      // Uses the password route as a probe that cannot succeed: the new password is too short. 400
      // therefore means the token was accepted and 401 that it was refused, and the password stays
      // as it was.
      const asProf = (token: string) =>
        server.app.inject({
          method: 'POST',
          url: '/api/utilisateurs/current/reset-password',
          headers: bearer(token),
          payload: { newPass: 'x', oldPass: 'y', confirmPass: 'x' },
        });
      // a refusal of the body, past the token check
      expect((await asProf(heldToken)).statusCode).toBe(400);

      const off = await patch(a.prof.id, { work: 0 });
      expect(off.statusCode).toBe(200);
      expect(json(off)).toMatchObject({ id: a.prof.id, work: 0 });
      expect((await asProf(heldToken)).statusCode).toBe(401);
      expect((await loginAs(server, a.prof.username)).statusCode).toBe(401);

      // One second passes, so that the token he gets later is issued at a later moment than the
      // switch to non-working.
      server.advance(1000);
      expect((await patch(a.prof.id, { work: 1 })).statusCode).toBe(200);
      // working again, he signs in afresh; what he held before stays refused
      expect((await asProf(heldToken)).statusCode).toBe(401);
      expect((await loginAs(server, a.prof.username)).statusCode).toBe(200);
      // A token issued after the return to work gets past the token check again, which shows that
      // the 401 above concerned the old token and not the user.
      expect((await asProf(await tokenFor(server, a.prof.id))).statusCode).toBe(400);
    });

    it('lets an administrator set another one non-working, never himself', async () => {
      // A second administrator of the same school, to show that the 409 below is about acting on
      // oneself and not about the role.
      const other = await addUser(server.q, { roles: ['ROLE_ADMIN'], societeId: a.societeId });
      expect((await patch(other.id, { work: 0 })).statusCode).toBe(200);
      const self = await patch(a.admin.id, { work: 0 });
      expect(self.statusCode).toBe(409);
      expect(json(self)).toEqual({ message: expect.any(String) });
      // The row holds `work` as a boolean, while requests and answers use 0 and 1.
      expect((await row(a.admin.id))?.work).toBe(true);
    });

    it('writes the edit form and answers the record without the password', async () => {
      // Kept to show that an edit leaves the password hash untouched.
      const hash = (await row(a.prof.id))?.passwordHash;
      const response = await patch(a.prof.id, edit());
      expect(response.statusCode).toBe(200);
      expect(json(response)).toMatchObject({
        username: a.prof.username,
        email: null,
        phone: '',
        phonePerso: '55123456',
        name: 'N/A',
        addHeure: 0,
        work: 1,
      });
      expectNoSecret(response.body);
      expect(await row(a.prof.id)).toMatchObject({
        name: 'N/A',
        addHeure: 0,
        phonePerso: '55123456',
        passwordHash: hash,
      });
      // the list shows the changed right
      const listed = json(
        await server.app.inject({
          url: `/api/list-prof?societe.id=${a.societeId}&work=1`,
          headers: bearer(a.adminToken),
        }),
      ) as { prof: { id: number; add_heure: number }[] };
      // The list is a separate route and names the member `add_heure`, so it is read as well to
      // see that both show the same right.
      expect(listed.prof.find((p) => p.id === a.prof.id)?.add_heure).toBe(0);
    });

    // A user name is accepted when it equals the current one, as `edit()` sends it, and refused
    // when it differs. Roles, school and password are refused even when well formed, because this
    // route does not change them.
    it.each<[string, () => unknown]>([
      // a form whose load failed sends an empty user name: the record must stay whole
      ['another user name', () => edit({ username: '' })],
      ['a password', () => edit({ password: 'nouveau-secret' })],
      ['roles', () => ({ roles: ['ROLE_ADMIN'] })],
      ['a school', () => ({ societe: `/api/societes/${b.societeId}` })],
      ['work 2', () => ({ work: 2 })],
      ['work as text', () => ({ work: '0' })],
      ['addHeure true', () => edit({ addHeure: true })],
      ['a name null', () => edit({ name: null })],
      ['a phone null', () => edit({ phone: null })],
      ['an email as a number', () => edit({ email: 5 })],
      ['an array', () => [edit()]],
    ])('refuses %s with 400 and changes nothing', async (_case, payload) => {
      // The whole row is compared, so a body that is half valid, such as a good name beside a bad
      // `addHeure`, must not be written in part.
      const before = await row(a.prof.id);
      const response = await patch(a.prof.id, payload());
      expect(response.statusCode).toBe(400);
      expect(json(response)).toEqual({ message: expect.any(String) });
      expect(await row(a.prof.id)).toEqual(before);
    });

    it("never reaches another school's user or the super administrator", async () => {
      const superUser = await addUser(server.q, { roles: ['ROLE_SUPER'], societeId: null });
      for (const id of [b.prof.id, b.admin.id, superUser.id, 999999]) {
        const before = await row(id);
        const response = await patch(id, { work: 0 });
        expect([id, response.statusCode]).toEqual([id, 404]);
        // For the unknown id there is no row before or after, and the comparison still holds.
        expect(await row(id)).toEqual(before);
      }
      // Wrong role first, then wrong school. The last line of the case confirms that neither
      // request switched the professor off.
      expect((await patch(a.prof.id, { work: 0 }, a.profToken)).statusCode).toBe(403);
      expect((await patch(a.prof.id, { work: 0 }, b.adminToken)).statusCode).toBe(403);
      expect((await row(a.prof.id))?.work).toBe(true);
    });
  });

  describe('POST /api/utilisateurs/{id}/reset-password', () => {
    let server: TestServer;
    let a: School;
    let b: School;
    // The administrator's reset names the user in the path and needs no old password, unlike the
    // `current` route.
    const resetProf = (id: number, payload: unknown, token = a.adminToken) =>
      call(server, a, 'POST', `/api/utilisateurs/${id}/reset-password`, payload, token);
    // Gives undefined for an id without a user, so the before-and-after comparison also works for
    // 999999.
    const hashOf = async (id: number) => (await server.q.utilisateurs.byId(id))?.passwordHash;
    // A read that a professor may make: 200 while his token is live, 401 once it has been ended.
    const asProf = (token: string) =>
      server.app.inject({ url: `/api/prof/candidats?societe.id=${a.societeId}`, headers: bearer(token) });

    beforeEach(async () => {
      server = await testServer({ engine });
      a = await schoolWithStaff(server);
      b = await schoolWithStaff(server);
    });

    // The professor holds two tokens here: the one from the setup and the one from this sign-in.
    // He changes his password with the second, and the reset must end both.
    it("replaces a professor's password and ends every session of his, the one he changed it with too", async () => {
      const signedIn = await loginAs(server, a.prof.username);
      // Taken after the sign-in, so that the device he used is already part of the list compared
      // at the end.
      const devices = await server.probe.loginDevices();
      // the token a password change keeps is not kept through a reset
      const changedWith = (json(signedIn) as { token: string }).token;
      const change = await server.app.inject({
        method: 'POST',
        url: '/api/utilisateurs/current/reset-password',
        headers: bearer(changedWith),
        payload: { newPass: 'son-secret', oldPass: PASSWORD, confirmPass: 'son-secret' },
      });
      expect(change.statusCode).toBe(200);
      // The token that made the change outlives it. Without this check, the 401 after the reset
      // could have been caused by the change itself.
      expect((await asProf(changedWith)).statusCode).toBe(200);

      const response = await resetProf(a.prof.id, { password: 'nouveau-secret' });
      expect(response.statusCode).toBe(204);
      expect(response.body).toBe('');
      for (const token of [a.profToken, changedWith]) expect((await asProf(token)).statusCode).toBe(401);
      // The password he chose himself must stop working too, not just the one from the setup.
      expect((await loginAs(server, a.prof.username, 'son-secret')).statusCode).toBe(401);
      const again = await loginAs(server, a.prof.username, 'nouveau-secret');
      expect(again.statusCode).toBe(200);
      expect((await asProf((json(again) as { token: string }).token)).statusCode).toBe(200);
      expect(await hashOf(a.prof.id)).toMatch(/^\$argon2id\$/);
      // his known devices stay his, and the administrator's session goes on
      expect(await server.probe.loginDevices()).toEqual(devices);
      expect((await call(server, a, 'GET', `/api/utilisateurs/${a.prof.id}`)).statusCode).toBe(200);
    });

    it("answers 404 to anybody but a professor of the school, and changes nobody's password", async () => {
      const superUser = await addUser(server.q, { roles: ['ROLE_SUPER'], societeId: null });
      const colleague = await addUser(server.q, { roles: ['ROLE_ADMIN'], societeId: a.societeId });
      // Administrators of the same school, the caller included, are out of reach here, although
      // the PATCH route lets one administrator set another non-working.
      for (const id of [a.admin.id, colleague.id, b.prof.id, b.admin.id, superUser.id, 999999]) {
        const before = await hashOf(id);
        const response = await resetProf(id, { password: 'nouveau-secret' });
        // The message is compared as well, so all six refusals look alike to the caller.
        expect([id, response.statusCode, json(response)]).toEqual([id, 404, { message: 'Not Found' }]);
        expect(await hashOf(id)).toBe(before);
      }
    });

    const SHORT = 'body/password must hold at least 8 characters';
    // The third value is the expected message: the exact text where the length is the reason, any
    // text for the other faults.
    it.each<[string, unknown, unknown]>([
      ['a password of 7 characters', { password: '1234567' }, SHORT],
      // 14 UTF-16 units, 7 characters
      ['a password of 7 emoji', { password: '🔑'.repeat(7) }, SHORT],
      ['a password as a number', { password: 12345678 }, expect.any(String)],
      ['no password', {}, expect.any(String)],
      ['another member', { password: 'nouveau-secret', username: 'autre' }, expect.any(String)],
    ])('refuses %s with 400 and keeps his password and sessions', async (_case, payload, message) => {
      const before = await hashOf(a.prof.id);
      const response = await resetProf(a.prof.id, payload);
      expect(response.statusCode).toBe(400);
      expect(json(response)).toEqual({ message });
      expect(await hashOf(a.prof.id)).toBe(before);
      // A refused reset must not end sessions either, so the token from the setup still works.
      expect((await asProf(a.profToken)).statusCode).toBe(200);
    });

    it('takes 8 characters, however many units they are written in', async () => {
      // Eight emoji are 16 UTF-16 units and 32 bytes in UTF-8, but count as 8 characters, the
      // least that is accepted.
      expect((await resetProf(a.prof.id, { password: '🔑'.repeat(8) })).statusCode).toBe(204);
      // Signing in with the same text shows that it passes unchanged through both the hashing and
      // the check.
      expect((await loginAs(server, a.prof.username, '🔑'.repeat(8))).statusCode).toBe(200);
    });
  });
});
