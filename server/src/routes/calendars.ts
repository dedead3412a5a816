/*
 * Registers the HTTP routes that record, delete and list lessons. A request's shape is checked by
 * the JSON schemas first; the handlers then check what a schema can't, such as a real day or whose
 * candidate it is, call the storage, and shape what it returns with the record functions. Each
 * handler takes the school from `societe.id` in the query and looks lessons, candidates and staff
 * up within it. Overlaps and full days are judged in the storage and come back as thrown errors,
 * which the create route turns into 409 answers.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import {
  currentUser,
  isAdmin,
  SCHOOL_ADMIN,
  SCHOOL_PROFESSOR,
  SCHOOL_STAFF,
  type AuthUser,
} from '../auth/access.js';
import { Conflict, DayFull, MAX_DAY_HOURS, type Storage } from '../db/storage.js';
import { badRequest, forbidden, HttpError, notFound } from '../http.js';
import { calendarDay, daysBetween, isDay } from '../lib/datetime.js';
import {
  calendarRecord,
  calendarSchema,
  candidatLessonsRecord,
  candidatLessonsSchema,
  iri,
  profDaysRecord,
  profDaysSchema,
} from '../records.js';
import type { RouteDeps } from './deps.js';
import { answers, flag, idParams, isOn, noContent, schoolId, schoolQuery } from './schemas.js';

/**
 * Both refusals to record a lesson answer 409, so this text and the next are what tells a client
 * which one it met.
 */
const OVERLAP = 'This time slot overlaps another lesson of this professor.';
const DAY_FULL = `This professor's day holds ${MAX_DAY_HOURS} hours of lessons already.`;

/** The longest period asked at once: a week or a month is asked, a year at most is answered. */
export const MAX_PERIOD_DAYS = 366;

// a plain id in decimal, as the lesson form sends its choices
const plainId = (description: string) =>
  ({ type: 'string', pattern: '^[1-9][0-9]{0,14}$', description }) as const;
/**
 * Two digits are required on each side: "09:05" passes, "9:05" and "24:00" do not. That fixed
 * width is what lets the create route compare times as plain strings.
 */
const time = (description: string) =>
  ({ type: ['string', 'null'], pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$', description }) as const;

/**
 * The times are required yet may be null, so a client without them must say so explicitly.
 * `periode` carries the hours on its own, since they can't be derived when a time is null.
 */
const lessonBody = {
  type: 'object',
  additionalProperties: false,
  required: ['dateConduite', 'periode', 'candidat', 'heurDebut', 'heurFin', 'prof', 'inParc'],
  properties: {
    dateConduite: { type: 'string', maxLength: 10, description: 'the day, yyyy-MM-dd' },
    periode: { type: 'integer', enum: [1, 2, 3, 4, 10], description: 'hours' },
    candidat: plainId("id of a candidate of the lesson's professor"),
    heurDebut: time('start, HH:mm'),
    heurFin: time('end, HH:mm, after the start'),
    prof: plainId('id of a staff user of the school; a professor names himself'),
    inParc: { ...flag, description: '1: on the training ground' },
  },
} as const;

/**
 * The pattern has no end anchor, which is what lets a time of day follow the date. It checks
 * digits only, so "2024-13-45" passes here and is left to `periodOf`.
 */
const dayBound = (description: string) =>
  ({ type: 'string', maxLength: 40, pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}', description }) as const;

const periodQuery = {
  type: 'object',
  required: ['date_debut', 'date_fin', 'societe.id'],
  properties: {
    date_debut: dayBound('the first day, included: yyyy-MM-dd, a time of day after it is ignored'),
    date_fin: dayBound('the last day, included: yyyy-MM-dd, a time of day after it is ignored'),
    'societe.id': schoolId,
  },
} as const;

/** The whole days a period query names, both included. */
function periodOf(query: { date_debut: string; date_fin: string }): { first: string; last: string } {
  // A text such as "2024-02-30" fits the schema's pattern, so a null here is turned into a 400
  // that names the parameter.
  const first = calendarDay(query.date_debut);
  if (first === null) throw badRequest('querystring/date_debut must be a day yyyy-MM-dd');
  const last = calendarDay(query.date_fin);
  if (last === null) throw badRequest('querystring/date_fin must be a day yyyy-MM-dd');
  const days = daysBetween(first, last);
  if (days < 0) throw badRequest('querystring/date_fin must not be before date_debut');
  // `days` is a difference, one less than the days held, hence `>=`. From 2024-01-01 to 2024-12-31
  // it is 365, a period of 366 days, and passes; one day more gives 366 and is refused. A single
  // day gives 0.
  if (days >= MAX_PERIOD_DAYS) throw badRequest(`a period holds ${MAX_PERIOD_DAYS} days at most`);
  return { first, last };
}

/** The id of the professor a lesson may be recorded for by this user, or a refusal. */
async function lessonProfessor(
  storage: Storage,
  user: AuthUser,
  profId: number,
  societeId: number,
): Promise<number> {
  // Administrators skip both checks and may name any staff member of the school. A professor
  // naming somebody else is refused before the storage is read.
  if (!isAdmin(user)) {
    if (profId !== user.id) throw forbidden('A professor records only his own lessons.');
    // read afresh: an administrator may have withdrawn the right since the sign-in
    if ((await storage.utilisateurs.byId(user.id))?.addHeure === 0) {
      // Only an exact 0 refuses. A user who is no longer found passes this test and is left to the
      // staff lookup below.
      throw forbidden('This professor may not record lessons.');
    }
  }
  // Applies to administrators and professors alike: it ties the professor to the school named in
  // the query, which the checks above do not look at.
  const prof = await storage.utilisateurs.staffMember(profId, societeId);
  if (!prof) throw badRequest('body/prof must reference a staff user of this school');
  return prof.id;
}

export function calendarsRoutes(app: FastifyInstance, { storage }: RouteDeps): void {
  // The type provider derives the types of query, params and body from the schemas, which is why
  // those are declared `as const`.
  const api = app.withTypeProvider<JsonSchemaToTsProvider>();

  api.post(
    '/api/calendars',
    {
      schema: {
        operationId: 'createCalendar',
        summary:
          'Records a lesson of a professor with one of his candidates, unless it meets another of his lessons that day',
        querystring: schoolQuery,
        body: lessonBody,
        // 200: the same lesson was recorded already, and is answered as it is; 409: the professor
        // has another lesson at that time
        response: answers({ 200: calendarSchema, 201: calendarSchema }, 409),
      },
      config: { access: SCHOOL_STAFF },
    },
    async (request, reply) => {
      const societeId = request.query['societe.id'];
      const body = request.body;
      // The schema allows 15 digits at most, below 2^53, so `Number` converts these ids without
      // losing precision.
      const profId = await lessonProfessor(storage, currentUser(request), Number(body.prof), societeId);
      const candidat = await storage.candidats.owner(Number(body.candidat), societeId);
      // An unknown candidate and one of another professor get the same answer. An administrator is
      // held to this too, since the comparison is with the lesson's professor and not with the
      // user.
      if (!candidat || candidat.profId !== profId) {
        throw badRequest("body/candidat must reference a candidate of the lesson's professor");
      }
      if (!isDay(body.dateConduite)) throw badRequest('body/dateConduite must be a day yyyy-MM-dd');
      // "HH:mm" texts compare as the times they write
      if (body.heurDebut !== null && body.heurFin !== null && body.heurFin <= body.heurDebut) {
        // Equal times are refused as well, and so is "23:00" to "01:00": a lesson can't run past
        // midnight. With either time null there is nothing to compare.
        throw badRequest('body/heurFin must come after body/heurDebut');
      }
      const recorded = await storage.calendars
        .recordOnce({
          societeId,
          candidatId: candidat.id,
          profId,
          dateConduite: body.dateConduite,
          periode: body.periode,
          heurDebut: body.heurDebut,
          heurFin: body.heurFin,
          inParc: isOn(body.inParc),
        })
        .catch((error: unknown) => {
          // `DayFull` is tested first so that it keeps its own message even if it is also a
          // `Conflict`. Any other error is thrown on unchanged.
          if (error instanceof DayFull) throw new HttpError(409, DAY_FULL);
          throw error instanceof Conflict ? new HttpError(409, OVERLAP) : error;
        });
      // `recordOnce` is used here for its id and outcome only; the answer is built from the lesson
      // read back. One deleted in between gives 404.
      const lesson = await storage.calendars.find(recorded.id, societeId);
      if (!lesson) throw notFound();
      if (recorded.outcome === 'same') return reply.code(200).send(calendarRecord(lesson));
      return reply.code(201).header('location', iri('calendars', lesson.id)).send(calendarRecord(lesson));
    },
  );

  api.delete(
    '/api/calendars/:id',
    {
      schema: {
        operationId: 'deleteCalendar',
        summary: 'Deletes a lesson',
        params: idParams,
        querystring: schoolQuery,
        response: answers({ 204: noContent }, 404),
      },
      config: { access: SCHOOL_ADMIN },
    },
    async (request, reply) => {
      // The removal itself reports whether a lesson was there, so no lookup is needed before it,
      // and deleting the same lesson twice answers 404 the second time.
      if (!(await storage.calendars.removeInSchool(request.params.id, request.query['societe.id'])))
        throw notFound();
      return reply.code(204).send(null);
    },
  );

  api.get(
    '/api/prof/:id/calendars/perDay/0',
    {
      schema: {
        operationId: 'getProfDays',
        summary: "A professor's hours day by day, from date_debut to date_fin",
        params: idParams,
        querystring: periodQuery,
        response: answers({ 200: profDaysSchema }, 404),
      },
      config: { access: SCHOOL_ADMIN },
    },
    async (request) => {
      const societeId = request.query['societe.id'];
      const prof = await storage.utilisateurs.staffMember(request.params.id, societeId);
      if (!prof) throw notFound();
      // Read after the professor is found, so an unknown professor answers 404 even when the
      // period is wrong too.
      const { first, last } = periodOf(request.query);
      return profDaysRecord(
        prof.name ?? prof.username,
        await storage.calendars.profDays(prof.id, societeId, first, last),
      );
    },
  );

  api.get(
    '/api/prof/calendars/perDay/0',
    {
      schema: {
        operationId: 'getOwnDays',
        summary: "The signed-in professor's hours day by day, from date_debut to date_fin",
        querystring: periodQuery,
        response: answers({ 200: profDaysSchema }),
      },
      config: { access: SCHOOL_PROFESSOR },
    },
    async (request) => {
      const societeId = request.query['societe.id'];
      const prof = await storage.utilisateurs.staffMember(currentUser(request).id, societeId);
      // The professor is the caller himself, so not being on this school's staff is a refusal, not
      // a missing resource.
      if (!prof) throw forbidden();
      const { first, last } = periodOf(request.query);
      return profDaysRecord(
        prof.name ?? prof.username,
        await storage.calendars.profDays(prof.id, societeId, first, last),
      );
    },
  );

  api.get(
    '/api/candidat/:id/calendars',
    {
      schema: {
        operationId: 'getCandidatLessons',
        summary: "A candidate's lessons by day, with their hours",
        params: idParams,
        querystring: schoolQuery,
        response: answers({ 200: candidatLessonsSchema }, 404),
      },
      config: { access: SCHOOL_STAFF },
    },
    async (request) => {
      const societeId = request.query['societe.id'];
      const user = currentUser(request);
      const candidat = await storage.candidats.owner(request.params.id, societeId);
      // another professor's candidate is as unknown to a professor as another school's
      if (!candidat || (!isAdmin(user) && candidat.profId !== user.id)) throw notFound();
      return candidatLessonsRecord(candidat.name, await storage.calendars.ofCandidat(candidat.id, societeId));
    },
  );
}
