import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { JSONSchema } from 'json-schema-to-ts';
import { wrongCodesMessage } from '../auth/code_throttle.js';
import type { CodeHolder, Societe } from '../db/storage.js';
import { forbidden, notFound } from '../http.js';
import {
  candidatBalanceRecord,
  candidatBalanceSchema,
  candidatPortalRecord,
  candidatPortalSchema,
} from '../records.js';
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

/**
 * The candidate a code opens, with his school, through the throttle: a client with too many wrong
 * codes is refused before any lookup, the right code included; a try stays a failure unless the
 * code is found.
 */
async function openByCode(
  { storage, codeThrottle }: RouteDeps,
  code: string,
  ip: string,
): Promise<{ holder: CodeHolder; school: Societe } | { retryAfterMs: number }> {
  const attempt = await codeThrottle.attempt(ip);
  if (!attempt.allowed) return { retryAfterMs: attempt.retryAfterMs };
  const holder = await storage.candidats.byCode(code);
  if (!holder) throw notFound('Unknown code.');
  await attempt.rightCode();
  const school = await storage.societes.byId(holder.societeId);
  // an inactive school shows nothing, to its candidates as to its staff
  if (!school?.active) throw forbidden('School is inactive.');
  return { holder, school };
}

const tooManyWrongCodes = (reply: FastifyReply, retryAfterMs: number) =>
  reply
    .code(429)
    .header('retry-after', Math.ceil(retryAfterMs / 1000))
    .send({ message: wrongCodesMessage(retryAfterMs) });

/** The schema of a route a code opens: the code in the path, its answer, the refusals they all give. */
function codeSchema<const Answer extends JSONSchema>(operationId: string, summary: string, answer: Answer) {
  return {
    operationId,
    summary,
    params: codeParams,
    response: answers({ 200: answer, 403: refusal(403, 'The school is inactive') }, 400, 404, 429),
  };
}

// The code is the candidate's password: the request log masks it in the path, and no message
// or answer repeats it.
export function candidatCodeRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { storage } = deps;
  const api = app.withTypeProvider<JsonSchemaToTsProvider>();

  api.get(
    '/api/candidat-code/:code/calendars',
    {
      schema: codeSchema(
        'getCandidatPortal',
        "A candidate's own lessons, opened by his personal code (no token)",
        candidatPortalSchema,
      ),
    },
    async (request, reply) => {
      const opened = await openByCode(deps, request.params.code, request.ip);
      if ('retryAfterMs' in opened) return tooManyWrongCodes(reply, opened.retryAfterMs);
      const { holder, school } = opened;
      return candidatPortalRecord(
        holder.name,
        await storage.calendars.ofCandidat(holder.id, school.id),
        school,
        await storage.publicte.current(school.id),
      );
    },
  );

  api.get(
    '/api/candidat-code/:code/solde',
    {
      schema: codeSchema(
        'getCandidatSolde',
        "A candidate's own hours, payments and balance, opened by his personal code (no token)",
        candidatBalanceSchema,
      ),
    },
    async (request, reply) => {
      const opened = await openByCode(deps, request.params.code, request.ip);
      if ('retryAfterMs' in opened) return tooManyWrongCodes(reply, opened.retryAfterMs);
      const candidat = await storage.candidats.find(opened.holder.id, opened.school.id);
      if (!candidat) throw notFound('Unknown code.');
      return candidatBalanceRecord(candidat);
    },
  );
}
