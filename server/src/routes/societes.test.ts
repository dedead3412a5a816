/*
 * Exercises the creation and listing of schools through real HTTP requests, on each storage engine
 * in turn. The first block signs a super administrator in, has him create schools and their
 * administrators, and checks who is refused, with which status, and that a refusal leaves the
 * tables unchanged. The second block has a server of its own, so that it can compare the whole
 * list of schools exactly. Within a block the tests share one server and its rows, so user names
 * must differ and row counts are compared before and after, not with fixed numbers.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  addSchool,
  addUser,
  bearer,
  json,
  login,
  PASSWORD,
  schoolWithStaff,
  testServer,
  tokenFor,
  type TestServer,
  engines,
} from '../testing/builders.js';
import type { Table } from '../testing/probe.js';

/**
 * The same value configures the server and accompanies the super administrator's login in
 * beforeAll.
 */
const DEVICE_KEY = 'Clé du poste du super administrateur, 52 caractères!!';

/** The super administrator's two requests as his forms send them, with the fixed societe.id=2. */
const asSuper = (server: TestServer, token: string, path: string, payload: unknown) =>
  server.app.inject({
    method: 'POST',
    url: `${path}?societe.id=2`,
    headers: { ...bearer(token), 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });

/**
 * A body the route accepts, with every required member. `over` is spread last, so a case can spoil
 * a single member and leave the rest valid.
 */
const schoolForm = (over: Record<string, unknown> = {}) => ({
  name: 'Auto-école Nouvelle',
  phone: '71111222',
  mobile: '',
  logo: 'https://example.com/logo.png',
  isActive: true,
  work: 1,
  defaultPrix: 27.5,
  uniqueDevice: 1,
  ...over,
});

/**
 * The school is named by its path, not by a bare id; the refusal cases below rely on the other
 * members being valid.
 */
const adminForm = (societeId: number, over: Record<string, unknown> = {}) => ({
  username: 'directeur',
  roles: ['ROLE_ADMIN'],
  password: 'mot-de-passe',
  email: '',
  phone: '22345678',
  phonePerso: '',
  name: 'Directeur Nouveau',
  societe: `/api/societes/${societeId}`,
  addHeure: 1,
  ...over,
});

describe.each(engines)('on %s', (engine) => {
  describe('the super administration', () => {
    // Built once in beforeAll and shared by the tests of this block, which therefore see each
    // other's rows.
    let server: TestServer;
    let superToken: string;
    // school 2 is the one the super administrator's requests name
    let two: Awaited<ReturnType<typeof schoolWithStaff>>;
    const count = (table: Table) => server.probe.count(table);

    beforeAll(async () => {
      server = await testServer({ engine, superDeviceKey: DEVICE_KEY });
      // This school takes id 1, so that the staffed one gets id 2, the id fixed in asSuper's
      // address. School 1 then serves as the school that is not the administrator's own.
      await addSchool(server.q);
      two = await schoolWithStaff(server);
      expect(two.societeId).toBe(2);
      await addUser(server.q, { username: 'super', roles: ['ROLE_SUPER'], societeId: null });
      const signIn = await login(server, 'super', PASSWORD, DEVICE_KEY);
      expect(signIn.statusCode).toBe(200);
      superToken = (json(signIn) as { token: string }).token;
    });

    // Each row gives the label, the isActive sent and the status expected when the new
    // administrator signs in.
    it.each([
      ['active', true, 200],
      ['inactive', false, 403],
    ])(
      'creates an %s school and its administrator, who signs in at once or gets the 403 of an inactive school',
      async (_case, isActive, status) => {
        // Both cases write to the same database, where a user name can be taken only once.
        const username = `directeur-${String(isActive)}`;
        const created = await asSuper(server, superToken, '/api/societes', schoolForm({ isActive }));
        expect(created.statusCode).toBe(201);
        const school = json(created) as { id: number };
        expect(created.headers.location).toBe(`/api/societes/${school.id}`);
        // Compares the whole record, so an extra member would fail too. The empty mobile of the
        // form comes back as null.
        expect(school).toEqual({
          '@id': `/api/societes/${school.id}`,
          '@type': 'Societe',
          id: school.id,
          name: 'Auto-école Nouvelle',
          phone: '71111222',
          mobile: null,
          logo: 'https://example.com/logo.png',
          defaultPrix: 27.5,
          isActive,
          work: 1,
          uniqueDevice: 1,
        });

        const admin = await asSuper(
          server,
          superToken,
          '/api/utilisateurs',
          adminForm(school.id, { username }),
        );
        // An inactive school still accepts an administrator; only his sign-in is refused.
        expect(admin.statusCode).toBe(201);
        expect(json(admin)).toMatchObject({
          username,
          roles: ['ROLE_ADMIN'],
          societe: `/api/societes/${school.id}`,
        });
        // Searching the raw text, in any case, finds a leaked member name or hash at whatever
        // depth it sits.
        expect(admin.body).not.toMatch(/password|argon2/i);

        const signIn = await login(server, username, 'mot-de-passe');
        expect(signIn.statusCode).toBe(status);
        expect(json(signIn)).toEqual(
          isActive
            ? expect.objectContaining({
                societe: school.id,
                nameSociete: 'Auto-école Nouvelle',
                role: 'ROLE_ADMIN',
              })
            : { message: 'School is inactive.' },
        );
      },
    );

    // Each payload has one defect. JSON.stringify drops a member set to undefined, so the first
    // case really sends no uniqueDevice. The blank name satisfies the schema's minimum length and
    // is refused by the handler, as are the logos and the prices with four decimals.
    it.each<[string, unknown]>([
      ['a missing member', { ...schoolForm(), uniqueDevice: undefined }],
      ['another member', schoolForm({ societe: '/api/societes/1' })],
      ['an empty name', schoolForm({ name: '' })],
      ['a blank name', schoolForm({ name: '   ' })],
      ['isActive as 1', schoolForm({ isActive: 1 })],
      ['a price as text', schoolForm({ defaultPrix: '25.0' })],
      ['a negative price', schoolForm({ defaultPrix: -1 })],
      ['a price finer than millimes', schoolForm({ defaultPrix: 25.1234 })],
      ['a price of a tenth of a millime', schoolForm({ defaultPrix: 0.0001 })],
      ['work 2', schoolForm({ work: 2 })],
      ['a logo that is no address', schoolForm({ logo: 'logo.png' })],
      ['a script as logo', schoolForm({ logo: 'javascript:alert(1)' })],
      ['an array', [schoolForm()]],
    ])('refuses a school with %s with 400 and creates none', async (_case, payload) => {
      // Counted afresh in each case, since earlier tests have already added schools.
      const before = await count('societes');
      const response = await asSuper(server, superToken, '/api/societes', payload);
      expect(response.statusCode).toBe(400);
      expect(json(response)).toEqual({ message: expect.any(String) });
      expect(await count('societes')).toBe(before);
    });

    it('lets nobody but the super administrator create a school', async () => {
      const before = await count('societes');
      // Known users without the right get 403, while the request without a token further down gets
      // 401.
      for (const token of [two.adminToken, two.profToken]) {
        expect((await asSuper(server, token, '/api/societes', schoolForm())).statusCode).toBe(403);
      }
      const anonymous = await server.app.inject({
        method: 'POST',
        url: '/api/societes?societe.id=2',
        payload: schoolForm(),
      });
      expect(anonymous.statusCode).toBe(401);
      expect(await count('societes')).toBe(before);
    });

    // The payloads are functions because the school id is supplied when the case runs. With school
    // 1 the bad reference reads /api/societes/01, which is refused although its number would match
    // an existing school.
    it.each<[string, (school: number) => unknown]>([
      ['a professor', (school) => adminForm(school, { roles: ['ROLE_USER'] })],
      ['a school that does not exist', () => adminForm(999)],
      [
        'a school reference that is not one',
        (school) => adminForm(school, { societe: `/api/societes/0${school}` }),
      ],
      ['a short password', (school) => adminForm(school, { password: '1234567' })],
      ['an empty full name', (school) => adminForm(school, { name: '' })],
    ])('refuses to add %s with 400', async (_case, payload) => {
      const before = await count('utilisateurs');
      // School 1 exists, so only the altered member can cause the refusal; the unknown school case
      // ignores the argument and uses 999.
      const response = await asSuper(server, superToken, '/api/utilisateurs', payload(1));
      expect(response.statusCode).toBe(400);
      expect(json(response)).toEqual({ message: expect.any(String) });
      expect(await count('utilisateurs')).toBe(before);
    });

    // The taken name belongs to school 2 and the form names school 1, so a user name is unique
    // across schools, not within one.
    it('answers the 500 of a taken user name to him too', async () => {
      const response = await asSuper(
        server,
        superToken,
        '/api/utilisateurs',
        adminForm(1, { username: two.admin.username }),
      );
      expect(response.statusCode).toBe(500);
      expect(json(response)).toEqual({ message: 'This user name is already taken.' });
    });

    it("gives school 2's administrator nothing more than his own rules with the super administrator's body", async () => {
      // The body is the one the super administrator may send, but the sender runs school 2 and
      // names school 1. The answer is 400 here and 403 for a professor, whichever school he names
      // being his own in that case.
      const elsewhere = await asSuper(
        server,
        two.adminToken,
        '/api/utilisateurs',
        adminForm(1, { username: 'intrus' }),
      );
      expect(elsewhere.statusCode).toBe(400);
      // The status alone would not show that no row was written.
      expect(await server.q.utilisateurs.byUsername('intrus')).toBeUndefined();
      expect((await asSuper(server, two.profToken, '/api/utilisateurs', adminForm(2))).statusCode).toBe(403);
      // his own school, as always
      const own = await asSuper(
        server,
        two.adminToken,
        '/api/utilisateurs',
        adminForm(2, { username: 'adjoint' }),
      );
      expect(own.statusCode).toBe(201);
      expect((await server.q.utilisateurs.byUsername('adjoint'))?.societeId).toBe(2);
    });

    it("opens no school's other routes to the super administrator", async () => {
      // The addresses name school 2 and its real staff, so the 403 cannot be put down to a missing
      // record.
      const routes: [method: 'GET' | 'POST' | 'PATCH', url: string][] = [
        ['GET', '/api/societes-setting?societe.id=2'],
        ['GET', '/api/candidats?societe.id=2'],
        ['GET', '/api/list-prof?societe.id=2&work=1'],
        ['GET', `/api/utilisateurs/${two.admin.id}?societe.id=2`],
        ['PATCH', `/api/utilisateurs/${two.admin.id}?societe.id=2`],
        ['GET', `/api/prof/${two.prof.id}/candidats?societe.id=2`],
      ];
      for (const [method, url] of routes) {
        // Only PATCH carries a body and its content type. It tries to set work to 0, which the
        // last check of this test looks for in the database.
        const response = await server.app.inject({
          method,
          url,
          headers: {
            ...bearer(superToken),
            ...(method === 'PATCH' ? { 'content-type': 'application/json' } : {}),
          },
          ...(method === 'PATCH' ? { payload: JSON.stringify({ work: 0 }) } : {}),
        });
        // Method and address are compared along with the status so that a failure in the loop
        // shows which route caused it.
        expect([method, url, response.statusCode]).toEqual([method, url, 403]);
      }
      expect((await server.q.utilisateurs.byId(two.admin.id))?.work).toBe(true);
    });
  });

  describe('GET /api/societes', () => {
    // A separate server from the block above: the schools created there would otherwise appear in
    // the list compared below.
    let server: TestServer;
    let superToken: string;
    const list = async () => {
      const response = await server.app.inject({
        url: '/api/societes?societe.id=2',
        headers: bearer(superToken),
      });
      expect(response.statusCode).toBe(200);
      return (json(response) as { societes: { id: number; name: string; nbAdmins: number }[] }).societes;
    };

    beforeAll(async () => {
      // No device key is configured here, and the token comes from tokenFor instead of a login.
      server = await testServer({ engine });
      const superUser = await addUser(server.q, { roles: ['ROLE_SUPER'], societeId: null });
      superToken = await tokenFor(server, superUser.id);
    });

    // Must run before the next test, which adds a school to the same server and would break the
    // exact comparison.
    it('lists every school by name as a French reader sorts it, then id, with its administrators', async () => {
      // Keyed by name, so the second "Avenir" overwrites the id of the first. The expected list
      // can thus name only the later one, and accepts any number for the older, which comes before
      // it.
      const ids: Record<string, number> = {};
      for (const name of ['Zèbre', 'École 10', 'Avenir', 'École 9', 'auto-école', 'Avenir'])
        ids[name] = await addSchool(server.q, { name, active: name !== 'École 10' });
      const zebre = ids['Zèbre'] ?? 0;
      // Two administrators, one with work false, and one professor: the expected count of 2 shows
      // that work does not matter and that professors are left out.
      for (const [roles, work] of [
        [['ROLE_ADMIN'], true],
        [['ROLE_ADMIN'], false],
        [['ROLE_USER'], true],
      ] as const)
        await addUser(server.q, { roles: [...roles], societeId: zebre, work });
      // A school whose only user is a professor must count 0 administrators.
      await addUser(server.q, { roles: ['ROLE_USER'], societeId: ids['auto-école'] ?? 0 });

      // the same name twice: the older first
      expect(await list()).toEqual([
        { id: ids['auto-école'], name: 'auto-école', active: true, nbAdmins: 0 },
        { id: expect.any(Number), name: 'Avenir', active: true, nbAdmins: 0 },
        { id: ids['Avenir'], name: 'Avenir', active: true, nbAdmins: 0 },
        { id: ids['École 9'], name: 'École 9', active: true, nbAdmins: 0 },
        { id: ids['École 10'], name: 'École 10', active: false, nbAdmins: 0 },
        { id: zebre, name: 'Zèbre', active: true, nbAdmins: 2 },
      ]);
    });

    it("adds an administrator to any school of the list through the add-admin form's route", async () => {
      // a school of the database, not one the form just made, nor the one his requests name
      const id = await addSchool(server.q, { name: 'Auto-école du Lac' });
      // Zero before and one after ties the change in the count to the request between them.
      expect((await list()).find((s) => s.id === id)?.nbAdmins).toBe(0);
      const added = await server.app.inject({
        method: 'POST',
        url: '/api/utilisateurs?societe.id=2',
        headers: { ...bearer(superToken), 'content-type': 'application/json' },
        payload: JSON.stringify(adminForm(id, { username: 'directeur-existant' })),
      });
      expect(added.statusCode).toBe(201);
      expect((await list()).find((s) => s.id === id)?.nbAdmins).toBe(1);
      // Signing in shows that the account works and belongs to the school named in the body, not
      // to the one in the address.
      expect(json(await login(server, 'directeur-existant', 'mot-de-passe'))).toMatchObject({ societe: id });
    });
  });
});
