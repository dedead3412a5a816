// The load run's school in PostgreSQL: the rows of the SQLite file copied as they are, ids
// included, the way the PostgreSQL adapter copies its demo seed, so that both engines answer the
// same pages.
import { openPool, statements, transaction } from '../src/db/postgres/connection.js';
import { codeDigester, openPostgresStorage } from '../src/db/postgres/index.js';
import { copySqliteRows } from '../src/db/postgres/seed.js';
import { openDatabase } from '../src/db/sqlite/database.js';

/** Migrates the empty database at `url` and fills it with the school of the SQLite `file`. */
export async function copyToPostgres(file: string, url: string): Promise<void> {
  // migrated by the storage, which then makes the statistics the planner needs
  const storage = await openPostgresStorage(url, { connections: 1 });
  const sqlite = openDatabase(file);
  const pool = openPool(url, 1);
  try {
    const codeDigest = await codeDigester(pool);
    await transaction(pool, statements(), (run) => copySqliteRows(sqlite, run, codeDigest));
    await storage.optimize();
  } finally {
    await pool.end();
    sqlite.close();
    await storage.close();
  }
}
