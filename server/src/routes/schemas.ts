// Pieces shared by the route schemas. Each schema is written once, `as const`: Fastify validates
// and serialises with it, the OpenAPI document lists it, and the route's types are derived from it.
// Integers of the query and the path are written as integers: the server turns their digits into
// numbers before validation (bodies are never coerced).
import { STATUS_CODES } from 'node:http';
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';

export type { FromSchema };

export const MAX_ID = Number.MAX_SAFE_INTEGER;

export const schoolId = { type: 'integer', minimum: 1, maximum: MAX_ID } as const;

export const schoolQuery = {
  type: 'object',
  required: ['societe.id'],
  properties: { 'societe.id': schoolId },
} as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: MAX_ID } },
} as const;

export const flag = { type: 'integer', enum: [0, 1] } as const;

/**
 * A password: taken as typed, whatever characters it holds. Every other text of a body or a query
 * is refused when it holds a control character (schema_support.ts); a password is never shown,
 * only hashed, so nothing is gained by narrowing what a user may choose.
 */
export const secret = { type: 'string', format: 'password', maxLength: 1024 } as const;

/** A link to a record in a body: "/api/" + collection + "/" + id, checked by the route. */
export const reference = (description: string) => ({ type: 'string', maxLength: 40, description }) as const;

/** The answer of every refusal and failure, and of the saves that only confirm. */
export const message = {
  type: 'object',
  additionalProperties: false,
  required: ['message'],
  properties: { message: { type: 'string' } },
} as const;

/** An answer without body. */
export const noContent = { type: 'null', description: 'No Content' } as const;

const REFUSALS: Record<number, string> = {
  400: 'Bad input',
  401: 'No valid bearer token, or its user lost access',
  403: 'Refused to this user',
  404: 'No such record',
  409: 'Conflicts with the state of the records',
  429: 'Too many failed attempts',
};

type Refusals<Codes extends number> = { [C in Codes]: typeof message };

/**
 * A route's answers: the given bodies by status, and `{ message }` for each refusal it sends
 * (the signed-in scope adds those of the access check itself).
 */
export function answers<const Success extends Record<number, JSONSchema>, const Codes extends number = never>(
  success: Success,
  ...refusals: Codes[]
): Success & Refusals<Codes> {
  const all: Record<number, unknown> = {};
  for (const [code, schema] of Object.entries(success)) {
    // the document takes a body's description for its answer's
    all[Number(code)] =
      typeof schema === 'object' && !('description' in schema)
        ? { ...schema, description: STATUS_CODES[code] }
        : schema;
  }
  for (const code of refusals) all[code] = refusal(code);
  return all as Success & Refusals<Codes>;
}

export const refusal = (code: number) => ({ ...message, description: REFUSALS[code] ?? 'Refused' });
