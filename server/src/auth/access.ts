import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { Queries } from '../db/queries.js';
import { badRequest, forbidden, isRecord, unauthorized } from '../http.js';
import { verifyToken } from './tokens.js';

export interface AuthUser {
  id: number;
  roles: string[];
  societe: number | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    auth: AuthUser | null;
  }
}

export type Role = 'ROLE_ADMIN' | 'ROLE_USER' | 'ROLE_SUPER';

export interface AuthenticateDeps {
  secret: Uint8Array;
  clock: () => number;
  queries: Queries;
}

const BEARER = /^Bearer +([A-Za-z0-9_.-]+) *$/i;

/**
 * The bearer token check. The user is read again from the database, so that a professor set to
 * non-working or a school made inactive loses access at once rather than when the token runs out.
 */
export function makeAuthenticate({ secret, clock, queries }: AuthenticateDeps): onRequestAsyncHookHandler {
  return async (request) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match?.[1]) throw unauthorized('Missing bearer token.');
    const claims = await verifyToken(match[1], secret, clock()).catch((error: Error) => {
      throw unauthorized(error.message);
    });
    const user = queries.utilisateurs.byId(claims.id);
    if (!user || user.work === 0) throw unauthorized('Account disabled.');
    if (user.societeId !== null && queries.societes.byId(user.societeId)?.active !== 1) {
      throw unauthorized('Account disabled.');
    }
    request.auth = { id: user.id, roles: user.roles, societe: user.societeId };
  };
}

export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.auth) throw unauthorized('Missing bearer token.');
  return request.auth;
}

/** Admits a user holding at least one of the roles. */
export function requireRole(...roles: Role[]): onRequestAsyncHookHandler {
  return async (request) => {
    const user = currentUser(request);
    if (!roles.some((role) => user.roles.includes(role))) throw forbidden();
  };
}

const SCHOOL_ID = /^[1-9][0-9]{0,14}$/;

/** Admits only requests whose `societe.id` is the user's own school. */
export function requireSchool(): onRequestAsyncHookHandler {
  return async (request) => {
    const user = currentUser(request);
    const raw = isRecord(request.query) ? request.query['societe.id'] : undefined;
    if (typeof raw !== 'string' || !SCHOOL_ID.test(raw)) {
      throw badRequest('querystring/societe.id must be a positive integer');
    }
    if (user.societe === null || user.societe !== Number(raw)) throw forbidden();
  };
}
