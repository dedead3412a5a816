import type { DemoSeed, SeedOptions, Storage } from '../storage.js';
import { compactSearch } from './candidats.js';
import { openDatabase, type Db } from './database.js';
import { createQueries } from './queries.js';
import { needsSeed, seedDemo } from './seed.js';

type Promised<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;
};

/**
 * The synchronous statements behind the asynchronous interface: each method runs whole on the
 * event loop, its transaction included, and answers a settled promise; a thrown error rejects it.
 */
function promised<T extends object>(queries: T): Promised<T> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(queries)) {
    if (typeof value !== 'function') continue;
    const method = value as (...args: unknown[]) => unknown;
    out[name] = (...args: unknown[]) => {
      try {
        return Promise.resolve(method(...args));
      } catch (error) {
        return Promise.reject(error as Error);
      }
    };
  }
  return out as Promised<T>;
}

/** The storage on a database already open (and migrated); closing it closes the database. */
export function sqliteStorage(db: Db): Storage {
  const q = createQueries(db);
  return {
    societes: promised(q.societes),
    utilisateurs: promised(q.utilisateurs),
    candidats: promised(q.candidats),
    soldes: promised(q.soldes),
    calendars: promised(q.calendars),
    publications: promised(q.publications),
    publicte: promised(q.publicte),
    contacts: promised(q.contacts),
    versions: promised(q.versions),
    codeFailures: promised(q.codeFailures),
    debiteurs: promised(q.debiteurs),
    semaine: promised(q.semaine),
    loginFailures: {
      ...promised(q.loginFailures),
      // generic: the mapped type above cannot carry its type parameter
      attempt: async (key, times, decide) => q.loginFailures.attempt(key, times, decide),
    },
    ...promised({
      optimize: () => compactSearch(db),
      isEmpty: () => needsSeed(db),
      close: () => {
        db.close();
      },
    }),
    seedDemo: (options: SeedOptions): Promise<DemoSeed> => seedDemo(db, options),
  };
}

/** Opens (or creates) the database file, or ':memory:', migrated to the latest schema. */
export function openSqliteStorage(file: string): Storage {
  return sqliteStorage(openDatabase(file));
}
