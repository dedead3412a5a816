// The routes as the server registers them, and a world of schools to call each one in: the
// authorization and fuzz tests run over this table, so that a new route is tested without a new case.
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import Fastify, { type LightMyRequestResponse } from 'fastify';
import type { Access, Role } from '../auth/access.js';
import { isRecord } from '../http.js';
import { dereference } from '../openapi/dereference.js';
import { iri } from '../records.js';
import type { RouteDeps, RouteModule } from '../routes/deps.js';
import {
  addLesson,
  addSchool,
  addSolde,
  addUser,
  bearer,
  PASSWORD,
  tokenFor,
  type TestServer,
} from '../testing/builders.js';

export type Schema = Record<string, unknown>;
export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

const METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

export interface Parameter {
  name: string;
  in: 'path' | 'query';
  required: boolean;
  schema: Schema;
}

export interface Route {
  /** "GET /api/candidats/{id}", the document's form */
  key: string;
  method: Method;
  path: string;
  /** who may call it, as the route declares it; undefined outside the signed-in scope */
  access: Access | undefined;
  /** the document asks a bearer token for it */
  bearer: boolean;
  parameters: Parameter[];
  body: { schema: Schema; mediaTypes: string[] } | undefined;
}

export interface RouteTable {
  routes: Route[];
  /** routes the router holds that the document leaves out */
  undocumented: string[];
}

const openApiPath = (url: string) => url.replace(/:([A-Za-z0-9_]+)/g, '{$1}');

/** "METHOD /path" of every route in the router's printed tree, HEAD left out. */
function routerKeys(tree: string): string[] {
  const keys: string[] = [];
  const paths: string[] = [];
  for (const line of tree.split('\n')) {
    const match = /^([│ ]*)[├└]── (\S+)(?: \(([^)]*)\))?/.exec(line);
    if (!match) continue;
    const depth = (match[1] ?? '').length / 4;
    const path = (paths[depth - 1] ?? '') + (match[2] ?? '');
    paths.length = depth;
    paths.push(path);
    for (const method of match[3]?.split(', ') ?? []) {
      if (method !== 'HEAD') keys.push(`${method} ${openApiPath(path)}`);
    }
  }
  return keys;
}

/**
 * The `config.access` of every route the route files declare. A built server does not show it, so
 * the files declare their routes once more on a bare instance that only records them.
 */
async function declaredAccess(): Promise<Map<string, Access | undefined>> {
  const recorder = Fastify({ exposeHeadRoutes: false });
  const declared = new Map<string, Access | undefined>();
  recorder.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      declared.set(`${method} ${openApiPath(route.url)}`, route.config?.access);
    }
  });
  const folder = new URL('../routes/', import.meta.url);
  for (const file of readdirSync(folder).sort()) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
    const exports: Record<string, unknown> = await import(fileURLToPath(new URL(file, folder)));
    for (const [name, declare] of Object.entries(exports)) {
      // declaring uses no dependency: only the handlers do, and they never run here
      if (name.endsWith('Routes') && typeof declare === 'function') {
        (declare as RouteModule)(recorder, {} as RouteDeps);
      }
    }
  }
  return declared;
}

interface Operation {
  parameters?: { name: string; in: string; required?: boolean; schema: Schema }[];
  requestBody?: { content: Record<string, { schema: Schema }> };
  security?: unknown[];
}

/** Every route of the server, with its parameters and body from the document. */
export async function routeTable(server: TestServer): Promise<RouteTable> {
  await server.app.ready();
  const held = routerKeys(server.app.printRoutes({ commonPrefix: false }));
  const document = dereference(server.app.swagger()) as unknown as {
    paths: Record<string, Record<string, Operation>>;
  };
  const declared = await declaredAccess();

  const operations = new Map<string, Operation>();
  for (const [path, item] of Object.entries(document.paths)) {
    for (const [method, operation] of Object.entries(item)) {
      if (METHODS.includes(method.toUpperCase()))
        operations.set(`${method.toUpperCase()} ${path}`, operation);
    }
  }
  const routes: Route[] = [];
  for (const key of held) {
    const operation = operations.get(key);
    if (!operation) continue;
    const [method = '', path = ''] = key.split(' ');
    const content = operation.requestBody?.content ?? {};
    const mediaTypes = Object.keys(content);
    const bodySchema = mediaTypes[0] === undefined ? undefined : content[mediaTypes[0]]?.schema;
    routes.push({
      key,
      method: method as Method,
      path,
      access: declared.get(key),
      bearer: (operation.security ?? []).length > 0,
      parameters: (operation.parameters ?? []).map((p) => ({
        name: p.name,
        in: p.in === 'path' ? 'path' : 'query',
        required: p.required === true,
        schema: p.schema,
      })),
      body: bodySchema ? { schema: bodySchema, mediaTypes } : undefined,
    });
  }
  return { routes, undocumented: held.filter((key) => !operations.has(key)) };
}

export interface Person {
  id: number;
  username: string;
  token: string;
}

export interface School {
  societeId: number;
  admin: Person;
  prof: Person;
  /** another professor of the school, with no candidate */
  colleague: Person;
  /** the professor's candidate, with a payment and a lesson */
  candidat: number;
  code: string;
  solde: number;
  lesson: number;
  /** an announcement still pending */
  publication: number;
}

export interface World {
  server: TestServer;
  /** the school whose records the requests name */
  home: School;
  /** another active school */
  other: School;
  /** a school made inactive, with records of its own */
  inactive: School;
  superAdmin: Person;
  /** non-working users: an administrator and a professor of the home school, a super administrator */
  idle: Record<Role, Person>;
  contact: number;
}

export const ROLES: readonly Role[] = ['ROLE_ADMIN', 'ROLE_USER', 'ROLE_SUPER'];

/** The roles a route admits, the one its requests are built for first. */
export function admitted(access: Access): Role[] {
  return access.roles.length > 0 ? [...access.roles] : [...ROLES];
}

/** Schools of their own in the server, with their people and records. */
export async function buildWorld(server: TestServer): Promise<World> {
  const { q } = server;
  const person = async (u: Parameters<typeof addUser>[1]): Promise<Person> => {
    const { id, username } = await addUser(q, u);
    return { id, username, token: await tokenFor(server, id) };
  };
  const school = async (active: boolean): Promise<School> => {
    const societeId = await addSchool(q, { active });
    const admin = await person({ roles: ['ROLE_ADMIN'], societeId });
    const prof = await person({ roles: ['ROLE_USER'], societeId, addHeure: 1 });
    const colleague = await person({ roles: ['ROLE_USER'], societeId, addHeure: 1 });
    const { id: candidat, code } = await q.candidats.insert({ societeId, name: 'Candidat', profId: prof.id });
    return {
      societeId,
      admin,
      prof,
      colleague,
      candidat,
      code,
      solde: (await addSolde(q, { candidatId: candidat })).id,
      lesson: await addLesson(q, { societeId, candidatId: candidat, profId: prof.id }),
      publication: await q.publications.insert({ societeId, message: 'Annonce', lien: null }),
    };
  };
  const home = await school(true);
  await q.contacts.upsert({ id: 1, name: 'Contact', telephone: null, email: null, link: null });
  return {
    server,
    home,
    other: await school(true),
    inactive: await school(false),
    superAdmin: await person({ roles: ['ROLE_SUPER'], societeId: null }),
    idle: {
      ROLE_ADMIN: await person({ roles: ['ROLE_ADMIN'], societeId: home.societeId, work: false }),
      ROLE_USER: await person({ roles: ['ROLE_USER'], societeId: home.societeId, work: false }),
      ROLE_SUPER: await person({ roles: ['ROLE_SUPER'], societeId: null, work: false }),
    },
    contact: 1,
  };
}

/** The user of that school holding the role (the super administrator belongs to none). */
export function holder(world: World, school: School, role: Role): Person {
  return role === 'ROLE_SUPER' ? world.superAdmin : role === 'ROLE_ADMIN' ? school.admin : school.prof;
}

/** A token the server would give the person, but signed with another key. */
export const forgedToken = (world: World, person: Person): Promise<string> =>
  tokenFor({ ...world.server, secret: randomBytes(32) }, person.id);

export interface Call {
  method: Method;
  /** the path with its parameters written in */
  url: string;
  query: Record<string, string>;
  body?: unknown;
  mediaType?: string;
  /** names records of the school by their ids (path, query or body), not only the school itself */
  namesRecords: boolean;
}

// the one body that must name an existing user rather than a new one
const SIGN_IN = '/api/auth/login';

const NEW_PASSWORD = 'another password';

/** Values of the members whose meaning no schema tells; the others follow their schema. */
const MEANINGS: Record<string, unknown> = {
  date_debut: '2024-05-01',
  date_fin: '2024-05-31',
  date: '2024-05-01',
  dateConduite: '2024-05-01',
  dateSolde: '2024-05-03T10:00:00+00:00',
  montantCrypte: '100.000',
  heurDebut: '08:00',
  heurFin: '09:00',
  defaultPrix: '25',
  logo: '',
  UUID: 'device-1',
  roles: ['ROLE_ADMIN'],
  password: PASSWORD,
  oldPass: PASSWORD,
  newPass: NEW_PASSWORD,
  confirmPass: NEW_PASSWORD,
};

/** Members that link to a record: the collection and the record of the school. */
const REFERENCES: Record<string, [string, (school: School) => number]> = {
  candidat: ['candidats', (s) => s.candidat],
  prof: ['utilisateurs', (s) => s.prof.id],
  societe: ['societes', (s) => s.societeId],
};

/** The record an `{id}` of the path names, by the path segment before it. */
const PATH_RECORDS: Record<string, (school: School, world: World) => number> = {
  candidats: (s) => s.candidat,
  candidat: (s) => s.candidat,
  soldes: (s) => s.solde,
  calendars: (s) => s.lesson,
  utilisateurs: (s) => s.prof.id,
  prof: (s) => s.prof.id,
  publications: (s) => s.publication,
};

let fresh = 0;

/** The types a schema admits. */
export const schemaTypes = (schema: Schema): unknown[] => [schema.type].flat();

/** A value of the schema for a member nobody gave a meaning. */
function fromSchema(name: string, schema: Schema): unknown {
  if ('const' in schema) return schema.const;
  if (Array.isArray(schema.enum)) return schema.enum[0];
  const type = schemaTypes(schema)[0];
  if (type === 'integer' || type === 'number') {
    return typeof schema.minimum === 'number' ? Math.max(schema.minimum, 1) : 1;
  }
  if (type === 'boolean') return true;
  if (type === 'null') return null;
  if (type === 'array') return [fromSchema(name, isRecord(schema.items) ? schema.items : {})];
  if (type === 'object') return {};
  const text = 'x'.repeat(typeof schema.minLength === 'number' ? Math.max(schema.minLength, 1) : 1);
  if (typeof schema.pattern === 'string' && !new RegExp(schema.pattern, 'u').test(text)) {
    throw new Error(
      `No sample value for "${name}" (${schema.pattern}): give it a meaning in route_table.ts.`,
    );
  }
  return text;
}

/** A meaning written as text, in the type the schema asks. */
function fit(value: unknown, schema: Schema): unknown {
  const wanted = schemaTypes(schema);
  if (typeof value === 'string' && !wanted.includes('string')) {
    if (wanted.includes('number') || wanted.includes('integer')) return Number(value);
  }
  return value;
}

/**
 * A request the route accepts from the right user: its path names the school's records, its
 * query holds the required members, its body the required ones. `societeId` is the school the
 * query names, the school's own by default.
 */
export function validCall(route: Route, world: World, school: School, societeId = school.societeId): Call {
  let namesRecords = false;
  const segments = route.path.split('/');
  const url = segments
    .map((segment, at) => {
      const name = /^\{(.+)\}$/.exec(segment)?.[1];
      if (name === undefined) return segment;
      if (name === 'code') return encodeURIComponent(school.code);
      const collection = segments[at - 1] ?? '';
      if (collection === 'contacts') return String(world.contact);
      const record = PATH_RECORDS[collection];
      if (!record) throw new Error(`${route.key}: no record for {${name}} after "${collection}".`);
      namesRecords = true;
      return String(record(school, world));
    })
    .join('/');

  const query: Record<string, string> = {};
  for (const p of route.parameters) {
    if (p.in !== 'query' || !p.required) continue;
    if (p.name === 'societe.id') query[p.name] = String(societeId);
    else if (p.name === 'prof.id') {
      query[p.name] = String(school.prof.id);
      namesRecords = true;
    } else query[p.name] = String(fit(MEANINGS[p.name] ?? fromSchema(p.name, p.schema), p.schema));
  }

  if (!route.body) return { method: route.method, url, query, namesRecords };
  const schema = route.body.schema;
  const members = isRecord(schema.properties) ? schema.properties : {};
  const required = Array.isArray(schema.required) ? (schema.required as string[]) : [];
  const body: Record<string, unknown> = {};
  for (const name of required) {
    const declared = members[name];
    const member: Schema = isRecord(declared) ? declared : {};
    const reference = REFERENCES[name];
    if (reference) {
      const [collection, id] = reference;
      const link = iri(collection, id(school));
      // a plain id where the schema's pattern wants one ("12" rather than "/api/candidats/12")
      const pattern = typeof member.pattern === 'string' ? new RegExp(member.pattern, 'u') : undefined;
      body[name] = pattern && !pattern.test(link) ? String(id(school)) : link;
      namesRecords = true;
    } else if (name === 'username') {
      body[name] = route.path === SIGN_IN ? school.admin.username : `new-user-${++fresh}`;
    } else body[name] = fit(name in MEANINGS ? MEANINGS[name] : fromSchema(name, member), member);
  }
  return { method: route.method, url, query, body, mediaType: route.body.mediaTypes[0], namesRecords };
}

/** Sends the call with the token, its body as JSON text unless given raw. */
export function send(
  server: TestServer,
  call: Omit<Call, 'namesRecords'> & { raw?: string },
  token?: string,
): Promise<LightMyRequestResponse> {
  const payload = call.raw ?? (call.body === undefined ? undefined : JSON.stringify(call.body));
  return server.app.inject({
    method: call.method,
    url: call.url,
    query: call.query,
    headers: {
      ...(token === undefined ? {} : bearer(token)),
      ...(payload === undefined ? {} : { 'content-type': call.mediaType ?? 'application/json' }),
    },
    ...(payload === undefined ? {} : { payload }),
  });
}

/** Rows written by every statement since the database was opened. */
export const changes = (server: TestServer): Promise<number> => server.probe.changes();
