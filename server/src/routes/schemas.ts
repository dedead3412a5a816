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

/** A 0/1 flag of a request as the storage takes it; absent stays absent. */
export function isOn(value: 0 | 1): boolean;
export function isOn(value: 0 | 1 | undefined): boolean | undefined;
export function isOn(value: 0 | 1 | undefined): boolean | undefined {
  return value === undefined ? undefined : value === 1;
}

/**
 * A password: taken as typed, whatever characters it holds. Every other text of a body or a query
 * is refused when it holds a control character (schema_support.ts); a password is never shown,
 * only hashed, so nothing is gained by narrowing what a user may choose.
 */
export const secret = { type: 'string', format: 'password', maxLength: 1024 } as const;

/** A link to a record in a body: "/api/" + collection + "/" + id, checked by the route. */
export const reference = (description: string) => ({ type: 'string', maxLength: 40, description }) as const;

/**
 * The answer of every refusal and failure, and of the saves that only confirm. Its `$id` names it
 * in the document, which lists it once (the records' schemas have one too, see records.ts).
 */
export const message = {
  $id: 'Message',
  type: 'object',
  description: 'What the server says: why a request was refused, or that a change was made',
  additionalProperties: false,
  required: ['message'],
  properties: { message: { type: 'string' } },
} as const;

/** An answer without body. */
export const noContent = { type: 'null', description: 'No Content' } as const;

/** A header an answer carries: its schema, and what it means. */
export interface Header {
  type: 'integer' | 'string';
  minimum?: number;
  description: string;
}

const waitHeader: Record<string, Header> = {
  'Retry-After': { type: 'integer', minimum: 0, description: 'seconds to wait before trying again' },
};

interface Refusal {
  description: string;
  headers?: Record<string, Header>;
}

/** The refusals a route may send, each answered with `{ message }`; the document shares each one. */
export const REFUSALS: Record<number, Refusal> = {
  400: { description: 'Bad input' },
  401: { description: 'No valid bearer token, or its user lost access' },
  403: { description: 'Refused to this user' },
  404: { description: 'No such record' },
  409: { description: 'Conflicts with the state of the records' },
  413: { description: 'The body is larger than the server takes' },
  415: { description: 'The body is of a media type the server does not read' },
  429: { description: 'Too many requests or failed attempts from this client', headers: waitHeader },
  503: { description: 'The server is too busy to answer now', headers: waitHeader },
};

type Refusals<Codes extends number> = { [C in Codes]: typeof message };

/** The headers every answer of that status carries. */
const STATUS_HEADERS: Record<number, Record<string, Header>> = {
  201: { Location: { type: 'string', description: 'IRI of the new record' } },
};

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
    const headers = STATUS_HEADERS[Number(code)];
    // the document takes a body's description for its answer's
    all[Number(code)] =
      typeof schema !== 'object'
        ? schema
        : {
            ...schema,
            ...('description' in schema ? {} : { description: STATUS_CODES[code] }),
            ...(headers ? { headers } : {}),
          };
  }
  for (const code of refusals) all[code] = refusal(code);
  return all as Success & Refusals<Codes>;
}

/** The answer of a refusal, with its own description where the route has a better one. */
export const refusal = (code: number, description?: string) => {
  const known = REFUSALS[code];
  return {
    ...message,
    description: description ?? known?.description ?? 'Refused',
    ...(known?.headers ? { headers: known.headers } : {}),
  };
};
