import type { preValidationHookHandler, RouteOptions } from 'fastify';
import { isRecord } from './http.js';
import { refusal } from './routes/schemas.js';

const integerKeys = (schema: unknown): string[] =>
  isRecord(schema) && isRecord(schema.properties)
    ? Object.entries(schema.properties)
        .filter(([, p]) => isRecord(p) && p.type === 'integer')
        .map(([key]) => key)
    : [];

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
  const hook: preValidationHookHandler = (request, _reply, done) => {
    toNumbers(request.query, query);
    toNumbers(request.params, params);
    done();
  };
  const existing = route.preValidation;
  route.preValidation =
    existing === undefined ? [hook] : [...(Array.isArray(existing) ? existing : [existing]), hook];
}

/** A text without control characters: none of U+0000 to U+001F, nor U+007F. */
export const NO_CONTROLS = '^[^\\u0000-\\u001f\\u007f]*$';

const isText = (schema: Record<string, unknown>) => [schema.type].flat().includes('string');

/** The schema with NO_CONTROLS asked of every text it holds, at any depth, but a password's. */
function withoutControls(schema: unknown): unknown {
  if (!isRecord(schema)) return schema;
  const out: Record<string, unknown> = { ...schema };
  if (isRecord(schema.properties)) {
    out.properties = Object.fromEntries(
      Object.entries(schema.properties).map(([key, member]) => [key, withoutControls(member)]),
    );
  }
  for (const key of ['items', 'additionalProperties'] as const) {
    if (isRecord(schema[key])) out[key] = withoutControls(schema[key]);
  }
  for (const key of ['anyOf', 'oneOf', 'allOf'] as const) {
    const list = schema[key];
    if (Array.isArray(list)) out[key] = list.map(withoutControls);
  }
  if (isText(schema) && schema.format !== 'password') {
    // a text with a pattern of its own must match both
    if (schema.pattern === undefined) out.pattern = NO_CONTROLS;
    else out.allOf = [...(Array.isArray(out.allOf) ? out.allOf : []), { pattern: NO_CONTROLS }];
  }
  return out;
}

/**
 * onRoute hook: no text of a body or a query may hold a control character (a NUL, a line break
 * in a name), so that none is ever stored or searched. Written into the route's schemas, so that
 * every route has the rule, ajv refuses before the handler runs and the document states it.
 * Passwords (`format: 'password'`) are kept as typed.
 */
export function refuseControlCharacters(route: RouteOptions): void {
  if (!route.schema) return;
  const { body, querystring } = route.schema;
  if (body === undefined && querystring === undefined) return;
  route.schema = {
    ...route.schema,
    ...(body === undefined ? {} : { body: withoutControls(body) }),
    ...(querystring === undefined ? {} : { querystring: withoutControls(querystring) }),
  };
}

interface SchemaError {
  instancePath?: string;
  message?: string;
  params?: Record<string, unknown>;
}

/** The message of a refused request: Fastify's own, but plain words for a control character. */
export function schemaErrorMessage(errors: SchemaError[], dataVar: string): Error {
  return new Error(
    errors
      .map((e) =>
        e.params?.pattern === NO_CONTROLS
          ? `${dataVar}${e.instancePath ?? ''} must not hold control characters`
          : `${dataVar}${e.instancePath ?? ''} ${e.message ?? 'is not valid'}`,
      )
      .join(', '),
  );
}

/**
 * onRoute hook: a route that takes a body refuses one over the server's limit (413) and one that
 * is not JSON (415) before it runs; its answers say so, and its document with them.
 */
export function documentBodyRefusals(route: RouteOptions): void {
  if (route.schema?.body === undefined) return;
  const response = isRecord(route.schema.response) ? route.schema.response : {};
  route.schema = { ...route.schema, response: { 413: refusal(413), 415: refusal(415), ...response } };
}
