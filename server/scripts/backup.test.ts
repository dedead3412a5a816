import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { copyFileSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { openDatabase } from '../src/db/sqlite/database.js';
import {
  call,
  payments as paymentsAsWritten,
  signIn as signInAs,
  startServer,
  type LiveServer,
} from './live_server.js';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

const folders: string[] = [];
function folder(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  folders.push(dir);
  return dir;
}
const servers: ChildProcess[] = [];
afterEach(() => {
  for (const child of servers.splice(0)) child.kill('SIGKILL');
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Runs the backup script as `npm run backup`/`restore` do; answers its exit code and output. */
function script(args: string[], env: Record<string, string>): Promise<{ code: number | null; out: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/backup.ts', ...args], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += String(chunk)));
  child.stderr.on('data', (chunk: Buffer) => (out += String(chunk)));
  return new Promise((done) => child.once('exit', (code) => done({ code, out })));
}

/** The real server on a data folder, once it listens; killed at the end of its test if still running. */
async function start(env: Record<string, string>): Promise<LiveServer> {
  const server = await startServer(env);
  servers.push(server.child);
  return server;
}

const signIn = (server: LiveServer, password: string) => signInAs(server, password, 'backup-test');

/** Every payment of the candidates, by id, as the server reads them. */
async function payments(server: LiveServer, token: string, societe: number, candidats: number[]) {
  const found = await paymentsAsWritten(server, token, societe, candidats);
  return new Map([...found].map(([id, amount]) => [id, Number(amount)]));
}

/** Where the server keeps its data and the copies are restored: SQLite's folder or a PostgreSQL database. */
interface Storage {
  /** the settings naming the database, besides DATA_DIR */
  env: Record<string, string>;
  /** the settings of a place the copy is restored into, created afresh */
  fresh(): Promise<Record<string, string>>;
  /** SQLite's file must not be replaced under a running server */
  refusedWhileServed: boolean;
}

/**
 * The real server takes payments while a backup is taken; the copy, restored into a fresh place,
 * holds every payment acknowledged before the backup began, and nothing that was not sent whole.
 */
async function backupDuringWrites(storage: Storage): Promise<void> {
  const dataDir = folder('backup-data-');
  const backupDir = folder('backup-copies-');
  const password = randomBytes(12).toString('base64url');
  const env = {
    ...storage.env,
    DATA_DIR: dataDir,
    JWT_SECRET: randomBytes(32).toString('base64url'),
    DEMO_PASSWORD: password,
  };
  const server = await start(env);
  const { token, societe } = await signIn(server, password);
  const list = await call(server, 'GET', `/api/candidats?societe.id=${societe}&page=1`, token);
  const candidats = (list.body['hydra:member'] as { id: number }[]).slice(0, 2).map((c) => c.id);
  const seeded = await payments(server, token, societe, candidats);

  // each payment its own amount, so that every one read back is known
  const acknowledged = new Map<number, number>();
  let sent = 0;
  let writing = true;
  let enough: () => void = () => {};
  const enoughWritten = new Promise<void>((done) => (enough = done));
  const writer = async () => {
    while (writing) {
      const montant = ++sent + 0.125;
      const answer = await call(server, 'POST', `/api/soldes?societe.id=${societe}`, token, {
        candidat: `/api/candidats/${candidats[sent % candidats.length]}`,
        typeSolde: 'H',
        dateSolde: new Date().toISOString(),
        montantCrypte: String(montant),
      });
      expect(answer.status).toBe(201);
      acknowledged.set(Number(answer.body.id), montant);
      if (acknowledged.size >= 20) enough();
    }
  };
  const writers = Promise.all(Array.from({ length: 4 }, writer));
  await enoughWritten;

  const beforeBackup = new Map(acknowledged);
  const backup = await script(['backup'], { ...env, BACKUP_DIR: backupDir });
  const copy = join(backupDir, readdirSync(backupDir)[0] ?? 'none');
  // a restore under the running server would ruin its file: refused, the writes go on
  const underServer = storage.refusedWhileServed ? await script(['restore', copy], env) : undefined;
  writing = false;
  await writers;
  expect(backup.code, backup.out).toBe(0);
  expect(readdirSync(backupDir)).toEqual([
    expect.stringMatching(/^app-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z\.(db|dump)$/),
  ]);
  expect(backup.out).toContain(copy);
  // it holds what the data folder holds: password hashes, candidates' codes
  expect(statSync(copy).mode & 0o077).toBe(0);
  if (underServer) {
    expect(underServer.code).toBe(1);
    expect(underServer.out).toMatch(/A server is using .*app\.db: stop every server process/);
  }
  server.child.kill('SIGTERM');
  await server.exited;

  const place = await storage.fresh();
  const restored = await script(['restore', copy], place);
  expect(restored.code, restored.out).toBe(0);
  const again = await start({ ...env, ...place });
  const signedIn = await signIn(again, password);
  const found = await payments(again, signedIn.token, signedIn.societe, candidats);
  again.child.kill('SIGTERM');
  await again.exited;

  for (const [id, montant] of beforeBackup) expect(found.get(id), `payment ${id}`).toBe(montant);
  for (const [id, montant] of found) {
    if (!seeded.has(id)) expect(acknowledged.get(id), `payment ${id}`).toBe(montant);
  }
}

describe('npm run backup and restore, SQLite', () => {
  it('copies every payment acknowledged before the copy began while the server writes, and restores them into a fresh folder', async () => {
    await backupDuringWrites({
      env: {},
      fresh: () => Promise.resolve({ DATA_DIR: folder('backup-restored-') }),
      refusedWhileServed: true,
    });
  }, 90_000);

  /** A database of this server holding one mark, to tell the files apart; out of WAL mode. */
  function markedDatabase(file: string, mark: string): void {
    const db = openDatabase(file);
    db.exec(`CREATE TABLE mark (text TEXT); INSERT INTO mark VALUES ('${mark}')`);
    db.pragma('journal_mode = DELETE');
    db.close();
  }
  const markOf = (file: string) => {
    const db = new Database(file, { readonly: true });
    try {
      return db.prepare<[], string>('SELECT text FROM mark').pluck().get();
    } finally {
      db.close();
    }
  };

  it('keeps the database it replaces, with what a killed server left in its WAL, and restores the copy alone', async () => {
    const dataDir = folder('restore-over-');
    const copy = join(folder('restore-copy-'), 'app-copy.db');
    markedDatabase(copy, 'copy');
    // what a server killed at work leaves: the file, and its last commits in the WAL only
    const elsewhere = join(folder('restore-killed-'), 'app.db');
    const server = openDatabase(elsewhere);
    server.pragma('wal_autocheckpoint = 0');
    server.exec("CREATE TABLE mark (text TEXT); INSERT INTO mark VALUES ('current')");
    copyFileSync(elsewhere, join(dataDir, 'app.db'));
    copyFileSync(`${elsewhere}-wal`, join(dataDir, 'app.db-wal'));
    server.close();

    const restored = await script(['restore', copy], { DATA_DIR: dataDir });
    expect(restored.code, restored.out).toBe(0);
    const kept = readdirSync(dataDir).filter((name) => name.startsWith('app.db.before-restore-'));
    expect(readdirSync(dataDir).sort()).toEqual(['app.db', ...kept]);
    expect(kept).toHaveLength(1);
    expect(markOf(join(dataDir, 'app.db'))).toBe('copy');
    expect(markOf(join(dataDir, kept[0] ?? ''))).toBe('current');
  });

  it.each([
    [
      'a file that is no database',
      (file: string) => writeFileSync(file, 'not a database at all'),
      /SQLite cannot read it/,
    ],
    [
      'a database of something else',
      (file: string) => new Database(file).exec('CREATE TABLE other (x)').close(),
      /holds no database of this server/,
    ],
  ])('refuses %s and leaves the current database alone', async (_name, make, message) => {
    const dataDir = folder('restore-refused-');
    const copy = join(folder('restore-copy-'), 'app-copy.db');
    make(copy);
    markedDatabase(join(dataDir, 'app.db'), 'current');

    const restored = await script(['restore', copy], { DATA_DIR: dataDir });
    expect(restored.code).toBe(1);
    expect(restored.out).toMatch(message);
    expect(markOf(join(dataDir, 'app.db'))).toBe('current');
    expect(readdirSync(dataDir).sort()).toEqual(['app.db']);
  });
});

const postgres = inject('postgres');

async function psql(url: string, sql: string): Promise<string> {
  const child = spawn(join(postgres.bin, 'psql'), ['--no-psqlrc', '-XAtc', sql, url], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += String(chunk)));
  const code = await new Promise((done) => child.once('exit', done));
  expect(code).toBe(0);
  return out.trim();
}

/** A database of its own on the run's PostgreSQL, so that nothing else there is dropped or restored. */
async function freshDatabase(url: string): Promise<string> {
  const name = `backup_${randomBytes(4).toString('hex')}`;
  await psql(url, `CREATE DATABASE ${name}`);
  const fresh = new URL(url);
  fresh.pathname = `/${name}`;
  return fresh.href;
}

describe('npm run backup and restore, PostgreSQL', () => {
  it('dumps the database of DATABASE_URL and brings it back as it was', async ({ skip }) => {
    if (postgres.url === null) return skip(postgres.reason);
    const url = await freshDatabase(postgres.url);
    await psql(
      url,
      'DROP TABLE IF EXISTS soldes_copy; CREATE TABLE soldes_copy (id int PRIMARY KEY, montant numeric)',
    );
    await psql(url, 'INSERT INTO soldes_copy VALUES (1, 12.5), (2, 40)');
    const backupDir = folder('backup-pg-');
    const env = { DATABASE_URL: url, BACKUP_DIR: backupDir };

    const backup = await script(['backup'], env);
    expect(backup.code, backup.out).toBe(0);
    const copies = readdirSync(backupDir);
    expect(copies).toEqual([expect.stringMatching(/^app-.*Z\.dump$/)]);
    expect(statSync(join(backupDir, copies[0] ?? '')).mode & 0o077).toBe(0);
    // the password travels outside the command line
    expect(backup.out).not.toContain(new URL(url).password);

    await psql(url, 'DELETE FROM soldes_copy WHERE id = 1; INSERT INTO soldes_copy VALUES (3, 7)');
    const restored = await script(['restore', join(backupDir, copies[0] ?? '')], env);
    expect(restored.code, restored.out).toBe(0);
    expect(await psql(url, 'SELECT id, montant FROM soldes_copy ORDER BY id')).toBe('1|12.5\n2|40');
  }, 60_000);

  // as the SQLite case, the copy restored into a database created afresh
  it('copies every payment acknowledged before the copy began while the server writes', async ({ skip }) => {
    if (postgres.url === null) return skip(postgres.reason);
    const url = await freshDatabase(postgres.url);
    await backupDuringWrites({
      env: { DATABASE_URL: url },
      fresh: async () => ({ DATABASE_URL: await freshDatabase(url), DATA_DIR: folder('backup-restored-') }),
      refusedWhileServed: false,
    });
  }, 90_000);
});
