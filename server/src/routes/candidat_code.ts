import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { wrongCodesMessage } from '../auth/code_throttle.js';
import { forbidden, notFound } from '../http.js';
import { candidatPortalRecord, candidatPortalSchema } from '../records.js';
import type { RouteDeps } from './deps.js';
import { answers, refusal } from './schemas.js';

const codeParams = {
  type: 'object',
  required: ['code'],
  properties: {
    code: {
      type: 'string',
      maxLength: 64,
      description: "the candidate's personal code, letters of either case",
    },
  },
} as const;

// The code is the candidate's password: the request log masks it in the path, and no message
// or answer repeats it.
export function candidatCodeRoutes(app: FastifyInstance, { storage, codeThrottle }: RouteDeps): void {
  app.withTypeProvider<JsonSchemaToTsProvider>().get(
    '/api/candidat-code/:code/calendars',
    {
      schema: {
        operationId: 'getCandidatPortal',
        summary: "A candidate's own lessons, opened by his personal code (no token)",
        params: codeParams,
        response: answers(
          { 200: candidatPortalSchema, 403: refusal(403, 'The school is inactive') },
          400,
          404,
          429,
        ),
      },
    },
    async (request, reply) => {
      // A client with too many wrong codes is refused before any lookup, the right code included.
      const attempt = await codeThrottle.check(request.ip);
      if (!attempt.allowed) {
        return reply
          .code(429)
          .header('retry-after', Math.ceil(attempt.retryAfterMs / 1000))
          .send({ message: wrongCodesMessage(attempt.retryAfterMs) });
      }
      const holder = await storage.candidats.byCode(request.params.code);
      if (!holder) {
        await codeThrottle.failed(request.ip);
        throw notFound('Unknown code.');
      }
      const school = await storage.societes.byId(holder.societeId);
      // an inactive school shows nothing, to its candidates as to its staff
      if (!school?.active) throw forbidden('School is inactive.');
      return candidatPortalRecord(
        holder.name,
        await storage.calendars.ofCandidat(holder.id, school.id),
        school,
        await storage.publicte.current(school.id),
      );
    },
  );
}
