// Payments the server acknowledged survive a kill -9: the real server on a fresh data folder takes
// payments from an administrator, is killed at a random moment while writes are in flight, and is
// started again on the same folder; every acknowledged payment must be there, as it was sent, and
// the database must pass its integrity check. Exits non-zero on any loss.
// npm run durability -w server; DURABILITY_RUNS (3), DURABILITY_WRITES (300 a run) and
// DURABILITY_CONCURRENCY (8 in flight) change the run. With DATABASE_URL=postgres://… each run
// keeps its data in a database of its own created there (and dropped after), and the check is
// that the kept candidate counts still match the candidates.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { openPool } from '../src/db/postgres/connection.js';

const RUNS = Number(process.env.DURABILITY_RUNS ?? 3);
const WRITES = Number(process.env.DURABILITY_WRITES ?? 300);
const CONCURRENCY = Number(process.env.DURABILITY_CONCURRENCY ?? 8);

const DATABASE_URL = process.env.DATABASE_URL?.trim() || undefined;

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const LISTENING = /Server listening on (http:\/\/[^/]+)\//;

interface Server {
  base: string;
  child: ChildProcess;
  exited: Promise<void>;
}

/** Starts src/main.ts as the real server does, on the data folder, and waits until it listens. */
async function start(env: Record<string, string>): Promise<Server> {
  const inherited = { ...process.env };
  for (const name of ['SUPER_DEVICE_KEY', 'STATIC_DIR', 'TRUST_PROXY']) delete inherited[name];
  // node itself, not a launcher: the signal must reach the process that holds the database
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...inherited, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  if (!child.stdout) throw new Error('no output of the server');
  const lines = createInterface({ input: child.stdout });
  const base = await new Promise<string>((done, fail) => {
    // the request log follows on the same output: read it all, keep nothing
    lines.on('line', (line) => {
      const match = LISTENING.exec(line);
      if (match?.[1]) done(match[1]);
    });
    child.once('exit', (code) => fail(new Error(`the server stopped (${code}) before listening`)));
  });
  return { base, child, exited };
}

async function stop(server: Server): Promise<void> {
  server.child.kill('SIGTERM');
  await server.exited;
}

async function call(server: Server, method: string, path: string, token?: string, body?: unknown) {
  const response = await fetch(server.base + path, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function signIn(server: Server, password: string): Promise<{ token: string; societe: number }> {
  const answer = await call(server, 'POST', '/api/auth/login', undefined, {
    username: 'admin',
    password,
    UUID: 'durability',
  });
  if (answer.status !== 200) throw new Error(`sign-in: ${answer.status} ${JSON.stringify(answer.body)}`);
  return { token: String(answer.body.token), societe: Number(answer.body.societe) };
}

interface Solde {
  id: number;
  montantCrypte: string;
}

/** The payments of the candidates, by id, as the server now reads them. */
async function payments(server: Server, token: string, societe: number, candidats: number[]) {
  const found = new Map<number, string>();
  for (const id of candidats) {
    const answer = await call(server, 'GET', `/api/candidats/${id}?societe.id=${societe}`, token);
    if (answer.status !== 200) throw new Error(`candidate ${id}: ${answer.status}`);
    for (const solde of answer.body.soldes as Solde[]) found.set(solde.id, solde.montantCrypte);
  }
  return found;
}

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
    let server = await start(env);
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

    server = await start(env);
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
