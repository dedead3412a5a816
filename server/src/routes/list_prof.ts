/*
 * Answers an administrator the staff of one work status in his school, together with the
 * announcements pending there. The schema has already turned the query into a numeric id and a 0
 * or 1, so the handler only makes two storage reads and lets listProf shape them.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { SCHOOL_ADMIN } from '../auth/access.js';
import { listProf, listProfSchema } from '../records.js';
import type { RouteDeps } from './deps.js';
import { answers, flag, schoolId } from './schemas.js';

/**
 * Both members are required: a request without work is refused with 400 instead of falling back on
 * one status.
 */
const listQuery = {
  type: 'object',
  required: ['societe.id', 'work'],
  properties: {
    'societe.id': schoolId,
    work: { ...flag, description: '1: the working staff, 0: the others' },
  },
} as const;

export function listProfRoutes(app: FastifyInstance, { storage }: RouteDeps): void {
  app.withTypeProvider<JsonSchemaToTsProvider>().get(
    '/api/list-prof',
    {
      schema: {
        operationId: 'listProfs',
        summary: "The school's staff of one work status, and the announcements still to be validated",
        querystring: listQuery,
        response: answers({ 200: listProfSchema }),
      },
      config: { access: SCHOOL_ADMIN },
    },
    async (request) => {
      const societeId = request.query['societe.id'];
      // Only the staff depends on work; the announcements are the same for 0 and 1.
      return listProf(
        await storage.utilisateurs.staff(societeId, request.query.work === 1),
        await storage.publications.pending(societeId),
      );
    },
  );
}
