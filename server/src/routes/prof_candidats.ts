/*
 * Serves a professor's candidates in three forms: to the professor himself, to an administrator by
 * status, and as choices for the lesson form. Each handler first looks the professor up within the
 * requested school and goes on only when he is found, so the candidates are read for a person
 * known to belong there. The first two share one function that adds the hours and shapes the
 * record; the third builds a Hydra collection instead. Who may call a route is declared in its
 * access setting, and the form's route narrows that further in its handler.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { currentUser, isAdmin, SCHOOL_ADMIN, SCHOOL_PROFESSOR, SCHOOL_STAFF } from '../auth/access.js';
import type { StaffUser } from '../db/storage.js';
import { forbidden, notFound } from '../http.js';
import {
  candidatChoice,
  candidatChoicesSchema,
  hydraCollection,
  profCandidatsRecord,
  profCandidatsSchema,
} from '../records.js';
import type { RouteDeps } from './deps.js';
import { answers, flag, idParams, isOn, MAX_ID, schoolId } from './schemas.js';

/**
 * Here terminer is required, while the form's query may leave it out to get both statuses.
 */
const byStatusQuery = {
  type: 'object',
  required: ['terminer', 'societe.id'],
  properties: {
    terminer: { ...flag, description: '0: the candidates in training, 1: those who finished' },
    'societe.id': schoolId,
  },
} as const;

/**
 * Leaving out order[name] means ascending: the default is filled in during validation, so the
 * handler can use the value without a check. By contrast prof.id has no default, and a professor
 * must send his own id.
 */
const choicesQuery = {
  type: 'object',
  required: ['societe.id', 'prof.id'],
  properties: {
    'societe.id': schoolId,
    terminer: { ...flag, description: '0: in training, 1: finished; both when absent' },
    'prof.id': { type: 'integer', minimum: 1, maximum: MAX_ID, description: 'a professor names himself' },
    'order[name]': { type: 'string', enum: ['asc', 'desc'], default: 'asc' },
  },
} as const;

/** The size of a page of his own candidates when only its number is asked. */
const PER_PAGE = 50;

/**
 * Neither member of the paging has a default here, because the handler must tell a request without
 * paging from one for the first page. The two maxima multiply to 200,000,000,000, well within the
 * integers a number holds exactly.
 */
const ownQuery = {
  type: 'object',
  required: ['societe.id'],
  properties: {
    'societe.id': schoolId,
    page: {
      type: 'integer',
      minimum: 1,
      maximum: 1_000_000_000,
      description: `one page of his candidates, from 1 (with itemsPerPage, ${PER_PAGE} when absent); all of them when neither is given`,
    },
    itemsPerPage: {
      type: 'integer',
      minimum: 1,
      maximum: 200,
      description: 'the candidates of a page (from page 1 when page is absent)',
    },
  },
} as const;

/**
 * The user name stands in only for a null or undefined name.
 */
const displayName = (prof: StaffUser): string => prof.name ?? prof.username;

export function profCandidatsRoutes(app: FastifyInstance, { storage }: RouteDeps): void {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>();

  // Reads the candidates and the hours of a professor already found in his school. Without
  // terminer both statuses are listed; without page the whole list is.
  const answer = async (prof: StaffUser, terminer?: 0 | 1, page?: { number: number; size: number }) => {
    const { members, total } = await storage.candidats.ofProf({
      profId: prof.id,
      societeId: prof.societeId,
      terminer: isOn(terminer),
      order: 'asc',
      ...(page && { page }),
    });
    // The status and the page are not passed on here, so the hours remain the professor's full
    // total whatever part of the list is shown.
    const totalheure = await storage.calendars.profTotal(prof.id, prof.societeId);
    // Without a page the last argument is undefined, which keeps totalItems out of the answer.
    return profCandidatsRecord(displayName(prof), members, totalheure, page && total);
  };

  api.get(
    '/api/prof/candidats',
    {
      schema: {
        operationId: 'listOwnCandidats',
        summary:
          "The signed-in professor's candidates, those in training first, with their hours and his: all of them, or one page with the count of all",
        querystring: ownQuery,
        response: answers({ 200: profCandidatsSchema }),
      },
      config: { access: SCHOOL_PROFESSOR },
    },
    async (request) => {
      const prof = await storage.utilisateurs.staffMember(
        currentUser(request).id,
        request.query['societe.id'],
      );
      // A signed-in professor who is not staff of the school he names is refused with 403, not
      // told that a record is missing.
      if (!prof) throw forbidden();
      const { page, itemsPerPage } = request.query;
      // Either member alone turns paging on: itemsPerPage=2 gives candidates 1 and 2, and page=3
      // gives candidates 101 to 150, at 50 a page.
      const paged = page !== undefined || itemsPerPage !== undefined;
      return answer(
        prof,
        undefined,
        paged ? { number: page ?? 1, size: itemsPerPage ?? PER_PAGE } : undefined,
      );
    },
  );

  api.get(
    '/api/prof/:id/candidats',
    {
      schema: {
        operationId: 'listProfCandidats',
        summary: "A professor's candidates in training or finished, with their hours and his",
        params: idParams,
        querystring: byStatusQuery,
        response: answers({ 200: profCandidatsSchema }, 404),
      },
      config: { access: SCHOOL_ADMIN },
    },
    async (request) => {
      // The search takes both the id and the school, so a professor of another school is answered
      // like an unknown one, with 404.
      const prof = await storage.utilisateurs.staffMember(request.params.id, request.query['societe.id']);
      if (!prof) throw notFound();
      return answer(prof, request.query.terminer);
    },
  );

  api.get(
    '/api/candidats-prof',
    {
      schema: {
        operationId: 'listCandidatChoices',
        summary: "Every candidate of one professor, by name, in one page: the lesson form's choices",
        querystring: choicesQuery,
        response: answers({ 200: candidatChoicesSchema }, 404),
      },
      config: { access: SCHOOL_STAFF },
    },
    async (request) => {
      const q = request.query;
      const societeId = q['societe.id'];
      const user = currentUser(request);
      // Comes before the lookup, so a professor who asks for someone else gets 403 whether or not
      // that id exists.
      if (!isAdmin(user) && q['prof.id'] !== user.id) {
        throw forbidden('A professor sees only his own candidates.');
      }
      const prof = await storage.utilisateurs.staffMember(q['prof.id'], societeId);
      if (!prof) throw notFound();
      const members = (
        await storage.candidats.ofProf({
          profId: prof.id,
          societeId,
          terminer: isOn(q.terminer),
          order: q['order[name]'],
        })
      ).members.map(candidatChoice);
      // The query the view repeats, in text form. A filter that was not sent is left out, not
      // written as "undefined". The page size passed below is at least 1, even when the professor
      // has no candidates and the length is 0.
      const viewQuery: Record<string, string> = { 'societe.id': String(societeId) };
      if (q.terminer !== undefined) viewQuery.terminer = String(q.terminer);
      viewQuery['prof.id'] = String(prof.id);
      viewQuery['order[name]'] = q['order[name]'];
      // the form reads one page only: it holds every candidate
      return hydraCollection('Candidat', '/api/candidats-prof', members, members.length, {
        query: viewQuery,
        page: 1,
        perPage: Math.max(1, members.length),
      });
    },
  );
}
