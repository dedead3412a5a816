/*
 * Exercises the login over injected HTTP requests, the whole suite once per database engine. A new
 * server is built for each test, and `server.advance` moves its clock, so locks and windows of
 * many minutes are crossed without waiting. The first group covers answers, tokens and the lock of
 * a user name; the second names a client address in each request to tell apart the limits by name,
 * client and device. Failures add up from one request to the next, so the order of the calls
 * inside a test matters.
 */
import { createHash } from 'node:crypto';
import { decodeJwt } from 'jose';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HashQueueFull, hashPool } from '../auth/hash_pool.js';
import {
  addSchool,
  addUser,
  json,
  login as loginAs,
  PASSWORD,
  testServer,
  type TestServer,
  engines,
} from '../testing/builders.js';

// as the demo's: 52 characters, one of them accented
const DEVICE_KEY = 'the super administrator dévice key, fifty-two chars!';
const MINUTE = 60_000;

describe.each(engines)('on %s', (engine) => {
  describe('POST /api/auth/login', () => {
    let server: TestServer;
    // Takes an unknown body so that malformed ones can be sent too; the cast only satisfies the
    // type of `payload`.
    const login = (body: unknown) =>
      server.app.inject({ method: 'POST', url: '/api/auth/login', payload: body as object });
    const as = (username: string, password = PASSWORD, UUID = 'device-1') =>
      loginAs(server, username, password, UUID);

    // The tests count failures from zero, so none may inherit the server of the one before.
    beforeEach(async () => {
      server = await testServer({ engine, superDeviceKey: DEVICE_KEY });
      const school = await addSchool(server.q, { name: 'Auto-école Test' });
      const closed = await addSchool(server.q, { active: false });
      await addUser(server.q, { username: 'admin', roles: ['ROLE_ADMIN'], societeId: school, addHeure: 1 });
      await addUser(server.q, { username: 'prof', roles: ['ROLE_USER'], societeId: school, addHeure: 0 });
      await addUser(server.q, { username: 'idle', roles: ['ROLE_USER'], societeId: school, work: false });
      await addUser(server.q, { username: 'closed', roles: ['ROLE_ADMIN'], societeId: closed });
      await addUser(server.q, { username: 'super', roles: ['ROLE_SUPER'], societeId: null });
    });

    it.each([
      ['admin', 'ROLE_ADMIN', 1],
      ['prof', 'ROLE_USER', 0],
    ])('signs %s in with a 12-hour token of its roles, id and school', async (username, role, addHeure) => {
      const response = await as(username);
      expect(response.statusCode).toBe(200);
      const body = json(response) as { token: string };
      const user = await server.q.utilisateurs.byUsername(username);
      expect(body).toEqual({
        token: expect.any(String),
        societe: user?.societeId,
        nameSociete: 'Auto-école Test',
        addHeure,
        role,
      });
      const payload = decodeJwt(body.token);
      expect(payload).toMatchObject({ roles: [role], id: user?.id, societe: user?.societeId });
      // Both claims are in seconds: 12 × 3600 = 43200 after the token was issued.
      expect(payload.exp).toBe(Number(payload.iat) + 12 * 3600);
      // Signing in also records the device on the user's row.
      expect(await server.probe.deviceIdOf(username)).toBe('device-1');
    });

    it('signs the super administrator in only from the device key', async () => {
      const response = await as('super', PASSWORD, DEVICE_KEY);
      expect(response.statusCode).toBe(200);
      const body = json(response) as { token: string };
      // The exact list of keys shows that the school members of the other answers are absent, not
      // merely null.
      expect(Object.keys(body).sort()).toEqual(['role', 'token']);
      expect(body).toMatchObject({ role: 'ROLE_SUPER' });
      expect(decodeJwt(body.token)).toMatchObject({ roles: ['ROLE_SUPER'], societe: null });

      expect((await as('super', PASSWORD, 'device-1')).statusCode).toBe(401);
      // One trailing space is enough to be refused: the key is compared as sent, without trimming.
      expect((await as('super', PASSWORD, `${DEVICE_KEY} `)).statusCode).toBe(401);
      // nor once he is set non-working, whose token would be refused anyway
      const superId = (await server.q.utilisateurs.byUsername('super'))?.id ?? 0;
      // The password is still checked first: the right one is told that the account is disabled, a
      // wrong one gets the general refusal.
      await server.probe.setUser(superId, { work: false });
      const disabled = await as('super', PASSWORD, DEVICE_KEY);
      expect([disabled.statusCode, json(disabled)]).toEqual([401, { message: 'Account disabled.' }]);
      expect(json(await as('super', 'wrong', DEVICE_KEY))).toEqual({ message: 'Invalid credentials.' });
      // On a server started without a `superDeviceKey`, even his right password does not let him
      // in.
      const keyless = await testServer({ engine });
      await addUser(keyless.q, { username: 'super', roles: ['ROLE_SUPER'], societeId: null });
      expect((await loginAs(keyless, 'super', PASSWORD, '')).statusCode).toBe(401);
    });

    it.each([
      ['a wrong password', () => ['admin', 'wrong'], 401, 'Invalid credentials.'],
      ['an unknown user', () => ['nobody', PASSWORD], 401, 'Invalid credentials.'],
      ['a user name of another case', () => ['Admin', PASSWORD], 401, 'Invalid credentials.'],
      // told only to whoever knows his password
      ['a non-working user', () => ['idle', PASSWORD], 401, 'Account disabled.'],
      ['a non-working user with a wrong password', () => ['idle', 'wrong'], 401, 'Invalid credentials.'],
      // a password is taken as typed, control characters and all
      [
        'a wrong password holding control characters',
        () => ['admin', `${PASSWORD}\u0000\n`],
        401,
        'Invalid credentials.',
      ],
      ['a user of an inactive school', () => ['closed', PASSWORD], 403, 'School is inactive.'],
    ])('refuses %s', async (_case, credentials, status, message) => {
      const [username = '', password = ''] = credentials();
      const response = await as(username, password);
      expect(response.statusCode).toBe(status);
      expect(json(response)).toEqual({ message });
    });

    // Each row is spread into the arguments, so the row holding an empty array passes that array
    // as the body. The others lack the UUID, give a number as password, add an unknown member, or
    // put a control character in the user name or the UUID. Control characters in a password are
    // no format error: the table above expects 401 for them.
    it.each([
      [{ username: 'admin', password: PASSWORD }],
      [{ username: 'admin', password: 12345678, UUID: 'd' }],
      [{ username: 'admin', password: PASSWORD, UUID: 'd', remember: true }],
      [[]],
      [{ username: 'admin\t', password: PASSWORD, UUID: 'd' }],
      [{ username: 'admin', password: PASSWORD, UUID: 'device\u0000' }],
    ])('answers 400 to the body %j', async (body) => {
      const response = await login(body);
      expect(response.statusCode).toBe(400);
      expect(json(response)).toEqual({ message: expect.any(String) });
    });

    it('locks a user name for 15 minutes from the fifth failure, even for the right password', async () => {
      for (let i = 0; i < 5; i++) {
        expect(json(await as('admin', 'wrong'))).toEqual({ message: 'Invalid credentials.' });
        server.advance(MINUTE);
      }
      // fifth failure at +4 min: locked until +19 min
      const locked = async () => (json(await as('admin')) as { message: string }).message;
      // The loop moves the clock after each failure, the fifth included, so it now stands at +5
      // min: 19 − 5 = 14 minutes are left.
      expect(await locked()).toBe('Too many failed login attempts, please try again in 14 minutes.');
      // names are compared exactly, by the login and by the lock: a variant is another, unknown user
      for (const variant of ['Admin', 'ADMIN', ' admin', 'admin ']) {
        // The variant is part of the compared pair so that a failing assertion shows which one it
        // was.
        expect([variant, json(await as(variant))]).toEqual([variant, { message: 'Invalid credentials.' }]);
      }
      // 5 + 13 minutes and 1 ms: 59.999 seconds of the lock remain, which the message rounds up to
      // 1 minute.
      server.advance(13 * MINUTE + 1);
      expect(await locked()).toBe('Too many failed login attempts, please try again in 1 minute.');
      expect((await as('prof')).statusCode).toBe(200); // other names are not concerned
      // The clock is now 1 ms past the end of the lock at +19 min.
      server.advance(MINUTE);
      expect((await as('admin')).statusCode).toBe(200);
    });

    it('counts the right password of a non-working user as a failure', async () => {
      // No time passes after the fifth failure, so the sixth attempt is told the full 15 minutes.
      for (let i = 0; i < 5; i++) expect(json(await as('idle'))).toEqual({ message: 'Account disabled.' });
      expect(json(await as('idle'))).toEqual({
        message: 'Too many failed login attempts, please try again in 15 minutes.',
      });
    });

    it('counts failures within 15 minutes only, and a success clears them', async () => {
      const fail = async (times: number) => {
        // Expecting 401 each time also shows that no lock came before the planned number of
        // failures.
        for (let i = 0; i < times; i++) expect((await as('admin', 'wrong')).statusCode).toBe(401);
      };
      // Four is one short of the lock. If the success did not clear them, the first failure of the
      // next four would be the fifth and lock the name.
      await fail(4);
      expect((await as('admin')).statusCode).toBe(200);
      await fail(4);
      // One millisecond past the window, the four failures just made no longer count, so four more
      // still leave the name open.
      server.advance(15 * MINUTE + 1);
      await fail(4);
      expect((await as('admin')).statusCode).toBe(200);

      await fail(5);
      expect((json(await as('admin')) as { message: string }).message).toBe(
        'Too many failed login attempts, please try again in 15 minutes.',
      );
    });

    it('counts parallel guesses before their passwords are verified', async () => {
      // If a failure were counted only once its password had been verified, all eight could pass
      // the check before the first was recorded. Five are let through and three are refused,
      // although the user does not exist.
      const answers = await Promise.all(Array.from({ length: 8 }, () => as('nobody', 'guess')));
      const messages = answers.map((a) => (a.json() as { message: string }).message);
      expect(messages.filter((m) => m === 'Invalid credentials.')).toHaveLength(5);
      expect(messages.filter((m) => m.startsWith('Too many failed login attempts'))).toHaveLength(3);
    });
  });

  describe('the limits of the login, by user name and client', () => {
    let server: TestServer;
    // behind a proxy that names each client
    const from = (ip: string, username: string, password = PASSWORD, UUID = 'device-1') =>
      server.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        headers: { 'x-forwarded-for': ip },
        payload: { username, password, UUID },
      });
    const message = async (answer: Promise<{ json(): unknown }>) =>
      ((await answer).json() as { message?: string }).message;
    const LOCKED = 'Too many failed login attempts, please try again in 15 minutes.';
    /** 50 wrong passwords for the name, five from each of ten clients, each of his own device */
    const spreadGuesses = async (username: string) => {
      // Five is as many as a client may fail on one name before its lock, so all 50 guesses are
      // verified and count against the name.
      for (let client = 10; client < 20; client++) {
        for (let i = 0; i < 5; i++)
          await from(`198.51.100.${client}`, username, 'wrong', `guesser-${client}`);
      }
    };

    beforeEach(async () => {
      // Injected requests come from 127.0.0.1. Trusting that address makes the server read the
      // client from `x-forwarded-for`; otherwise all requests would count as one client's.
      server = await testServer({ engine, trustProxy: '127.0.0.1', superDeviceKey: DEVICE_KEY });
      const societeId = await addSchool(server.q);
      await addUser(server.q, { username: 'admin', societeId });
      await addUser(server.q, { username: 'super', roles: ['ROLE_SUPER'], societeId: null });
    });

    it('locks a name for the failing client only', async () => {
      for (let i = 0; i < 5; i++) expect((await from('203.0.113.1', 'admin', 'wrong')).statusCode).toBe(401);
      // The password is right this time, so the refusal comes from the lock alone.
      expect(await message(from('203.0.113.1', 'admin'))).toBe(LOCKED);
      expect((await from('203.0.113.2', 'admin')).statusCode).toBe(200);
    });

    it.each([
      // the super administrator signs in from his key alone
      ['an administrator', 'admin', 'device-1', 200],
      ['the super administrator', 'super', DEVICE_KEY, 401],
    ])(
      "lets %s in at once from his own device past many clients' failures, and slows the others",
      async (_who, username, device, stranger) => {
        // This success, made before the guesses, is what makes the device known for the user.
        expect((await from('203.0.113.1', username, PASSWORD, device)).statusCode).toBe(200);
        await spreadGuesses(username);

        // The address differs from that of the first sign-in: it is the device that is recognised,
        // not the client.
        expect((await from('192.0.2.1', username, PASSWORD, device)).statusCode).toBe(200);
        // his own device's wrong password is a failure like any
        expect((await from('192.0.2.1', username, 'wrong', device)).statusCode).toBe(401);
        expect((await from('192.0.2.1', username, PASSWORD, device)).statusCode).toBe(200);

        // a device that never signed in as him waits after the last failure, one second first
        const slowed = await from('192.0.2.2', username, PASSWORD, 'stranger');
        expect(slowed.statusCode).toBe(429);
        // The header gives the wait in seconds, while the message rounds it up to whole minutes,
        // so 1 second reads there as 1 minute.
        expect(slowed.headers['retry-after']).toBe('1');
        expect(json(slowed)).toEqual({
          message: 'Too many failed login attempts, please try again in 1 minute.',
        });
        server.advance(1000);
        // Once the second is over the guess is verified again: 401 instead of 429.
        expect((await from('192.0.2.2', username, 'wrong', 'stranger')).statusCode).toBe(401);
        // then twice as long after each failure past the ceiling
        expect((await from('192.0.2.3', username, 'wrong', 'stranger')).headers['retry-after']).toBe('2');
        // The refused attempt just above added no failure: 2 seconds are enough to be heard again,
        // and the next wait is 4 seconds, the double of 2.
        server.advance(2000);
        expect((await from('192.0.2.3', username, 'wrong', 'stranger')).statusCode).toBe(401);
        expect((await from('192.0.2.3', username, 'wrong', 'stranger')).headers['retry-after']).toBe('4');

        // once the guesses have left the window, nobody is slowed
        server.advance(15 * MINUTE);
        // `stranger` is the status expected from an unknown device with the right password: 200
        // for the administrator, but 401 for the super administrator, who is no longer slowed yet
        // still lacks his device key.
        expect((await from('192.0.2.4', username, PASSWORD, 'stranger')).statusCode).toBe(stranger);
      },
    );

    it('remembers a device by its digest, and for no other user', async () => {
      const societeId = await addSchool(server.q);
      await addUser(server.q, { username: 'colleague', societeId });
      expect((await from('203.0.113.1', 'admin', PASSWORD, 'shared-tablet')).statusCode).toBe(200);
      const stored = await server.probe.loginDevices();
      // Comparing the whole list shows that one sign-in stored one digest, the SHA-256 of the
      // device's id, and nothing else.
      expect(stored.map((digest) => digest.toString('hex'))).toEqual([
        createHash('sha256').update('shared-tablet').digest('hex'),
      ]);

      await spreadGuesses('colleague');
      // The tablet is known for `admin` only, so for `colleague` it is slowed like a stranger's
      // device.
      expect((await from('192.0.2.1', 'colleague', PASSWORD, 'shared-tablet')).statusCode).toBe(429);
    });

    it('answers a crowded hash queue with its Retry-After, counting no failure, and lets known devices go first', async () => {
      // The spies reach the login because the server uses this same pool object, which is also why
      // they must be restored at the end.
      const pool = hashPool();
      const verify = vi.spyOn(pool, 'verify');
      const refusal = vi.spyOn(pool, 'refusal');
      try {
        expect((await from('203.0.113.1', 'admin')).statusCode).toBe(200);
        // full as the attempt comes: refused before anything is counted or verified, and answered
        // a second later, so that a flood retrying at once does not spin on refusals
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        // `asked` settles `refused` when the login consults the pool. Moving the fake time before
        // that would be too early, as the delay would not have started.
        let asked = () => {};
        const refused = new Promise<void>((resolve) => (asked = resolve));
        refusal.mockImplementation(() => {
          asked();
          // The wait is in milliseconds: 2500 becomes a Retry-After of 3, rounded up to whole
          // seconds.
          return new HashQueueFull(503, 2500);
        });
        // Not awaited here: the answer depends on a fake timer that only the steps below move
        // forward.
        const answer = from('203.0.113.1', 'admin', PASSWORD, 'stranger');
        await refused;
        let answered = false;
        void answer.then(() => (answered = true));
        await vi.advanceTimersByTimeAsync(999);
        // Nothing at 999 ms, and the answer after one more: the refusal is held for a full second.
        expect(answered).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        vi.useRealTimers();
        const full = await answer;
        expect([full.statusCode, full.headers['retry-after'], json(full)]).toEqual([
          503,
          '3',
          { message: 'Too many sign-ins at once, please try again shortly.' },
        ]);
        // That one call is the first sign-in's; the refused attempt never reached the
        // verification.
        expect(verify).toHaveBeenCalledTimes(1);
        // the device that signed in as him goes ahead of the queue
        expect((await from('203.0.113.1', 'admin')).statusCode).toBe(200);
        // Lifted only now, so the known device above got in while the pool was still refusing
        // others.
        refusal.mockRestore();

        // crowded meanwhile, while the attempt waited its turn (held no longer than its Retry-After)
        verify.mockRejectedValueOnce(new HashQueueFull(429, 1));
        // Here the refusal comes from `verify` itself, after the attempt was admitted. Its wait of
        // 1 ms becomes a Retry-After of 1 second.
        const crowded = await from('203.0.113.1', 'admin', PASSWORD, 'stranger');
        expect([crowded.statusCode, crowded.headers['retry-after'], json(crowded)]).toEqual([
          429,
          '1',
          { message: 'Too many failed login attempts, please try again in 1 minute.' },
        ]);
        // Neither refusal may leave a failure behind, or a crowded server would lock out users
        // whose passwords were right.
        expect(await server.q.loginFailures.count()).toBe(0);
        // The third argument tells the pool whose attempt it is and whether it goes first. Only
        // the second call, from the device known by then, does; the 503 attempt has no entry.
        expect(verify.mock.calls.map(([, , lane]) => lane)).toEqual([
          { client: '203.0.113.1', first: false },
          { client: '203.0.113.1', first: true },
          { client: '203.0.113.1', first: false },
        ]);
      } finally {
        // Repeated here because an assertion may fail while the timers are still fake, and later
        // tests need real ones.
        vi.useRealTimers();
        verify.mockRestore();
        refusal.mockRestore();
      }
    });

    it('stops a client that fails too often whatever the names, with a 429 and its delay', async () => {
      // One failure per name keeps each name far from its own lock of five, so only the count by
      // client can stop the next attempt.
      for (let i = 0; i < 30; i++) await from('203.0.113.1', `name-${i}`, 'wrong');
      const stopped = await from('203.0.113.1', 'admin');
      expect(stopped.statusCode).toBe(429);
      expect(json(stopped)).toEqual({ message: LOCKED });
      expect(stopped.headers['retry-after']).toBe('900');
      // an IPv6 client is counted by its /64: another address of it is the same client
      for (let i = 0; i < 30; i++) await from(`2001:db8:1:2::${i + 1}`, `name-${i}`, 'wrong');
      // This address shares its first four groups, 2001:db8:1:2, and so its first 64 bits, with
      // the thirty that failed.
      expect((await from('2001:db8:1:2:ffff::1', 'admin')).statusCode).toBe(429);
      expect((await from('203.0.113.2', 'admin')).statusCode).toBe(200);
    });

    it('never refuses a right password because other sign-ins are under way', async () => {
      // Fifty is above both the five failures per name and the thirty per client, so treating
      // attempts under way as failures would refuse some of them.
      const answers = await Promise.all(Array.from({ length: 50 }, () => from('203.0.113.1', 'admin')));
      expect(answers.map((a) => a.statusCode)).toEqual(Array(50).fill(200));
    });
  });
});
