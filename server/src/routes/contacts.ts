import type { FastifyInstance } from 'fastify';
import { notFound } from '../http.js';
import type { RouteDeps } from './deps.js';
import { bearerAuth, idParams, type IdParams } from './schemas.js';

export function contactsRoutes(app: FastifyInstance, { queries, authenticate }: RouteDeps): void {
  app.get<{ Params: IdParams }>(
    '/api/contacts/:id',
    {
      schema: { summary: "The service provider's contact details", params: idParams, security: bearerAuth },
      onRequest: [authenticate],
    },
    async (request) => {
      const contact = queries.contacts.byId(request.params.id);
      if (!contact) throw notFound();
      return contact;
    },
  );
}
