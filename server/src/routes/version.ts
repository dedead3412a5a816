/*
 * Serves the stored version records as a JSON array: the handler reads the list from storage and
 * `versionRecords` turns it into the shape that the response schema declares.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { versionRecords } from '../records.js';
import type { RouteDeps } from './deps.js';
import { answers } from './schemas.js';

/**
 * `current` goes out as the number 0 or 1, not as a boolean.
 */
const versions = {
  type: 'array',
  description: 'The version records; current 1 marks the one to run',
  items: {
    type: 'object',
    additionalProperties: false,
    required: ['id', 'version', 'current'],
    properties: {
      id: { type: 'integer' },
      version: { type: 'string' },
      current: { type: 'integer', enum: [0, 1] },
    },
  },
} as const;

export function versionRoutes(app: FastifyInstance, { storage }: RouteDeps): void {
  // The route sets no `config.access`; a request without a token gets the list too.
  app.withTypeProvider<JsonSchemaToTsProvider>().get(
    '/api/version',
    {
      schema: {
        operationId: 'listVersions',
        summary: 'Application versions',
        response: answers({ 200: versions }),
      },
    },
    async () => versionRecords(await await storage.versions.list()),
  );
}
