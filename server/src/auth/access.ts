import { timingSafeEqual } from 'node:crypto';
import type {
  FastifyInstance,
  FastifyRequest,
  onRequestAsyncHookHandler,
  preHandlerHookHandler,
  RouteOptions,
} from 'fastify';
import type { AccessRow, Storage } from '../db/storage.js';
import { forbidden, isRecord, unauthorized } from '../http.js';
import { refusal } from '../routes/schemas.js';
import { tokenDigest, verifyToken, type VerifiedClaims } from './tokens.js';

export interface AuthUser {
  id: number;
  roles: string[];
  societe: number | null;
  /** the bearer token of the request */
  token: string;
}

export type Role = 'ROLE_ADMIN' | 'ROLE_USER' | 'ROLE_SUPER';

/** Who may call a route of the signed-in scope; every route there declares it in `config.access`. */
export interface Access {
  /** a user holding any one of these roles passes; none listed admits every signed-in user */
  roles: readonly Role[];
  /** the route works on one school: the query's `societe.id` must be the user's own school */
  school: boolean;
  /**
   * on a school route, the super administrator passes whatever `societe.id` says (he belongs to
   * no school): the route then applies his own rule, and the school check stays for everyone else
   */
  superAnySchool?: true;
}

export const SCHOOL_ADMIN: Access = { roles: ['ROLE_ADMIN'], school: true };
export const ANY_SIGNED_IN: Access = { roles: [], school: false };
/** the signed-in professor's own records of his school */
export const SCHOOL_PROFESSOR: Access = { roles: ['ROLE_USER'], school: true };
/** a school's professors and administrators; the route narrows a professor to his own records */
export const SCHOOL_STAFF: Access = { roles: ['ROLE_ADMIN', 'ROLE_USER'], school: true };
/** the super administrator alone: the routes that make schools */
export const SUPER_ADMIN: Access = { roles: ['ROLE_SUPER'], school: false };
/** a school's administrators in their own school, and the super administrator by his own rule */
export const SCHOOL_ADMIN_OR_SUPER: Access = {
  roles: ['ROLE_ADMIN', 'ROLE_SUPER'],
  school: true,
  superAnySchool: true,
};

/** An administrator sees every record of his school; anybody else only his own. */
export const isAdmin = (user: AuthUser): boolean => user.roles.includes('ROLE_ADMIN');

export const isSuper = (user: AuthUser): boolean => user.roles.includes('ROLE_SUPER');

declare module 'fastify' {
  interface FastifyRequest {
    auth: AuthUser | null;
  }
  interface FastifyContextConfig {
    access?: Access;
  }
}

export interface SignedInOptions {
  secret: Uint8Array;
  clock: () => number;
  storage: Storage;
  /** declares the routes of the scope */
  routes: (scope: FastifyInstance) => void;
}

const BEARER = /^Bearer +([A-Za-z0-9_.-]+) *$/i;
const BEARER_SECURITY = [{ bearer: [] }];

export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.auth) throw unauthorized('Missing bearer token.');
  return request.auth;
}

function requiresSchoolQuery(route: RouteOptions): boolean {
  const query: unknown = route.schema?.querystring;
  return isRecord(query) && Array.isArray(query.required) && query.required.includes('societe.id');
}

/** The hooks a route already has, as a list, so that ours go first. */
const hooksOf = <T>(hooks: T | T[] | undefined): T[] =>
  hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks];

/**
 * The access of a route added to the scope: it must say who may call it, a school route must
 * validate `societe.id`, and the answers of the check are documented on every route.
 */
function declareAccess(route: RouteOptions): Access {
  const access = route.config?.access;
  const name = `${String(route.method)} ${route.url}`;
  if (!access) throw new Error(`${name} declares no access.`);
  if (access.school && !requiresSchoolQuery(route)) {
    throw new Error(`${name} is a school route without a required societe.id in its query schema.`);
  }
  const schema = route.schema ?? {};
  const refusals = access.school ? [400, 401, 403] : access.roles.length > 0 ? [401, 403] : [401];
  route.schema = {
    ...schema,
    security: BEARER_SECURITY,
    response: {
      ...Object.fromEntries(refusals.map((code) => [code, refusal(code)])),
      ...(isRecord(schema.response) ? schema.response : {}),
    },
  };
  return access;
}

/**
 * Why the user of a good token may not go on with it, or null when he may. His row is read at
 * every request, so that a user set to non-working, a school made inactive or a password changed
 * ends access at once rather than when the token runs out.
 */
function refusedBecause(claims: VerifiedClaims, token: string, user: AccessRow | undefined): string | null {
  // a token issued before the user was last made non-working stays refused once he works again
  if (!user || !user.work || claims.issuedAtMs <= user.tokensAfterMs) return 'Account disabled.';
  if (user.societeId !== null && user.schoolActive !== true) return 'Account disabled.';
  // a password change starts a new generation: the tokens of the older ones are refused, but for
  // the one that made the change, whose holder goes on with it
  if (claims.generation !== user.tokenGeneration) {
    const kept = user.keptToken;
    const digest = tokenDigest(token);
    if (!kept || kept.length !== digest.length || !timingSafeEqual(kept, digest)) return 'Token revoked.';
  }
  return null;
}

/**
 * The scope of the signed-in routes, registered as an encapsulated plugin: every route declared
 * in it gets the token check, the role check and the school check, ahead of its own hooks. Each
 * route's checks are made when it is added, knowing its access, so that a request only runs them.
 */
export async function signedInScope(scope: FastifyInstance, opts: SignedInOptions): Promise<void> {
  const { secret, clock, storage } = opts;

  const checkToken =
    ({ roles }: Access): onRequestAsyncHookHandler =>
    async (request) => {
      const match = BEARER.exec(request.headers.authorization ?? '');
      if (!match?.[1]) throw unauthorized('Missing bearer token.');
      const token = match[1];
      let claims: VerifiedClaims;
      try {
        claims = verifyToken(token, secret, clock());
      } catch (error) {
        throw unauthorized((error as Error).message);
      }
      const user = await storage.utilisateurs.forAccess(claims.id);
      const refused = refusedBecause(claims, token, user);
      if (refused !== null || !user) throw unauthorized(refused ?? 'Account disabled.');
      request.auth = { id: user.id, roles: user.roles, societe: user.societeId, token };
      if (roles.length > 0 && !roles.some((role) => user.roles.includes(role))) throw forbidden();
    };

  // after validation: `societe.id` is then the integer the route's query schema admits
  const checkSchool =
    ({ superAnySchool }: Access): preHandlerHookHandler =>
    (request, _reply, done) => {
      const user = request.auth;
      if (superAnySchool && user && isSuper(user)) return done();
      const societeId = isRecord(request.query) ? request.query['societe.id'] : undefined;
      done(user && user.societe !== null && user.societe === societeId ? undefined : forbidden());
    };

  scope.addHook('onRoute', (route) => {
    const access = declareAccess(route);
    route.onRequest = [checkToken(access), ...hooksOf(route.onRequest)];
    if (access.school) route.preHandler = [checkSchool(access), ...hooksOf(route.preHandler)];
  });

  opts.routes(scope);
}
