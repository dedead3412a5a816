import type { onRequestAsyncHookHandler } from 'fastify';
import type { LoginThrottle } from '../auth/throttle.js';
import type { Queries } from '../db/queries.js';

export interface RouteDeps {
  queries: Queries;
  secret: Uint8Array;
  clock: () => number;
  throttle: LoginThrottle;
  superDeviceKey: string | undefined;
  /** the bearer token check, first hook of every signed-in route */
  authenticate: onRequestAsyncHookHandler;
}
