import type { FastifyInstance } from 'fastify';
import { requireRole, requireSchool } from '../auth/access.js';
import { badRequest, notFound } from '../http.js';
import { normaliseDateTime } from '../lib/datetime.js';
import { normaliseAmount } from '../lib/money.js';
import { iri, iriId, soldeRecord } from '../records.js';
import type { RouteDeps } from './deps.js';
import { bearerAuth, idParams, schoolQuery, type IdParams, type SchoolQuery } from './schemas.js';

const soldeBody = {
  type: 'object',
  additionalProperties: false,
  required: ['candidat', 'typeSolde', 'dateSolde', 'montantCrypte'],
  properties: {
    candidat: { type: 'string', maxLength: 40 },
    typeSolde: { type: 'string', enum: ['H', 'I', 'C'] },
    dateSolde: { type: 'string', maxLength: 40 },
    montantCrypte: { type: 'string', maxLength: 20 },
  },
} as const;

interface SoldeBody {
  candidat: string;
  typeSolde: 'H' | 'I' | 'C';
  dateSolde: string;
  montantCrypte: string;
}

export function soldesRoutes(app: FastifyInstance, { queries, authenticate }: RouteDeps): void {
  const onRequest = [authenticate, requireRole('ROLE_ADMIN'), requireSchool()];

  app.post<{ Querystring: SchoolQuery; Body: SoldeBody }>(
    '/api/soldes',
    {
      schema: {
        summary: 'Records a payment of a candidate',
        querystring: schoolQuery,
        body: soldeBody,
        security: bearerAuth,
      },
      onRequest,
    },
    async (request, reply) => {
      const body = request.body;
      const candidatId = iriId('candidats', body.candidat);
      if (candidatId === null || !queries.candidats.exists(candidatId, request.query['societe.id'])) {
        throw badRequest('body/candidat must reference a candidate of this school');
      }
      const dateSolde = normaliseDateTime(body.dateSolde);
      if (dateSolde === null) throw badRequest('body/dateSolde must be an ISO-8601 date-time');
      const montant = normaliseAmount(body.montantCrypte);
      if (montant === null)
        throw badRequest('body/montantCrypte must be a positive amount with at most three decimals');

      const solde = queries.soldes.insert({ candidatId, typeSolde: body.typeSolde, montant, dateSolde });
      return reply.code(201).header('location', iri('soldes', solde.id)).send(soldeRecord(solde));
    },
  );

  app.delete<{ Params: IdParams; Querystring: SchoolQuery }>(
    '/api/soldes/:id',
    {
      schema: {
        summary: 'Deletes a payment',
        params: idParams,
        querystring: schoolQuery,
        security: bearerAuth,
      },
      onRequest,
    },
    async (request, reply) => {
      if (!queries.soldes.removeInSchool(request.params.id, request.query['societe.id'])) throw notFound();
      return reply.code(204).send();
    },
  );
}
