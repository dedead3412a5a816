// Pieces shared by the route schemas. Integers of the query and the path are written as integers:
// the server turns their digits into numbers before validation (bodies are never coerced).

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

export const bearerAuth = [{ bearer: [] }];

export interface SchoolQuery {
  'societe.id': number;
}

export interface IdParams {
  id: number;
}

declare module 'fastify' {
  interface FastifySchema {
    summary?: string;
    security?: Record<string, string[]>[];
  }
}
