// Every route the server registers against the callers it must refuse, each time with a request
// the right caller gets answered: a refusal is then the access rule's, not the validation's.
import { describe, expect, it } from 'vitest';
import type { Role } from '../auth/access.js';
import { engines, testServer, type Engine, type TestServer } from '../testing/builders.js';
import {
  admitted,
  buildWorld,
  changes,
  forgedToken,
  holder,
  ROLES,
  routeTable,
  send,
  validCall,
  type Call,
  type Route,
  type World,
} from './route_table.js';

// The routes anybody may call, token or not; every other one is the signed-in scope's.
const PUBLIC = [
  'GET /api/version',
  'POST /api/auth/login',
  'GET /api/candidat-code/{code}/calendars',
  'GET /api/candidat-code/{code}/solde',
  'GET /api/docs.json',
].sort();

// one server per engine for the file; each route gets schools and people of its own in it
const home = await testServer();
const servers: [Engine, TestServer][] = [['sqlite', home]];
if (engines.includes('postgres')) servers.push(['postgres', await testServer({ engine: 'postgres' })]);
/**
 * The table is read from the SQLite server alone, and its routes are then run on each engine.
 */
const { routes, undocumented } = await routeTable(home);
const signedIn = routes.filter((route) => route.access !== undefined);

/**
 * Used in the test messages; the leading article is cut where an adjective goes in front, so 'an
 * administrator' becomes 'a non-working administrator'.
 */
const WHO: Record<Role, string> = {
  ROLE_ADMIN: 'an administrator',
  ROLE_USER: 'a professor',
  ROLE_SUPER: 'the super administrator',
};

interface Case {
  who: string;
  token: string | undefined;
  call: Call;
  /**
   * Any one of these statuses passes. 401 stands for a token that is missing or not accepted, 403
   * for a caller who is known but not allowed.
   */
  refusedWith: number[];
}

/**
 * Builds the cases from the route's own access rule, so a role or school restriction brings its
 * cases with it. A public route has none.
 */
async function refusals(route: Route, world: World): Promise<Case[]> {
  const access = route.access;
  if (!access) return [];
  const roles = admitted(access);
  // The fallback only matters for a rule that admits no role.
  const [first = 'ROLE_ADMIN'] = roles;
  const here = validCall(route, world, world.home);
  const cases: Case[] = [
    { who: 'nobody (no token)', token: undefined, call: here, refusedWith: [401] },
    {
      who: `${WHO[first]} with a token signed by another key`,
      token: await forgedToken(world, holder(world, world.home, first)),
      call: here,
      refusedWith: [401],
    },
    ...ROLES.filter((role) => !roles.includes(role)).map((role) => ({
      who: `${WHO[role]}, a role it does not admit`,
      token: holder(world, world.home, role).token,
      call: here,
      refusedWith: [403],
    })),
    {
      who: `a non-working ${WHO[first].replace(/^(an|a|the) /, '')}`,
      token: world.idle[first].token,
      call: here,
      refusedWith: [401],
    },
  ];
  // Super administrators are passed over because this case needs someone tied to a school. For a
  // route admitting only ROLE_SUPER this falls back to ROLE_ADMIN, whom the role check may refuse
  // before the school's state counts, hence 401 or 403; with ROLE_ADMIN admitted, only 401 will
  // do.
  const schoolRole = roles.find((role) => role !== 'ROLE_SUPER') ?? 'ROLE_ADMIN';
  cases.push({
    who: `${WHO[schoolRole]} of an inactive school, in his own school`,
    token: holder(world, world.inactive, schoolRole).token,
    call: validCall(route, world, world.inactive),
    refusedWith: roles.includes(schoolRole) ? [401] : [401, 403],
  });
  // Without a record in the call there is nothing of the colleague's to be refused, and the
  // request could rightly succeed.
  if (access.school && roles.includes('ROLE_USER') && here.namesRecords) {
    // a professor is narrowed to his own candidates and lessons
    cases.push({
      who: "another professor of the school, naming his colleague's records",
      token: world.home.colleague.token,
      call: here,
      refusedWith: [403, 404],
    });
  }
  // Two ways across the school boundary: naming the foreign school outright, then naming one's own
  // school with foreign records.
  if (access.school) {
    const stranger = holder(world, world.other, schoolRole).token;
    cases.push({
      who: `${WHO[schoolRole]} of another school, naming this school`,
      token: stranger,
      call: here,
      refusedWith: [403],
    });
    // The records still come from the home school, but the school named is the caller's own, so
    // the school check passes and only the check on the records can refuse. A call that names no
    // records would be legitimate, so it is left out.
    const ownSchool = validCall(route, world, world.home, world.other.societeId);
    if (ownSchool.namesRecords) {
      // a record of another school in the path is not found; one linked from the body is bad input
      cases.push({
        who: `${WHO[schoolRole]} of another school, in his own school, naming this school's records`,
        token: stranger,
        call: ownSchool,
        refusedWith: [400, 404],
      });
    }
  }
  return cases;
}

/**
 * Status first, then at most 120 characters of body: enough to read in a failure, and the public
 * test matches its pattern on the leading status.
 */
const answer = (status: number, body: string) => `${status} ${body.slice(0, 120)}`;

describe('the routes the server registers', () => {
  it('are all in the document, with their parameters and bodies', () => {
    expect(undocumented).toEqual([]);
    // With no signed-in route, the access tests below would generate no cases and the file would
    // still pass.
    expect(signedIn.length).toBeGreaterThan(0);
  });

  it('are public only when named so here; every other one asks a bearer token in the document', () => {
    expect(
      routes
        .filter((route) => route.access === undefined)
        .map((route) => route.key)
        .sort(),
    ).toEqual(PUBLIC);
    // The same list is checked against the document's bearer flag, so the access rule and the
    // document cannot drift apart unnoticed.
    expect(
      routes
        .filter((route) => !route.bearer)
        .map((route) => route.key)
        .sort(),
    ).toEqual(PUBLIC);
  });
});

describe.each(servers)('on %s', (_engine, server) => {
  describe.each(
    routes.filter((route) => route.access === undefined).map((route) => [route.key, route] as const),
  )('public %s', (_key, route) => {
    it('answers a caller without a token', async () => {
      const world = await buildWorld(server);
      const response = await send(world.server, validCall(route, world, world.home));
      expect(answer(response.statusCode, response.body)).toMatch(/^2\d\d /);
    });
  });

  describe.each(signedIn.map((route) => [route.key, route] as const))('%s', (_key, route) => {
    it('refuses whom it must, changing nothing, and answers whom it admits', async () => {
      const world = await buildWorld(server);
      // Failures are gathered and compared once at the end, so one run reports each caller that
      // got the wrong answer.
      const wrong: string[] = [];
      // Taken before the refusals and compared before the admitted calls, which may write.
      const before = await changes(world.server);
      for (const { who, token, call, refusedWith } of await refusals(route, world)) {
        const response = await send(world.server, call, token);
        if (!refusedWith.includes(response.statusCode)) {
          wrong.push(
            `${who}: ${answer(response.statusCode, response.body)}, not ${refusedWith.join(' or ')}`,
          );
        }
      }
      if ((await changes(world.server)) !== before) wrong.push('a refused request changed the database');

      // the same requests from the roles it admits: the first is answered, none is refused for access
      const roles = admitted(route.access ?? { roles: [], school: false });
      // All admitted roles share one world, so an earlier role's request may have changed or
      // removed what a later one names.
      for (const [at, role] of roles.entries()) {
        const response = await send(
          world.server,
          validCall(route, world, world.home),
          holder(world, world.home, role).token,
        );
        // The first role needs a 2xx. Later ones may get a 404 or 409, for example, but not a 401,
        // a 403 or a server error.
        const status = response.statusCode;
        const answered =
          at === 0 ? status >= 200 && status < 300 : ![401, 403].includes(status) && status < 500;
        if (!answered) wrong.push(`${WHO[role]}, whom it admits: ${answer(status, response.body)}`);
      }
      expect(wrong).toEqual([]);
    });
  });
});
