// Payments the server acknowledged survive a kill -9: the real server on a fresh data folder takes
// payments from an administrator, is killed at a random moment while writes are in flight, and is
// started again on the same folder; every acknowledged payment must be there, as it was sent, and
// the database must pass its integrity check. Exits non-zero on any loss.
// npm run durability -w server; DURABILITY_RUNS (3), DURABILITY_WRITES (300 a run) and
// DURABILITY_CONCURRENCY (8 in flight) change the run. With DATABASE_URL=postgres://… each run
// keeps its data in a database of its own created there (and dropped after), and the check is
// that the kept candidate counts still match the candidates.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { openPool } from '../src/db/postgres/connection.js';
import { call, payments, signIn as signInAs, startServer, type LiveServer } from './live_server.js';

const RUNS = Number(process.env.DURABILITY_RUNS ?? 3);
const WRITES = Number(process.env.DURABILITY_WRITES ?? 300);
const CONCURRENCY = Number(process.env.DURABILITY_CONCURRENCY ?? 8);

const DATABASE_URL = process.env.DATABASE_URL?.trim() || undefined;

async function stop(server: LiveServer): Promise<void> {
  server.child.kill('SIGTERM');
  await server.exited;
}

const signIn = (server: LiveServer, password: string) => signInAs(server, password, 'durability');

interface Outcome {
  acknowledged: number;
  missing: number;
  altered: number;
  unanswered: number;
  integrity: string;
}

/** Where a run keeps its data besides the folder: a PostgreSQL database of its own, with its check. */
interface RunDatabase {
  env: Record<string, string>;
  check: () => Promise<string>;
  drop: () => Promise<void>;
}

/** A database created afresh beside the one of DATABASE_URL. */
async function postgresDatabase(url: string): Promise<RunDatabase> {
  const name = `durability_${randomBytes(6).toString('hex')}`;
  const admin = openPool(url, 1);
  await admin.query(`CREATE DATABASE "${name}"`);
  const own = new URL(url);
  own.pathname = `/${name}`;
  return {
    env: { DATABASE_URL: own.href },
    check: async () => {
      const pool = openPool(own.href, 1);
      try {
        // the counts the triggers keep, against the candidates there are
        const { rows } = await pool.query<{ n: number }>(
          `SELECT COUNT(*) AS n FROM candidat_counts k
             FULL JOIN (SELECT societe_id, terminer, COUNT(*) AS n FROM candidats GROUP BY societe_id, terminer) c
               ON c.societe_id = k.societe_id AND c.terminer = k.terminer
            WHERE COALESCE(k.n, 0) <> COALESCE(c.n, 0)`,
        );
        const wrong = rows[0]?.n ?? 0;
        return wrong === 0 ? 'ok' : `${wrong} kept counts wrong`;
      } finally {
        await pool.end();
      }
    },
    drop: async () => {
      await admin.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
      await admin.end();
    },
  };
}

async function oneRun(run: number): Promise<Outcome> {
  const dataDir = mkdtempSync(join(tmpdir(), 'durability-'));
  const database = DATABASE_URL === undefined ? undefined : await postgresDatabase(DATABASE_URL);
  const password = randomBytes(12).toString('base64url');
  const env = {
    ...database?.env,
    DATA_DIR: dataDir,
    JWT_SECRET: randomBytes(32).toString('base64url'),
    DEMO_PASSWORD: password,
  };
  try {
    let server = await startServer(env);
    let { token, societe } = await signIn(server, password);
    const list = await call(server, 'GET', `/api/candidats?societe.id=${societe}&page=1`, token);
    const candidats = (list.body['hydra:member'] as { id: number }[]).slice(0, 3).map((c) => c.id);
    const before = await payments(server, token, societe, candidats);

    // every payment carries an amount of its own, so that each one read back is known
    const acknowledged: { id: number; montant: string }[] = [];
    const killAt = Math.floor(WRITES * (0.1 + Math.random() * 0.8));
    let next = 0;
    let killed = false;
    const writer = async () => {
      while (!killed && next < WRITES) {
        const n = next++;
        const montant = `${n + 1}.${String(run).padStart(3, '0')}`;
        try {
          const answer = await call(server, 'POST', `/api/soldes?societe.id=${societe}`, token, {
            candidat: `/api/candidats/${candidats[n % candidats.length]}`,
            typeSolde: 'H',
            dateSolde: new Date().toISOString(),
            montantCrypte: montant,
          });
          if (answer.status !== 201)
            throw new Error(`payment ${n}: ${answer.status} ${JSON.stringify(answer.body)}`);
          acknowledged.push({ id: Number(answer.body.id), montant });
        } catch (error) {
          if (killed) return;
          throw error;
        }
        if (acknowledged.length >= killAt && !killed) {
          killed = true;
          server.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: CONCURRENCY }, writer));
    // all written before the kill point: kill it at rest
    if (!killed) server.child.kill('SIGKILL');
    await server.exited;
    const sent = next;

    server = await startServer(env);
    ({ token, societe } = await signIn(server, password));
    const after = await payments(server, token, societe, candidats);
    let missing = 0;
    let altered = 0;
    for (const { id, montant } of acknowledged) {
      const stored = after.get(id);
      if (stored === undefined) missing++;
      // an id answered twice shows here too: one of the two amounts is not the stored one
      else if (Number(stored) !== Number(montant)) altered++;
    }
    const answered = new Set(acknowledged.map((a) => a.id));
    const unanswered = [...after.keys()].filter((id) => !before.has(id) && !answered.has(id)).length;

    const integrity = database ? await database.check() : sqliteIntegrity(dataDir);
    await stop(server);

    console.log(
      `run ${run}: ${sent} payments sent, killed after ${acknowledged.length} acknowledged; after the restart ` +
        `${missing} missing, ${altered} altered, ${unanswered} stored without an answer; integrity ${integrity}`,
    );
    return { acknowledged: acknowledged.length, missing, altered, unanswered, integrity };
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
    await database?.drop();
  }
}

/** SQLite's integrity check, read beside the running server, as a second connection sees the file. */
function sqliteIntegrity(dataDir: string): string {
  const db = new Database(join(dataDir, 'app.db'), { readonly: true });
  try {
    return (db.pragma('integrity_check') as { integrity_check: string }[])
      .map((row) => row.integrity_check)
      .join('; ');
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const outcomes: Outcome[] = [];
  for (let run = 1; run <= RUNS; run++) outcomes.push(await oneRun(run));
  const sum = (pick: (o: Outcome) => number) => outcomes.reduce((total, o) => total + pick(o), 0);
  const lost = sum((o) => o.missing) + sum((o) => o.altered);
  const damaged = outcomes.filter((o) => o.integrity !== 'ok').length;
  console.log(
    `${RUNS} kills: ${sum((o) => o.acknowledged)} payments acknowledged, ${sum((o) => o.missing)} missing, ` +
      `${sum((o) => o.altered)} altered; ${damaged} databases failing the integrity check`,
  );
  if (lost > 0 || damaged > 0) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
