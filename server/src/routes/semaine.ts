/*
 * Answers one request with a school's lessons for the week holding a given day, and its
 * professors' hours over the eight weeks ending there. The handler checks the day, derives the
 * week bounds by UTC arithmetic, reads lessons and hours from storage side by side, then reshapes
 * both into the answer. Hours carry no professor ids: each week's array lines up by position with
 * the sorted list of professors, so the two must be built together. Days stay yyyy-MM-dd text
 * between the steps, which sorts and compares in calendar order.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { SCHOOL_ADMIN } from '../auth/access.js';
import type { ProfWeekHours, SemaineLesson } from '../db/storage.js';
import { badRequest } from '../http.js';
import { isDay } from '../lib/datetime.js';
import type { RouteDeps } from './deps.js';
import { answers, schoolId, type FromSchema } from './schemas.js';

/** The weeks of the chart, the asked one last. */
export const CHART_WEEKS = 8;

/**
 * The bounds apply to the day asked, not to the weeks derived from it: 2000-01-01 is a Saturday,
 * so its week starts on 1999-12-27.
 */
const FIRST_DAY = '2000-01-01';
const LAST_DAY = '2100-12-31';

const weekQuery = {
  type: 'object',
  required: ['societe.id', 'date'],
  properties: {
    'societe.id': schoolId,
    date: {
      type: 'string',
      pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$',
      description: `a day of the week asked, yyyy-MM-dd, from ${FIRST_DAY} to ${LAST_DAY}`,
    },
  },
} as const;

const day = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } as const;
const person = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'name'],
  properties: { id: { type: 'integer' }, name: { type: 'string' } },
} as const;
const nullableTime = { type: ['string', 'null'], description: 'HH:mm' } as const;

const semaineSchema = {
  type: 'object',
  description:
    "The school's lessons of one week, Monday to Sunday, and its professors' hours over eight weeks",
  additionalProperties: false,
  required: ['debut', 'fin', 'lecons', 'profs', 'semaines'],
  properties: {
    debut: { ...day, description: 'the Monday of the week' },
    fin: { ...day, description: 'its Sunday' },
    lecons: {
      type: 'array',
      description: 'by day, then start (none last), then professor, then id',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['id', 'dateConduite', 'heurDebut', 'heurFin', 'periode', 'inParc', 'candidat', 'prof'],
        properties: {
          id: { type: 'integer' },
          dateConduite: day,
          heurDebut: nullableTime,
          heurFin: nullableTime,
          periode: { type: 'integer', description: 'hours' },
          inParc: { type: 'boolean', description: 'on the training ground' },
          candidat: person,
          prof: { ...person, type: ['object', 'null'], description: 'null for a lesson without a professor' },
        },
      },
    },
    profs: {
      type: 'array',
      description: 'the professors with lessons in the eight weeks, by name',
      items: person,
    },
    semaines: {
      type: 'array',
      description: 'eight weeks, oldest first, the one asked last',
      minItems: CHART_WEEKS,
      maxItems: CHART_WEEKS,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['debut', 'heures'],
        properties: {
          debut: { ...day, description: 'its Monday' },
          heures: {
            type: 'array',
            description: "the hours of each of profs in that week, in profs' order",
            items: { type: 'integer' },
          },
        },
      },
    },
  },
} as const;

/**
 * Derived from the schema, so a change there makes the compiler check lessonItem and chart against
 * the new shape.
 */
type Answer = FromSchema<typeof semaineSchema>;

const DAY_MS = 86_400_000;
/**
 * Date.UTC counts months from 0, hence the minus one. It rolls 2024-02-30 over to 1 March instead
 * of failing, so an impossible day must be refused beforehand. Working in UTC keeps every day
 * exactly DAY_MS long, with no clock change to shift a result.
 */
const dayMs = (text: string) =>
  Date.UTC(Number(text.slice(0, 4)), Number(text.slice(5, 7)) - 1, Number(text.slice(8)));
const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** The day `days` after (or before) `text`, both yyyy-MM-dd. */
export const addDays = (text: string, days: number): string => dayText(dayMs(text) + days * DAY_MS);

/** The Monday of the week (Monday to Sunday) holding the day. */
export const mondayOf = (text: string): string =>
  addDays(text, -((new Date(dayMs(text)).getUTCDay() + 6) % 7));

/**
 * Ignores case and accents and reads digits as numbers, so "École 9" comes before "École 10";
 * names it finds equal are ordered by id in chart.
 */
const byName = new Intl.Collator('fr', { sensitivity: 'base', numeric: true });

function lessonItem(l: SemaineLesson): Answer['lecons'][number] {
  return {
    id: l.id,
    dateConduite: l.dateConduite,
    heurDebut: l.heurDebut,
    heurFin: l.heurFin,
    periode: l.periode,
    inParc: l.inParc,
    candidat: { id: l.candidatId, name: l.candidatName },
    prof: l.profId === null ? null : { id: l.profId, name: l.profName ?? '' },
  };
}

/** The chart: each professor with hours, and his hours in each of the weeks from `first`. */
function chart(first: string, hours: ProfWeekHours[]): Pick<Answer, 'profs' | 'semaines'> {
  // A professor has a row for each week he worked, so the map keeps him once.
  const profs = new Map<number, string>();
  for (const h of hours) profs.set(h.profId, h.profName);
  const ordered = [...profs]
    .map(([id, name]) => ({ id, name }))
    .sort((a, b) => byName.compare(a.name, b.name) || a.id - b.id);
  const column = new Map(ordered.map((p, i) => [p.id, i]));
  // Starts from zeros so that a week without lessons still has a full row and the schema's fixed
  // count of weeks holds.
  const semaines = Array.from({ length: CHART_WEEKS }, (_, week) => ({
    debut: addDays(first, 7 * week),
    heures: ordered.map(() => 0),
  }));
  // week is a position counted from `first`: with first 2024-03-25, week 7 lands in the row of
  // 2024-05-13. A row outside the chart is skipped, and repeated rows for one professor and week
  // add up.
  for (const h of hours) {
    const row = semaines[h.week];
    const at = column.get(h.profId);
    if (row && at !== undefined) row.heures[at] = (row.heures[at] ?? 0) + h.heures;
  }
  return { profs: ordered, semaines };
}

export function semaineRoutes(app: FastifyInstance, { storage }: RouteDeps): void {
  app.withTypeProvider<JsonSchemaToTsProvider>().get(
    '/api/semaine',
    {
      schema: {
        operationId: 'getSemaine',
        summary: "The school's week: its lessons, and its professors' hours over the eight weeks up to it",
        querystring: weekQuery,
        response: answers({ 200: semaineSchema }),
      },
      config: { access: SCHOOL_ADMIN },
    },
    async (request): Promise<Answer> => {
      const { 'societe.id': societeId, date } = request.query;
      if (!isDay(date) || date < FIRST_DAY || date > LAST_DAY) {
        throw badRequest(`querystring/date must be a day from ${FIRST_DAY} to ${LAST_DAY}`);
      }
      // For Wednesday 2024-05-15, getUTCDay gives 3 and (3 + 6) % 7 steps back 2 days to Monday
      // the 13th; a Sunday gives 0 and steps back 6. Then fin is 2024-05-19 and first, 49 days
      // before debut, 2024-03-25.
      const debut = mondayOf(date);
      const fin = addDays(debut, 6);
      const first = addDays(debut, -7 * (CHART_WEEKS - 1));
      const [lessons, hours] = await Promise.all([
        storage.semaine.lessons(societeId, debut, fin),
        storage.semaine.profWeeks(societeId, first, fin),
      ]);
      // Lessons keep the order storage returns them in; nothing sorts them here.
      return { debut, fin, lecons: lessons.map(lessonItem), ...chart(first, hours) };
    },
  );
}
