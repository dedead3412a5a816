import type { preValidationAsyncHookHandler, RouteOptions } from 'fastify';
import { isRecord } from './http.js';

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
  const hook: preValidationAsyncHookHandler = async (request) => {
    toNumbers(request.query, query);
    toNumbers(request.params, params);
  };
  const existing = route.preValidation;
  route.preValidation =
    existing === undefined ? [hook] : [...(Array.isArray(existing) ? existing : [existing]), hook];
}
