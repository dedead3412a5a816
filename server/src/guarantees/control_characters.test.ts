// No text of a body or a query holds a control character: on every route the server holds, each
// text member is sent with one, by a caller the route admits, and refused before anything is
// written. A new route is covered without a new case.
import { describe, expect, it } from 'vitest';
import { isRecord } from '../http.js';
import { NO_CONTROLS } from '../schema_support.js';
import { testServer } from '../testing/builders.js';
import {
  admitted,
  buildWorld,
  changes,
  holder,
  routeTable,
  schemaTypes,
  send,
  validCall,
  type Route,
  type Schema,
} from './route_table.js';

const server = await testServer();
const { routes } = await routeTable(server);

// NUL, tab, line feed, carriage return, the last of C0, and DEL
const CONTROLS = ['\u0000', '\t', '\n', '\r', '\u001f', '\u007f'];

interface Member {
  where: 'body' | 'querystring';
  name: string;
  schema: Schema;
}

function textMembers(route: Route): Member[] {
  const members: Member[] = route.parameters
    .filter((p) => p.in === 'query' && schemaTypes(p.schema).includes('string'))
    .map((p) => ({ where: 'querystring', name: p.name, schema: p.schema }));
  const properties = isRecord(route.body?.schema.properties) ? route.body.schema.properties : {};
  for (const [name, schema] of Object.entries(properties)) {
    if (isRecord(schema) && schemaTypes(schema).includes('string'))
      members.push({ where: 'body', name, schema });
  }
  return members;
}

const withText = routes
  .map((route) => [route.key, route, textMembers(route)] as const)
  .filter(([, , members]) => members.length > 0);

describe.each(withText)('%s', (_key, route, members) => {
  it('refuses a control character in any text but a password, writing nothing', async () => {
    const world = await buildWorld(server);
    const role = route.access ? admitted(route.access)[0] : undefined;
    const token = role === undefined ? undefined : holder(world, world.home, role).token;
    const valid = validCall(route, world, world.home);
    const wrong: string[] = [];
    for (const member of members) {
      const secret = member.schema.format === 'password';
      for (const control of CONTROLS) {
        const query = { ...valid.query };
        const body = isRecord(valid.body) ? { ...valid.body } : valid.body;
        const target: Record<string, unknown> = member.where === 'body' && isRecord(body) ? body : query;
        const before = target[member.name];
        // in place of the last character, so that the text stays within its length
        target[member.name] = `${typeof before === 'string' ? before.slice(0, -1) : 'a'}${control}`;
        const written = await changes(server);
        const response = await send(server, { ...valid, query, body }, token);
        // a 204 (a password taken as typed) has no body
        const message = response.body === '' ? undefined : (response.json() as { message?: unknown }).message;
        const what = `${member.where}/${member.name} with ${JSON.stringify(control)}`;
        if (secret) {
          if (String(message).includes('control characters')) wrong.push(`${what}: ${String(message)}`);
          continue;
        }
        // a free text says why; a text of a pattern or a list of its own may be refused by that first
        const free = member.schema.pattern === NO_CONTROLS && !('enum' in member.schema);
        const expected = free ? `${member.where}/${member.name} must not hold control characters` : message;
        if (response.statusCode !== 400 || typeof message !== 'string' || message !== expected) {
          wrong.push(`${what}: ${response.statusCode} ${response.body.slice(0, 120)}`);
        }
        if ((await changes(server)) !== written) wrong.push(`${what}: wrote rows`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

it('keeps the texts that hold none, accents and signs included', async () => {
  const world = await buildWorld(server);
  const route = routes.find((r) => r.key === 'POST /api/candidats');
  if (!route) throw new Error('no route POST /api/candidats');
  const valid = validCall(route, world, world.home);
  const response = await send(
    server,
    { ...valid, body: { ...(valid.body as object), name: 'Chaïma Jlassi – «\u00a0É\u0080ß»' } },
    world.home.admin.token,
  );
  expect(response.statusCode).toBe(201);
  expect(response.json()).toMatchObject({ name: 'Chaïma Jlassi – «\u00a0É\u0080ß»' });
});
