/*
 * Exercises the token, role and school checks that signedInScope puts in front of its routes, by
 * injecting requests into test servers. The engine-bound tests read GET /api/societes-setting with
 * tokens that are either issued by the helpers or built by hand as altered copies of a good one.
 * They share a server and school made in beforeAll, except where a test moves the clock, changes a
 * password or adds a route: those take their own from serve(). The last group needs no storage; it
 * walks the OpenAPI document for routes left open and checks that a badly declared route is
 * refused at registration.
 */
import { createHmac, pbkdf2 } from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyInstance, RouteShorthandOptions } from 'fastify';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addUser,
  bearer,
  json,
  login,
  PASSWORD,
  schoolWithStaff,
  testServer,
  tokenFor,
  engines,
  type TestServer,
} from '../testing/builders.js';
import { serverPerTest } from '../testing/servers.js';
import { ANY_SIGNED_IN, currentUser, SCHOOL_ADMIN, signedInScope } from './access.js';
import { TOKEN_LIFETIME_SECONDS } from './tokens.js';

/**
 * The callback form of pbkdf2 runs on libuv's thread pool, which is what the thread pool test
 * needs to fill; pbkdf2Sync would block the event loop instead and leave the pool idle.
 */
const pbkdf2Async = promisify(pbkdf2);

/** A second scope on the server, holding the routes given, as a route file added later would. */
const withScope = (server: TestServer, routes: (scope: FastifyInstance) => void) =>
  server.app.register(signedInScope, {
    secret: server.secret,
    clock: server.now,
    storage: server.q,
    routes,
  });

// Everything inside runs once per engine, so the checks must give the same answers whichever
// storage holds the users and schools.
describe.each(engines)('on %s', (engine) => {
  // For tests that would disturb others: advancing the shared server's clock, for one, would
  // change which tokens the remaining tests find expired or issued ahead of time.
  const serve = serverPerTest(engine);

  // GET /api/societes-setting stands for every school-scoped administrator route.
  describe('access to signed-in routes', () => {
    // Both are assigned in beforeAll, after the it.each tables below have been built. Anything in
    // a table that needs them must therefore sit inside a function called by the test itself.
    let server: TestServer;
    let school: Awaited<ReturnType<typeof schoolWithStaff>>;
    // The default query is worked out at each call, so it sees the school that beforeAll made.
    // Passing an explicit query, even an empty one, replaces it whole.
    const setting = (headers: Record<string, string>, query = `societe.id=${school.societeId}`) =>
      server.app.inject({ method: 'GET', url: `/api/societes-setting?${query}`, headers });

    beforeAll(async () => {
      server = await testServer({ engine });
      school = await schoolWithStaff(server);
    });
    afterAll(() => server.close());

    // The first jump lands one second before expiry and the second exactly on it, so the limit is
    // exclusive: a token is already refused in the second its lifetime is used up. The message
    // differs from that of a malformed token.
    it('admits a good token until it expires, 12 hours after it was issued', async () => {
      const own = await serve();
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

    // None of these offers a usable token, so only the status and the presence of some message are
    // fixed here; the exact wording for a missing header is checked in the scope tests below.
    it.each([
      ['no header', {}],
      ['another scheme', { authorization: 'Basic YWRtaW46eA==' }],
      ['a token that is not a JWT', { authorization: 'Bearer abc' }],
    ])('refuses %s with 401', async (_case, headers) => {
      const response = await setting(headers);
      expect(response.statusCode).toBe(401);
      expect(json(response)).toEqual({ message: expect.any(String) });
    });

    // Each token is made from good claims; only the server's key signs, unless the case says otherwise.
    const sign = (claims: Record<string, unknown>, key: Uint8Array = server.secret) =>
      new SignJWT(claims)
        .setProtectedHeader({ alg: 'HS256' })
        .setIssuedAt(Math.floor(server.now() / 1000))
        .setExpirationTime(Math.floor(server.now() / 1000) + 3600)
        .sign(key);
    // A function, because school is still undefined when this line runs. Cases spread its result
    // and override one claim, which leaves the rest valid.
    const good = () => ({ roles: ['ROLE_ADMIN'], id: school.admin.id, societe: school.societeId });
    // Expiry moves along with the time of issue, so a token dated ahead is never refused for its
    // expiry, only for its iat.
    const signAt = (iat: number) =>
      new SignJWT(good())
        .setProtectedHeader({ alg: 'HS256' })
        .setIssuedAt(iat)
        .setExpirationTime(iat + 3600)
        .sign(server.secret);
    /** The good claims under another header, signed with the server's key as HS256. */
    const reheaded = async (header: object) => {
      // Keeps the good payload and drops the header and signature; a new signature is then
      // computed by hand over the replaced header. Since that signature matches, only the header
      // can be the reason for a refusal.
      const [, payload] = (await sign(good())).split('.');
      const signed = `${Buffer.from(JSON.stringify(header)).toString('base64url')}.${payload}`;
      return `${signed}.${createHmac('sha256', server.secret).update(signed).digest('base64url')}`;
    };
    const unsigned = async () => {
      // SignJWT does not produce unsigned tokens, so this one is assembled from text. The closing
      // dot leaves an empty signature, which keeps the three-part form of a JWT.
      const [, payload] = (await sign(good())).split('.');
      return `${Buffer.from('{"alg":"none"}').toString('base64url')}.${payload}.`;
    };
    // Each row holds a function, run only once the server exists. An undefined id vanishes when
    // the claims become JSON, so that row really lacks the claim. In the millisecond row, a clock
    // at 5400 ms gives iat 5 but iatMs 6400, which belongs to second 6.
    it.each([
      ['signed with another key', () => sign(good(), new Uint8Array(32).fill(7))],
      ['with alg none', unsigned],
      ['with its signature cut off', async () => (await sign(good())).replace(/[^.]+$/, '')],
      ['without id', () => sign({ ...good(), id: undefined })],
      ['with the id as text', () => sign({ ...good(), id: String(school.admin.id) })],
      ['with roles as a text', () => sign({ ...good(), roles: 'ROLE_ADMIN' })],
      ['with roles that are not texts', () => sign({ ...good(), roles: [1] })],
      [
        'without expiry',
        () => new SignJWT(good()).setProtectedHeader({ alg: 'HS256' }).setIssuedAt().sign(server.secret),
      ],
      // signed with the server's own key, yet not as the server signs
      [
        'of another algorithm',
        () =>
          new SignJWT(good())
            .setProtectedHeader({ alg: 'HS512' })
            .setIssuedAt(Math.floor(server.now() / 1000))
            .setExpirationTime('1h')
            .sign(server.secret),
      ],
      ['whose header says alg none over a good signature', () => reheaded({ alg: 'none' })],
      ['whose header asks an extension', () => reheaded({ alg: 'HS256', crit: ['exp'] })],
      ['issued more than a minute ahead of the clock', () => signAt(Math.floor(server.now() / 1000) + 61)],
      [
        'whose millisecond of issue lies outside its second',
        () => sign({ ...good(), iatMs: server.now() + 1000 }),
      ],
      [
        'whose signature is spelled another way',
        async () => {
          // An HS256 signature is 32 bytes, 256 bits, spelled in 43 characters of 6 bits, 258 in
          // all; hence the two spare bits. Flipping the lowest index bit touches only a spare one:
          // E (4, 000100) becomes F (5, 000101), and both yield 0001. A lenient decoder would
          // accept both spellings as one signature.
          const token = await sign(good());
          const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
          // the last character carries two spare bits: its neighbour in the alphabet decodes to the
          // same bytes (neighbour by index, not by character code: '-' and '_' have none there)
          const twin = alphabet[alphabet.indexOf(token.at(-1) ?? 'A') ^ 1];
          return `${token.slice(0, -1)}${twin}`;
        },
      ],
    ])('refuses a token %s with 401', async (_case, token) => {
      const response = await setting(bearer(await token()));
      expect(response.statusCode).toBe(401);
      // Every case gets the same message, so the answer does not tell which part of the token was
      // wrong.
      expect(json(response)).toEqual({ message: 'Invalid token.' });
    });

    it("checks a token without waiting for libuv's thread pool, whatever fills it", async () => {
      // a connection of the storage open beforehand: opening one to PostgreSQL hashes its
      // password (SCRAM) on that very pool, which is the database's cost, not the token check's
      expect((await setting(bearer(school.adminToken))).statusCode).toBe(200);
      // Counts the hashes finished so far. The jobs are all handed to the pool as the array is
      // built, before the request below is sent, so its token check meets a full queue.
      let done = 0;
      // each some 200 ms of a thread (a margin for a busy machine): four rounds of the pool's four threads
      const busy = Array.from({ length: 16 }, () =>
        pbkdf2Async('x', 'salt', 400_000, 32, 'sha256').then(() => done++),
      );
      expect((await setting(bearer(school.adminToken))).statusCode).toBe(200);
      // a check queued behind them would have come after twelve at least
      expect(done).toBeLessThan(4);
      // Lets the remaining hashes finish inside this test; left running, they would slow whatever
      // uses the pool in the next one.
      await Promise.all(busy);
    });

    it('admits a token issued up to a minute ahead of the clock, from a machine a little fast', async () => {
      // The other side of the 61 second case above: 60 seconds ahead is still admitted, so the
      // tolerance includes its limit.
      const response = await setting(bearer(await signAt(Math.floor(server.now() / 1000) + 60)));
      expect(response.statusCode).toBe(200);
    });

    it("refuses, after a password change, the user's older tokens but the one that changed it", async () => {
      const own = await serve();
      const s = await schoolWithStaff(own);
      // Two tokens of the same user, with no advance of the clock between them or before the
      // password change. The time of issue alone would not be enough to spare one and refuse the
      // other.
      const elsewhere = await tokenFor(own, s.admin.id);
      const changer = await tokenFor(own, s.admin.id);
      const colleague = await addUser(own.q, { roles: ['ROLE_ADMIN'], societeId: s.societeId });
      const colleagueToken = await tokenFor(own, colleague.id);
      const read = (token: string) =>
        own.app.inject({ url: `/api/societes-setting?societe.id=${s.societeId}`, headers: bearer(token) });
      // The old password has to be the one in force at that moment, which is why the second change
      // below starts from 'second-secret'.
      const change = (token: string, from: string, to: string) =>
        own.app.inject({
          method: 'POST',
          url: '/api/utilisateurs/current/reset-password',
          headers: bearer(token),
          payload: { oldPass: from, newPass: to, confirmPass: to },
        });

      expect((await change(changer, PASSWORD, 'second-secret')).statusCode).toBe(200);
      const revoked = await read(elsewhere);
      expect(revoked.statusCode).toBe(401);
      expect(json(revoked)).toEqual({ message: 'Token revoked.' });
      // he goes on with his own token; a sign-in of the same instant gets a good one
      expect((await read(changer)).statusCode).toBe(200);
      const signIn = await login(own, s.admin.username, 'second-secret');
      const fresh = (signIn.json() as { token: string }).token;
      expect((await read(fresh)).statusCode).toBe(200);
      // nobody else's tokens
      expect((await read(colleagueToken)).statusCode).toBe(200);

      // a change made with the fresh token ends the first changer's
      expect((await change(fresh, 'second-secret', 'third-secret')).statusCode).toBe(200);
      // The exemption belongs to the token that made the latest change. This one survived the
      // first change, which it made itself, but not the second, made with another token.
      expect((await read(changer)).statusCode).toBe(401);
      expect((await read(fresh)).statusCode).toBe(200);
    });

    it('refuses the token of a user set to non-working or of a school made inactive', async () => {
      const other = await schoolWithStaff(server);
      // The token was issued while the user still worked, and its signature and expiry remain
      // good. A 401 therefore shows that the user's present state is looked up, not just the
      // claims. The query names his own school, so a school mismatch cannot be the cause.
      await server.probe.setUser(other.admin.id, { work: false });
      expect((await setting(bearer(other.adminToken), `societe.id=${other.societeId}`)).statusCode).toBe(401);

      const third = await schoolWithStaff(server);
      await server.probe.setSchoolActive(third.societeId, false);
      expect((await setting(bearer(third.adminToken), `societe.id=${third.societeId}`)).statusCode).toBe(401);
    });

    // Counted from the start, the token is issued at 200 ms, the user deactivated at 300,
    // reactivated at 400 and signed in again at 500. Whole seconds could not separate the old
    // token from the new one.
    it('refuses what was issued up to a deactivation, and admits a sign-in within the same second after it', async () => {
      const own = await serve();
      const s = await schoolWithStaff(own);
      const colleague = await addUser(own.q, { roles: ['ROLE_ADMIN'], societeId: s.societeId });
      const read = (token: string) =>
        own.app.inject({ url: `/api/societes-setting?societe.id=${s.societeId}`, headers: bearer(token) });
      const setWork = (work: 0 | 1) =>
        own.app.inject({
          method: 'PATCH',
          url: `/api/utilisateurs/${colleague.id}?societe.id=${s.societeId}`,
          headers: bearer(s.adminToken),
          payload: { work },
        });
      // all of it within one second of the clock
      own.advance(200);
      const held = await tokenFor(own, colleague.id);
      // Built by hand to carry iat alone, without iatMs. It is dated to the start of its second,
      // hence before the deactivation.
      const heldBySecond = await new SignJWT({
        roles: ['ROLE_ADMIN'],
        id: colleague.id,
        societe: s.societeId,
      })
        .setProtectedHeader({ alg: 'HS256' })
        .setIssuedAt(Math.floor(own.now() / 1000))
        .setExpirationTime('1h')
        .sign(own.secret);
      own.advance(100);
      expect((await setWork(0)).statusCode).toBe(200);
      own.advance(100);
      expect((await setWork(1)).statusCode).toBe(200);
      own.advance(100);
      const signIn = await login(own, colleague.username);
      expect(signIn.statusCode).toBe(200);

      expect((await read((json(signIn) as { token: string }).token)).statusCode).toBe(200);
      // a token without its millisecond counts from the start of its second
      for (const token of [held, heldBySecond]) {
        const refused = await read(token);
        // The account works again by now, yet both tokens stay refused: reactivating a user does
        // not bring back what was issued before the deactivation.
        expect(json(refused)).toEqual({ message: 'Account disabled.' });
      }
    });

    it('checks the role, then the school of societe.id', async () => {
      const other = await schoolWithStaff(server);
      // Each case is a token, a query and the expected status. The teacher's token names its own
      // school, so its 403 comes from the role. With school 2, Number() would read both 2.0 and
      // 2e0 as 2, which is why the text itself has to be strict.
      const cases: [string, string, number][] = [
        [school.profToken, `societe.id=${school.societeId}`, 403],
        [school.adminToken, `societe.id=${other.societeId}`, 403],
        [school.adminToken, '', 400],
        [school.adminToken, 'societe.id=abc', 400],
        [school.adminToken, `societe.id=${school.societeId}&societe.id=${school.societeId}`, 400],
        // read loosely, these would name the user's own school or a rounded neighbour of it
        [school.adminToken, `societe.id=${school.societeId}.0`, 400],
        [school.adminToken, `societe.id=${school.societeId}e0`, 400],
        [school.adminToken, `societe.id=${'9'.repeat(20)}`, 400],
        [school.adminToken, `societe.id=${school.societeId}`, 200],
      ];
      for (const [token, query, status] of cases) {
        const response = await setting(bearer(token), query);
        // The query stands on both sides so that a failure shows which case it was.
        expect([query, response.statusCode]).toEqual([query, status]);
        expect(json(response)).toBeTypeOf('object');
      }
    });

    it('gives a super administrator no school route', async () => {
      // Holds ROLE_ADMIN as well, but belongs to no school. The extra role must not open the
      // school routes, and the well-formed societe.id below rules out a 400.
      const superUser = await addUser(server.q, { roles: ['ROLE_SUPER', 'ROLE_ADMIN'], societeId: null });
      const response = await setting(bearer(await tokenFor(server, superUser.id)), 'societe.id=2');
      expect(response.statusCode).toBe(403);
    });
  });

  describe('the signed-in scope', () => {
    it('checks the token of a route added to it, whose answer keeps only the members it lists', async () => {
      const server = await serve();
      const { admin, adminToken } = await schoolWithStaff(server);
      const userAnswer = {
        type: 'object',
        properties: { id: { type: 'integer' }, username: { type: 'string' }, name: { type: 'string' } },
      } as const;
      // Has to come before the first inject(), which boots the application; Fastify takes no
      // further plugins after that.
      await withScope(server, (scope) => {
        scope.get(
          '/api/me',
          { config: { access: ANY_SIGNED_IN }, schema: { response: { 200: userAnswer } } },
          // the whole row, password hash included
          async (request) => await server.q.utilisateurs.byId(currentUser(request).id),
        );
      });

      const anonymous = await server.app.inject('/api/me');
      expect(anonymous.statusCode).toBe(401);
      expect(json(anonymous)).toEqual({ message: 'Missing bearer token.' });

      const answer = await server.app.inject({ url: '/api/me', headers: bearer(adminToken) });
      // The handler returns more than this. Fastify serializes by the response schema and drops
      // the properties it does not list, so the schema is what keeps the hash out of the answer.
      expect(json(answer)).toEqual({
        id: admin.id,
        username: admin.username,
        name: `Name of ${admin.username}`,
      });
      expect(answer.body).not.toContain('argon2');
    });

    it("checks the token, then the school, before a route's own hooks, on its HEAD too", async () => {
      const server = await serve();
      const school = await schoolWithStaff(server);
      const other = await schoolWithStaff(server);
      // Records which of the route's own hooks ran, in order, and for which user. Had the token
      // check not run before them, an entry would end in undefined.
      const reached: string[] = [];
      await withScope(server, (scope) => {
        scope.get(
          '/api/hooked',
          {
            config: { access: SCHOOL_ADMIN },
            schema: {
              querystring: {
                type: 'object',
                required: ['societe.id'],
                properties: { 'societe.id': { type: 'integer' } },
              },
            },
            onRequest: async (request) => void reached.push(`onRequest ${request.auth?.id}`),
            preHandler: async (request) => void reached.push(`preHandler ${request.auth?.id}`),
          },
          async () => ({}),
        );
      });
      const hooked = (method: 'GET' | 'HEAD', societeId: number, headers = {}) =>
        server.app.inject({ method, url: `/api/hooked?societe.id=${societeId}`, headers });

      // Fastify adds a HEAD route for each GET by default, and that one must be guarded too. A
      // missing token and a wrong role are both refused before the route's onRequest, so nothing
      // is recorded after these four requests.
      for (const method of ['GET', 'HEAD'] as const) {
        expect((await hooked(method, school.societeId)).statusCode).toBe(401);
        expect((await hooked(method, school.societeId, bearer(school.profToken))).statusCode).toBe(403);
      }
      expect(reached).toEqual([]);
      // another school's: the route's own onRequest runs, its preHandler never does
      expect((await hooked('GET', other.societeId, bearer(school.adminToken))).statusCode).toBe(403);
      // The school is checked between the two hooks: Fastify validates the query after onRequest
      // and before preHandler. Code in a route's onRequest can thus rely on the user, but not yet
      // on the school.
      expect(reached).toEqual([`onRequest ${school.admin.id}`]);
      // Emptied in place, because the hooks hold this same array.
      reached.length = 0;
      expect((await hooked('HEAD', school.societeId, bearer(school.adminToken))).statusCode).toBe(200);
      expect(reached).toEqual([`onRequest ${school.admin.id}`, `preHandler ${school.admin.id}`]);
    });
  });
});

// Refused before any token is read, or at the start: no storage.
describe('the signed-in scope', () => {
  // Takes its list of routes from the served document, so a route added later is covered without
  // touching this test.
  it('keeps every documented route but login, version, the candidate portal and the document behind the token check', async () => {
    const server = await testServer();
    const doc = json(await server.app.inject('/api/docs.json')) as {
      paths: Record<string, Record<string, { security?: unknown[] }>>;
    };
    const open: string[] = [];
    for (const [path, operations] of Object.entries(doc.paths)) {
      for (const [method, operation] of Object.entries(operations)) {
        // An operation with no security entry, or an empty one, counts as open and is compared
        // with the list at the end; any other must refuse the request below.
        if (!operation.security?.length) {
          open.push(`${method} ${path}`);
          continue;
        }
        // Sent with neither token nor body, to a made-up id. The 401 has to come before the body
        // is looked at and before any record is sought.
        const response = await server.app.inject({
          method: method.toUpperCase() as 'GET',
          url: `${path.replace('{id}', '1')}?societe.id=1`,
        });
        expect([method, path, response.statusCode]).toEqual([method, path, 401]);
      }
    }
    // The complete list, sorted because the document's order does not matter. A route made public
    // by mistake fails here, and a deliberate one has to be added.
    expect(open.sort()).toEqual([
      'get /api/candidat-code/{code}/calendars',
      'get /api/candidat-code/{code}/solde',
      'get /api/docs.json',
      'get /api/version',
      'post /api/auth/login',
    ]);
  });

  it.each<[string, RouteShorthandOptions, string]>([
    ['no access', {}, 'declares no access'],
    ['a school without societe.id in its query', { config: { access: SCHOOL_ADMIN } }, 'societe.id'],
  ])('refuses a route that declares %s', async (_case, options, error) => {
    const server = await testServer();
    // No request is sent: the registration itself rejects, so a forgotten declaration stops the
    // server at start instead of leaving a route unguarded. The expected text need only be part of
    // the error's message.
    await expect(
      withScope(server, (scope) => {
        scope.get('/api/forgetful', options, async () => ({}));
      }),
    ).rejects.toThrow(error);
  });
});
