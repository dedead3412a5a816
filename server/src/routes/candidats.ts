import type { FastifyInstance } from 'fastify';
import { requireRole, requireSchool } from '../auth/access.js';
import type { CandidatChanges } from '../db/candidats.js';
import { notFound } from '../http.js';
import { candidatRecord, hydraCollection } from '../records.js';
import type { RouteDeps } from './deps.js';
import {
  bearerAuth,
  flag,
  idParams,
  schoolId,
  schoolQuery,
  type IdParams,
  type SchoolQuery,
} from './schemas.js';

const PER_PAGE = 10;

const listQuery = {
  type: 'object',
  required: ['societe.id'],
  properties: {
    'societe.id': schoolId,
    terminer: flag,
    page: { type: 'integer', minimum: 1, maximum: 1_000_000_000, default: 1 },
    'order[name]': { type: 'string', enum: ['asc', 'desc'], default: 'asc' },
    name: { type: 'string', maxLength: 100 },
  },
} as const;

interface ListQuery extends SchoolQuery {
  terminer?: 0 | 1;
  page: number;
  'order[name]': 'asc' | 'desc';
  name?: string;
}

// The one list of members a PATCH may change; a member not listed here is refused with 400.
const patchMembers = {
  terminer: flag,
} as const;

type PatchBody = { [K in keyof typeof patchMembers]?: CandidatChanges[K] };

const patchBody = { type: 'object', additionalProperties: false, properties: patchMembers } as const;

export function candidatsRoutes(app: FastifyInstance, { queries, authenticate }: RouteDeps): void {
  const onRequest = [authenticate, requireRole('ROLE_ADMIN'), requireSchool()];

  app.get<{ Querystring: ListQuery }>(
    '/api/candidats',
    {
      schema: {
        summary: "One page of ten of the school's candidates, by name",
        querystring: listQuery,
        security: bearerAuth,
      },
      onRequest,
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

  app.patch<{ Params: IdParams; Querystring: SchoolQuery; Body: PatchBody }>(
    '/api/candidats/:id',
    {
      schema: {
        summary: 'Changes some members of a candidate',
        params: idParams,
        querystring: schoolQuery,
        body: patchBody,
        security: bearerAuth,
      },
      onRequest,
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
