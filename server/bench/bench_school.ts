// The frame of the benches that time one school's reads: a database file of its own in the system's
// temporary folder, the school and its administrator, then the server on a free port; everything
// is closed and removed afterwards.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.js';
import { signToken, type TokenClaims } from '../src/auth/tokens.js';
import { openDatabase, type Db } from '../src/db/sqlite/database.js';
import { sqliteStorage } from '../src/db/sqlite/index.js';
import { createQueries, type Queries } from '../src/db/sqlite/queries.js';
import type { NewUtilisateur, Storage } from '../src/db/storage.js';
import { seededRandom } from '../src/lib/random.js';
import { baseUrl } from './timing.js';

/** Nobody signs in on a bench: tokens are signed by it, stored hashes are never verified. */
export const UNUSED_HASH = 'not-a-hash';

export interface BenchSchool {
  /** the database file, which a bench may copy into another engine once it is seeded */
  file: string;
  db: Db;
  q: Queries;
  societeId: number;
  admin: number;
}

export interface BenchServer {
  /** Root of the server, no trailing slash. */
  base: string;
  /** A token of the school's user with those roles. */
  token(roles: TokenClaims['roles'], id: number): string;
  /** A token of the school's administrator. */
  adminToken: string;
}

/** Runs `work` on a fresh school in a database of its own, named after `name`. */
export async function withBenchSchool(name: string, work: (school: BenchSchool) => Promise<void>) {
  const dir = mkdtempSync(join(tmpdir(), `${name}-bench-`));
  const file = join(dir, 'bench.db');
  const db = openDatabase(file);
  try {
    const q = createQueries(db);
    const societeId = q.societes.insert({ name: 'Auto-école Banc', prix: 25 });
    const admin = q.utilisateurs.insert({
      username: 'admin',
      passwordHash: UNUSED_HASH,
      roles: ['ROLE_ADMIN'],
      societeId,
    });
    await work({ file, db, q, societeId, admin });
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Adds `count` professors to the school, "prof0" named "Professeur 0" and so on, each with what
 * `more` gives him besides; answers their ids in that order. Call it inside the seeding transaction.
 */
export function insertProfessors(
  { q, societeId }: BenchSchool,
  count: number,
  more: (i: number) => Partial<NewUtilisateur> = () => ({}),
): number[] {
  const profs: number[] = [];
  for (let i = 0; i < count; i++) {
    profs.push(
      q.utilisateurs.insert({
        username: `prof${i}`,
        passwordHash: UNUSED_HASH,
        roles: ['ROLE_USER'],
        name: `Professeur ${i}`,
        societeId,
        ...more(i),
      }),
    );
  }
  return profs;
}

/** Repeatable draws of a seed: numbers in [0, 1), and whole numbers from min to max included. */
export function seededDraws(seed: number): { rand: () => number; int: (min: number, max: number) => number } {
  const rand = seededRandom(seed);
  return { rand, int: (min, max) => min + Math.floor(rand() * (max - min + 1)) };
}

/** Days counted back from `today` at local midnight: 0 is today, 7 a week before, -1 the day after. */
export function daysBack(today = new Date()): (n: number) => Date {
  return (n) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - n);
}

/** Serves the school's database, or `storage` that holds a copy of it, while `work` runs. */
export async function withBenchServer(
  school: BenchSchool,
  work: (server: BenchServer) => Promise<void>,
  storage: Storage = sqliteStorage(school.db),
) {
  const secret = randomBytes(32);
  const app = await buildApp({ storage, secret });
  try {
    const base = await baseUrl(app);
    const token = (roles: TokenClaims['roles'], id: number) =>
      signToken({ roles, id, societe: school.societeId }, secret, Date.now());
    await work({ base, token, adminToken: token(['ROLE_ADMIN'], school.admin) });
  } finally {
    await app.close();
  }
}

/** Runs a bench's main, ending the process with 1 when it fails. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
