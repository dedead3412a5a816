// A bench's school in PostgreSQL: the rows of the SQLite file copied as they are, ids included,
// the way the PostgreSQL adapter copies its demo seed, so that both engines answer the same pages.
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
    // The triggers rewrite a candidate's balance for each of his lessons and payments, all in the
    // copy's one transaction, so none of the versions left behind could be reclaimed on the way:
    // the balances come out some twenty times their size, which autovacuum keeps a running
    // school's far from. Compacted, then vacuumed as autovacuum would have by the time the school
    // is read (pages marked all visible, for the index-only scans).
    await pool.query('VACUUM FULL candidat_balances, solde_months, candidat_counts');
    await pool.query('VACUUM');
    await storage.optimize();
  } finally {
    await pool.end();
    sqlite.close();
    await storage.close();
  }
}
