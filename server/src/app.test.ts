/*
 * Tests what holds for answers whatever the route: JSON errors, time limits, the request log,
 * compression, the served client files and the security headers. Requests mostly go through
 * inject, which needs no port; rawAnswer and closedAfter open real sockets where Node's HTTP
 * parser, its timeouts or the closing of a connection is the subject. What is answered before
 * storage matters runs on the default test server, while the block under describe.each repeats its
 * tests on each engine. Servers are made inside the tests with the options they need, and test
 * routes are added before a server's first request.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { dereference } from './openapi/dereference.js';
import { SECURITY_HEADERS } from './security_headers.js';
import {
  addSchool,
  addUser,
  bearer,
  json,
  login,
  PASSWORD,
  testServer,
  tokenFor,
  engines,
  type TestServer,
} from './testing/builders.js';
import { serverPerTest } from './testing/servers.js';

/**
 * The shape shared by testServer and the per-engine serve, so that the two socket helpers work
 * with either.
 */
type Serve = (options?: Parameters<typeof testServer>[0]) => Promise<TestServer>;

/** What the server writes back to these bytes, on a real connection. */
async function rawAnswer(request: string, serve: Serve = testServer): Promise<string> {
  const server = await serve();
  // Port 0 lets the system choose a free port, which is then read back from address(). That call
  // may also give a string or null, hence the narrowing before the port is used.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // Settles when the connection closes, not at the first data, so an answer that comes in several
  // chunks is whole. It therefore suits requests after which the server itself hangs up. On a
  // socket error the promise is already rejected when the close event follows.
  const raw = await new Promise<string>((done, fail) => {
    let text = '';
    const socket = connect(port, '127.0.0.1', () => socket.write(request));
    socket.on('data', (chunk) => (text += String(chunk)));
    socket.on('close', () => done(text));
    socket.on('error', fail);
  });
  await server.app.close();
  return raw;
}

// Refused or answered before any route reaches the storage: one engine tells as much as two.
describe('answers common to every route', () => {
  it('answers unknown routes and methods with a JSON 404', async () => {
    const server = await testServer();
    // An unknown path under /api, one outside it, and a known path with a method it lacks: the
    // last is a 404 as well, not a 405.
    for (const request of [
      { url: '/api/nothing' },
      { url: '/elsewhere' },
      { method: 'PUT' as const, url: '/api/version' },
    ]) {
      const response = await server.app.inject(request);
      expect(response.statusCode).toBe(404);
      expect(json(response)).toEqual({ message: 'Not Found' });
    }
  });

  it('hides the detail of a failure', async () => {
    const server = await testServer();
    // Added before the first inject, because that call readies the app and Fastify takes no new
    // routes afterwards.
    server.app.get('/api/boom', async () => {
      throw new Error('SQLITE_CORRUPT at /secret/place');
    });
    const boom = await server.app.inject('/api/boom');
    expect(boom.statusCode).toBe(500);
    // The whole body is compared, so neither the error's text nor the path in it can slip into the
    // answer.
    expect(json(boom)).toEqual({ message: 'Internal Server Error' });
  });

  // Each row holds a name, the status, the content type and the raw body. The body with the
  // prototype key also has the three login fields, so it differs from a usable one by that key. In
  // the last row the password alone is 1 << 20 = 1,048,576 characters, which puts the whole body
  // just over 1 MiB.
  it.each([
    ['invalid JSON', 400, 'application/json', '{"username":'],
    [
      'a prototype key',
      400,
      'application/json',
      '{"__proto__":{"x":1},"username":"a","password":"b","UUID":"c"}',
    ],
    ['null', 400, 'application/json', 'null'],
    ['JSON sent as text/plain', 400, 'text/plain', '{"username":"a","password":"b","UUID":"c"}'],
    ['a form', 415, 'application/x-www-form-urlencoded', 'username=a&password=b&UUID=c'],
    [
      '1 MB',
      413,
      'application/json',
      JSON.stringify({ username: 'a', password: 'x'.repeat(1 << 20), UUID: 'c' }),
    ],
  ])('answers a body of %s with %i and a JSON message', async (_case, status, contentType, payload) => {
    const server = await testServer();
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': contentType },
      payload,
    });
    expect(response.statusCode).toBe(status);
    // The wording is left free; the body must be an object with a message string and nothing else.
    expect(json(response)).toEqual({ message: expect.any(String) });
  });

  // These addresses are refused while the path is being matched, so no handler gets to shape the
  // answer. The second is made of digits only: its 120 characters are what is wrong with it.
  it.each([
    ['a broken percent-escape', 'GET', '/api/candidats/%', 400],
    ['an overlong path segment', 'DELETE', `/api/soldes/${'1'.repeat(120)}`, 414],
  ])("keeps the JSON form for the router's refusal of %s", async (_case, method, url, status) => {
    const server = await testServer();
    const response = await server.app.inject({ method: method as 'GET' | 'DELETE', url });
    expect(response.statusCode).toBe(status);
    expect(json(response)).toEqual({ message: expect.any(String) });
  });

  it("answers what Node's parser refuses with the same JSON", async () => {
    // Sent over a socket because inject builds the request itself and never passes through Node's
    // parser.
    const raw = await rawAnswer('NOT HTTP AT ALL\r\n\r\n');
    expect(raw).toMatch(/^HTTP\/1\.1 400 /);
    expect(raw).toContain('\r\nContent-Type: application/json; charset=utf-8\r\n');
    // The body starts 4 characters after the start of the blank line, the length of \r\n\r\n.
    // Comparing all that remains also shows that nothing is written after the JSON.
    expect(raw.slice(raw.indexOf('\r\n\r\n') + 4)).toBe('{"message":"Bad Request"}');
  });

  it('describes the routes with their parameters and answers at /api/docs.json', async () => {
    const server = await testServer();
    interface Operation {
      parameters?: { name: string; in: string; required: boolean }[];
      responses: Record<string, { content?: Record<string, { schema: { properties?: object } }> }>;
    }
    // With the references resolved, the checks below can walk from a path to a schema's properties
    // directly.
    const doc = dereference(json(await server.app.inject('/api/docs.json'))) as {
      openapi: string;
      paths: Record<string, Record<string, Operation>>;
    };
    expect(doc.openapi).toBe('3.1.0');
    // The list is exact, so a route added or removed has to be changed here too. It follows
    // sort()'s character order, where a hyphen comes before a slash: /api/candidats-prof stands
    // ahead of /api/candidats/{id}.
    expect(Object.keys(doc.paths).sort()).toEqual([
      '/api/auth/login',
      '/api/calendars',
      '/api/calendars/{id}',
      '/api/candidat-code/{code}/calendars',
      '/api/candidat-code/{code}/solde',
      '/api/candidat/{id}/calendars',
      '/api/candidats',
      '/api/candidats-prof',
      '/api/candidats/{id}',
      '/api/contacts/{id}',
      '/api/debiteurs',
      '/api/docs.json',
      '/api/list-prof',
      '/api/prof/calendars/perDay/0',
      '/api/prof/candidats',
      '/api/prof/{id}/calendars/perDay/0',
      '/api/prof/{id}/candidats',
      '/api/publications/{id}',
      '/api/semaine',
      '/api/societes',
      '/api/societes-setting',
      '/api/soldes',
      '/api/soldes/{id}',
      '/api/utilisateurs',
      '/api/utilisateurs/current/reset-password',
      '/api/utilisateurs/{id}',
      '/api/utilisateurs/{id}/reset-password',
      '/api/version',
    ]);
    const patch = doc.paths['/api/candidats/{id}']?.patch;
    // The order of the parameters is free and others may stand beside these two; what counts is
    // that both are required and where each one is read from.
    expect(patch?.parameters).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ name: 'id', in: 'path', required: true }),
        expect.objectContaining({ name: 'societe.id', in: 'query', required: true }),
      ]),
    );
    expect(doc.paths['/api/version']?.head).toBeUndefined();

    // Gives undefined as soon as a step is absent, so a lost operation or status shows up as a
    // failed expectation instead of a TypeError.
    const body = (operation: Operation | undefined, status: string) =>
      operation?.responses[status]?.content?.['application/json']?.schema;
    const list = doc.paths['/api/candidats']?.get;
    // Number-like keys are listed in ascending order by JavaScript, so this compares the set of
    // statuses whatever order they were declared in.
    expect(Object.keys(list?.responses ?? {})).toEqual(['200', '400', '401', '403']);
    // These keys are not number-like and keep the order of the document, so the order of the
    // properties is checked as well.
    expect(Object.keys(body(list, '200')?.properties ?? {})).toEqual([
      '@context',
      '@id',
      '@type',
      'hydra:member',
      'hydra:totalItems',
      'hydra:view',
    ]);
    expect(body(list, '401')).toMatchObject({ required: ['message'] });
    expect(Object.keys(doc.paths['/api/soldes/{id}']?.delete?.responses ?? {})).toContain('204');
    expect(body(doc.paths['/api/soldes']?.post, '201')?.properties).toHaveProperty('dateSolde');
  });
});

/**
 * Short limits keep the tests quick. requestMs and headersMs differ so that the cases below can
 * expect different minimum waits, and idleMs is far above both.
 */
const TIMEOUTS = { requestMs: 300, headersMs: 200, idleMs: 5000, keepAliveMs: 200, checkEveryMs: 20 };

/** Writes `request` on a fresh connection and answers what the server wrote, and when it closed. */
async function closedAfter(
  request: string,
  serve: Serve = testServer,
): Promise<{ text: string; ms: number }> {
  const server = await serve({ timeouts: TIMEOUTS });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  try {
    return await new Promise((done, fail) => {
      // The clock starts before the connection is made, so the measured time includes connecting
      // and cannot come out shorter than the server's own wait for that reason.
      const started = performance.now();
      let text = '';
      const socket = connect(port, '127.0.0.1', () => socket.write(request));
      socket.on('data', (chunk) => (text += String(chunk)));
      // Only a close ends the wait: a server that kept the connection open would make the calling
      // test time out.
      socket.on('close', () => done({ text, ms: performance.now() - started }));
      socket.on('error', fail);
    });
  } finally {
    // Runs after a socket error too, so that no listening server outlives the test.
    await server.app.close();
  }
}

// Timed out before a request is whole: no route runs.
describe('a connection that takes too long', () => {
  // The first request announces 40 bytes and sends 6, so its headers are complete and the body is
  // what is awaited. The second ends its last header line but never sends the blank line that
  // closes the headers. The third writes an empty string, so no byte leaves.
  it.each([
    [
      'a body sent too slowly',
      'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n{"user',
      TIMEOUTS.requestMs,
    ],
    ['headers that never end', 'GET /api/version HTTP/1.1\r\nHost: x\r\n', TIMEOUTS.headersMs],
    ['a connection that sends nothing', '', TIMEOUTS.headersMs],
  ])('is answered 408 and closed for %s', async (_case, request, limitMs) => {
    const { text, ms } = await closedAfter(request);
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    expect(text.slice(text.indexOf('\r\n\r\n') + 4)).toBe('{"message":"Request Timeout"}');
    // One millisecond of slack for rounding between the two clocks: a limit of 300 passes from
    // 299. There is no upper bound, since a busy machine may take longer.
    expect(ms).toBeGreaterThanOrEqual(limitMs - 1);
  });

  it('is given at most half a minute by default', async () => {
    const { app } = await testServer();
    // Zero must be ruled out separately, because Node reads a timeout of 0 as no limit at all.
    for (const ms of [
      app.server.requestTimeout,
      app.server.headersTimeout,
      app.server.keepAliveTimeout,
      app.server.timeout,
    ]) {
      expect(ms).toBeGreaterThan(0);
      expect(ms).toBeLessThanOrEqual(30_000);
    }
  });
});

describe.each(engines)('on %s', (engine) => {
  // Called while the tests are being collected, once for each engine; the tests below then ask it
  // for their servers.
  const serve = serverPerTest(engine);

  describe('answers common to every route', () => {
    it('keeps passwords, tokens and candidate codes out of the request log', async () => {
      const lines: string[] = [];
      // Each line the logger writes lands in the array; void drops the number push returns.
      const server = await serve({ logStream: { write: (line) => void lines.push(line) } });
      const societeId = await addSchool(server.q);
      const admin = await addUser(server.q, { username: 'logged', societeId });
      const token = await tokenFor(server, admin.id);
      server.app.get('/api/boom', async () => {
        throw new Error('failure');
      });
      const signIn = await login(server, 'logged');
      expect(signIn.statusCode).toBe(200);
      // A second token besides the one from tokenFor: this one travels in an answer, the other in
      // request headers, and both are searched for in the log.
      const issued = (signIn.json() as { token: string }).token;
      await server.app.inject({
        url: `/api/societes-setting?societe.id=${societeId}`,
        headers: bearer(token),
      });
      // A failing request with the token, so that what is logged about an error is covered too.
      await server.app.inject({ url: '/api/boom', headers: bearer(token) });
      // One code that exists and, below, one that does not: the address of a 404 must be masked
      // like that of a 200.
      const code = (await server.q.candidats.insert({ societeId, name: 'Candidat' })).code;
      expect((await server.app.inject(`/api/candidat-code/${code}/calendars`)).statusCode).toBe(200);
      expect((await server.app.inject('/api/candidat-code/K7PQ2XR9MB/calendars?x=1')).statusCode).toBe(404);

      const log = lines.join('');
      // Proves first that the requests were logged; without it an empty log would pass the search
      // for secrets.
      expect(log).toContain('/api/societes-setting');
      expect(log).toContain('/api/candidat-code/***/calendars');
      for (const secret of [PASSWORD, token, issued, code, 'K7PQ2XR9MB']) expect(log).not.toContain(secret);
    });

    it('logs one line per request once answered, at the level set', async () => {
      const lines: string[] = [];
      const server = await serve({ logStream: { write: (line) => void lines.push(line) } });
      await server.app.inject('/api/version');
      await server.app.inject('/api/nothing');
      // The array must match in length, so a second line for the same request, such as one at its
      // arrival, would fail. Level 30 is info in the logger's JSON.
      expect(lines.map((line) => JSON.parse(line) as unknown)).toEqual([
        expect.objectContaining({
          level: 30,
          msg: 'request completed',
          req: { method: 'GET', url: '/api/version', remoteAddress: '127.0.0.1' },
          res: { statusCode: 200 },
          responseTime: expect.any(Number),
        }),
        expect.objectContaining({ res: { statusCode: 404 } }),
      ]);

      const quiet: string[] = [];
      const warned = await serve({
        logStream: { write: (line) => void quiet.push(line) },
        logLevel: 'warn',
      });
      warned.app.get('/api/boom', async () => {
        throw new Error('failure');
      });
      await warned.app.inject('/api/version');
      await warned.app.inject('/api/boom');
      // the failure alone: the request lines are info
      expect(quiet.map((line) => (JSON.parse(line) as { msg: string }).msg)).toEqual(['request failed']);
    });

    // The second row lists both encodings but gives gzip the higher weight, so gzip must win over
    // br. The empty header asks for no compression, and its decoder returns the bytes unchanged.
    it.each([
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip;q=1, br;q=0.5', 'gzip', gunzipSync],
      ['', undefined, (body: Buffer) => body],
    ])('compresses a JSON answer of some kilobytes as %j asks', async (acceptEncoding, encoding, decode) => {
      const server = await serve();
      const plain = await server.app.inject('/api/docs.json');
      // Guards the test itself: were the document to shrink to a small answer, the expectation on
      // its encoding would no longer test compression of a large one.
      expect(plain.rawPayload.length).toBeGreaterThan(4096);
      const response = await server.app.inject({
        url: '/api/docs.json',
        headers: { 'accept-encoding': acceptEncoding },
      });
      expect(response.headers['content-encoding']).toBe(encoding);
      // Compression replaces the payload on its way out; the other headers have to come through it
      // intact.
      expect(response.headers).toMatchObject({
        ...SECURITY_HEADERS,
        'content-type': 'application/json; charset=utf-8',
        'cache-control': 'no-store',
      });
      expect(JSON.parse(decode(response.rawPayload).toString())).toEqual(json(plain));
      // a small answer is sent as it is
      const small = await server.app.inject({
        url: '/api/version',
        headers: { 'accept-encoding': acceptEncoding },
      });
      expect(small.headers['content-encoding']).toBeUndefined();
    });

    describe('with a built client', () => {
      // Made while the tests are collected, so there is one folder per engine, shared by the tests
      // of this block and only read by them.
      const dir = mkdtempSync(join(tmpdir(), 'static-'));
      // 26 characters repeated 40 times, 1040 in all: repetitive enough for the compressed copies
      // to be smaller.
      const SCRIPT = 'console.log("the client");'.repeat(40);
      // Names and contents of the folder. The page has only a gzip copy, the script has both br
      // and gzip, and the large stylesheet has none: 6 + 800 × 13 = 10,406 characters, so it is
      // not left uncompressed for being small.
      const files: Record<string, string | Buffer> = {
        'index.html': '<!doctype html><title>app</title>',
        'index.html.gz': gzipSync('<!doctype html><title>app</title>'),
        'sw.js': 'self.addEventListener("fetch", () => {});',
        'registerSW.js': 'navigator.serviceWorker.register("/sw.js");',
        'manifest.webmanifest': '{}',
        'assets/index-B3m_1kSL.js': SCRIPT,
        'assets/index-B3m_1kSL.js.br': brotliCompressSync(SCRIPT),
        'assets/index-B3m_1kSL.js.gz': gzipSync(SCRIPT),
        'assets/index-BRos1le1.css': 'body{}',
        // a text the build did not compress
        'assets/big-Cq3x9ZkP.css': `body{}${'.a{color:red}'.repeat(800)}`,
        'assets/icon.png': 'png',
        'assets/photo-portrait.png': 'png',
        '.env': 'JWT_SECRET=kept-out',
      };
      // Has to come before the writes, as writeFileSync does not create missing folders.
      mkdirSync(join(dir, 'assets'));
      for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content);
      afterAll(() => rmSync(dir, { recursive: true, force: true }));

      it('serves it at / and keeps JSON answers for the API and missing files', async () => {
        const server = await serve({ staticDir: dir });
        const page = await server.app.inject('/');
        expect(page.statusCode).toBe(200);
        expect(page.headers['content-type']).toMatch(/^text\/html/);
        expect(page.body).toContain('<title>app</title>');
        expect(json(await server.app.inject('/api/version'))).toEqual([]);
        // /missing.js must not fall back to the page, and /.env does exist in the folder, so its
        // 404 shows that the file is withheld rather than absent.
        for (const url of ['/api/nothing', '/missing.js', '/.env']) {
          const response = await server.app.inject(url);
          expect(response.statusCode).toBe(404);
          expect(json(response)).toEqual({ message: 'Not Found' });
        }
      });

      // A max-age of 31536000 seconds is 365 days. photo-portrait.png is the tricky row: its name
      // ends in a hyphen and eight characters, as the hashed names do, yet it must be checked
      // again with the server on each use.
      it.each([
        ['/assets/index-B3m_1kSL.js', 'public, max-age=31536000, immutable'],
        ['/assets/index-BRos1le1.css', 'public, max-age=31536000, immutable'],
        // named after their content by the build, or not
        ['/assets/icon.png', 'no-cache'],
        ['/assets/photo-portrait.png', 'no-cache'],
        ['/', 'no-cache'],
        ['/index.html', 'no-cache'],
        ['/sw.js', 'no-cache'],
        ['/registerSW.js', 'no-cache'],
        ['/manifest.webmanifest', 'no-cache'],
      ])('lets browsers keep %s with %s', async (url, cacheControl) => {
        const server = await serve({ staticDir: dir });
        for (const encoding of ['', 'br, gzip']) {
          const response = await server.app.inject({ url, headers: { 'accept-encoding': encoding } });
          // The encoding is part of the compared array only so that a failure tells which of the
          // two requests it was.
          expect([encoding, response.statusCode, response.headers['cache-control']]).toEqual([
            encoding,
            200,
            cacheControl,
          ]);
          // Expected on uncompressed answers too: a shared cache could otherwise hand a copy
          // stored for one client to another that accepts different encodings.
          expect(response.headers.vary).toBe('accept-encoding');
        }
      });

      it.each([
        ['br, gzip', 'br', brotliDecompressSync],
        ['gzip', 'gzip', gunzipSync],
        ['', undefined, (body: Buffer) => body],
      ])('sends the script compressed as %j asks', async (acceptEncoding, encoding, decode) => {
        const server = await serve({ staticDir: dir });
        const response = await server.app.inject({
          url: '/assets/index-B3m_1kSL.js',
          headers: { 'accept-encoding': acceptEncoding },
        });
        expect(response.headers['content-encoding']).toBe(encoding);
        // The type must be that of the script, not of a compressed archive; both names in use for
        // JavaScript are accepted.
        expect(response.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
        expect(decode(response.rawPayload).toString()).toBe(SCRIPT);
      });

      it('sends a file the build left uncompressed as it is, with its cache headers and tag', async () => {
        const server = await serve({ staticDir: dir });
        const plain = await server.app.inject('/assets/big-Cq3x9ZkP.css');
        const asked = await server.app.inject({
          url: '/assets/big-Cq3x9ZkP.css',
          headers: { 'accept-encoding': 'br, gzip' },
        });
        expect(asked.headers['content-encoding']).toBeUndefined();
        expect(asked.body).toBe(files['assets/big-Cq3x9ZkP.css']);
        // The bytes are the same for both requests, so the tag must be too; a browser can then
        // revalidate its copy whichever way it asked.
        expect(asked.headers.etag).toBe(plain.headers.etag);
        expect(asked.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      });

      it('gives every kind of answer the security headers', async () => {
        const server = await serve({ staticDir: dir });
        const answers = [
          await server.app.inject('/'),
          await server.app.inject('/assets/index-B3m_1kSL.js'),
          await server.app.inject('/api/version'),
          await server.app.inject('/api/nothing'),
          await server.app.inject({ method: 'POST', url: '/api/auth/login', payload: 'not json' }),
          await server.app.inject('/api/societes-setting?societe.id=1'),
          // refused by the router before any hook
          await server.app.inject('/%ZZ'),
          await server.app.inject(`/api/soldes/${'1'.repeat(120)}`),
        ];
        for (const answer of answers) expect(answer.headers).toMatchObject(SECURITY_HEADERS);
        // Index 6 is the address /%ZZ, so the order of the array matters here. The check shows
        // that this request was indeed refused.
        expect(answers[6]?.statusCode).toBe(400);
        // Header names are case-insensitive and may be written differently on a raw connection, so
        // both sides are lowered before comparing.
        const raw = (await rawAnswer('NOT HTTP AT ALL\r\n\r\n', serve)).toLowerCase();
        for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
          // The line breaks on both sides make it a whole header line: a longer value that merely
          // begins with the expected one does not match.
          expect(raw).toContain(`\r\n${name}: ${value.toLowerCase()}\r\n`);
        }
      });
    });
  });

  describe('a connection that takes too long', () => {
    it('is closed when it stays idle after an answer', async () => {
      // An HTTP/1.1 request without a Connection header leaves the connection open after the
      // answer. That closedAfter returns at all is the proof that the server closed it.
      const { text } = await closedAfter('GET /api/version HTTP/1.1\r\nHost: x\r\n\r\n', serve);
      expect(text).toMatch(/^HTTP\/1\.1 200 /);
    });
  });

  describe('the security headers', () => {
    it('give an answer a policy that admits only the scripts of the client and forbids framing', async () => {
      const server = await serve();
      const answer = await server.app.inject('/api/version');
      expect(answer.statusCode).toBe(200);
      // Written out in full rather than taken from SECURITY_HEADERS: the other tests compare with
      // that constant and would follow any change to it, while this one fails until the new value
      // is entered here as well.
      expect(answer.headers).toMatchObject({
        'content-security-policy':
          "default-src 'self';script-src 'self';script-src-attr 'none';style-src 'self' 'unsafe-inline';" +
          "img-src 'self' data: https: http:;connect-src 'self';object-src 'none';base-uri 'self';" +
          "form-action 'self';frame-ancestors 'none'",
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-resource-policy': 'same-origin',
        'origin-agent-cluster': '?1',
        'referrer-policy': 'no-referrer',
        'strict-transport-security': 'max-age=31536000; includeSubDomains',
        'x-content-type-options': 'nosniff',
        'x-dns-prefetch-control': 'off',
        'x-download-options': 'noopen',
        'x-frame-options': 'DENY',
        'x-permitted-cross-domain-policies': 'none',
        'x-xss-protection': '0',
      });
    });
  });
});
