// The client's answer schemas against the server's own: each request a screen reads the answer of
// is sent, as the screen builds it, to the real server on a freshly seeded database, and the
// answer goes through the schema that screen reads it with. A member renamed, dropped or retyped
// on either side fails here.
import { randomBytes } from 'node:crypto';
import { jwtDecode } from 'jwt-decode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, openStorage } from '../../../server/src/app';
import type { DemoSeed, Storage } from '../../../server/src/db/storage';
// the run's PostgreSQL, as the node tests' setup provides it
import type {} from '../../../server/scripts/postgres_setup';
import { engines, freshDatabase } from '../../../server/src/testing/postgres';
import { apiRequest, staffRequest, type HttpRequest, type HttpResponse } from '../api/http';
import { hydraCollection, parseAs, readAnswer, type Schema } from '../api/schema';
import { candidatSchema } from './candidat';
import {
  adminProfCandidatsSchema,
  candidatChoiceSchema,
  candidatLessonsSchema,
  candidatParcSchema,
  profCandidatsSchema,
} from './candidat_lessons';
import { candidatPortalSchema } from './candidat_portal';
import { candidatSoldeSchema } from './candidat_solde';
import { candidatSingleSchema } from './candidat_single';
import { debiteursSchema } from './debiteurs';
import { hoursPerDaySchema } from './lesson';
import { semaineSchema } from './semaine';
import { societesSchema } from './societes';
import { listProfSchema, utilisateurSchema } from './prof';
import {
  contactSchema,
  createdSocieteSchema,
  societeSettingSavedSchema,
  societeSettingSchema,
} from './school';
import {
  currentVersion,
  professorLoginSchema,
  refusalSchema,
  staffLoginSchema,
  superLoginSchema,
  tokenPayloadSchema,
  versionsSchema,
} from './sign_in';

const PASSWORD = 'contract-demo-password';
const VERSION = '9.8.7';
const SUPER_DEVICE_KEY = 'contract-device-key';
/**
 * Both the app and the demo seed hash passwords at this low cost, which keeps the many sign-ins
 * and seeded accounts quick.
 */
const CHEAP = { memoryCost: 256, timeCost: 1 };
const DAY = 86_400_000;
/**
 * Requests are built against this base, but its host is not contacted: `send` keeps only the path
 * and the query.
 */
const ports = { settings: { apiBase: 'http://server.test/api' } };

// The answers are the route's on either engine: each runs the whole file on a fresh demo.
let storage: Storage;
/**
 * Filled in `beforeAll`, once per engine, so the helpers that use it may be called only from hooks
 * and tests, not while the suites are being declared.
 */
let app: Awaited<ReturnType<typeof buildApp>>;
let seed: DemoSeed;

/**
 * Plays the network between the client and the server: the request the client built is injected
 * into the app in process, and the reply is repacked as the client's own `HttpResponse`. A request
 * without a body gets no payload member at all, rather than one set to undefined.
 */
async function send(request: HttpRequest): Promise<HttpResponse> {
  const url = new URL(request.url);
  const answer = await app.inject({
    method: request.method,
    url: url.pathname + url.search,
    headers: request.headers,
    ...(request.body === undefined ? {} : { payload: request.body }),
  });
  // A header may also be absent, a number or a list; whatever is not a single text is handed on as
  // null.
  const contentType = answer.headers['content-type'];
  return {
    status: answer.statusCode,
    contentType: typeof contentType === 'string' ? contentType : null,
    bytes: new Uint8Array(answer.rawPayload),
  };
}

/** The answer of a request the screen expects one status of, read through its schema. */
async function read<T>(request: HttpRequest, schema: Schema<T>, status = 200): Promise<T> {
  const response = await send(request);
  // The status is compared before the body is parsed, so an unexpected refusal fails on its status
  // and not on a confusing shape error.
  expect(response.status).toBe(status);
  return readAnswer(response, schema);
}

/**
 * Every account signed in this way has the one seeded password. The device id matters to the
 * caller: the super administrator passes his device key in its place, the others keep the default.
 */
const login = (username: string, UUID = 'device-of-the-test') =>
  apiRequest(ports, { method: 'POST', path: '/auth/login', body: { username, password: PASSWORD, UUID } });

/**
 * Signs in and returns three things: the answer itself, the token's decoded payload (roles and
 * id), and the token with its school in the form `staffRequest` takes. The payload is decoded
 * without checking the signature, then held to its schema.
 */
async function staffSignIn(username: string) {
  const answer = await read(login(username), staffLoginSchema);
  const payload = parseAs(tokenPayloadSchema, jwtDecode(answer.token));
  return { answer, payload, staff: { token: answer.token, societeId: answer.societe } };
}

/**
 * Both sessions are opened once per engine in `beforeAll` and shared by the tests after it.
 */
let admin: Awaited<ReturnType<typeof staffSignIn>>;
let prof: Awaited<ReturnType<typeof staffSignIn>>;

/**
 * The universal day of a moment, whatever the machine's time zone: 0 gives "1970-01-01", the first
 * ten characters of the ISO text.
 */
const day = (at: number) => new Date(at).toISOString().slice(0, 10);
/** The eight weeks the demo's lessons lie in, and a little more. */
const lessonWeeks = [
  ['date_debut', day(Date.now() - 60 * DAY)],
  ['date_fin', day(Date.now() + DAY)],
] as const;

describe.each(engines)('on %s', (engine) => {
  // Does nothing until a PostgreSQL database is made, so `afterAll` can call it on either engine
  // without asking which one ran.
  let dropDatabase = async () => {};
  // The order matters: the app is built on the open storage, the seed creates the accounts, and
  // only then can the two sign-ins succeed.
  beforeAll(async () => {
    const database = engine === 'postgres' ? await freshDatabase() : undefined;
    if (database) dropDatabase = database.drop;
    // Without a PostgreSQL database the storage lives in memory, so each run starts empty and
    // leaves nothing to drop.
    storage = await openStorage(database ? { file: '', url: database.url } : { file: ':memory:' });
    app = await buildApp({
      storage,
      secret: randomBytes(32),
      superDeviceKey: SUPER_DEVICE_KEY,
      passwordHashing: CHEAP,
    });
    // The password and the version given here are the ones the sign-in tests use and compare with
    // later.
    seed = await storage.seedDemo({ password: PASSWORD, appVersion: VERSION, hashCost: CHEAP });
    admin = await staffSignIn('admin');
    prof = await staffSignIn('prof');
  });

  // From the top down: the app stops before the storage it uses is closed, and the storage is
  // closed before its database is dropped, so that none of its connections is still open on it.
  afterAll(async () => {
    await app.close();
    await storage.close();
    await dropDatabase();
  });

  describe('the sign-ins', () => {
    it('the version list names the current version', async () => {
      const records = await read(apiRequest(ports, { method: 'GET', path: '/version' }), versionsSchema);
      // `currentVersion` throws when no record is marked current, so this fails both on a missing
      // mark and on a wrong version.
      expect(currentVersion(records)).toBe(VERSION);
    });

    it("a staff login's token carries his roles and id; a professor's answer his right to record", async () => {
      expect(admin.payload.roles).toContain('ROLE_ADMIN');
      expect(prof.payload.roles).toContain('ROLE_USER');
      // The staff schema takes `addHeure` as it comes, even absent; parsing the same answer again
      // with the professor's schema is what requires an integer.
      expect(parseAs(professorLoginSchema, prof.answer).addHeure).toBe(1);
    });

    it('a refused login says why', async () => {
      // Built by hand because `login` sends the right password.
      const wrong = apiRequest(ports, {
        method: 'POST',
        path: '/auth/login',
        body: { username: 'prof2', password: 'not the password', UUID: 'device-of-the-test' },
      });
      expect((await read(wrong, refusalSchema, 401)).message).not.toBe('');
    });

    it('the super administrator signs in from his device and makes a school', async () => {
      // For this account the device id is the key the app was built with, not the default one.
      const { token, role } = await read(login('super', SUPER_DEVICE_KEY), superLoginSchema);
      expect(role).toBe('ROLE_SUPER');
      // The form writes its price with its three decimals, as a number.
      const call = { method: 'POST', path: '/societes', query: [['societe.id', 2]], body: null } as const;
      // The body is written as text because JSON.stringify would turn the number 30.000 into 30
      // and lose the decimals the form sends.
      const body =
        '{"name":"École du contrat","phone":"71000001","mobile":"98000001","logo":"","isActive":true,' +
        '"work":1,"defaultPrix":30.000,"uniqueDevice":1}';
      // The spread comes first, so the text replaces the null body the request was built with
      // while its address, method and headers stay.
      const created = await read({ ...apiRequest(ports, call, token), body }, createdSocieteSchema, 201);
      expect(created.id).toBeGreaterThan(0);
      // His landing lists it among the others, as it asks for them: his token, no school.
      const { societes } = await read(
        apiRequest(ports, { method: 'GET', path: '/societes' }, token),
        societesSchema,
      );
      // A school just made has no users yet, hence 0 administrators. A school missing from the
      // list fails here too, since undefined matches nothing.
      expect(societes.find((s) => s.id === created.id)).toMatchObject({ active: true, nbAdmins: 0 });
    });
  });

  describe('the staff screens', () => {
    it('the candidate list, one candidate, and his lessons', async () => {
      const list = await read(
        staffRequest(ports, admin.staff, {
          method: 'GET',
          path: '/candidats',
          query: [
            ['terminer', '0'],
            ['page', 1],
            ['order[name]', 'asc'],
          ],
        }),
        hydraCollection(candidatSchema),
      );
      // A candidate with payments is needed: an empty `soldes` passes the schema without one
      // payment being checked.
      const withPayments = list['hydra:member'].find((c) => c.soldes.length > 0);
      expect(withPayments).toBeDefined();
      const id = withPayments!.id;
      const one = staffRequest(ports, admin.staff, { method: 'GET', path: `/candidats/${id}` });
      // The id comes from the list, so the single record must carry the name the list showed for
      // it.
      expect((await read(one, candidatSingleSchema)).name).toBe(withPayments!.name);
      // The lesson form reads this same address through its own schema, which wants an object and
      // lets `parc` be absent.
      await read(one, candidatParcSchema);
      const lessons = await read(
        staffRequest(ports, admin.staff, { method: 'GET', path: `/candidat/${id}/calendars` }),
        candidatLessonsSchema,
      );
      expect(lessons.candidat).toBe(withPayments!.name);
    });

    // Runs once for each value of the work flag. Both lists must hold staff and announcements,
    // because an empty array would leave the item schemas untried.
    it.each([1, 0])('the staff list of work %d, with the announcements', async (work) => {
      const answer = await read(
        staffRequest(ports, admin.staff, { method: 'GET', path: '/list-prof', query: [['work', work]] }),
        listProfSchema,
      );
      expect(answer.prof.length).toBeGreaterThan(0);
      expect(answer.pub.length).toBeGreaterThan(0);
    });

    it("a professor's record, his candidates and his hours, as the administrator reads them", async () => {
      // The professor's id is known only from his own token; the administrator's requests below
      // use it in their paths.
      const profId = prof.payload.id;
      const record = await read(
        staffRequest(ports, admin.staff, { method: 'GET', path: `/utilisateurs/${profId}` }),
        utilisateurSchema,
      );
      expect(record.username).toBe('prof');
      // The edit form offers his password's reset by his roles.
      expect(record.roles).toBeDefined();
      expect(record.roles).not.toContain('ROLE_ADMIN');
      // Candidates in training, then finished ones. Only the shape is asked for, so either list
      // may be empty.
      for (const terminer of ['0', '1']) {
        await read(
          staffRequest(ports, admin.staff, {
            method: 'GET',
            path: `/prof/${profId}/candidats`,
            query: [['terminer', terminer]],
            school: 'last',
          }),
          adminProfCandidatsSchema,
        );
      }
      const hours = await read(
        staffRequest(ports, admin.staff, {
          method: 'GET',
          path: `/prof/${profId}/calendars/perDay/0`,
          query: lessonWeeks,
          school: 'last',
        }),
        hoursPerDaySchema,
      );
      // The schema accepts null and an answer without `heure`. Both fall back to an empty object
      // here and fail, so at least one day must have been parsed.
      expect(Object.keys(hours?.heure ?? {}).length).toBeGreaterThan(0);
    });

    it('the professor: his candidates, the choices of the lesson form, his own hours', async () => {
      const mine = await read(
        staffRequest(ports, prof.staff, { method: 'GET', path: '/prof/candidats' }),
        profCandidatsSchema,
      );
      expect(mine.candidat.length).toBeGreaterThan(0);
      const choices = await read(
        staffRequest(ports, prof.staff, {
          method: 'GET',
          path: '/candidats-prof',
          query: [
            ['terminer', 0],
            ['prof.id', prof.payload.id],
            ['order[name]', 'asc'],
          ],
        }),
        hydraCollection(candidatChoiceSchema),
      );
      expect(choices['hydra:member'].length).toBeGreaterThan(0);
      const hours = await read(
        staffRequest(ports, prof.staff, {
          method: 'GET',
          path: '/prof/calendars/perDay/0',
          query: lessonWeeks,
          school: 'last',
        }),
        hoursPerDaySchema,
      );
      // One day with a lesson in its list is enough to have put a lesson through its schema.
      expect(Object.values(hours?.heure ?? {}).some((d) => d.list.length > 0)).toBe(true);
    });

    it("the debtors, a debtor's payments, a later page, and the school's week", async () => {
      // Without an argument no page is named, which is how the first page is asked for.
      const debtors = (query: Array<readonly [string, number]> = []) =>
        staffRequest(ports, admin.staff, { method: 'GET', path: '/debiteurs', query });
      const first = await read(debtors(), debiteursSchema);
      const owing = first.debiteurs[0];
      expect(owing).toBeDefined();
      const record = staffRequest(ports, admin.staff, { method: 'GET', path: `/candidats/${owing!.id}` });
      // The debtor's record is read with the list's candidate schema, the one that includes
      // payments, and must be the same person.
      expect((await read(record, candidatSchema)).name).toBe(owing!.name);
      // The server must answer with the page asked for, even when the demo has too few debtors to
      // put anyone on it.
      expect((await read(debtors([['page', 2]]), debiteursSchema)).page).toBe(2);

      const week = await read(
        staffRequest(ports, admin.staff, {
          method: 'GET',
          path: '/semaine',
          query: [['date', day(Date.now())]],
        }),
        semaineSchema,
      );
      // The schema also requires each of these weeks to have as many hour counts as there are
      // professors.
      expect(week.semaines).toHaveLength(8);
      // With no professors, eight weeks of empty hour lists would satisfy that rule, so at least
      // one is demanded.
      expect(week.profs.length).toBeGreaterThan(0);
    });

    it("the school's price, read and written, and the contact of the about page", async () => {
      const path = '/societes-setting';
      await read(staffRequest(ports, admin.staff, { method: 'GET', path }), societeSettingSchema);
      // The price is written as a decimal text. It stays changed in the shared database; the tests
      // after this one do not compare any price.
      const saved = staffRequest(ports, admin.staff, {
        method: 'POST',
        path,
        body: { defaultPrix: '27.500' },
      });
      await read(saved, societeSettingSavedSchema);
      const contact = await read(
        apiRequest(ports, { method: 'GET', path: '/contacts/1' }, admin.staff.token),
        contactSchema,
      );
      // The schema allows a null contact and absent members, so this line is what proves that a
      // contact came back.
      expect(contact?.email).toBeTruthy();
    });
  });

  describe('the candidate portal', () => {
    it("a code opens the candidate's lessons and his school", async () => {
      // The portal needs no sign-in: the requests carry no token, and the seeded code in the path
      // is what opens the record. It is encoded so that any character in it stays within its path
      // segment.
      const [code] = seed.candidateCodes;
      const answer = await read(
        apiRequest(ports, { method: 'GET', path: `/candidat-code/${encodeURIComponent(code!)}/calendars` }),
        candidatPortalSchema,
      );
      // With no lessons the lesson schema would not be applied to anything.
      expect(answer.heure.length).toBeGreaterThan(0);
      expect(answer.societe).not.toBe('');
    });

    it('the same code opens his balance', async () => {
      const [code] = seed.candidateCodes;
      const solde = await read(
        apiRequest(ports, { method: 'GET', path: `/candidat-code/${encodeURIComponent(code!)}/solde` }),
        candidatSoldeSchema,
      );
      // The balance is what was paid minus what was billed, so a debt is negative: 120000 paid
      // against 300000 billed gives -180000. The rule holds whatever price an earlier test saved.
      expect(solde.soldeMillimes).toBe(solde.payeMillimes - solde.factureMillimes);
    });
  });
});
