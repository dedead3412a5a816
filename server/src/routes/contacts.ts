/*
 * Answers one contact record by id to a signed-in user, straight from storage, or 404 when there
 * is none.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { ANY_SIGNED_IN } from '../auth/access.js';
import { notFound } from '../http.js';
import type { RouteDeps } from './deps.js';
import { answers, idParams } from './schemas.js';

/**
 * For members that are required and yet may hold null: the client finds the key even when there is
 * no value.
 */
const nullableText = { type: ['string', 'null'] } as const;

/**
 * The handler returns the stored record as it is, so this list of properties is what settles which
 * of its members the response carries.
 */
const contact = {
  type: 'object',
  description: "The service provider's contact details",
  additionalProperties: false,
  required: ['id', 'name', 'telephone', 'email', 'link'],
  properties: {
    id: { type: 'integer' },
    name: nullableText,
    telephone: nullableText,
    email: nullableText,
    link: nullableText,
  },
} as const;

export function contactsRoutes(app: FastifyInstance, { storage }: RouteDeps): void {
  app.withTypeProvider<JsonSchemaToTsProvider>().get(
    '/api/contacts/:id',
    {
      schema: {
        operationId: 'getContact',
        summary: "The service provider's contact details",
        params: idParams,
        response: answers({ 200: contact }, 400, 404),
      },
      config: { access: ANY_SIGNED_IN },
    },
    async (request) => {
      const found = await storage.contacts.byId(request.params.id);
      if (!found) throw notFound();
      return found;
    },
  );
}
