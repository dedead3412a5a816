import type { FastifyInstance } from 'fastify';
import type { CodeThrottle } from '../auth/code_throttle.js';
import type { Passwords } from '../auth/passwords.js';
import type { LoginThrottle } from '../auth/throttle.js';
import type { Storage } from '../db/storage.js';

export interface RouteDeps {
  storage: Storage;
  secret: Uint8Array;
  clock: () => number;
  throttle: LoginThrottle;
  codeThrottle: CodeThrottle;
  passwords: Passwords;
  superDeviceKey: string | undefined;
}

/** One file of routes: declares them on the instance (or scope) it is given. */
export type RouteModule = (app: FastifyInstance, deps: RouteDeps) => void;
