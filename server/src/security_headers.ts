// The headers that tell browsers how to treat every answer: the built client and the JSON alike.
import type { FastifyInstance } from 'fastify';

// The built client loads its scripts from its own files only (its page holds no inline script).
// Ionic writes styles inline; the candidate portal shows its school's picture from any web address.
// Nothing may frame the pages, and the API is the page's own origin.
const CSP = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'https:', 'http:'],
  'connect-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
} as const;

// Every header written out, in the order and spelling they go on the wire. No
// upgrade-insecure-requests: the server is also reached over plain HTTP on a local network. No
// Cross-Origin-Embedder-Policy: the portal's picture comes from any address.
const HEADERS: readonly (readonly [string, string])[] = [
  [
    'Content-Security-Policy',
    Object.entries(CSP)
      .map(([name, values]) => `${name} ${values.join(' ')}`)
      .join(';'),
  ],
  ['Cross-Origin-Opener-Policy', 'same-origin'],
  ['Cross-Origin-Resource-Policy', 'same-origin'],
  ['Origin-Agent-Cluster', '?1'],
  ['Referrer-Policy', 'no-referrer'],
  ['Strict-Transport-Security', `max-age=${365 * 24 * 3600}; includeSubDomains`],
  ['X-Content-Type-Options', 'nosniff'],
  ['X-DNS-Prefetch-Control', 'off'],
  ['X-Download-Options', 'noopen'],
  ['X-Frame-Options', 'DENY'],
  ['X-Permitted-Cross-Domain-Policies', 'none'],
  // the browsers' old XSS filter did more harm than good: off
  ['X-XSS-Protection', '0'],
];

/**
 * The same headers by their lower-case names, for the answers that never reach the hooks: the
 * router's refusal of a malformed path and the answer to what Node's HTTP parser refuses.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = Object.fromEntries(
  HEADERS.map(([name, value]) => [name.toLowerCase(), value]),
);

/**
 * The first hook of every request puts the headers on its response, so that every answer carries
 * them, a refusal by a later hook too. They are set on the raw response, where no route's
 * `reply.removeHeader` reaches them. Nothing of them depends on the request: the list is made once.
 */
export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (_request, reply, done) => {
    const raw = reply.raw;
    for (const [name, value] of HEADERS) raw.setHeader(name, value);
    done();
  });
}
