import { createHmac } from 'node:crypto';
import type pg from 'pg';
import { CODE_KEY, canonicalCode } from '../sqlite/code_digest.js';
import type { Storage } from '../storage.js';
import { calendarStore } from './calendars.js';
import { candidatStore } from './candidats.js';
import { codeFailureStore } from './code_failures.js';
import { openPool, statements } from './connection.js';
import { debiteurStore } from './debiteurs.js';
import { loginFailureStore } from './login_failures.js';
import { migrate } from './migrations.js';
import { seedDemo } from './seed.js';
import { semaineStore } from './semaine.js';
import {
  contactStore,
  publicationStore,
  publiciteStore,
  societeStore,
  soldeStore,
  versionStore,
} from './stores.js';
import { utilisateurStore } from './utilisateurs.js';

export interface PostgresOptions {
  /** connections of the pool */
  connections?: number;
  /** told the rows every insert, update and delete touched (for the tests) */
  written?: (rows: number) => void;
}

/** HMAC-SHA-256 of a candidate code under the database's own key, as the SQLite adapter makes it. */
export async function codeDigester(pool: pg.Pool): Promise<(code: string) => Buffer> {
  const { rows } = await pool.query<{ value: Buffer }>('SELECT value FROM server_keys WHERE name = $1', [
    CODE_KEY,
  ]);
  const key = rows[0]?.value;
  if (!Buffer.isBuffer(key)) throw new Error('The key of the candidate codes is missing.');
  return (code) => createHmac('sha256', key).update(canonicalCode(code), 'utf8').digest();
}

/** The storage on a pool whose database is migrated; closing it ends the pool. */
export async function postgresStorage(pool: pg.Pool, options: PostgresOptions = {}): Promise<Storage> {
  const bind = statements(options.written);
  const run = bind(pool);
  const codeDigest = await codeDigester(pool);
  const soldes = soldeStore(pool, bind);
  return {
    societes: societeStore(pool, bind),
    utilisateurs: utilisateurStore(pool, bind),
    candidats: candidatStore(pool, bind, soldes, codeDigest),
    soldes,
    calendars: calendarStore(pool, bind),
    publications: publicationStore(pool, bind),
    publicte: publiciteStore(pool, bind),
    contacts: contactStore(pool, bind),
    versions: versionStore(pool, bind),
    codeFailures: codeFailureStore(pool, bind),
    loginFailures: loginFailureStore(pool, bind),
    debiteurs: debiteurStore(pool, bind),
    semaine: semaineStore(pool, bind),
    // a database just filled has no statistics yet: the planner would guess the list's plans
    optimize: async () => {
      await run('ANALYZE candidats, calendars, soldes, login_failures, candidat_balances');
    },
    isEmpty: async () => (await run('SELECT 1 FROM societes LIMIT 1')).rows.length === 0,
    seedDemo: (seed) => seedDemo(pool, bind, codeDigest, seed),
    close: () => pool.end(),
  };
}

/** Connects to DATABASE_URL and brings its schema to the latest version. */
export async function openPostgresStorage(url: string, options: PostgresOptions = {}): Promise<Storage> {
  const pool = openPool(url, options.connections);
  try {
    await migrate(pool);
    return await postgresStorage(pool, options);
  } catch (error) {
    await pool.end();
    throw error;
  }
}
