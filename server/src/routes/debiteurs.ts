/*
 * Serves the list of a school's candidates who owe it money, with the school's totals and the
 * payments received this month. The handler turns the clock into a month in Tunis, asks storage
 * for one page, and reshapes the result into the answer the schema describes. Debts and sums come
 * ready from storage; nothing is computed here but the month.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { SCHOOL_ADMIN } from '../auth/access.js';
import type { DebiteursPage } from '../db/storage.js';
import type { RouteDeps } from './deps.js';
import { answers, schoolId, type FromSchema } from './schemas.js';

/**
 * Both the size asked of storage and the parPage told to the client.
 */
export const PER_PAGE = 50;

const listQuery = {
  type: 'object',
  required: ['societe.id'],
  properties: {
    'societe.id': schoolId,
    page: { type: 'integer', minimum: 1, maximum: 1_000_000_000, default: 1 },
  },
} as const;

/**
 * The literal type must survive the function, since FromSchema derives the answer's type from this
 * schema; hence `as const` on the returned object.
 */
const millimes = (description: string) => ({ type: 'integer', description }) as const;

const debiteursSchema = {
  type: 'object',
  description: "One page of fifty of the school's candidates who owe it, most owed first; money in millimes",
  additionalProperties: false,
  required: ['totalDuMillimes', 'recuCeMoisMillimes', 'mois', 'nombre', 'page', 'parPage', 'debiteurs'],
  properties: {
    totalDuMillimes: millimes('what every debtor owes, all pages together'),
    recuCeMoisMillimes: millimes(
      "every payment of the school's candidates, of every kind, dated (UTC day) in this month",
    ),
    mois: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}$', description: 'this month in Tunis, yyyy-MM' },
    nombre: { type: 'integer', description: 'debtors, all pages together' },
    page: { type: 'integer' },
    parPage: { type: 'integer' },
    debiteurs: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['id', 'name', 'phone', 'duMillimes', 'heures', 'terminer'],
        properties: {
          id: { type: 'integer' },
          name: { type: 'string' },
          phone: { type: ['string', 'null'] },
          duMillimes: millimes('what he owes: his price times his hours, less his "H" payments; above 0'),
          heures: { type: 'integer', description: 'the periods of all his lessons' },
          terminer: { type: 'boolean' },
        },
      },
    },
  },
} as const;

/**
 * Kept at module level so that one formatter serves all requests.
 */
const TUNIS_MONTH = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Africa/Tunis',
  year: 'numeric',
  month: '2-digit',
});

/** yyyy-MM of the calendar month in Tunis at that moment. */
export function tunisMonth(ms: number): string {
  // Parts are picked by type, so the month-first order of en-US has no effect.
  // 2026-11-30T23:00:00Z is already midnight of 1 December in Tunis and gives 2026-12.
  const parts = TUNIS_MONTH.formatToParts(ms);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year').padStart(4, '0')}-${part('month')}`;
}

/**
 * The return type is derived from the schema, so a member renamed on one side only fails to
 * compile.
 */
function debiteursAnswer(
  found: DebiteursPage,
  mois: string,
  page: number,
): FromSchema<typeof debiteursSchema> {
  return {
    totalDuMillimes: found.totalDuMillimes,
    recuCeMoisMillimes: found.recuMillimes,
    mois,
    nombre: found.nombre,
    page,
    parPage: PER_PAGE,
    debiteurs: found.debiteurs,
  };
}

export function debiteursRoutes(app: FastifyInstance, { storage, clock }: RouteDeps): void {
  app.withTypeProvider<JsonSchemaToTsProvider>().get(
    '/api/debiteurs',
    {
      schema: {
        operationId: 'listDebiteurs',
        summary:
          "The school's candidates whose balance is below zero, with what they owe and this month's takings",
        querystring: listQuery,
        response: answers({ 200: debiteursSchema }),
      },
      config: { access: SCHOOL_ADMIN },
    },
    async (request) => {
      const { 'societe.id': societeId, page } = request.query;
      // The month is worked out once and used for both the query and the answer; reading the clock
      // twice could label one month's takings with the next.
      const mois = tunisMonth(clock());
      // A page past the last is no error: its list is empty and the totals are still those of all
      // pages.
      const found = await storage.debiteurs.page({ societeId, page, perPage: PER_PAGE, mois });
      return debiteursAnswer(found, mois, page);
    },
  );
}
