// Backups of the server's database, taken while it runs, and their restore.
//   npm run backup -w server             a consistent copy into BACKUP_DIR (DATA_DIR/backups)
//   npm run restore -w server -- <file>  brings one back; the servers must be stopped
// SQLite (DATA_DIR/app.db): SQLite's online backup, in one step, so that the copy is one moment of
// the file whatever the server writes meanwhile. PostgreSQL (DATABASE_URL=postgres://…): pg_dump's
// custom format, brought back by pg_restore in one transaction.
// Relative folders are read from where the command was typed, as `npm start` reads DATA_DIR.
import { spawnSync } from 'node:child_process';
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { findPostgresTool } from '../../scripts/postgres_cluster.mjs';

/** The database file of DATA_DIR, as main.ts names it. */
const DB_FILE = 'app.db';

class Refusal extends Error {}

interface Settings {
  dataDir: string;
  backupDir: string;
  postgresUrl: string | undefined;
}

function readSettings(env: NodeJS.ProcessEnv): Settings {
  const from = env.INIT_CWD || process.cwd();
  const value = (name: string) => env[name]?.trim() || undefined;
  const dataDir = resolve(from, value('DATA_DIR') ?? './data');
  const url = value('DATABASE_URL');
  return {
    dataDir,
    backupDir: resolve(from, value('BACKUP_DIR') ?? join(dataDir, 'backups')),
    postgresUrl: url && /^postgres(ql)?:\/\//.test(url) ? url : undefined,
  };
}

/** A name that sorts by time and holds no colon: app-2025-01-31T10-20-30-123Z.db */
function stamped(extension: string): string {
  return `app-${new Date().toISOString().replace(/[:.]/g, '-')}${extension}`;
}

/** Flushes a file, or a folder's entries, to the disk. */
function flush(path: string): void {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Why a file is not a database of this server, or null when it is one. */
function notOurDatabase(file: string): string | null {
  let db: Database.Database | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const integrity = db.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') return `it fails SQLite's integrity check (${String(integrity)})`;
    const tables = db
      .prepare<[], string>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('utilisateurs', 'soldes')",
      )
      .pluck()
      .all();
    if (tables.length !== 2 || Number(db.pragma('user_version', { simple: true })) < 1) {
      return 'it holds no database of this server';
    }
    return null;
  } catch (error) {
    return `SQLite cannot read it (${error instanceof Error ? error.message : String(error)})`;
  } finally {
    db?.close();
  }
}

/**
 * Takes a database file out of WAL mode: what its WAL holds is written into it and no file is left
 * beside it. SQLite refuses (SQLITE_BUSY) while another connection holds the file, as a running
 * server does.
 */
function standalone(file: string): void {
  const db = new Database(file, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 0');
    db.pragma('journal_mode = DELETE');
  } finally {
    db.close();
  }
}

const isBusy = (error: unknown) =>
  error instanceof Error && 'code' in error && String(error.code).startsWith('SQLITE_BUSY');

/** Copies a database, as one moment of it, into a file of its own (written aside, then renamed). */
async function copyDatabase(from: string, to: string): Promise<void> {
  const partial = `${to}.partial`;
  rmSync(partial, { force: true });
  try {
    const db = new Database(from, { fileMustExist: true });
    try {
      db.pragma('busy_timeout = 5000');
      // every page in one step: a write of the server between steps would start the copy again
      await db.backup(partial, { progress: () => 0x7fffffff });
    } finally {
      db.close();
    }
    standalone(partial);
    const problem = notOurDatabase(partial);
    if (problem) throw new Error(`The copy cannot be used: ${problem}.`);
    flush(partial);
    renameSync(partial, to);
    flush(dirname(to));
  } finally {
    rmSync(partial, { force: true });
  }
}

async function backupSqlite({ dataDir, backupDir }: Settings): Promise<string> {
  const source = join(dataDir, DB_FILE);
  if (!existsSync(source)) throw new Refusal(`No database at ${source}: DATA_DIR must be the server's.`);
  mkdirSync(backupDir, { recursive: true, mode: 0o700 });
  const target = join(backupDir, stamped('.db'));
  await copyDatabase(source, target);
  return target;
}

async function restoreSqlite({ dataDir }: Settings, file: string): Promise<string> {
  const problem = notOurDatabase(file);
  if (problem) throw new Refusal(`${file} cannot be restored: ${problem}.`);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const target = join(dataDir, DB_FILE);
  const incoming = `${target}.restoring`;
  await copyDatabase(file, incoming);

  let keptAs = '';
  if (existsSync(target)) {
    // one in use is not touched; one a killed server left is kept whole, its WAL written into it
    try {
      standalone(target);
    } catch (error) {
      rmSync(incoming, { force: true });
      if (isBusy(error))
        throw new Refusal(`A server is using ${target}: stop every server process, then restore.`);
      throw error;
    }
    keptAs = `${target}.before-restore-${stamped('').slice('app-'.length)}`;
    renameSync(target, keptAs);
  }
  for (const leftover of [`${target}-wal`, `${target}-shm`, `${target}-journal`])
    rmSync(leftover, { force: true });
  renameSync(incoming, target);
  flush(dataDir);
  return keptAs
    ? `Restored ${file} into ${target}; the database it replaced is kept as ${basename(keptAs)}.`
    : `Restored ${file} into ${target}.`;
}

/** The client programs' connection: the address without its password, which goes in PGPASSWORD. */
function postgresConnection(url: string): { dbname: string; env: NodeJS.ProcessEnv } {
  const parsed = new URL(url);
  const password = decodeURIComponent(parsed.password);
  parsed.password = '';
  const env = { ...process.env };
  if (password) env.PGPASSWORD = password;
  return { dbname: parsed.href, env };
}

function runPostgresTool(name: string, args: string[], url: string): void {
  const tool = findPostgresTool(name);
  if (!tool) throw new Refusal(`No ${name} found: install PostgreSQL's client programs (postgresql-client).`);
  const { dbname, env } = postgresConnection(url);
  const result = spawnSync(tool, [...args, `--dbname=${dbname}`], {
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Refusal(`${name} failed (exit code ${String(result.status)}).`);
}

function backupPostgres({ backupDir }: Settings, url: string): string {
  mkdirSync(backupDir, { recursive: true, mode: 0o700 });
  const target = join(backupDir, stamped('.dump'));
  const partial = `${target}.partial`;
  try {
    runPostgresTool('pg_dump', ['--format=custom', `--file=${partial}`], url);
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  }
  flush(partial);
  renameSync(partial, target);
  flush(backupDir);
  return target;
}

function restorePostgres(url: string, file: string): string {
  // all or nothing: a dump that fails half-way leaves the database as it was
  runPostgresTool('pg_restore', ['--clean', '--if-exists', '--single-transaction', '--no-owner', file], url);
  return `Restored ${file} into the database of DATABASE_URL.`;
}

async function main(args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  // the copies hold what DATA_DIR holds: password hashes, candidates' codes
  process.umask(0o077);
  const settings = readSettings(env);
  const [command, file, ...rest] = args;
  if (command === 'backup' && file === undefined) {
    const target = settings.postgresUrl
      ? backupPostgres(settings, settings.postgresUrl)
      : await backupSqlite(settings);
    console.log(`Backup written: ${target}`);
    return;
  }
  if (command === 'restore' && file !== undefined && rest.length === 0) {
    const from = resolve(env.INIT_CWD || process.cwd(), file);
    if (!existsSync(from)) throw new Refusal(`No file ${from}.`);
    console.log(
      settings.postgresUrl
        ? restorePostgres(settings.postgresUrl, from)
        : await restoreSqlite(settings, from),
    );
    return;
  }
  throw new Refusal('Use: npm run backup -w server, or npm run restore -w server -- <file>');
}

main(process.argv.slice(2), process.env).catch((error: unknown) => {
  console.error(error instanceof Refusal ? error.message : error);
  process.exit(1);
});
