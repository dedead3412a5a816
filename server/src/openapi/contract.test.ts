// The document as other teams use it: it lints clean, names every call, gives a generated client
// its types, and each status it lists for an operation is one the server sends as it says.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import openapiTS, { astToString } from 'openapi-typescript';
import ts from 'typescript';
import { describe, expect, it, vi } from 'vitest';
import { HashQueueFull, hashPool } from '../auth/hash_pool.js';
import { isRecord } from '../http.js';
import {
  admitted,
  buildWorld,
  holder,
  ROLES,
  routeTable,
  send,
  validCall,
  type Call,
  type Route,
  type Schema,
  type World,
} from '../guarantees/route_table.js';
import { PASSWORD, testServer } from '../testing/builders.js';
import { dereference } from './dereference.js';
import { lintDocument, servedDocument } from './served.js';

interface Answer {
  /**
   * Headers are keyed by name and content by media type, both already free of references once the
   * document is dereferenced.
   */
  description: string;
  headers?: Record<string, { schema: Schema }>;
  content?: Record<string, { schema: Schema }>;
}

interface Operation {
  operationId?: string;
  responses: Record<string, Answer>;
}

/**
 * Keyed by path, then by lower-case method, as OpenAPI nests them.
 */
type Paths = Record<string, Record<string, Operation>>;

/**
 * Awaited at module level because the cases further down are generated from the document while the
 * tests are being collected. The raw text is kept for the linter, the type generator and the count
 * of refusal bodies.
 */
const text = await servedDocument();
const paths = dereference(JSON.parse(text) as { paths: Paths }).paths;

/**
 * The key, such as "GET /api/candidats", is what pairs an operation with its route later. The
 * fallback id contains a space and a slash, so an operation without an operationId fails the
 * camelCase test instead of being passed over.
 */
const operations = Object.entries(paths).flatMap(([path, item]) =>
  Object.entries(item).map(([method, operation]) => ({
    key: `${method.toUpperCase()} ${path}`,
    id: operation.operationId ?? `${method} ${path}`,
    responses: operation.responses,
  })),
);

describe('the document', () => {
  it('passes the recommended lint rules', () => {
    const { status, output } = lintDocument(text);
    // The linter's output is the assertion's message, so a failure shows the broken rules and not
    // just a status.
    expect(status, output).toBe(0);
  });

  it('names every operation once, in camelCase', () => {
    const ids = operations.map((o) => o.id);
    // Compares the offending names with an empty list, so that a failure prints them.
    expect(ids.filter((id) => !/^[a-z][a-zA-Z]+$/.test(id))).toEqual([]);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('writes the refusal body once, and names it from every answer', () => {
    // Two pieces after the split mean exactly one occurrence. A second inline copy of the body
    // would give three.
    expect(text.split('"required":["message"]')).toHaveLength(2);
  });
});

// A small client, as a team would write one over the generated types: it must compile, and what
// it may not do must not.
const CLIENT = `
import type { components, operations } from './api';

type Json<R> = R extends { content: { 'application/json': infer Body } } ? Body : never;
type Answer<Op extends keyof operations, Status extends keyof operations[Op]['responses']> = Json<
  operations[Op]['responses'][Status]
>;
type Candidat = components['schemas']['Candidat'];

declare function get(path: string, query: object): Promise<{ status: number; body: unknown }>;

async function listCandidats(
  query: operations['listCandidats']['parameters']['query'],
): Promise<Answer<'listCandidats', 200>> {
  const answer = await get('/api/candidats', query);
  if (answer.status !== 200) throw new Error((answer.body as Answer<'listCandidats', 401>).message);
  return answer.body as Answer<'listCandidats', 200>;
}

export async function paymentsOfFirst(): Promise<string[]> {
  const page = await listCandidats({ 'societe.id': 1, terminer: 0, page: 2, 'order[name]': 'asc' });
  const first: Candidat | undefined = page['hydra:member'][0];
  const next: string | undefined = page['hydra:view']['hydra:next'];
  // @ts-expect-error the school is always named
  await listCandidats({ page: 2 });
  // @ts-expect-error a candidate has no such member
  void first?.prenom;
  return [next ?? '', ...(first?.soldes ?? []).filter((s) => s.typeSolde === 'H').map((s) => s.montantCrypte)];
}

export const signIn: operations['signIn']['requestBody']['content']['application/json'] = {
  username: 'admin',
  password: 'secret',
  UUID: 'device',
};
export const wait: NonNullable<operations['signIn']['responses'][429]['headers']['Retry-After']> = 30;
export const lesson: components['schemas']['Calendar']['inParc'] = 1;
`;

describe('the types a generated client gets', () => {
  it('give named calls and record types that a typed call compiles against', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'api-client-'));
    try {
      // The name api.ts matters: the client imports its types from './api'.
      writeFileSync(join(dir, 'api.ts'), astToString(await openapiTS(JSON.parse(text))));
      writeFileSync(join(dir, 'client.ts'), CLIENT);
      // Strict mode is needed for the client's checks on possibly undefined members to mean
      // anything. The empty types list keeps ambient packages of the surrounding project out of
      // the program.
      const program = ts.createProgram([join(dir, 'client.ts')], {
        strict: true,
        noEmit: true,
        target: ts.ScriptTarget.ES2022,
        module: ts.ModuleKind.ESNext,
        moduleResolution: ts.ModuleResolutionKind.Bundler,
        lib: ['lib.es2022.d.ts'],
        types: [],
      });
      const errors = ts
        .getPreEmitDiagnostics(program)
        .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      expect(errors).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** What an answer breaks of its schema, shallow where the schema does not say more. */
function breaches(value: unknown, schema: Schema, at = 'body'): string[] {
  // One branch without breaches is enough. When none fits, the breaches of every branch are
  // listed, since there is no telling which was meant. Keywords beside anyOf are not read.
  if (Array.isArray(schema.anyOf)) {
    const branches = (schema.anyOf as Schema[]).map((branch) => breaches(value, branch, at));
    return branches.some((b) => b.length === 0) ? [] : [`${at} matches no branch`, ...branches.flat()];
  }
  if ('const' in schema && value !== schema.const) return [`${at} is not ${String(schema.const)}`];
  if (Array.isArray(schema.enum) && !schema.enum.includes(value)) return [`${at} is not listed`];
  // Names the value in JSON Schema's terms, because typeof gives 'object' for both null and an
  // array.
  const type = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
  // The type may be one name, a list or absent; flattening makes a list of each. An absent type
  // leaves the list empty, and the type check is then skipped.
  const types = [schema.type].flat().filter((t) => t !== undefined);
  // For the value 3 the type is 'number', so it fits both 'number' and 'integer'; 3.5 fits only
  // 'number'.
  const fits = (t: unknown) => t === type || (t === 'integer' && Number.isInteger(value));
  if (types.length > 0 && !types.some(fits)) return [`${at} is ${type}, not ${types.join(' or ')}`];
  if (Array.isArray(value) && isRecord(schema.items)) {
    const items = schema.items;
    // The index goes into the path, so a fault in the third item reads as body[2].
    return value.flatMap((item, i) => breaches(item, items, `${at}[${i}]`));
  }
  if (!isRecord(value)) return [];
  const properties = isRecord(schema.properties) ? schema.properties : {};
  const required = Array.isArray(schema.required) ? (schema.required as string[]) : [];
  // Collects missing and undocumented members together. With a required and b undeclared under
  // additionalProperties false, { b: 1 } gives "body.a is missing" and "body.b is not documented".
  return [
    ...required.filter((key) => !(key in value)).map((key) => `${at}.${key} is missing`),
    ...Object.entries(value).flatMap(([key, member]) => {
      // A member that is not listed falls back to additionalProperties: a schema there checks it,
      // false refuses it, and true or nothing lets it through.
      const declared = properties[key] ?? schema.additionalProperties;
      if (declared === false || (declared === undefined && schema.additionalProperties === false)) {
        return [`${at}.${key} is not documented`];
      }
      return isRecord(declared) ? breaches(member, declared, `${at}.${key}`) : [];
    }),
  ];
}

/** Checks the answer against the document's for its status: body, content type and headers. */
function expectDocumented(answer: LightMyRequestResponse, documented: Answer): void {
  const media = documented.content?.['application/json'];
  if (media) {
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(breaches(answer.json(), media.schema)).toEqual([]);
  } else {
    // A status documented without JSON content must come with no body at all.
    expect(answer.body).toBe('');
  }
  for (const [name, header] of Object.entries(documented.headers ?? {})) {
    // Node holds header names in lower case, while the document may write them as Retry-After.
    const value = answer.headers[name.toLowerCase()];
    expect(value, name).toEqual(expect.any(String));
    // A header is text on the wire even where its schema says integer, so its digits are checked
    // instead of its JavaScript type.
    if (header.schema.type === 'integer') expect(String(value), name).toMatch(/^[0-9]+$/);
  }
}

interface Case {
  world: World;
  route: Route;
  /** the request the route answers with success, from the first role it admits */
  call: Call;
  /**
   * Undefined where the route has no access rule; requests then go out without a token.
   */
  token: string | undefined;
  send: (call: Call & { raw?: string }, token?: string) => Promise<LightMyRequestResponse>;
}

/** Sends attempts until one is refused with 429, or gives the last answer. */
async function untilStopped(attempt: (n: number) => Promise<LightMyRequestResponse>) {
  let answer = await attempt(0);
  // Makes at most 200 attempts, the first included. If no limit is reached, the last answer goes
  // back and the caller's status check fails, rather than the loop running on.
  for (let n = 1; answer.statusCode !== 429 && n < 200; n++) answer = await attempt(n);
  return answer;
}

// How each status is drawn from a route, the same for every route where it can be...
const BY_STATUS: Record<number, (c: Case) => Promise<LightMyRequestResponse>> = {
  200: (c) => c.send(c.call, c.token),
  201: (c) => c.send(c.call, c.token),
  204: (c) => c.send(c.call, c.token),
  400: (c) => {
    // Tries the ways to a bad request in order: an extra member where there is a body, then a
    // required query parameter left out, then the id 0.
    if (c.call.body !== undefined) {
      return c.send({ ...c.call, body: { ...(c.call.body as object), undocumented: 1 } }, c.token);
    }
    const required = c.route.parameters.find((p) => p.in === 'query' && p.required);
    if (!required) return c.send({ ...c.call, url: c.route.path.replace('{id}', '0') }, c.token);
    const { [required.name]: _dropped, ...query } = c.call.query;
    return c.send({ ...c.call, query }, c.token);
  },
  // The same valid request, with the token left out.
  401: (c) => c.send(c.call),
  403: (c) => {
    const access = c.route.access;
    // Where access depends on the school, the role stays an admitted one and only the school is
    // wrong: a token from home is used on a request for the other school.
    if (access?.school)
      return c.send(validCall(c.route, c.world, c.world.home, c.world.other.societeId), c.token);
    // Otherwise the request stays valid and the sender changes, to the first role the route does
    // not admit.
    const refused = ROLES.find((role) => !access?.roles.includes(role)) ?? 'ROLE_ADMIN';
    return c.send(c.call, holder(c.world, c.world.home, refused).token);
  },
  // Relies on no record having this id, so the request is well formed but finds nothing.
  404: (c) => c.send({ ...c.call, url: c.route.path.replace('{id}', '999999') }, c.token),
  413: (c) =>
    c.send(
      { ...c.call, raw: JSON.stringify({ ...(c.call.body as object), filler: 'x'.repeat(65_536) }) },
      c.token,
    ),
  // plain text is read, and refused by the schema: another type is not
  415: (c) => c.send({ ...c.call, raw: '<candidat/>', mediaType: 'application/xml' }, c.token),
};

/**
 * Keeps the other members of the valid body, so that only the credentials can be the cause of the
 * refusal.
 */
const wrongPassword = (c: Case, username: string) =>
  c.send({ ...c.call, body: { ...(c.call.body as object), username, password: 'wrong password' } });
const portal = (c: Case, code: string) => c.send({ ...c.call, url: c.route.path.replace('{code}', code) });
const lessonAt = (c: Case, heurDebut: string, heurFin: string) =>
  c.send({ ...c.call, body: { ...(c.call.body as object), heurDebut, heurFin } }, c.token);

// ...and where a route has its own way to it.
const BY_OPERATION: Record<string, (c: Case) => Promise<LightMyRequestResponse>> = {
  'signIn 401': (c) => wrongPassword(c, c.world.home.admin.username),
  'signIn 403': (c) =>
    c.send({
      ...c.call,
      body: { ...(c.call.body as object), username: c.world.inactive.admin.username, password: PASSWORD },
    }),
  'signIn 429': (c) => untilStopped((n) => wrongPassword(c, `nobody-${n}`)),
  // a hash queue full as the attempt comes
  'signIn 503': async (c) => {
    // Simulates the refusal instead of filling the queue with real work, which would depend on
    // timing.
    const full = vi.spyOn(hashPool(), 'refusal').mockReturnValue(new HashQueueFull(503, 1));
    try {
      // The await is needed: returning the bare promise would run the finally block, and remove
      // the mock, before the attempt was answered.
      return await wrongPassword(c, c.world.home.admin.username);
    } finally {
      // Restored even when the attempt throws, or the simulated refusal would stay in place for
      // the cases that follow.
      full.mockRestore();
    }
  },
  'getCandidatPortal 400': (c) => portal(c, 'K'.repeat(65)),
  'getCandidatPortal 403': (c) => portal(c, c.world.inactive.code),
  'getCandidatPortal 404': (c) => portal(c, 'UNKNOWN0'),
  'getCandidatPortal 429': (c) => untilStopped(() => portal(c, 'UNKNOWN0')),
  'getCandidatSolde 400': (c) => portal(c, 'K'.repeat(65)),
  'getCandidatSolde 403': (c) => portal(c, c.world.inactive.code),
  'getCandidatSolde 404': (c) => portal(c, 'UNKNOWN0'),
  'getCandidatSolde 429': (c) => untilStopped(() => portal(c, 'UNKNOWN0')),
  'resetPassword 429': (c) =>
    untilStopped(() =>
      c.send({ ...c.call, body: { ...(c.call.body as object), oldPass: 'wrong password' } }, c.token),
    ),
  'createCalendar 200': async (c) => {
    await c.send(c.call, c.token);
    // The first call makes the lesson; it is the answer to the identical repeat that is documented
    // as 200.
    return c.send(c.call, c.token);
  },
  'createCalendar 409': async (c) => {
    // The two lessons share the hour from 11:00 to 12:00, and the second is the one to be refused.
    await lessonAt(c, '10:00', '12:00');
    return lessonAt(c, '11:00', '13:00');
  },
  'createUtilisateur 500': async (c) => {
    await c.send(c.call, c.token);
    // The first creation only prepares the ground: the answer examined is the one to the same user
    // sent again.
    return c.send(c.call, c.token);
  },
  'updateUtilisateur 409': (c) =>
    c.send({ ...c.call, url: `/api/utilisateurs/${c.world.home.admin.id}`, body: { work: 0 } }, c.token),
  'listCandidatChoices 404': (c) =>
    c.send({ ...c.call, query: { ...c.call.query, 'prof.id': '999999' } }, c.token),
  // a day of the right form that the calendar has not: refused by the route, not by the schema
  'getSemaine 400': (c) => c.send({ ...c.call, query: { ...c.call.query, date: '2026-02-30' } }, c.token),
};

/**
 * One pair for each operation and status, such as ['signIn', 429]. The keys are strings in JSON,
 * and become numbers to be compared with statusCode.
 */
const statuses = operations.flatMap((o) =>
  Object.keys(o.responses).map((status) => [o.id, Number(status)] as const),
);

// Each case has schools of its own; those that count failures by client, a server too.
const shared = await testServer();
const { routes } = await routeTable(shared);

describe('each documented status', () => {
  it.each(statuses)('%s answers %i as documented', async (id, status) => {
    const server = status === 429 ? await testServer() : shared;
    // Built anew because cases change what they touch: a lesson left by one could otherwise
    // collide with that of the next.
    const world = await buildWorld(server);
    const operation = operations.find((o) => o.id === id);
    // The document knows an operation by its id and the route table by method and path, so the two
    // are joined through the key.
    const route = routes.find((r) => r.key === operation?.key);
    if (!operation || !route) throw new Error(`${id} is not among the routes`);
    const role = route.access ? admitted(route.access)[0] : undefined;
    const c: Case = {
      world,
      route,
      call: validCall(route, world, world.home),
      token: role && holder(world, world.home, role).token,
      // Binds the server chosen above, so the ways to each status need not know whether it is the
      // shared one.
      send: (call, token) => send(server, call, token),
    };
    // An operation's own way goes first. Signing in needs it for 401: the general way sends the
    // valid call without a token, which there would succeed.
    const provoke = BY_OPERATION[`${id} ${status}`] ?? BY_STATUS[status];
    // A newly documented status that nothing can draw fails here, so it cannot enter the document
    // untested.
    if (!provoke) throw new Error(`Nothing draws ${status} from ${id}: give it a way in BY_OPERATION.`);
    const answer = await provoke(c);
    // The body is the assertion's message, so an unexpected status shows what the server said.
    expect(answer.statusCode, answer.body).toBe(status);
    expectDocumented(answer, operation.responses[String(status)] ?? { description: '' });
  });
});
