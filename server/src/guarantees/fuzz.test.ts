// Arbitrary queries, bodies and path values on every route, sent by a caller the route admits:
// whatever comes in, the answer is JSON in UTF-8 and never a failure of the server. The run is
// short and always the same; FUZZ_RUNS (per route) and FUZZ_SEED make a longer or another one.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isRecord } from '../http.js';
import { engines, testServer, type Engine, type TestServer } from '../testing/builders.js';
import {
  admitted,
  buildWorld,
  holder,
  routeTable,
  schemaTypes,
  send,
  validCall,
  type Call,
  type Route,
  type Schema,
} from './route_table.js';

const RUNS = Number(process.env.FUZZ_RUNS ?? 30);
const SEED = Number(process.env.FUZZ_SEED ?? 20240503);
// a longer run takes longer: a few milliseconds a request at most
const TIMEOUT_MS = 5_000 + RUNS * 10;

// the contract's one 500: a user name already taken, which the clients read from it
const TAKEN_NAME = 'POST /api/utilisateurs';
// what the server answers when a request fails
const FAILURE = 'Internal Server Error';

// one server per engine for the file; each route gets schools and people of its own in it
const home = await testServer();
const servers: [Engine, TestServer][] = [['sqlite', home]];
if (engines.includes('postgres')) servers.push(['postgres', await testServer({ engine: 'postgres' })]);
const { routes } = await routeTable(home);

const edgeNumber = fc.constantFrom(
  0,
  -0,
  -1,
  0.1,
  1e-7,
  2 ** 31 - 1,
  2 ** 31,
  -(2 ** 31),
  2 ** 53,
  2 ** 53 + 2,
  -(2 ** 53),
  1e21,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
);

// texts the handlers read as numbers, dates, times, links or ids, slightly or badly wrong
const nearlyValid = fc.constantFrom(
  '',
  ' ',
  '0',
  '-1',
  '01',
  '1.5',
  '1e3',
  '1e309',
  '9007199254740993',
  '-9007199254740993',
  'NaN',
  'Infinity',
  'null',
  'true',
  '[]',
  '{}',
  '2024-02-30',
  '2024-13-01',
  '0000-01-01',
  '9999-12-31T23:59:59.999+14:00',
  '2024-05-03T25:61:00',
  '2024-05-03T10:00:00+99:99',
  '24:00',
  '23:59',
  '-00:01',
  '/api/candidats/0',
  '/api/candidats/1/',
  '/api/candidats/99999999999999999',
  '/api/societes/1',
  '/api/utilisateurs/-1',
  '1000000000',
  '0.0001',
  '12.3456',
  '\u0000',
  '%00',
  '../..',
  "' OR 1=1 --",
  '__proto__',
  'ROLE_SUPER',
);

const longText = fc
  .tuple(fc.string({ unit: 'grapheme', minLength: 1, maxLength: 3 }), fc.integer({ min: 30, max: 3000 }))
  .map(([unit, times]) => unit.repeat(times));

const text = fc.oneof(
  fc.string({ unit: 'grapheme' }),
  // lone surrogates and control characters as well
  fc.string({ unit: 'binary' }),
  nearlyValid,
  longText,
  fc.integer().map(String),
  fc.double().map(String),
);

const jsonMember = fc.oneof(
  text,
  edgeNumber,
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(text, { maxLength: 3 }),
  fc.jsonValue({ stringUnit: 'grapheme', maxDepth: 3 }),
);

/** Texts of at most `max` characters, as a schema counts them. */
const textUpTo = (max: unknown) =>
  typeof max === 'number' ? text.map((t) => [...t].slice(0, max).join('')) : text;

const integerText = fc.oneof(
  fc.integer().map(String),
  fc.constantFrom('0', '-0', '-1', '01', '+1', ' 1', '1.0', '1e3', '9007199254740991', '9007199254740993'),
);

/** Values of the member's type, most of them wrong in meaning; now and then one of any type. */
function memberValue(schema: Schema): fc.Arbitrary<unknown> {
  const typed: fc.Arbitrary<unknown>[] = [];
  if (Array.isArray(schema.enum)) typed.push(fc.constantFrom(...(schema.enum as unknown[])));
  for (const type of schemaTypes(schema)) {
    if (type === 'string') typed.push(textUpTo(schema.maxLength), nearlyValid);
    if (type === 'integer') typed.push(fc.integer({ min: -10, max: 10 }), fc.maxSafeInteger(), edgeNumber);
    if (type === 'number') typed.push(fc.double(), edgeNumber);
    if (type === 'boolean') typed.push(fc.boolean());
    if (type === 'null') typed.push(fc.constant(null));
    if (type === 'array') {
      const items = isRecord(schema.items) ? memberValue(schema.items) : jsonMember;
      typed.push(fc.array(items, { maxLength: 3 }));
    }
  }
  if (typed.length === 0) return jsonMember;
  return fc.oneof({ arbitrary: fc.oneof(...typed), weight: 3 }, { arbitrary: jsonMember, weight: 1 });
}

/** Texts for a query or path value of the schema; sometimes repeated, as `a=1&a=2` sends it. */
function urlValue(schema: Schema): fc.Arbitrary<string | string[]> {
  const typed: fc.Arbitrary<string>[] = [];
  if (Array.isArray(schema.enum)) typed.push(fc.constantFrom(...(schema.enum as unknown[]).map(String)));
  const types = schemaTypes(schema);
  if (types.includes('integer') || types.includes('number')) typed.push(integerText);
  if (types.includes('string')) typed.push(textUpTo(schema.maxLength), nearlyValid);
  const one = fc.oneof({ arbitrary: fc.oneof(...typed, text), weight: 4 }, { arbitrary: text, weight: 1 });
  return fc.oneof(
    { arbitrary: one, weight: 6 },
    { arbitrary: fc.array(one, { minLength: 2, maxLength: 3 }), weight: 1 },
  );
}

/**
 * The valid object with one declared member changed (set when it was absent), several changed,
 * one left out, one member added that nobody declared, or another value whole.
 */
function around(
  valid: Record<string, unknown>,
  declared: Record<string, fc.Arbitrary<unknown>>,
  whole: fc.Arbitrary<unknown>,
) {
  const keys = Object.keys(declared);
  const present = Object.keys(valid);
  const variants: fc.WeightedArbitrary<unknown>[] = [
    { arbitrary: fc.constant(valid), weight: 1 },
    {
      arbitrary: fc.tuple(fc.string(), jsonMember).map(([key, value]) => ({ ...valid, [key]: value })),
      weight: 1,
    },
    { arbitrary: whole, weight: 1 },
  ];
  if (keys.length > 0) {
    const one = keys.map((key) => (declared[key] ?? jsonMember).map((value) => ({ ...valid, [key]: value })));
    const several = fc.record(declared, { requiredKeys: [] }).map((changed) => ({ ...valid, ...changed }));
    variants.push({ arbitrary: fc.oneof(...one), weight: 6 }, { arbitrary: several, weight: 1 });
  }
  if (present.length > 0) {
    const without = fc
      .constantFrom(...present)
      .map((left) => Object.fromEntries(Object.entries(valid).filter(([key]) => key !== left)));
    variants.push({ arbitrary: without, weight: 1 });
  }
  return fc.oneof(...variants);
}

type Payload = { json: unknown } | { raw: string } | undefined;

function requests(route: Route, valid: Call) {
  const queryParameters = route.parameters.filter((p) => p.in === 'query');
  const query = around(
    valid.query,
    Object.fromEntries(queryParameters.map((p) => [p.name, urlValue(p.schema)])),
    fc.dictionary(text, urlValue({}), { maxKeys: 4 }),
  );
  const members = isRecord(route.body?.schema.properties) ? route.body.schema.properties : {};
  const body: fc.Arbitrary<Payload> = isRecord(valid.body)
    ? fc.oneof(
        {
          arbitrary: around(
            valid.body,
            Object.fromEntries(
              Object.entries(members).map(([name, m]) => [name, memberValue(isRecord(m) ? m : {})]),
            ),
            jsonMember,
          ).map((json) => ({ json })),
          weight: 6,
        },
        // not JSON at all, or cut short
        {
          arbitrary: fc
            .oneof(text, fc.constant(JSON.stringify(valid.body).slice(0, -1)))
            .map((raw) => ({ raw })),
          weight: 1,
        },
      )
    : fc.constant(undefined);
  const mediaType = fc.constantFrom(...(route.body?.mediaTypes ?? ['application/json']));
  // each path value as built, or another text of its type in its place
  const segments = valid.url.split('/');
  const params = route.path.split('/').map((segment, at) => {
    const name = /^\{(.+)\}$/.exec(segment)?.[1];
    const schema = route.parameters.find((p) => p.in === 'path' && p.name === name)?.schema;
    const built = fc.constant(segments[at] ?? '');
    return schema
      ? fc.oneof(
          built,
          urlValue(schema).map((v) => encodeURIComponent([v].flat()[0] ?? '')),
        )
      : built;
  });
  const url = fc.tuple(...params).map((parts) => parts.join('/'));
  const asBuilt = {
    query: fc.constant<unknown>(valid.query),
    body: fc.constant<Payload>(isRecord(valid.body) ? { json: valid.body } : undefined),
    url: fc.constant(valid.url),
  };
  // one part changed at a time reaches the handler past the checks of the others; all at once too
  return fc.oneof(
    fc.record({ ...asBuilt, query, mediaType }),
    fc.record({ ...asBuilt, body, mediaType }),
    fc.record({ ...asBuilt, url, mediaType }),
    fc.record({ query, body, url, mediaType }),
  );
}

describe.each(servers)('on %s', (_engine, server) => {
  describe.each(routes.map((route) => [route.key, route] as const))('%s', (key, route) => {
    it(
      'answers every query and body with JSON, never with a failure',
      async () => {
        const world = await buildWorld(server);
        const role = route.access ? admitted(route.access)[0] : undefined;
        const token = role === undefined ? undefined : holder(world, world.home, role).token;
        const valid = validCall(route, world, world.home);

        await fc.assert(
          fc.asyncProperty(requests(route, valid), async ({ query, body, mediaType, url }) => {
            const json = body !== undefined && 'json' in body ? body.json : undefined;
            const raw = body !== undefined && 'raw' in body ? body.raw : undefined;
            const response = await send(
              world.server,
              {
                method: route.method,
                url,
                query: query as Record<string, string>,
                mediaType,
                body: json,
                raw,
              },
              token,
            );
            const status = response.statusCode;
            if (status === 204) {
              expect(response.body).toBe('');
              return;
            }
            expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
            const answer: unknown = JSON.parse(response.body);
            if (status >= 400) expect(answer).toEqual({ message: expect.any(String) });
            if (status >= 500) {
              // only for a name taken indeed, and saying so rather than being the failure's answer
              const username = isRecord(json) && typeof json.username === 'string' ? json.username : '';
              expect({
                key,
                status,
                taken: (await server.q.utilisateurs.byUsername(username)) !== undefined,
                failure: isRecord(answer) && answer.message === FAILURE,
              }).toEqual({ key: TAKEN_NAME, status: 500, taken: true, failure: false });
            }
          }),
          { seed: SEED, numRuns: RUNS },
        );
      },
      TIMEOUT_MS,
    );
  });
});
