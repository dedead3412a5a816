// The load run's school in PostgreSQL: the rows of the SQLite file copied as they are, ids
// included, the way the PostgreSQL adapter copies its demo seed, so that both engines answer the
// same pages. Flags become booleans, the roles JSON, and each code's digest is made afresh under
// the PostgreSQL database's own key.
import { createHmac } from 'node:crypto';
import { openPool } from '../src/db/postgres/connection.js';
import { openPostgresStorage } from '../src/db/postgres/index.js';
import { CODE_KEY, canonicalCode } from '../src/db/sqlite/code_digest.js';
import { openDatabase } from '../src/db/sqlite/database.js';

const TABLES: { name: string; columns: string[]; flags?: string[]; json?: string[] }[] = [
  {
    name: 'societes',
    columns: ['id', 'name', 'phone', 'mobile', 'logo', 'prix', 'active', 'work', 'unique_device'],
    flags: ['active', 'work', 'unique_device'],
  },
  {
    name: 'utilisateurs',
    columns: ['id', 'username', 'password_hash', 'roles', 'name', 'societe_id', 'work', 'add_heure'],
    flags: ['work'],
    json: ['roles'],
  },
  {
    name: 'candidats',
    columns: [
      'id',
      'societe_id',
      'prof_id',
      'name',
      'name_search',
      'phone',
      'cin',
      'code',
      'parc',
      'terminer',
      'prix_heure',
    ],
    flags: ['parc', 'terminer'],
  },
  { name: 'soldes', columns: ['id', 'candidat_id', 'type_solde', 'montant', 'date_solde'] },
  {
    name: 'calendars',
    columns: [
      'id',
      'societe_id',
      'candidat_id',
      'prof_id',
      'date_conduite',
      'periode',
      'heur_debut',
      'heur_fin',
      'in_parc',
    ],
    flags: ['in_parc'],
  },
];

// rows per INSERT: well below the 65,535 parameters of one statement
const BATCH = 500;

/** Migrates the empty database at `url` and fills it with the school of the SQLite `file`. */
export async function copyToPostgres(file: string, url: string): Promise<void> {
  // migrated by the storage, which then makes the statistics the planner needs
  const storage = await openPostgresStorage(url, { connections: 1 });
  const sqlite = openDatabase(file);
  const pool = openPool(url, 1);
  const client = await pool.connect();
  try {
    const { rows } = await client.query<{ value: Buffer }>('SELECT value FROM server_keys WHERE name = $1', [
      CODE_KEY,
    ]);
    const key = rows[0]?.value;
    if (!Buffer.isBuffer(key)) throw new Error('The key of the candidate codes is missing.');
    const digest = (code: string) => createHmac('sha256', key).update(canonicalCode(code), 'utf8').digest();

    await client.query('BEGIN');
    for (const table of TABLES) {
      const source = sqlite
        .prepare(`SELECT ${table.columns.join(', ')} FROM ${table.name} ORDER BY id`)
        .all() as Record<string, unknown>[];
      const columns = table.name === 'candidats' ? [...table.columns, 'code_digest'] : table.columns;
      for (let at = 0; at < source.length; at += BATCH) {
        const values: unknown[] = [];
        const tuples = source.slice(at, at + BATCH).map((row) => {
          const cells = table.columns.map((column) =>
            table.flags?.includes(column) ? row[column] !== 0 : row[column],
          );
          if (table.name === 'candidats') cells.push(digest(String(row.code)));
          const placeholders = cells.map((cell, i) => {
            values.push(cell);
            return table.json?.includes(columns[i] ?? '') ? `$${values.length}::jsonb` : `$${values.length}`;
          });
          return `(${placeholders.join(', ')})`;
        });
        await client.query(
          `INSERT INTO ${table.name} (${columns.join(', ')}) VALUES ${tuples.join(', ')}`,
          values,
        );
      }
      // the next id the server gives follows the copied ones
      await client.query(
        `SELECT setval(pg_get_serial_sequence('${table.name}', 'id'), MAX(id)) FROM ${table.name}
          HAVING MAX(id) IS NOT NULL`,
      );
    }
    await client.query('COMMIT');
    await storage.optimize();
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    client.release();
    await pool.end();
    sqlite.close();
    await storage.close();
  }
}
