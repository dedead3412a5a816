/*
 * Records and deletes payments of a school's candidates, on routes marked with SCHOOL_ADMIN
 * access. A creation passes the schema first, then the checks a schema cannot make: the candidate
 * must belong to the school in the query, and date and amount must normalise. Storage receives the
 * normalised values, and the answer is built from the row it returns.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { SCHOOL_ADMIN } from '../auth/access.js';
import { badRequest, notFound } from '../http.js';
import { normaliseDateTime } from '../lib/datetime.js';
import { normaliseAmount } from '../lib/money.js';
import { iri, iriId, soldeRecord, soldeSchema } from '../records.js';
import type { RouteDeps } from './deps.js';
import { answers, idParams, noContent, schoolQuery } from './schemas.js';

const soldeBody = {
  type: 'object',
  additionalProperties: false,
  required: ['candidat', 'typeSolde', 'dateSolde', 'montantCrypte'],
  properties: {
    candidat: { type: 'string', maxLength: 40, description: 'IRI of a candidate of the school' },
    typeSolde: { type: 'string', enum: ['H', 'I', 'C'] },
    dateSolde: {
      type: 'string',
      maxLength: 40,
      description: 'ISO-8601 date-time; without an offset it is read as UTC',
    },
    montantCrypte: {
      type: 'string',
      maxLength: 20,
      description: 'a positive amount, three decimals at most',
    },
  },
} as const;

export function soldesRoutes(app: FastifyInstance, { storage }: RouteDeps): void {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>();

  api.post(
    '/api/soldes',
    {
      schema: {
        operationId: 'createSolde',
        summary: 'Records a payment of a candidate',
        querystring: schoolQuery,
        body: soldeBody,
        response: answers({ 201: soldeSchema }),
      },
      config: { access: SCHOOL_ADMIN },
    },
    async (request, reply) => {
      const body = request.body;
      const candidatId = iriId('candidats', body.candidat);
      // The query names the school, but the body names the candidate, so the two must be matched
      // here. A text that is no candidate IRI gives null and is refused without asking storage.
      if (candidatId === null || !(await storage.candidats.exists(candidatId, request.query['societe.id']))) {
        throw badRequest('body/candidat must reference a candidate of this school');
      }
      // The schema limits just type and length, so an impossible date such as month 13 is caught
      // here.
      const dateSolde = normaliseDateTime(body.dateSolde);
      if (dateSolde === null) throw badRequest('body/dateSolde must be an ISO-8601 date-time');
      const montant = normaliseAmount(body.montantCrypte);
      if (montant === null)
        throw badRequest('body/montantCrypte must be a positive amount with at most three decimals');

      // Reached after all the checks have passed, so a refused request leaves no payment behind.
      const solde = await storage.soldes.insert({
        candidatId,
        typeSolde: body.typeSolde,
        montant,
        dateSolde,
      });
      return reply.code(201).header('location', iri('soldes', solde.id)).send(soldeRecord(solde));
    },
  );

  api.delete(
    '/api/soldes/:id',
    {
      schema: {
        operationId: 'deleteSolde',
        summary: 'Deletes a payment',
        params: idParams,
        querystring: schoolQuery,
        response: answers({ 204: noContent }, 404),
      },
      config: { access: SCHOOL_ADMIN },
    },
    async (request, reply) => {
      // The school is part of the removal itself: an unknown id and a payment of another school
      // both remove nothing and end in the same 404.
      if (!(await storage.soldes.removeInSchool(request.params.id, request.query['societe.id'])))
        throw notFound();
      return reply.code(204).send(null);
    },
  );
}
