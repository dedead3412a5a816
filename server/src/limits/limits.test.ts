/*
 * Checks each client limit from outside, turning on one at a time and leaving the rest at zero.
 * The request rate and the event-loop lag are exercised with injected requests, which need no
 * listening port. The connection cap acts when a socket is accepted, so its tests listen on a real
 * port and speak raw HTTP over it. Refusals of the rate, the lag and the cap share a shape: a
 * status, a JSON message, Retry-After and the common headers.
 */
import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { SECURITY_HEADERS } from '../security_headers.js';
import { engines, json, type TestServer } from '../testing/builders.js';
import { serverPerTest } from '../testing/servers.js';
import type { ClientLimits } from './index.js';

/**
 * Zero turns a guard off, so a test names only the limit it is about. With holdMs at 0 a refusal
 * is answered at once instead of after the default second.
 */
const NO_LIMITS: ClientLimits = { connections: 0, rate: 0, burst: 0, maxEventLoopDelayMs: 0, holdMs: 0 };

/** A refusal of the limits: its status, its JSON message, and the headers of every answer. */
function expectRefusal(
  response: { statusCode: number; headers: Record<string, unknown>; body: string },
  status: number,
) {
  expect(response.statusCode).toBe(status);
  expect(JSON.parse(response.body)).toEqual({ message: expect.any(String) });
  // Whole seconds, at least 1: the pattern refuses "0" as well as a fraction.
  expect(response.headers['retry-after']).toMatch(/^[1-9][0-9]*$/);
  expect(response.headers).toMatchObject({ ...SECURITY_HEADERS, 'cache-control': 'no-store' });
}

/** A connection to the server from `from`, once it is open. */
async function open(port: number, from = '127.0.0.1'): Promise<Socket> {
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  await once(socket, 'connect');
  return socket;
}

/** Everything the server writes on `socket` until it closes it. */
function untilClosed(socket: Socket): Promise<string> {
  let text = '';
  socket.on('data', (chunk) => (text += String(chunk)));
  return once(socket, 'close').then(() => text);
}

/** Sends a GET on the connection and reads the status of its answer, keeping the connection. */
function statusOf(socket: Socket, path = '/api/version'): Promise<number> {
  // HTTP/1.1 keeps the connection open after the answer, so it goes on counting against the cap.
  // The status is read from the first chunk alone, and is NaN if that does not begin with a status
  // line.
  socket.write(`GET ${path} HTTP/1.1\r\nHost: test\r\n\r\n`);
  return once(socket, 'data').then(([chunk]) => Number(/^HTTP\/1\.1 (\d{3})/.exec(String(chunk))?.[1]));
}

async function listening(server: TestServer): Promise<number> {
  // Port 0 lets the system pick a free one, read back from the bound address.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

describe.each(engines)('on %s', (engine) => {
  const serve = serverPerTest(engine);

  // Capturing lines also lowers the log level to debug, since refusals are logged at that level
  // and would otherwise be missing.
  function serverWith(limits: Partial<ClientLimits>, trustProxy?: string, lines?: string[]) {
    return serve({
      limits: { ...NO_LIMITS, ...limits },
      ...(trustProxy ? { trustProxy } : {}),
      ...(lines ? { logStream: { write: (line: string) => void lines.push(line) }, logLevel: 'debug' } : {}),
    });
  }

  describe('the request rate of one client', () => {
    it('is capped with 429 and Retry-After before the body is read, and leaves other clients alone', async () => {
      const server = await serverWith({ rate: 2, burst: 3 });
      const version = (remoteAddress = '127.0.0.1') =>
        server.app.inject({ url: '/api/version', remoteAddress });
      for (let i = 0; i < 3; i++) expect((await version()).statusCode).toBe(200);

      const capped = await version();
      expectRefusal(capped, 429);
      // The bucket is empty and refills at 2 a second, so the next token is 500 ms away, rounded
      // up to 1 second.
      expect(capped.headers['retry-after']).toBe('1');
      // refused before its body is parsed: no 400 for a body that is not JSON
      const login = await server.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        headers: { 'content-type': 'application/json' },
        payload: '{ not json',
      });
      expectRefusal(login, 429);
      // the built client's files as much as the API
      expect((await server.app.inject('/index.html')).statusCode).toBe(429);

      expect((await version('127.0.0.2')).statusCode).toBe(200);
      expect((await version('::ffff:127.0.0.3')).statusCode).toBe(200);

      // a token every half second
      server.advance(500);
      // 500 ms at 2 a second refills exactly one token. The refusals above took nothing from the
      // bucket, so one request passes and the next finds it empty.
      expect((await version()).statusCode).toBe(200);
      expect((await version()).statusCode).toBe(429);
    });

    it.each([
      ['believed from a trusted proxy', 'loopback', ['203.0.113.1', '203.0.113.2'], [200, 200]],
      ['ignored from anyone else', undefined, ['203.0.113.1', '203.0.113.2'], [200, 429]],
    ])('counts a forwarded address %s', async (_case, trustProxy, forwarded, statuses) => {
      const server = await serverWith({ rate: 1, burst: 1 }, trustProxy);
      const answers = [];
      for (const address of forwarded) {
        answers.push(
          (await server.app.inject({ url: '/api/version', headers: { 'x-forwarded-for': address } }))
            .statusCode,
        );
      }
      expect(answers).toEqual(statuses);
    });

    it('holds the refusal back, so that a flooding connection asks once per hold', async () => {
      const server = await serverWith({ rate: 1, burst: 1, holdMs: 150 });
      expect((await server.app.inject('/api/version')).statusCode).toBe(200);
      const started = performance.now();
      expect((await server.app.inject('/api/version')).statusCode).toBe(429);
      // The hold is a real timer, so real time is measured; 1 ms is allowed for rounding between
      // the timer and this clock.
      expect(performance.now() - started).toBeGreaterThanOrEqual(149);
    });

    it('logs a flood once, and its refusals below the ordinary requests', async () => {
      const lines: string[] = [];
      const server = await serverWith({ rate: 1, burst: 1 }, undefined, lines);
      for (let i = 0; i < 6; i++) await server.app.inject('/api/version');
      const logged = lines.map((line) => JSON.parse(line) as { level: number; msg: string });
      const byMessage = (msg: string) => logged.filter((line) => line.msg === msg).map((line) => line.level);
      // The log levels are 20 for debug, 30 for info and 40 for warn. With a burst of 1, the first
      // of six requests is served and five are refused, but only the first refusal warns, as the
      // client stays the last one noted as dry.
      expect(byMessage('request completed')).toEqual([30]);
      expect(byMessage('request rate capped')).toEqual([40]);
      expect(byMessage('request refused')).toEqual([20, 20, 20, 20, 20]);
    });
  });

  describe('when the event loop lags', () => {
    it('sheds requests with 503 and Retry-After until it catches up', async () => {
      const server = await serverWith({ maxEventLoopDelayMs: 5, sampleIntervalMs: 20 });
      // the loop kept busy 30 ms at a time, timers and requests served in between
      let busy = true;
      const hog = () => {
        if (!busy) return;
        const until = performance.now() + 30;
        while (performance.now() < until);
        setImmediate(hog);
      };
      hog();
      try {
        // The delay is sampled every 20 ms, so the state follows the load late: it is polled here,
        // and again once the load stops.
        await expect.poll(() => server.app.isUnderPressure(), { timeout: 10_000 }).toBe(true);
        const shed = await server.app.inject('/api/version');
        expectRefusal(shed, 503);
        expect(json(shed)).toEqual({ message: 'Service Unavailable' });
      } finally {
        // Ends the chain of immediates even when an expectation fails; otherwise the loop would
        // stay busy during later tests.
        busy = false;
      }
      await expect.poll(() => server.app.isUnderPressure(), { timeout: 10_000 }).toBe(false);
      expect((await server.app.inject('/api/version')).statusCode).toBe(200);
    });
  });

  describe('the connections of one client', () => {
    it('are capped at the socket: one more is answered 503 and closed, another address still gets in', async () => {
      const server = await serverWith({ connections: 2 });
      const port = await listening(server);
      // the server's end of each connection, in the order they came
      const accepted: Socket[] = [];
      // Added once the cap is in place, so it sees refused connections too. Connections are opened
      // one after another, which makes accepted[0] the server's end of the first.
      server.app.server.on('connection', (socket: Socket) => accepted.push(socket));
      const held = [await open(port), await open(port)];
      // An answer on both shows that they were admitted and counted before the third is tried.
      for (const socket of held) expect(await statusOf(socket)).toBe(200);

      // Nothing is sent on this connection: the refusal comes without a request.
      const raw = await untilClosed(await open(port));
      expect(raw).toMatch(/^HTTP\/1\.1 503 /);
      expect(raw.toLowerCase()).toContain('\r\nretry-after: 1\r\n');
      for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
        // Only the values are lowered here, so the names in SECURITY_HEADERS must already be lower
        // case.
        expect(raw.toLowerCase()).toContain(`\r\n${name}: ${value.toLowerCase()}\r\n`);
      }
      expect(JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4))).toEqual({ message: expect.any(String) });

      const other = await open(port, '127.0.0.2');
      expect(await statusOf(other)).toBe(200);

      // once one of its connections has closed, the client may open another
      const [first, second] = held as [Socket, Socket];
      first.end();
      // The count drops when the server's end closes, which the client's own close does not
      // guarantee. The cap's close listener was registered earlier, so it has run by the time this
      // resolves, and the count is down from 2 to 1.
      await once(accepted[0] as Socket, 'close');
      const next = await open(port);
      expect(await statusOf(next)).toBe(200);
      for (const socket of [second, other, next]) socket.destroy();
    });

    it("are not counted for a trusted proxy's peer address, whose clients are many", async () => {
      // With a cap of 1, the second connection would be refused if loopback peers were counted.
      const server = await serverWith({ connections: 1 }, 'loopback');
      const port = await listening(server);
      const sockets = [await open(port), await open(port), await open(port)];
      for (const socket of sockets) expect(await statusOf(socket)).toBe(200);
      for (const socket of sockets) socket.destroy();
    });
  });
});
