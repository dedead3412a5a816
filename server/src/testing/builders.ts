// Fixtures for route tests: a fresh in-memory server, and small builders for its records.
import { randomBytes } from 'node:crypto';
import { afterAll, expect } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type AppOptions } from '../app.js';
import { createPasswords, type HashCost } from '../auth/passwords.js';
import { signToken } from '../auth/tokens.js';
import { openPool } from '../db/postgres/connection.js';
import { postgresStorage } from '../db/postgres/index.js';
import { openDatabase } from '../db/sqlite/database.js';
import { sqliteStorage } from '../db/sqlite/index.js';
import type {
  NewCandidat,
  NewLesson,
  NewSociete,
  NewSolde,
  NewUtilisateur,
  Solde,
  Storage,
} from '../db/storage.js';
import { freshDatabase, postgresProbe, type Engine } from './postgres.js';
import { sqliteProbe, type Probe } from './probe.js';

export { engines, postgresOff, type Engine } from './postgres.js';

export const START = Date.parse('2024-05-03T12:00:00Z');

/** The cheapest argon2id cost: tests check what is hashed and verified, not how hard it is to guess. */
export const TEST_HASH_COST: HashCost = { memoryCost: 256, timeCost: 1 };

export interface TestServer {
  app: FastifyInstance;
  /** the storage the app runs on */
  q: Storage;
  /** what the interface does not reach */
  probe: Probe;
  secret: Uint8Array;
  /** the server's clock; move it with `advance` */
  now: () => number;
  advance: (ms: number) => void;
  /** closes the app and its storage; a PostgreSQL server's database is dropped */
  close: () => Promise<void>;
}

interface Engined {
  engine: Engine;
  /** the storage's pool size on PostgreSQL */
  connections: number;
}

// PostgreSQL test servers still open when their file's tests end: closed, their databases dropped.
// Registered as this module is loaded, when the test file's suite is being collected.
const leftOpen = new Set<() => Promise<void>>();
afterAll(async () => {
  for (const close of leftOpen) await close();
});

/** The storage of a test server: SQLite in memory, or a PostgreSQL database of its own. */
async function testStorage(
  engine: Engine,
  connections: number,
): Promise<{ storage: Storage; probe: Probe; drop: () => Promise<void> }> {
  if (engine === 'sqlite') {
    const db = openDatabase(':memory:');
    return { storage: sqliteStorage(db), probe: sqliteProbe(db), drop: async () => {} };
  }
  const database = await freshDatabase();
  const pool = openPool(database.url, connections);
  let written = 0;
  const storage = await postgresStorage(pool, { written: (rows) => (written += rows) });
  return { storage, probe: postgresProbe(pool, () => written), drop: database.drop };
}

export async function testServer(
  options: Partial<Omit<AppOptions, 'storage' | 'secret' | 'clock'> & Engined> = {},
): Promise<TestServer> {
  const { engine = 'sqlite', connections = 4, ...appOptions } = options;
  const { storage, probe, drop } = await testStorage(engine, connections);
  const secret = randomBytes(32);
  let now = START;
  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= (async () => {
      leftOpen.delete(close);
      await app.close();
      await storage.close();
      await drop();
    })();
    return closing;
  };
  if (engine === 'postgres') leftOpen.add(close);
  const app = await buildApp({
    storage,
    secret,
    clock: () => now,
    passwordHashing: TEST_HASH_COST,
    ...appOptions,
  });
  return {
    app,
    q: storage,
    probe,
    secret,
    now: () => now,
    advance: (ms) => {
      now += ms;
    },
    close,
  };
}

const passwords = createPasswords(TEST_HASH_COST);
const hashes = new Map<string, Promise<string>>();
const hashOf = (password: string): Promise<string> => {
  let hash = hashes.get(password);
  if (!hash) {
    hash = passwords.hash(password);
    hashes.set(password, hash);
  }
  return hash;
};

export const PASSWORD = 'correct horse';

export function addSchool(q: Storage, s: Partial<NewSociete> = {}): Promise<number> {
  return q.societes.insert({ name: 'École Test', prix: 25, ...s });
}

let users = 0;

export async function addUser(
  q: Storage,
  u: Partial<Omit<NewUtilisateur, 'passwordHash'>> & { password?: string } = {},
): Promise<{ id: number; username: string; password: string }> {
  const { password = PASSWORD, ...rest } = u;
  const username = u.username ?? `user${++users}`;
  const id = await q.utilisateurs.insert({
    roles: ['ROLE_ADMIN'],
    name: `Name of ${username}`,
    ...rest,
    username,
    passwordHash: await hashOf(password),
  });
  return { id, username, password };
}

export async function addCandidat(
  q: Storage,
  c: Partial<NewCandidat> & { societeId: number },
): Promise<number> {
  return (await q.candidats.insert({ name: 'Candidat', ...c })).id;
}

export function addSolde(q: Storage, s: Partial<NewSolde> & { candidatId: number }): Promise<Solde> {
  return q.soldes.insert({
    typeSolde: 'H',
    montant: '100.000',
    dateSolde: '2024-05-03T10:00:00+00:00',
    ...s,
  });
}

export function addLesson(
  q: Storage,
  l: Partial<NewLesson> & Pick<NewLesson, 'societeId' | 'candidatId'>,
): Promise<number> {
  return q.calendars.insert({
    profId: null,
    dateConduite: '2024-05-01',
    periode: 1,
    heurDebut: '08:00',
    heurFin: null,
    inParc: false,
    ...l,
  });
}

/** A token for the user as the server would sign it now. */
export async function tokenFor(server: TestServer, userId: number): Promise<string> {
  const user = await server.q.utilisateurs.byId(userId);
  if (!user) throw new Error(`no user ${userId}`);
  return signToken(
    { roles: user.roles, id: user.id, societe: user.societeId, generation: user.tokenGeneration },
    server.secret,
    server.now(),
  );
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** POST /api/auth/login as the client sends it. */
export const login = (server: TestServer, username: string, password = PASSWORD, UUID = 'device-1') =>
  server.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password, UUID } });

/** A school with an administrator and a professor, and their tokens. */
export async function schoolWithStaff(server: TestServer, school: Partial<NewSociete> = {}) {
  const societeId = await addSchool(server.q, school);
  const admin = await addUser(server.q, { roles: ['ROLE_ADMIN'], societeId });
  const prof = await addUser(server.q, { roles: ['ROLE_USER'], societeId });
  return {
    societeId,
    admin,
    prof,
    adminToken: await tokenFor(server, admin.id),
    profToken: await tokenFor(server, prof.id),
  };
}

export function json(response: LightMyRequestResponse): unknown {
  expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  return response.json();
}
