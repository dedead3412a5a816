/*
 * Lets an administrator validate an announcement of his school and answers the record as it then
 * stands. The id and the school go together into both storage calls, so an announcement of another
 * school is treated as one that does not exist.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { SCHOOL_ADMIN } from '../auth/access.js';
import { notFound } from '../http.js';
import { publicationRecord, publicationSchema } from '../records.js';
import type { RouteDeps } from './deps.js';
import { answers, idParams, schoolQuery } from './schemas.js';

// Validating is the one change an administrator makes to an announcement: the body is empty.
const validateBody = { type: 'object', additionalProperties: false, properties: {} } as const;

export function publicationsRoutes(app: FastifyInstance, { storage }: RouteDeps): void {
  app.withTypeProvider<JsonSchemaToTsProvider>().patch(
    '/api/publications/:id',
    {
      schema: {
        operationId: 'validatePublication',
        summary: 'Validates an announcement of the school: it is no longer listed as pending',
        consumes: ['application/json', 'application/merge-patch+json'],
        params: idParams,
        querystring: schoolQuery,
        body: validateBody,
        response: answers({ 200: publicationSchema }, 404),
      },
      config: { access: SCHOOL_ADMIN },
    },
    async (request) => {
      const societeId = request.query['societe.id'];
      // The change comes first and reports whether it found the announcement. One already
      // validated still counts as found, so repeating the request succeeds.
      if (!(await storage.publications.validate(request.params.id, societeId))) throw notFound();
      const publication = await storage.publications.find(request.params.id, societeId);
      // The record is read in a second call, so it may be gone by then; that too is answered with
      // 404.
      if (!publication) throw notFound();
      return publicationRecord(publication);
    },
  );
}
