import Database from 'better-sqlite3';
import { migrations as allMigrations, type Migration } from './migrations/index.js';

export type Db = Database.Database;

/** True for the error of an insert or update that would repeat a UNIQUE value. */
export function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Brings the schema to the latest version; answers the versions applied (none when up to date). */
export function migrate(db: Db, migrations: readonly Migration[] = allMigrations): number[] {
  const current = Number(db.pragma('user_version', { simple: true }));
  const latest = migrations.at(-1)?.version ?? 0;
  if (current > latest) {
    throw new Error(`Database schema version ${current} is newer than this server (${latest}).`);
  }
  const applied: number[] = [];
  for (const migration of migrations) {
    if (migration.version <= current) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      migration.run?.(db);
      // user_version cannot be bound; the value is one of our own integers
      db.pragma(`user_version = ${Math.trunc(migration.version)}`);
    })();
    applied.push(migration.version);
  }
  return applied;
}

/**
 * Opens (or creates) the database file, or ':memory:', and migrates it. A file is written ahead
 * (WAL) and flushed to disk at every commit: an answered write, a payment above all, outlives a
 * power cut, not only a crash of the process.
 */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
  }
  migrate(db);
  return db;
}

/**
 * A transaction of bookkeeping that a power cut may lose (failure counts of the throttles, the last
 * sign-in of a user): committed without waiting for the disk, so that a flood of failed attempts
 * does not stall every request on the event loop for a flush each. The next ordinary commit
 * flushes it with its own. Must not run inside another transaction.
 */
export function unflushedTransaction<Args extends unknown[], Result>(
  db: Db,
  write: (...args: Args) => Result,
): (...args: Args) => Result {
  const transaction = db.transaction(write);
  const level = db.prepare<[], number>('PRAGMA synchronous').pluck();
  const relax = db.prepare('PRAGMA synchronous = NORMAL');
  const restore = db.prepare('PRAGMA synchronous = FULL');
  return (...args) => {
    if (level.get() !== FULL) return transaction(...args);
    relax.run();
    try {
      return transaction(...args);
    } finally {
      restore.run();
    }
  };
}

const FULL = 2;
