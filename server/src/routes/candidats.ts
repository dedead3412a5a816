/*
 * Serves the candidates of a school under /api/candidats: a paged list, a creation, a single read
 * and a partial change. The handlers take the school from the query's societe.id and hand it to
 * storage, so an id alone does not reach a candidate. The two writes turn flags and IRIs from the
 * body into booleans and ids, call storage, then read the candidate back and answer with that
 * fresh record. The single read is open to professors too and picks its view by who asks; the
 * other routes need a school administrator.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { currentUser, isAdmin, SCHOOL_ADMIN, SCHOOL_STAFF } from '../auth/access.js';
import type { CandidatChanges, Storage } from '../db/storage.js';
import { badRequest, notFound } from '../http.js';
import {
  candidatCollectionSchema,
  candidatRecord,
  candidatSchema,
  professorsCandidatRecord,
  professorsCandidatSchema,
  hydraCollection,
  iri,
  iriId,
} from '../records.js';
import type { RouteDeps } from './deps.js';
import { answers, flag, idParams, isOn, reference, schoolId, schoolQuery } from './schemas.js';

/**
 * Given both to storage and to hydraCollection, so the rows fetched and the paging described to
 * the client rest on the same size.
 */
const PER_PAGE = 10;

/**
 * Even the highest page times PER_PAGE is 10,000,000,000, well inside the integers a JavaScript
 * number holds exactly.
 */
const listQuery = {
  type: 'object',
  required: ['societe.id'],
  properties: {
    'societe.id': schoolId,
    terminer: flag,
    page: { type: 'integer', minimum: 1, maximum: 1_000_000_000, default: 1 },
    'order[name]': { type: 'string', enum: ['asc', 'desc'], default: 'asc' },
    name: { type: 'string', maxLength: 100, description: 'a part of the name, case and accents ignored' },
  },
} as const;

/**
 * Shared by creation and change, so nothing is marked required here. The literal types kept by `as
 * const` are what the type provider derives the type of request.body from.
 */
const members = {
  name: { type: 'string', maxLength: 100 },
  phone: { type: 'string', maxLength: 40 },
  cin: { type: 'string', maxLength: 40 },
  prixHeure: { type: 'number', minimum: 0, maximum: 1_000_000, description: 'dinars per hour' },
  parc: { ...flag, description: '1: on the training ground' },
  prof: reference('IRI of a staff user of the school'),
} as const;

/**
 * The stricter name has to follow the spread: placed before it, the plain one from members would
 * win and an empty name would pass.
 */
const newBody = {
  type: 'object',
  additionalProperties: false,
  required: ['name', 'phone', 'cin', 'prixHeure', 'parc', 'heureParc', 'societe', 'prof'],
  properties: {
    ...members,
    name: { ...members.name, minLength: 1 },
    heureParc: {
      type: 'integer',
      const: 0,
      description: "0: a candidate's hours are those of his recorded lessons, none are given at creation",
    },
    societe: reference('IRI of the school of the request'),
  },
} as const;

// The one list of members a PATCH may change; a member not listed here is refused with 400.
const patchBody = {
  type: 'object',
  additionalProperties: false,
  properties: { ...members, terminer: { ...flag, description: '1: finished' } },
} as const;

/**
 * The professor a body names: a staff user of the school. One who no longer works is refused,
 * unless he is the candidate's professor already (a form sends back the professor it loaded).
 */
async function professorOf(
  storage: Storage,
  reference: string,
  societeId: number,
  current?: number | null,
): Promise<number> {
  // A reference that is no utilisateurs IRI gives null and skips the lookup; it ends in the same
  // 400 as an unknown user.
  const id = iriId('utilisateurs', reference);
  const prof = id === null ? undefined : await storage.utilisateurs.staffMember(id, societeId);
  // With professor 7 no longer working, a PATCH on a candidate whose profId is 7 may still send 7.
  // On a candidate of professor 12, or at creation where current is undefined, 7 is refused.
  if (!prof || (!prof.work && prof.id !== current)) {
    throw badRequest('body/prof must reference a working staff user of this school');
  }
  return prof.id;
}

/**
 * The type provider only affects typing: request.query, params and body get their types from the
 * schemas declared on each route.
 */
export function candidatsRoutes(app: FastifyInstance, { storage }: RouteDeps): void {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>();

  api.get(
    '/api/candidats',
    {
      schema: {
        operationId: 'listCandidats',
        summary: "One page of ten of the school's candidates, by name",
        querystring: listQuery,
        response: answers({ 200: candidatCollectionSchema }),
      },
      config: { access: SCHOOL_ADMIN },
    },
    async (request) => {
      const q = request.query;
      // A name of blanks only becomes undefined after the trim, so it lists like a request without
      // a name filter.
      const name = q.name?.trim() || undefined;
      const { members, total } = await storage.candidats.list({
        societeId: q['societe.id'],
        terminer: isOn(q.terminer),
        name,
        order: q['order[name]'],
        page: q.page,
        perPage: PER_PAGE,
      });
      // Rebuilds the filters in force for hydraCollection. The order is always there because its
      // schema has a default, terminer only when it was sent, and name in its trimmed form. The
      // page travels separately.
      const viewQuery: Record<string, string> = { 'societe.id': String(q['societe.id']) };
      if (q.terminer !== undefined) viewQuery.terminer = String(q.terminer);
      viewQuery['order[name]'] = q['order[name]'];
      if (name) viewQuery.name = name;
      return hydraCollection('Candidat', '/api/candidats', members.map(candidatRecord), total, {
        query: viewQuery,
        page: q.page,
        perPage: PER_PAGE,
      });
    },
  );

  api.post(
    '/api/candidats',
    {
      schema: {
        operationId: 'createCandidat',
        summary:
          "Creates a candidate of the school; the server gives him his personal code, and the school's default price when the body's is 0",
        querystring: schoolQuery,
        body: newBody,
        response: answers({ 201: candidatSchema }),
      },
      config: { access: SCHOOL_ADMIN },
    },
    async (request, reply) => {
      const societeId = request.query['societe.id'];
      // heureParc is 0 by the schema: his hours are those of his lessons
      const { name, phone, cin, parc, prixHeure, societe, prof } = request.body;
      // The body repeats the school of the query. With societe.id=3 and a body naming school 4, or
      // something that is no societes IRI, the request stops here before storage is touched.
      if (iriId('societes', societe) !== societeId) {
        throw badRequest('body/societe must reference the school of the request');
      }
      // No current professor is passed, so at creation only a working staff user is accepted.
      const profId = await professorOf(storage, prof, societeId);
      // the add form always sends 0: he is billed at the school's price from the start
      const created = await storage.candidats.insertPriced({
        name,
        phone,
        cin,
        parc: isOn(parc),
        prixHeure,
        societeId,
        profId,
      });
      if (!created) throw notFound();
      const { id } = created;
      // The answer needs the whole candidate, including what the server set itself such as the
      // code or a default price, so it is read back instead of being assembled from the body.
      const candidat = await storage.candidats.find(id, societeId);
      if (!candidat) throw notFound();
      return reply.code(201).header('location', iri('candidats', id)).send(candidatRecord(candidat));
    },
  );

  api.get(
    '/api/candidats/:id',
    {
      schema: {
        operationId: 'getCandidat',
        summary:
          'One candidate with his hours, payments and professor; a professor reads his own candidates only, without code, identity number, price or payments',
        params: idParams,
        querystring: schoolQuery,
        response: answers(
          {
            200: {
              description:
                'The candidate: whole to an administrator, as his professor sees him to a professor',
              anyOf: [candidatSchema, professorsCandidatSchema],
            },
          },
          404,
        ),
      },
      config: { access: SCHOOL_STAFF },
    },
    async (request) => {
      const user = currentUser(request);
      // The lookup is bound to the school before any role is considered, so an administrator too
      // gets 404 for a candidate of another school.
      const candidat = await storage.candidats.find(request.params.id, request.query['societe.id']);
      if (isAdmin(user)) {
        if (!candidat) throw notFound();
        return candidatRecord(candidat);
      }
      // another professor's candidate is not told apart from one that does not exist
      if (!candidat || candidat.profId !== user.id) throw notFound();
      return professorsCandidatRecord(candidat);
    },
  );

  api.patch(
    '/api/candidats/:id',
    {
      schema: {
        operationId: 'updateCandidat',
        summary: 'Changes some members of a candidate',
        consumes: ['application/json', 'application/merge-patch+json'],
        params: idParams,
        querystring: schoolQuery,
        body: patchBody,
        response: answers({ 200: candidatSchema }, 404),
      },
      config: { access: SCHOOL_ADMIN },
    },
    async (request) => {
      const { id } = request.params;
      const societeId = request.query['societe.id'];
      // Needed for more than the early 404: its profId is what lets professorOf accept an
      // unchanged professor who has stopped working.
      const before = await storage.candidats.find(id, societeId);
      if (!before) throw notFound();
      // What stays in rest goes to storage under its own name and value. A member added to
      // patchBody that needs converting, like the flags and the IRI here, must be taken out on
      // this line.
      const { prof, terminer, parc, ...rest } = request.body;
      const changes: CandidatChanges = { ...rest, terminer: isOn(terminer), parc: isOn(parc) };
      // Without prof in the body, profId is left out of the changes altogether.
      if (prof !== undefined) changes.profId = await professorOf(storage, prof, societeId, before.profId);
      // The candidate can disappear between the read above and this write, hence a second 404.
      if (!(await storage.candidats.update(id, societeId, changes))) throw notFound();
      const candidat = await storage.candidats.find(id, societeId);
      if (!candidat) throw notFound();
      return candidatRecord(candidat);
    },
  );
}
