import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { SCHOOL_ADMIN } from '../auth/access.js';
import type { CandidatChanges } from '../db/candidats.js';
import { notFound } from '../http.js';
import { candidatRecord, candidatSchema, hydraCollection, hydraCollectionSchema } from '../records.js';
import type { RouteDeps } from './deps.js';
import { answers, flag, idParams, schoolId, schoolQuery } from './schemas.js';

const PER_PAGE = 10;

const listQuery = {
  type: 'object',
  required: ['societe.id'],
  properties: {
    'societe.id': schoolId,
    terminer: flag,
    page: { type: 'integer', minimum: 1, maximum: 1_000_000_000, default: 1 },
    'order[name]': { type: 'string', enum: ['asc', 'desc'], default: 'asc' },
    name: { type: 'string', maxLength: 100, description: 'a part of the name, case and accents ignored' },
  },
} as const;

// The one list of members a PATCH may change; a member not listed here is refused with 400.
const patchBody = {
  type: 'object',
  additionalProperties: false,
  properties: { terminer: flag },
} as const;

export function candidatsRoutes(app: FastifyInstance, { queries }: RouteDeps): void {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>();

  api.get(
    '/api/candidats',
    {
      schema: {
        summary: "One page of ten of the school's candidates, by name",
        querystring: listQuery,
        response: answers({ 200: hydraCollectionSchema(candidatSchema) }),
      },
      config: { access: SCHOOL_ADMIN },
    },
    async (request) => {
      const q = request.query;
      const name = q.name?.trim() || undefined;
      const { members, total } = queries.candidats.list({
        societeId: q['societe.id'],
        terminer: q.terminer,
        name,
        order: q['order[name]'],
        page: q.page,
        perPage: PER_PAGE,
      });
      const viewQuery: Record<string, string> = { 'societe.id': String(q['societe.id']) };
      if (q.terminer !== undefined) viewQuery.terminer = String(q.terminer);
      viewQuery['order[name]'] = q['order[name]'];
      if (name) viewQuery.name = name;
      return hydraCollection('Candidat', '/api/candidats', members.map(candidatRecord), total, {
        query: viewQuery,
        page: q.page,
        perPage: PER_PAGE,
      });
    },
  );

  api.patch(
    '/api/candidats/:id',
    {
      schema: {
        summary: 'Changes some members of a candidate',
        consumes: ['application/json', 'application/merge-patch+json'],
        params: idParams,
        querystring: schoolQuery,
        body: patchBody,
        response: answers({ 200: candidatSchema }, 404),
      },
      config: { access: SCHOOL_ADMIN },
    },
    async (request) => {
      const societeId = request.query['societe.id'];
      // members are named as the columns they change; one that is not would be mapped here
      const changes: CandidatChanges = { ...request.body };
      if (!queries.candidats.update(request.params.id, societeId, changes)) throw notFound();
      const candidat = queries.candidats.find(request.params.id, societeId);
      if (!candidat) throw notFound();
      return candidatRecord(candidat);
    },
  );
}
