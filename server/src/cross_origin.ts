// The native app's pages are served by the app itself, from an origin of their own (Capacitor:
// https://localhost on Android, capacitor://localhost on iOS), and call the API across origins.
// The origins named may, for the API only. Tokens travel in the Authorization header, never in
// cookies, so no credentials mode is offered and an origin named gains nothing a page could not
// already do with a token it holds.
import type { FastifyInstance } from 'fastify';

const METHODS = 'GET, POST, PATCH, DELETE';
const HEADERS = 'Authorization, Content-Type, Accept';
/** how long a browser may keep a preflight's answer, in seconds */
const PREFLIGHT_MAX_AGE = '600';

/** Answers the API's preflights and marks its answers readable, for the origins named alone. */
export function allowCrossOrigin(app: FastifyInstance, origins: readonly string[]): void {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  app.addHook('onRequest', (request, reply, done) => {
    if (!request.url.startsWith('/api/')) return done();
    // the answer depends on the origin asking, even when it is refused
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin)) return done();
    reply.header('access-control-allow-origin', origin);
    if (request.method !== 'OPTIONS' || request.headers['access-control-request-method'] === undefined) {
      return done();
    }
    reply
      .header('access-control-allow-methods', METHODS)
      .header('access-control-allow-headers', HEADERS)
      .header('access-control-max-age', PREFLIGHT_MAX_AGE)
      .code(204)
      .send();
  });
}
