// The OpenAPI 3.1 document at /api/docs.json, made by @fastify/swagger from the routes' own schemas.
import { STATUS_CODES } from 'node:http';
import { isDeepStrictEqual } from 'node:util';
import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { isRecord } from '../http.js';
import { COMPONENTS } from '../records.js';
import { REFUSALS, type Header } from '../routes/schemas.js';
import { documentBodyRefusals } from '../schema_support.js';

/** The name of the shared answer of a status in `components.responses`: "TooManyRequests". */
export const responseName = (code: number): string =>
  (STATUS_CODES[code] ?? `Status ${code}`).replace(/[^A-Za-z0-9]/g, '');

/** A refusal as the document writes it: `{ message }`, with the headers of its status. */
interface SharedResponse {
  description: string;
  headers?: Record<string, { schema: Omit<Header, 'description'>; description: string }>;
  content: Record<string, { schema: { $ref: string } }>;
}

function sharedResponse(code: number): SharedResponse {
  const { description, headers } = REFUSALS[code] ?? { description: 'Refused' };
  return {
    description,
    ...(headers && {
      headers: Object.fromEntries(
        Object.entries(headers).map(([name, header]) => {
          const { description: meaning, ...schema } = header;
          return [name, { schema, description: meaning }];
        }),
      ),
    }),
    content: { 'application/json': { schema: { $ref: '#/components/schemas/Message' } } },
  };
}

const CODES = Object.keys(REFUSALS).map(Number);

const sharedResponses = () =>
  Object.fromEntries(CODES.map((code) => [responseName(code), sharedResponse(code)]));

/**
 * Each refusal written as its status's shared one is replaced by a reference to it: the document
 * says once what a 404 is, and a route with a more telling description keeps its own.
 */
function referSharedResponses(document: object): void {
  const shared = new Map(CODES.map((code) => [String(code), sharedResponse(code)]));
  const paths = 'paths' in document && isRecord(document.paths) ? document.paths : {};
  for (const item of Object.values(paths)) {
    for (const operation of Object.values(isRecord(item) ? item : {})) {
      if (!isRecord(operation) || !isRecord(operation.responses)) continue;
      const responses = operation.responses;
      for (const [status, response] of Object.entries(responses)) {
        if (isDeepStrictEqual(response, shared.get(status))) {
          responses[status] = { $ref: `#/components/responses/${responseName(Number(status))}` };
        }
      }
    }
  }
}

const SHARED = new Map<string, Record<string, unknown>>(COMPONENTS.map((schema) => [schema.$id, schema]));

/**
 * The schema with each shared shape inside it (a record, by its `$id`) written as a reference to
 * it, which the document resolves to its entry in `components.schemas`. A reference keeps the
 * description and headers of the answer it stands for.
 */
function referShared(schema: unknown, root = false): unknown {
  if (Array.isArray(schema)) return schema.map((member) => referShared(member));
  if (!isRecord(schema)) return schema;
  const shared = typeof schema.$id === 'string' ? SHARED.get(schema.$id) : undefined;
  if (shared && !root) {
    const { description, headers, ...shape } = schema;
    const { description: _own, ...sharedShape } = shared;
    // a schema changed from the record it was made from would be documented as the record
    if (!isDeepStrictEqual(shape, sharedShape))
      throw new Error(`A schema differs from ${schema.$id} but has its $id.`);
    return {
      $ref: `${schema.$id}#`,
      ...(description === undefined ? {} : { description }),
      ...(headers === undefined ? {} : { headers }),
    };
  }
  return Object.fromEntries(Object.entries(schema).map(([key, member]) => [key, referShared(member)]));
}

/**
 * Registers the document's plugin, and the shared shapes where only the document reads them.
 * Called before any route is declared, so that the plugin's hook sees every route.
 *
 * The routes keep their schemas whole: the serialiser of each answer would otherwise be handed
 * every shared schema to check, which makes the server start several times slower.
 */
export async function registerDocument(app: FastifyInstance): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Driving school server',
        version: '1.0.0',
        description:
          'Every route asks a bearer token (POST /api/auth/login gives one), but those whose security is empty.',
      },
      // paths are written whole (/api/...), so the server is the origin the document came from
      servers: [{ url: '/' }],
      security: [{ bearer: [] }],
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
        responses: sharedResponses(),
      },
    },
    convertConstToEnum: false,
    // each shared schema is named by its own $id, as the routes name it
    refResolver: {
      buildLocalReference: (json, _baseUri, _fragment, i) =>
        typeof json.$id === 'string' ? json.$id : `def-${i}`,
    },
    transform: ({ schema, url }) => ({
      // a route outside the signed-in scope checks no token: it says so rather than inherit the root's
      schema: url.startsWith('/api/')
        ? { ...schema, response: referShared(schema?.response), security: schema?.security ?? [] }
        : { ...schema, hide: true },
      url,
    }),
    transformObject: (built) => {
      if (!('openapiObject' in built)) return built.swaggerObject;
      referSharedResponses(built.openapiObject);
      return built.openapiObject;
    },
  });
  // a scope of its own, without routes: the plugin reads the schemas of every scope
  await app.register(async (shelf) => {
    for (const schema of COMPONENTS) shelf.addSchema(referShared(schema, true));
  });
  app.addHook('onRoute', documentBodyRefusals);
}
