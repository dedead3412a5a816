// What keeps one client from slowing the others, before any work is done for its requests: a cap
// on its connections at once (at the socket), a cap on its request rate (the first hook, before
// the body is read), and, whoever sends them, 503 to new requests while the event loop lags.
import fastifyUnderPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';
import { clientKey } from '../auth/code_throttle.js';
import { capConnections } from './connections.js';
import { proxyMatcher } from './proxies.js';
import { createRateCap } from './rate.js';

export interface ClientLimits {
  /** connections at once from one client; 0: no cap */
  connections: number;
  /** requests a second one client may keep up; 0: no cap */
  rate: number;
  /** requests one client may send at once above that rate (its bucket) */
  burst: number;
  /** the mean event-loop delay, in ms over a second, past which requests are shed; 0: never */
  maxEventLoopDelayMs: number;
  /** ms a request over the rate or a connection over the cap waits for its refusal (tests: 0) */
  holdMs?: number;
  /** how often the event-loop delay is sampled, in ms (tests sample faster) */
  sampleIntervalMs?: number;
}

/**
 * A request over the rate gets its 429, a connection over the cap its 503, after this long: each
 * connection of a flood then asks about once a second, instead of as fast as refusals come back,
 * which costs the server little more than a timer. A client within its caps never waits.
 */
const HOLD_MS = 1000;

/** seconds a client shed for the server's lag is told to wait */
const PRESSURE_RETRY_AFTER = 5;

declare module 'fastify' {
  interface FastifyRequest {
    /** refused by a cap or shed under pressure: logged below the ordinary requests */
    shed: boolean;
  }
}

export async function guardClients(
  app: FastifyInstance,
  limits: ClientLimits,
  { clock, trustProxy }: { clock: () => number; trustProxy: string | undefined },
): Promise<void> {
  const hold = limits.holdMs ?? HOLD_MS;
  if (limits.connections > 0) {
    capConnections(app.server, {
      holdMs: hold,
      perClient: limits.connections,
      isProxy: proxyMatcher(trustProxy),
      onCapped: (client) => app.log.warn({ client }, 'connections capped'),
    });
  }

  if (limits.rate > 0) {
    const cap = createRateCap({ perSecond: limits.rate, burst: Math.max(1, limits.burst), clock });
    // whose bucket last ran dry, so that a flood is told once in the log, not at every request
    let dry: string | undefined;
    app.addHook('onRequest', (request, reply, done) => {
      // the forwarded address when a trusted proxy sent it, the peer's otherwise
      const client = clientKey(request.ip);
      const waitMs = cap.take(client);
      if (waitMs === 0) return done();
      if (dry !== client) {
        dry = client;
        request.log.warn({ client }, 'request rate capped');
      }
      request.shed = true;
      const refuse = () => {
        // gone meanwhile: nobody to answer
        if (reply.raw.destroyed) return;
        void reply
          .code(429)
          .header('retry-after', String(Math.ceil(waitMs / 1000)))
          .send({ message: 'Too Many Requests' });
      };
      if (hold > 0) setTimeout(refuse, hold);
      else refuse();
    });
  }

  if (limits.maxEventLoopDelayMs > 0) {
    // a request shed reaches the error handler, with its Retry-After set (isShedUnderPressure)
    await app.register(fastifyUnderPressure, {
      maxEventLoopDelay: limits.maxEventLoopDelayMs,
      retryAfter: PRESSURE_RETRY_AFTER,
      ...(limits.sampleIntervalMs === undefined ? {} : { sampleInterval: limits.sampleIntervalMs }),
    });
  }
}

/** Whether the error is the refusal of a request shed while the event loop lags (status 503). */
export const isShedUnderPressure = (error: { code?: string }): boolean => error.code === 'FST_UNDER_PRESSURE';
