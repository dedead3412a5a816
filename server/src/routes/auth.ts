import { createHash, timingSafeEqual } from 'node:crypto';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { clientKey } from '../auth/code_throttle.js';
import { HashQueueFull } from '../auth/hash_pool.js';
import { deviceDigest, lockedMessage } from '../auth/throttle.js';
import { signToken } from '../auth/tokens.js';
import { forbidden, unauthorized } from '../http.js';
import { utcDateTime } from '../lib/datetime.js';
import type { RouteDeps } from './deps.js';
import { answers, refusal, secret } from './schemas.js';

const loginBody = {
  type: 'object',
  additionalProperties: false,
  required: ['username', 'password', 'UUID'],
  properties: {
    username: { type: 'string', maxLength: 180 },
    password: secret,
    UUID: { type: 'string', maxLength: 256 },
  },
} as const;

const token = { type: 'string', description: 'HS256 bearer token, valid 12 hours' } as const;

const signedIn = {
  description: 'A staff member of an active school, or the super administrator (no school)',
  anyOf: [
    {
      type: 'object',
      additionalProperties: false,
      required: ['token', 'societe', 'nameSociete', 'addHeure', 'role'],
      properties: {
        token,
        societe: { type: 'integer' },
        nameSociete: { type: 'string' },
        addHeure: { type: 'integer' },
        role: { type: 'string', description: 'ROLE_ADMIN or ROLE_USER' },
      },
    },
    {
      type: 'object',
      additionalProperties: false,
      required: ['token', 'role'],
      properties: { token, role: { type: 'string', const: 'ROLE_SUPER' } },
    },
  ],
} as const;

const INVALID = 'Invalid credentials.';
const DISABLED = 'Account disabled.';

const sha256 = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

/** Compares two texts in a time that does not depend on where they differ. */
function sameText(a: string, b: string): boolean {
  return timingSafeEqual(sha256(a), sha256(b));
}

// A full queue's refusal is answered after a while: a flood that tries again at once would
// otherwise spin the event loop on refusals, at the expense of every other request. Timers alone
// hold them, a thousand at most; past that they are answered at once.
const HOLD_MS = 1000;
const MAX_HELD = 1024;

function mainRole(roles: string[]): string {
  return ['ROLE_ADMIN', 'ROLE_USER'].find((r) => roles.includes(r)) ?? roles[0] ?? '';
}

export function authRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { storage, throttle, secret, clock, superDeviceKey, passwords } = deps;
  let held = 0;

  /** A password the hash queue did not take: nobody's failure. The client understands the lock's words. */
  const refuseUnhashed = async (reply: FastifyReply, refusal: HashQueueFull) => {
    if (held < MAX_HELD) {
      held++;
      try {
        await new Promise((resolve) => setTimeout(resolve, Math.min(refusal.retryAfterMs, HOLD_MS)));
      } finally {
        held--;
      }
    }
    const message = refusal.status === 429 ? lockedMessage(refusal.retryAfterMs) : refusal.message;
    return reply
      .code(refusal.status)
      .header('retry-after', Math.ceil(refusal.retryAfterMs / 1000))
      .send({ message });
  };

  app.withTypeProvider<JsonSchemaToTsProvider>().post(
    '/api/auth/login',
    {
      schema: {
        operationId: 'signIn',
        summary: 'Sign in with user name, password and device identifier',
        body: loginBody,
        response: answers(
          {
            200: signedIn,
            401: refusal(401, 'Wrong user name, password or device, a non-working user, or a locked name'),
            403: refusal(403, 'The school is inactive'),
          },
          400,
          429,
          503,
        ),
      },
    },
    async (request, reply) => {
      const { username, password, UUID } = request.body;
      // a full queue refuses a stranger before anything is counted or written
      const crowded = passwords.crowded(clientKey(request.ip));
      if (crowded && !(await throttle.knows(username, UUID))) return refuseUnhashed(reply, crowded);
      const turn = await throttle.enter(username, request.ip, UUID);
      if (!turn.allowed) {
        const message = lockedMessage(turn.retryAfterMs);
        if (turn.limit === 'locked') throw unauthorized(message);
        return reply
          .code(429)
          .header('retry-after', Math.ceil(turn.retryAfterMs / 1000))
          .send({ message });
      }
      // anything but a sign-in counts as a failure, but for a password the queue did not take
      let signedIn = false;
      let verified = true;
      try {
        const user = await storage.utilisateurs.byUsername(username);
        let matches: boolean;
        try {
          // unknown names are verified against a dummy hash so that they take as long as known ones
          matches = await passwords.verify(user?.passwordHash ?? (await passwords.dummyHash()), password, {
            client: turn.client,
            first: turn.knownDevice,
          });
        } catch (error) {
          if (!(error instanceof HashQueueFull)) throw error;
          // its room is given back before the answer is held
          verified = false;
          await turn.cancel();
          return await refuseUnhashed(reply, error);
        }
        if (!user || !matches) throw unauthorized(INVALID);

        const signIn = async (societe: number | null, deviceId: string): Promise<string> => {
          signedIn = true;
          await storage.utilisateurs.recordLogin(
            user.id,
            deviceId,
            utcDateTime(new Date(clock())),
            deviceDigest(UUID),
            clock(),
          );
          return signToken(
            { roles: user.roles, id: user.id, societe, generation: user.tokenGeneration },
            secret,
            clock(),
          );
        };

        // a non-working user, the super administrator included, gets no token: it would be refused
        // anyway. Told only to whoever knows his password, so that the client can say why.
        if (!user.work) throw unauthorized(DISABLED);

        if (user.roles.includes('ROLE_SUPER')) {
          // the super administrator signs in only from the device that holds the key
          if (!superDeviceKey || !sameText(UUID, superDeviceKey)) throw unauthorized(INVALID);
          // the key is a secret: only its digest is kept, the form device identifiers have anyway
          return { token: await signIn(null, sha256(UUID).toString('hex')), role: 'ROLE_SUPER' as const };
        }

        const school = user.societeId === null ? undefined : await storage.societes.byId(user.societeId);
        if (!school?.active) throw forbidden('School is inactive.');

        return {
          token: await signIn(school.id, UUID),
          societe: school.id,
          nameSociete: school.name,
          addHeure: user.addHeure,
          role: mainRole(user.roles),
        };
      } finally {
        if (verified) await turn.end(signedIn);
        else await turn.cancel();
      }
    },
  );
}
