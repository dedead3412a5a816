import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import {
  ANY_SIGNED_IN,
  currentUser,
  isSuper,
  SCHOOL_ADMIN,
  SCHOOL_ADMIN_OR_SUPER,
  type AuthUser,
} from '../auth/access.js';
import { MIN_PASSWORD_LENGTH } from '../auth/passwords.js';
import { lockedMessage } from '../auth/throttle.js';
import { tokenDigest } from '../auth/tokens.js';
import { NameTaken, type Storage, type UtilisateurChanges } from '../db/storage.js';
import { badRequest, HttpError, notFound, unauthorized } from '../http.js';
import { iri, iriId, utilisateurRecord, utilisateurSchema } from '../records.js';
import type { RouteDeps } from './deps.js';
import {
  answers,
  flag,
  idParams,
  message,
  noContent,
  reference,
  isOn,
  refusal,
  schoolQuery,
  secret,
  type FromSchema,
} from './schemas.js';

const resetPasswordBody = {
  type: 'object',
  additionalProperties: false,
  required: ['newPass', 'oldPass', 'confirmPass'],
  properties: { newPass: secret, oldPass: secret, confirmPass: secret },
} as const;

// the texts are kept as typed: the user name is signed in with exactly so
const username = { type: 'string', minLength: 1, maxLength: 180 } as const;
const personName = { type: 'string', maxLength: 180 } as const;
const email = { type: ['string', 'null'], maxLength: 180 } as const;
const phone = { type: 'string', maxLength: 40 } as const;
const phonePerso = { type: ['string', 'null'], maxLength: 40 } as const;

const newUserBody = {
  type: 'object',
  additionalProperties: false,
  required: ['username', 'roles', 'password', 'email', 'phone', 'phonePerso', 'name', 'societe', 'addHeure'],
  properties: {
    username,
    // an administrator makes professors and administrators of his school, nothing else
    roles: {
      type: 'array',
      minItems: 1,
      maxItems: 1,
      items: { type: 'string', enum: ['ROLE_USER', 'ROLE_ADMIN'] },
      description: '["ROLE_USER"] for a professor, ["ROLE_ADMIN"] for an administrator',
    },
    password: { ...secret, description: `at least ${MIN_PASSWORD_LENGTH} characters` },
    email,
    phone,
    phonePerso,
    name: { ...personName, minLength: 1 },
    societe: reference(
      "IRI of the school of the request; the super administrator's names the school he makes an administrator for",
    ),
    addHeure: { ...flag, description: '1: may record lessons' },
  },
} as const;

type NewUserBody = FromSchema<typeof newUserBody>;

/**
 * The school a new user joins. An administrator adds professors and administrators to his own
 * school, the one of the request; the super administrator adds administrators to any school,
 * the one the body names (his requests carry a fixed `societe.id` that names none).
 */
async function schoolOfNewUser(
  storage: Storage,
  user: AuthUser,
  societeId: number,
  body: NewUserBody,
): Promise<number> {
  const named = iriId('societes', body.societe);
  if (!isSuper(user)) {
    if (named !== societeId) throw badRequest('body/societe must reference the school of the request');
    return societeId;
  }
  if (body.roles.length !== 1 || body.roles[0] !== 'ROLE_ADMIN') {
    throw badRequest('body/roles must be ["ROLE_ADMIN"]: the super administrator adds administrators');
  }
  const school = named === null ? undefined : await storage.societes.byId(named);
  if (!school) throw badRequest('body/societe must reference a school');
  return school.id;
}

// The work flag alone (from the list), or the edit form's members; the user name only as it is.
const changeBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    work: { ...flag, description: '0: the user may no longer sign in, his tokens stop working' },
    username: { ...username, description: 'cannot change: when sent, the current user name' },
    email,
    phone,
    phonePerso,
    name: personName,
    addHeure: flag,
  },
} as const;

const profPasswordBody = {
  type: 'object',
  additionalProperties: false,
  required: ['password'],
  properties: { password: { ...secret, description: `at least ${MIN_PASSWORD_LENGTH} characters` } },
} as const;

const taken = refusal(500, 'The user name is already taken');
const TAKEN = { message: 'This user name is already taken.' };

export function utilisateursRoutes(
  app: FastifyInstance,
  { storage, throttle, passwords, clock }: RouteDeps,
): void {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>();

  api.post(
    '/api/utilisateurs/current/reset-password',
    {
      schema: {
        operationId: 'resetPassword',
        summary: "Changes the signed-in user's password",
        body: resetPasswordBody,
        response: answers({ 200: message }, 400, 429),
      },
      config: { access: ANY_SIGNED_IN },
    },
    async (request, reply) => {
      const { newPass, oldPass, confirmPass } = request.body;
      if (newPass !== confirmPass) throw badRequest('The new passwords do not match.');
      if ([...newPass].length < MIN_PASSWORD_LENGTH) {
        throw badRequest(`The new password must hold at least ${MIN_PASSWORD_LENGTH} characters.`);
      }
      const signedIn = currentUser(request);
      const user = await storage.utilisateurs.byId(signedIn.id);
      if (!user) throw unauthorized('Account disabled.');
      // the old password is a guess like a sign-in: a stolen token must not become a way to try
      // passwords without limit, so both doors draw on the same counts of failures
      const turn = await throttle.enter(user.username, request.ip);
      if (!turn.allowed) {
        return reply
          .code(429)
          .header('retry-after', Math.ceil(turn.retryAfterMs / 1000))
          .send({ message: lockedMessage(turn.retryAfterMs) });
      }
      let changed = false;
      try {
        if (!(await passwords.verify(user.passwordHash, oldPass)))
          throw badRequest('The old password is wrong.');
        changed = true;
      } finally {
        await turn.end(changed);
      }
      // the tokens he holds elsewhere stop working; the one he changed it with goes on
      await storage.utilisateurs.changePassword(
        user.id,
        await passwords.hash(newPass),
        tokenDigest(signedIn.token),
      );
      return { message: 'Password changed.' };
    },
  );

  api.post(
    '/api/utilisateurs/:id/reset-password',
    {
      schema: {
        operationId: 'resetProfPassword',
        summary: 'Gives a professor of the school a new password; his sessions end',
        params: idParams,
        querystring: schoolQuery,
        body: profPasswordBody,
        response: answers({ 204: noContent }, 400, 404),
      },
      config: { access: SCHOOL_ADMIN },
    },
    async (request, reply) => {
      const { id } = request.params;
      const societeId = request.query['societe.id'];
      const { password } = request.body;
      if ([...password].length < MIN_PASSWORD_LENGTH) {
        throw badRequest(`body/password must hold at least ${MIN_PASSWORD_LENGTH} characters`);
      }
      // an administrator's password is his own to change: only a professor's is reset here
      const prof = await storage.utilisateurs.staffMember(id, societeId);
      if (!prof || prof.roles.includes('ROLE_ADMIN')) throw notFound();
      // no token is kept: whoever holds one of his, a lost phone included, is signed out
      if (!(await storage.utilisateurs.resetProfPassword(id, societeId, await passwords.hash(password)))) {
        throw notFound();
      }
      return reply.code(204).send(null);
    },
  );

  api.post(
    '/api/utilisateurs',
    {
      schema: {
        operationId: 'createUtilisateur',
        summary:
          'Creates a professor or an administrator of the school; the super administrator, an administrator of any school',
        querystring: schoolQuery,
        body: newUserBody,
        // the clients read a taken user name from this 500
        response: answers({ 201: utilisateurSchema, 500: taken }),
      },
      config: { access: SCHOOL_ADMIN_OR_SUPER },
    },
    async (request, reply) => {
      const body = request.body;
      const societeId = await schoolOfNewUser(
        storage,
        currentUser(request),
        request.query['societe.id'],
        body,
      );
      if ([...body.password].length < MIN_PASSWORD_LENGTH) {
        throw badRequest(`body/password must hold at least ${MIN_PASSWORD_LENGTH} characters`);
      }
      if (await storage.utilisateurs.byUsername(body.username)) return reply.code(500).send(TAKEN);
      const passwordHash = await passwords.hash(body.password);
      let id: number;
      try {
        id = await storage.utilisateurs.insert({
          username: body.username,
          passwordHash,
          roles: body.roles,
          name: body.name,
          email: body.email,
          phone: body.phone,
          phonePerso: body.phonePerso,
          societeId,
          work: true,
          addHeure: body.addHeure,
        });
      } catch (error) {
        // taken while the password was being hashed
        if (error instanceof NameTaken) return reply.code(500).send(TAKEN);
        throw error;
      }
      const user = await storage.utilisateurs.staffMember(id, societeId);
      if (!user) throw notFound();
      return reply.code(201).header('location', iri('utilisateurs', id)).send(utilisateurRecord(user));
    },
  );

  api.get(
    '/api/utilisateurs/:id',
    {
      schema: {
        operationId: 'getUtilisateur',
        summary: 'One staff user of the school',
        params: idParams,
        querystring: schoolQuery,
        response: answers({ 200: utilisateurSchema }, 404),
      },
      config: { access: SCHOOL_ADMIN },
    },
    async (request) => {
      const user = await storage.utilisateurs.staffMember(request.params.id, request.query['societe.id']);
      if (!user) throw notFound();
      return utilisateurRecord(user);
    },
  );

  api.patch(
    '/api/utilisateurs/:id',
    {
      schema: {
        operationId: 'updateUtilisateur',
        summary: "Changes a staff user's work flag, or his name, contact details and right to record lessons",
        consumes: ['application/json', 'application/merge-patch+json'],
        params: idParams,
        querystring: schoolQuery,
        body: changeBody,
        response: answers({ 200: utilisateurSchema }, 404, 409),
      },
      config: { access: SCHOOL_ADMIN },
    },
    async (request) => {
      const { id } = request.params;
      const societeId = request.query['societe.id'];
      const user = await storage.utilisateurs.staffMember(id, societeId);
      if (!user) throw notFound();
      const { username: sentUsername, ...sent } = request.body;
      // read only: a form that failed to load sends an empty one, and must not blank the record
      if (sentUsername !== undefined && sentUsername !== user.username) {
        throw badRequest('body/username cannot be changed');
      }
      // he would lock himself out, and the school with him when he is its only administrator
      if (sent.work === 0 && id === currentUser(request).id) {
        throw new HttpError(409, 'An administrator cannot set himself non-working.');
      }
      const { work, ...details } = sent;
      const changes: UtilisateurChanges = { ...details, work: isOn(work) };
      // every token he holds now is refused from here on, even once he works again
      if (sent.work === 0) changes.tokensAfterMs = clock();
      await storage.utilisateurs.update(id, societeId, changes);
      const changed = await storage.utilisateurs.staffMember(id, societeId);
      if (!changed) throw notFound();
      return utilisateurRecord(changed);
    },
  );
}
