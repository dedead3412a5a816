import type { FastifySchema, preValidationAsyncHookHandler, RouteOptions } from 'fastify';
import { isRecord } from './http.js';

function propertiesOf(schema: unknown): [string, Record<string, unknown>][] {
  if (!isRecord(schema) || !isRecord(schema.properties)) return [];
  return Object.entries(schema.properties).filter((e): e is [string, Record<string, unknown>] =>
    isRecord(e[1]),
  );
}

function requiredOf(schema: unknown): string[] {
  return isRecord(schema) && Array.isArray(schema.required)
    ? schema.required.filter((r): r is string => typeof r === 'string')
    : [];
}

const integerKeys = (schema: unknown): string[] =>
  propertiesOf(schema)
    .filter(([, p]) => p.type === 'integer')
    .map(([key]) => key);

const DIGITS = /^-?[0-9]{1,16}$/;

function toNumbers(target: unknown, keys: string[]): void {
  if (!isRecord(target)) return;
  for (const key of keys) {
    const value = target[key];
    if (typeof value === 'string' && DIGITS.test(value)) target[key] = Number(value);
  }
}

/**
 * onRoute hook: query and path values are text, so the integers their schemas declare are turned
 * into numbers before validation. Ajv's own coercion stays off, so that bodies keep strict types.
 */
export function coerceUrlIntegers(route: RouteOptions): void {
  const query = integerKeys(route.schema?.querystring);
  const params = integerKeys(route.schema?.params);
  if (query.length === 0 && params.length === 0) return;
  const hook: preValidationAsyncHookHandler = async (request) => {
    toNumbers(request.query, query);
    toNumbers(request.params, params);
  };
  const existing = route.preValidation;
  route.preValidation =
    existing === undefined ? [hook] : [...(Array.isArray(existing) ? existing : [existing]), hook];
}

interface Operation {
  summary?: string;
  parameters?: unknown[];
  requestBody?: unknown;
  security?: Record<string, string[]>[];
  responses: Record<string, unknown>;
}

/** Collects the API routes as they are declared and describes them as an OpenAPI document. */
export function createDocs(info: { title: string; version: string }) {
  const paths: Record<string, Record<string, Operation>> = {};

  const parameters = (schema: unknown, where: 'query' | 'path') => {
    const required = requiredOf(schema);
    return propertiesOf(schema).map(([name, property]) => ({
      name,
      in: where,
      required: where === 'path' || required.includes(name),
      schema: property,
    }));
  };

  return {
    collect(route: RouteOptions): void {
      if (!route.url.startsWith('/api/')) return;
      const schema: FastifySchema = route.schema ?? {};
      const path = route.url.replace(/:([A-Za-z_]+)/g, '{$1}');
      for (const method of [route.method].flat()) {
        if (method === 'HEAD') continue;
        const operation: Operation = {
          parameters: [...parameters(schema.params, 'path'), ...parameters(schema.querystring, 'query')],
          responses: { default: { description: 'JSON; errors are { "message": text }' } },
        };
        if (schema.summary) operation.summary = schema.summary;
        if (schema.security) operation.security = schema.security;
        if (schema.body)
          operation.requestBody = {
            required: true,
            content: { 'application/json': { schema: schema.body } },
          };
        (paths[path] ??= {})[method.toLowerCase()] = operation;
      }
    },
    document() {
      return {
        openapi: '3.1.0',
        info,
        paths,
        components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } } },
      };
    },
  };
}
