import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { ANY_SIGNED_IN, currentUser } from '../auth/access.js';
import { MIN_PASSWORD_LENGTH } from '../auth/passwords.js';
import { lockedMessage } from '../auth/throttle.js';
import { badRequest, HttpError, unauthorized } from '../http.js';
import type { RouteDeps } from './deps.js';
import { answers, message } from './schemas.js';

const password = { type: 'string', maxLength: 1024 } as const;

const resetPasswordBody = {
  type: 'object',
  additionalProperties: false,
  required: ['newPass', 'oldPass', 'confirmPass'],
  properties: { newPass: password, oldPass: password, confirmPass: password },
} as const;

export function utilisateursRoutes(app: FastifyInstance, { queries, throttle, passwords }: RouteDeps): void {
  app.withTypeProvider<JsonSchemaToTsProvider>().post(
    '/api/utilisateurs/current/reset-password',
    {
      schema: {
        summary: "Changes the signed-in user's password",
        body: resetPasswordBody,
        response: answers({ 200: message }, 400, 429),
      },
      config: { access: ANY_SIGNED_IN },
    },
    async (request) => {
      const { newPass, oldPass, confirmPass } = request.body;
      if (newPass !== confirmPass) throw badRequest('The new passwords do not match.');
      if ([...newPass].length < MIN_PASSWORD_LENGTH) {
        throw badRequest(`The new password must hold at least ${MIN_PASSWORD_LENGTH} characters.`);
      }
      const user = queries.utilisateurs.byId(currentUser(request).id);
      if (!user) throw unauthorized('Account disabled.');
      // the old password is a guess like a sign-in: a stolen token must not become a way to try
      // passwords without limit, so both doors draw on the same count of failures per user name
      const attempt = throttle.attempt(user.username);
      if (!attempt.allowed) throw new HttpError(429, lockedMessage(attempt.retryAfterMs));
      if (!(await passwords.verify(user.passwordHash, oldPass)))
        throw badRequest('The old password is wrong.');
      throttle.succeeded(user.username);
      queries.utilisateurs.setPasswordHash(user.id, await passwords.hash(newPass));
      return { message: 'Password changed.' };
    },
  );
}
