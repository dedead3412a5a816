import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, testServer, type TestServer } from './testing/builders.js';

const NATIVE = 'https://localhost';

describe.each(engines)('on %s', (engine) => {
  describe('calls from the native app’s origin', () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await testServer({ engine, corsOrigins: [NATIVE, 'capacitor://localhost'] });
    });
    afterAll(() => server.close());

    const preflight = (url: string, origin: string) =>
      server.app.inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization, content-type',
        },
      });

    it('answers a preflight of the API from an origin named, on any path of it', async () => {
      for (const url of ['/api/auth/login', '/api/candidats?societe.id=1', '/api/calendars/7?societe.id=1']) {
        const response = await preflight(url, NATIVE);
        expect(response.statusCode).toBe(204);
        expect(response.headers).toMatchObject({
          'access-control-allow-origin': NATIVE,
          'access-control-allow-methods': 'GET, POST, PATCH, DELETE',
          'access-control-allow-headers': 'Authorization, Content-Type, Accept',
          'access-control-max-age': '600',
          vary: 'Origin',
        });
        expect(response.headers['access-control-allow-credentials']).toBeUndefined();
      }
    });

    it('lets an origin named read the answers, which stay as they are', async () => {
      const response = await server.app.inject({
        url: '/api/version',
        headers: { origin: 'capacitor://localhost' },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['access-control-allow-origin']).toBe('capacitor://localhost');
      const refused = await server.app.inject({
        url: '/api/candidats?societe.id=1',
        headers: { origin: NATIVE },
      });
      expect(refused.statusCode).toBe(401);
      expect(refused.headers['access-control-allow-origin']).toBe(NATIVE);
    });

    it.each([
      ['another origin', 'https://evil.example'],
      ['a look-alike of a named one', 'https://localhost:8443'],
      ['the opaque origin', 'null'],
    ])('gives %s nothing: no preflight, no readable answer', async (_case, origin) => {
      const asked = await preflight('/api/auth/login', origin);
      expect(asked.statusCode).toBe(404);
      expect(asked.headers['access-control-allow-origin']).toBeUndefined();
      const answer = await server.app.inject({ url: '/api/version', headers: { origin } });
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      expect(answer.headers.vary).toBe('Origin');
    });

    it('leaves the pages outside the API alone', async () => {
      const response = await preflight('/', NATIVE);
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
    });
  });
});

// A preflight refused before any route: no storage.
describe('a server that names no origin', () => {
  it('answers no preflight and marks nothing readable', async () => {
    const server = await testServer();
    const response = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/auth/login',
      headers: { origin: NATIVE, 'access-control-request-method': 'POST' },
    });
    expect(response.statusCode).toBe(404);
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
    await server.app.close();
  });
});
